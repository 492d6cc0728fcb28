/*
 * Checks a list of bill rows grouped by day: the header texts, the row contents and the swipe that
 * uncovers two buttons. Every test starts from a freshly opened fixture under a fixed clock,
 * because the headers name days relative to today. Swipes are judged by the position of the row,
 * deletions by an element in which the fixture records the deleted id.
 */
import { expect, test } from '@playwright/test';
import { openHarness } from './harness/harness-page';
import { swipeOpen } from './gestures';

test.beforeEach(async ({ page }) => {
  // Must come before the page opens: 15 March 2024 is the Friday that the first header calls
  // today.
  await page.clock.setFixedTime(new Date('2024-03-15T14:30:20+08:00'));
  await openHarness(page, 'kit-bill-tiles');
});

test('day headers show the relative day and the day totals', async ({ page }) => {
  const headers = page.getByTestId('bill-daily-intro');
  await expect(headers.nth(0)).toContainText('今天 星期五');
  await expect(headers.nth(0).getByTestId('bill-daily-totals')).toHaveText('收 ¥5\t\t支 ¥12.5');
  // The second day has no income, so its total leaves out the 收 part instead of showing a zero.
  await expect(headers.nth(1)).toContainText('昨天 星期四');
  await expect(headers.nth(1).getByTestId('bill-daily-totals')).toHaveText('\t\t支 ¥30');
});

test('rows read their category, asset, remark, flags and amount', async ({ page }) => {
  const tiles = page.getByTestId('bill-tile');
  await expect(tiles.nth(0)).toContainText('餐饮-午餐');
  await expect(tiles.nth(0)).toContainText('[储蓄卡] | 面馆');
  await expect(tiles.nth(0)).toContainText('-¥12.5');
  await expect(tiles.nth(1)).toContainText('不计收支');
  await expect(tiles.nth(1).getByTestId('bill-tile-amount')).toHaveCSS('color', 'rgb(219, 68, 55)');
  await expect(tiles.nth(2)).toContainText('还款');
  await expect(tiles.nth(2)).toContainText('储蓄卡-信用卡');
  await expect(tiles.nth(2)).toContainText('¥998');
  await expect(tiles.nth(3)).toContainText('不支持的类型');
});

test('a swipe reveals 修改 and 删除 over half the row; 删除 asks first', async ({ page }) => {
  const tile = page.getByTestId('bill-tile').first();
  const edit = page.getByRole('button', { name: '修改' }).first();
  const remove = page.getByRole('button', { name: '删除' }).first();
  await swipeOpen(page, tile);
  await expect(edit).toBeInViewport();
  const [e, r] = [(await edit.boundingBox())!, (await remove.boundingBox())!];
  // Half of the 390 px wide page is 195.
  expect(Math.round(e.width + r.width)).toBe(195);
  expect(Math.round(e.x + e.width)).toBe(Math.round(r.x));
  await expect(edit).toHaveCSS('background-color', 'rgb(244, 180, 0)');
  await expect(remove).toHaveCSS('background-color', 'rgb(219, 68, 55)');

  await remove.click();
  await expect(page.getByText('要删除账单吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave the record empty; the same element reads 1 after the confirmed deletion.
  await expect(page.getByTestId('deleted')).toHaveText('');

  await swipeOpen(page, tile);
  await remove.click();
  // Scoped to the dialog, because the button behind the row has the same name.
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('deleted')).toHaveText('1');
});

test('an open row closes when the list scrolls; the unsupported row does not swipe', async ({ page }) => {
  const tile = page.getByTestId('bill-tile').first();
  const left = async () => Math.round((await tile.boundingBox())!.x);
  await swipeOpen(page, tile);
  // Polled because the row may still be moving; -100 is far enough to count as open without fixing
  // the final position.
  await expect.poll(left).toBeLessThan(-100);
  await page.mouse.wheel(0, 30);
  await expect.poll(left).toBe(0);

  const unsupported = page.getByTestId('bill-tile').nth(3);
  // Scrolls back further than the 30 px above, so the list is at its top again before the swipe.
  await page.mouse.wheel(0, -400);
  await swipeOpen(page, unsupported);
  const box = (await unsupported.boundingBox())!;
  expect(Math.round(box.x)).toBe(0);
});
