/*
 * Checks small shared widgets, each on a harness page opened by name, through what the browser
 * renders: text, data attributes, computed styles and the counters that the harness page prints.
 * The verification-code tests run on a stopped fake clock, which must be set up before the harness
 * opens, and they move time by hand. The other tests use real time and poll where something moves.
 * Within a test the steps build on each other, since clicks and scroll positions carry over to the
 * next check.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness/harness-page';

/** A fake clock that moves only when the test runs it. */
async function pausedClock(page: Page) {
  await page.clock.install({ time: new Date('2024-03-12T10:00:00+08:00') });
  await page.clock.pauseAt(new Date('2024-03-12T10:00:01+08:00'));
}

test.describe('verification-code button', () => {
  test('disabled while sending, counts down from 60 after a send, label again at the 60th tick', async ({
    page,
  }) => {
    await pausedClock(page);
    await openHarness(page, 'ui-vc-button');
    const vc = page.locator('.tl-vc-button');
    await expect(vc).toHaveText('获取验证码');
    await vc.click();
    await expect(vc).toBeDisabled();
    // Time stands still here, so the sending state can't end between these checks. The 500 ms run
    // below lets the harness's send finish.
    await expect(vc.getByLabel('发送中')).toBeVisible();
    await page.clock.runFor(500);
    await expect(vc).toHaveText('60 s');
    await expect(vc).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(vc).toHaveText('59 s');
    // force skips Playwright's wait for an enabled button, which would otherwise block here. The
    // count of sends staying at 1 shows that the click did nothing.
    await vc.click({ force: true });
    await expect(page.getByTestId('sends')).toHaveText('1');
    // The countdown stood at 59, so 58 more ticks bring it to 1. The tick after that, the 60th
    // since the send ended, brings the label back.
    await page.clock.runFor(58_000);
    await expect(vc).toHaveText('1 s');
    await page.clock.runFor(1000);
    await expect(vc).toHaveText('获取验证码');
    await expect(vc).toBeEnabled();
  });

  test('stays enabled after a refused or a failed send', async ({ page }) => {
    const errors: string[] = [];
    // Attached before the page opens, so an uncaught error or unhandled rejection at any point of
    // the test is collected.
    page.on('pageerror', (e) => errors.push(e.message));
    await pausedClock(page);
    await openHarness(page, 'ui-vc-button');
    const vc = page.locator('.tl-vc-button');

    await page.getByTestId('outcome-refused').click();
    await vc.click();
    // The same 500 ms that started the countdown after a good send ends here with the plain label,
    // so a refusal starts no countdown.
    await page.clock.runFor(500);
    await expect(vc).toHaveText('获取验证码');
    await expect(vc).toBeEnabled();

    await page.getByTestId('outcome-failed').click();
    await vc.click();
    await expect(vc).toBeDisabled();
    await page.clock.runFor(500);
    await expect(vc).toHaveText('获取验证码');
    await expect(vc).toBeEnabled();
    // Both clicks did start a send, so the button's return to its label is not just the sign of a
    // click that was lost.
    await expect(page.getByTestId('sends')).toHaveText('2');
    // The failure ends there: nothing reaches the page's error handler.
    expect(errors).toEqual([]);
  });
});

test('the avatar shows the picture, else the first character on the colour of the account id', async ({
  page,
}) => {
  await openHarness(page, 'ui-avatars');
  await expect(page.getByTestId('avatar-image').locator('img')).toBeVisible();
  const nickname = page.getByTestId('avatar-nickname').getByTestId('account-avatar');
  await expect(nickname).toHaveAttribute('data-kind', 'initial');
  await expect(nickname).toHaveText('张');
  const sameId = page.getByTestId('avatar-same-id').getByTestId('account-avatar');
  await expect(sameId).toHaveText('l');
  // The colour is read from one avatar and expected on the other. Their letters differ, 张 and l,
  // so a colour derived from the name would be likely to fail here.
  const colour = await nickname.evaluate((e) => getComputedStyle(e).backgroundColor);
  await expect(sameId).toHaveCSS('background-color', colour);
  await expect(page.getByTestId('avatar-username')).toHaveText('l');
  await expect(page.getByTestId('avatar-none').getByTestId('account-avatar')).toHaveAttribute(
    'data-kind',
    'none',
  );
});

test('gauge, traffic light, arrow, slide-in bar and toast', async ({ page }) => {
  await openHarness(page, 'ui-decorations');
  const gauge = page.getByTestId('half-gauge');
  await expect(gauge).toHaveAttribute('data-value', '1.000');
  await expect(gauge).toHaveCSS('height', '108px');
  await expect(page.getByTestId('gauge-knob')).toHaveCount(1);
  await page.getByTestId('gauge-zero').click();
  await expect(gauge).toHaveAttribute('data-value', '0.000');
  // At zero the knob is removed from the page, not merely moved to the start of the arc.
  await expect(page.getByTestId('gauge-knob')).toHaveCount(0);

  const lamps = page.getByTestId('traffic-light').locator('circle');
  // nth counts from 0, so the third lamp is the lit one and the first two are dimmed to 0.3.
  await expect(lamps.nth(2)).toHaveAttribute('fill-opacity', '1');
  await expect(lamps.nth(0)).toHaveAttribute('fill-opacity', '0.3');
  await expect(lamps.nth(1)).toHaveAttribute('fill-opacity', '0.3');

  await page.getByText('餐饮').click();
  await expect(page.getByTestId('toggles')).toHaveText('[true]');
  await page.getByText('餐饮').click();
  // The harness appends each reported value to a list, so this shows one call per tap, with the
  // new state.
  await expect(page.getByTestId('toggles')).toHaveText('[true,false]');

  const bar = page.getByTestId('bottom-slide-in');
  await expect(bar).toHaveAttribute('data-shown', 'false');
  await page.getByTestId('slide-toggle').click();
  await expect(bar).toHaveAttribute('data-shown', 'true');

  await page.getByTestId('toast').click();
  const toast = page.locator('.tl-material-toast__box');
  await expect(toast).toHaveText('已添加');
  await expect(toast).toHaveCSS('border-radius', '20px');
  await expect(toast).toHaveCSS('background-color', 'rgb(46, 48, 54)');
});

test('the snap header snaps open or shut when released partly hidden', async ({ page }) => {
  await openHarness(page, 'ui-snap-header');
  const scroller = page.locator('.tl-snap-header__scroller');
  // Rounded because scrollTop can be fractional on scaled displays, which would make the exact
  // comparisons fail.
  const top = () => scroller.evaluate((e) => Math.round(e.scrollTop));
  // Wheel events go to whatever lies under the pointer, so it has to rest on the scroller first.
  await scroller.hover();

  await page.mouse.wheel(0, 80);
  await expect.poll(top).toBe(0);
  // The header is 200 px high. A release at 80 falls back to 0, while one at 120 goes on to 200,
  // fully hidden.
  await page.mouse.wheel(0, 120);
  await expect.poll(top).toBe(200);
  await expect(page.getByTestId('snap-header')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, -200)');
  // Past the header there is no snapping: 200 plus 100 stays at 300.
  await page.mouse.wheel(0, 100);
  await expect.poll(top).toBe(300);
});
