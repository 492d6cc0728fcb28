// The account panel, details and manager, signed in through the contract server.
import { expect, test, type Page } from '@playwright/test';
import { kContractServer, prepareSignedIn, topRoute } from './app-page';

/**
 * Every test signs in through `start` and reaches its screen by taps, as a user would. What the
 * app shows is read from the page, mostly from its top route; what it sent is read from the
 * contract server, which counts calls by path and address. Failures are staged by intercepting a
 * request in the page or by revoking a login on the server. The helpers hand back locators, which
 * look their element up anew at each use and so survive a screen being closed and reopened.
 */
const kNow = new Date('2024-05-20T10:00:00+08:00');

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, timezoneId: 'Asia/Shanghai' });

/**
 * The clock and the stored account have to be in place before `goto`, since the app reads both
 * while starting. `setFixedTime` freezes what `Date` tells the page but lets its timers run on.
 */
async function start(page: Page, options: Parameters<typeof prepareSignedIn>[1] = {}) {
  await page.clock.setFixedTime(kNow);
  const account = await prepareSignedIn(page, options);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  return account;
}

/**
 * Counts the calls the contract server itself has received. A request aborted or fulfilled by
 * `page.route` never gets there and is not counted. Without an email the query carries no address
 * filter.
 */
async function calls(page: Page, path: string, email?: string): Promise<number> {
  const query = `path=${encodeURIComponent(path)}${email ? `&email=${encodeURIComponent(email)}` : ''}`;
  const reply = await (await page.request.get(`${kContractServer}/__test__/calls?${query}`)).json();
  return (reply.calls as unknown[]).length;
}

async function openPanel(page: Page) {
  await page.getByTestId('home-avatar').click();
  // The panel closed before may still be leaving.
  const panel = topRoute(page).getByTestId('account-screen');
  await expect(panel).toBeVisible();
  return panel;
}

async function openManager(page: Page) {
  const panel = await openPanel(page);
  await panel.getByText('账号管理').click();
  const manager = topRoute(page).getByTestId('account-manage-screen');
  await expect(manager).toBeVisible();
  return manager;
}

/** Taps the barrier beside the panel; a first-sync overlay may hold taps for a moment. */
async function closePanel(page: Page) {
  // The tap and the check are retried together, because a tap swallowed by an overlay has to be
  // made again; waiting longer for the route alone would not help.
  await expect(async () => {
    await page.mouse.click(195, 820);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute', { timeout: 500 });
  }).toPass();
}

/** The number of calls once no more arrive for a second (the start-up syncs have ended). */
async function settledCalls(page: Page, path: string, email: string): Promise<number> {
  // No count equals -1, so at least two readings a second apart are needed: readings of 1, 2 and 2
  // return 2 at the third. The loop has no limit of its own; the test's timeout ends it if calls
  // keep coming.
  let last = -1;
  for (;;) {
    const now = await calls(page, path, email);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(1000);
  }
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Sends a finger drag through the DevTools protocol, which ties it to Chromium. The finger goes
 * down at y 250, moves in 14 steps from 260 to 520 and lifts; `touchEnd` carries an empty list
 * because no finger is left on the screen.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  for (let y = 260; y <= 520; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

test('the panel shows "还未同步" before any sync and the time of the last one after it', async ({ page }) => {
  await page.route('**/v2/syncs/dnl', (route) => route.abort());
  const { email } = await start(page);
  await expect.poll(() => calls(page, '/v2/syncs/dnl', email)).toBe(0);
  let panel = await openPanel(page);
  await expect(panel.getByTestId('account-sync-time')).toHaveText('还未同步');
  await expect(panel.getByTestId('account-row')).toContainText('要坚持记账呀～');
  await page.screenshot({ path: test.info().outputPath('panel-never-synced.png') });

  // Tapping beside the panel closes it; after a sync it tells when.
  await closePanel(page);
  // The block has to be lifted before the pull, or the new sync would be aborted like the first.
  await page.unroute('**/v2/syncs/dnl');
  await pullToRefresh(page);
  await expect.poll(() => calls(page, '/v2/syncs/dnl', email)).toBeGreaterThan(0);
  panel = await openPanel(page);
  // The page's clock stands still, so the sync's time and the present are the same moment however
  // long the test takes.
  await expect(panel.getByTestId('account-sync-time')).toHaveText('上次同步：刚刚');
});

test('details: "退出登录" signs out here only, "注销账号" deletes the server account', async ({ page }) => {
  const { email } = await start(page);
  await (await openPanel(page)).getByRole('button', { name: '我的账号' }).click();
  const detail = page.getByTestId('account-detail-screen');
  await expect(detail).toContainText('邮箱账号');
  await page.screenshot({ path: test.info().outputPath('detail.png') });

  // Deletion refused by the server: the account stays.
  await page.route('**/v2/users/logout', (route) =>
    route.fulfill({ json: { code: 10500, message: '稍后再试', data: null } }),
  );
  // The stubbed refusal is an ordinary HTTP 200 reply; only the non-zero `code` in its body tells
  // the app that the deletion failed.
  await detail.getByRole('button', { name: '注销账号' }).click();
  await expect(dialog(page)).toContainText('要注销账号吗？');
  await dialog(page).getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByText('账号注销失败，请稍后再试')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AccountDetailRoute');
  // Lifted before the log-out: with the stub still in place, a log-out that called this path would
  // be answered in the page and escape the count below.
  await page.unroute('**/v2/users/logout');

  // Log-out: cancelled first, then confirmed; no server call.
  await detail.getByRole('button', { name: '退出登录' }).click();
  await expect(dialog(page)).toContainText('要退出登录吗？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toBeHidden();
  await detail.getByRole('button', { name: '退出登录' }).click();
  await dialog(page).getByRole('button', { name: '退出登录' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(page.getByText('已退出登录')).toBeVisible();
  // Still 0 although a deletion was tried above, because the stub answered that one before it
  // could reach the server.
  expect(await calls(page, '/v2/users/logout', email)).toBe(0);
  // The account routes now lead to the login screen.
  await page.getByTestId('home-avatar').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
});

test('"注销账号" deletes the account on the server', async ({ page }) => {
  const { email } = await start(page);
  await (await openPanel(page)).getByRole('button', { name: '我的账号' }).click();
  await page.getByTestId('account-detail-screen').getByRole('button', { name: '注销账号' }).click();
  await dialog(page).getByRole('button', { name: '注销账号' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // With no stub the request reaches the server, and exactly one call shows that a single
  // confirmation sends a single deletion.
  expect(await calls(page, '/v2/users/logout', email)).toBe(1);
});

test.describe('two accounts', () => {
  // A new address at each call, so accounts and call counts left on the server by other tests do
  // not mix in. `Date.now()` runs in the test process here, not under the page's frozen clock.
  const other = () => `other-${Date.now()}-${Math.random().toString(36).slice(2)}@talvenor.test`;

  test('a switch shows the other account and its own ledger; removal leaves the current one', async ({
    page,
  }) => {
    const second = other();
    const { email } = await start(page, { others: [second] });
    // A bill in the first account's ledger only.
    await page.getByTestId('home-fab').click();
    const board = page.getByTestId('keeping_board');
    // `exact` stops "8" from also matching a button whose name merely contains it.
    for (const key of ['8', '保存']) await board.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByTestId('home-screen').getByTestId('bill-tile')).toHaveCount(1);

    let manager = await openManager(page);
    // Stays valid after the manager is closed and opened again below, since it is resolved at each
    // use.
    const tiles = manager.getByTestId('account-tile');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first()).toHaveAttribute('data-current', 'true');
    await expect(tiles.first().getByLabel('当前账号')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('manager.png') });
    await tiles.nth(1).click();
    // Switching moves only the current mark; the tiles keep their order, so the first account is
    // still `first()` when it is removed later.
    await expect(tiles.first()).toHaveAttribute('data-current', 'false');
    await expect(tiles.nth(1)).toHaveAttribute('data-current', 'true');
    await page.getByRole('button', { name: '返回' }).click();
    // The bill saved above belongs to the first account, so an empty list shows that the ledger
    // was switched too, not just the name.
    await expect(page.getByTestId('home-screen').getByTestId('bill-tile')).toHaveCount(0);
    await expect(await openPanel(page)).toContainText(second.split('@')[0]);
    await closePanel(page);

    // Removing the other (first) account; the current one has no swipe.
    manager = await openManager(page);
    await expect(tiles.nth(1).locator('xpath=ancestor::*[contains(@class,"adm-swipe-action")]')).toHaveCount(
      0,
    );
    const box = (await tiles.first().boundingBox())!;
    // Drags from 20 px inside the tile's right edge to 40 px from its left: on a tile 390 px wide
    // at x 0, from 370 to 40. The steps give the swipe intermediate moves to follow.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await manager.getByRole('button', { name: '移除' }).click();
    await expect(dialog(page)).toContainText('要移除账号吗？');
    await dialog(page).getByRole('button', { name: '移除账号' }).click();
    await expect(page.getByText('账号已移除')).toBeVisible();
    await expect(tiles).toHaveCount(1);
    // The second account has moved up to the first place and is still the current one.
    await expect(tiles.first()).toHaveAttribute('data-current', 'true');
    expect(email).not.toBe(second);
  });

  test('an expired login leads to the login screen; another failure toasts', async ({ page }) => {
    const second = other();
    await start(page, { others: [second] });
    const manager = await openManager(page);
    await page.route('**/v2/auths/auth', (route) => route.abort());
    await manager.getByTestId('account-tile').nth(1).click();
    await expect(page.getByText('切换账号失败')).toBeVisible();
    // A switch that fails on the network must leave the first account current.
    await expect(manager.getByTestId('account-tile').first()).toHaveAttribute('data-current', 'true');
    await page.unroute('**/v2/auths/auth');

    // Ends the second account's login on the server while the device still holds its tokens. The
    // interception is already gone, so this time the refusal comes from the server.
    await page.request.post(`${kContractServer}/__test__/revoke?email=${encodeURIComponent(second)}`);
    await manager.getByTestId('account-tile').nth(1).click();
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  });
});

test('the cloud-sync switch stops and resumes sync', async ({ page }) => {
  const { email } = await start(page);
  await expect.poll(() => calls(page, '/v2/syncs/dnl', email)).toBeGreaterThan(0);
  // Start-up syncs must have ended first; one still running could raise the count after the switch
  // is off and fail the comparison below.
  await settledCalls(page, '/v2/syncs/dnl', email);
  const manager = await openManager(page);
  const toggle = manager.getByRole('switch', { name: '开启应用数据自动同步功能' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.getByRole('button', { name: '返回' }).click();
  const before = await calls(page, '/v2/syncs/dnl', email);
  await pullToRefresh(page);
  // A call that must not happen cannot be polled for, so a sync started by mistake gets a second
  // to show up.
  await page.waitForTimeout(1000);
  expect(await calls(page, '/v2/syncs/dnl', email)).toBe(before);

  await openManager(page);
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.getByRole('button', { name: '返回' }).click();
  await pullToRefresh(page);
  // Compared with `before` and not with 0, since the count includes the syncs made before the
  // switch was turned off.
  await expect.poll(() => calls(page, '/v2/syncs/dnl', email)).toBeGreaterThan(before);
});
