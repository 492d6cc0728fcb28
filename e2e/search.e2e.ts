// The bill search in Chromium on the app's own ledger: by remark, category name and amount text; the
// history of the six newest keywords; clearing it; the empty result; deleting from the result.
import { expect, test, type Page } from '@playwright/test';
import type { BillSpec } from './harness/fixtures/bill-list-ledger';
import { openHomeOnLedger, topRoute } from './app-page';
import { swipeOpen } from './gestures';

// With service workers blocked, no worker can register and answer a request from its own cache.
test.use({ serviceWorkers: 'block' });

// The clock stands still, so every keyword of a test is searched within the same second.
const kNow = new Date('2024-05-22T10:00:00+08:00');

/**
 * The clock is fixed before the app opens, so the app's scripts read the still time from the
 * start. Waiting for the focus at the end means the search page is ready for typing when a test
 * goes on.
 */
async function start(page: Page, bills: readonly BillSpec[]): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await openHomeOnLedger(page, bills);
  await page.getByText('搜索账单').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'SearchRoute');
  await expect(field(page)).toBeFocused();
}

/**
 * These locators look nothing up until they are used and search the page afresh each time, so they
 * stay valid across reloads of the list.
 */
const field = (page: Page) => page.getByTestId('search-field');
const amounts = (page: Page) => page.getByTestId('search-result').getByTestId('bill-tile-amount');
const keywords = (page: Page) => page.getByTestId('search-history-tile');

async function search(page: Page, keyword: string) {
  await field(page).fill(keyword);
  await field(page).press('Enter');
}

async function clearField(page: Page) {
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('search-history')).toBeVisible();
}

/**
 * Amounts are in hundredths: 1200 is shown as -¥12 and 312 as -¥3.12. Two bills share a category,
 * and the later one, 312, is expected first in a result.
 */
const kLedger: BillSpec[] = [
  { amount: 1200, at: '2024-05-21T09:00', remark: '咖啡', category: '餐饮' },
  { amount: 312, at: '2024-05-20T09:00', category: '购物' },
  { amount: 5000, at: '2024-05-19T09:00', category: '购物', remark: '书' },
];

test('finds bills by remark, category name and amount text; an empty field only says what to do', async ({
  page,
}) => {
  await start(page, kLedger);
  await field(page).press('Enter');
  await expect(page.getByText('输入关键字搜索', { exact: true })).toBeVisible();
  await expect(keywords(page)).toHaveCount(0);

  for (const [keyword, found] of [
    ['咖啡', ['-¥12']],
    ['购物', ['-¥3.12', '-¥50']],
    ['312', ['-¥3.12']],
  ] as const) {
    await search(page, keyword);
    // Given a list, toHaveText checks the number and order of the tiles as well as each text.
    await expect(amounts(page)).toHaveText([...found]);
  }
  await page.screenshot({ path: 'test-results/search-result.png' });

  await search(page, '没有的');
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  await expect(page.getByText('没有找到相关账单(+_+)')).toBeVisible();
});

test('the history keeps the six newest keywords, a keyword searched again on top; clearing asks first', async ({
  page,
}) => {
  await start(page, kLedger);
  for (const keyword of ['a', 'b', 'c', 'd', 'e', 'f', 'a', 'g']) await search(page, keyword);
  await expect(page.getByText('没有找到相关账单(+_+)')).toBeVisible();
  await clearField(page);
  // After a to f the list is f e d c b a. The second a moves up instead of being added twice, then
  // g pushes out b, the oldest. As the clock stands still, timestamps alone could not give this
  // order.
  await expect(keywords(page)).toHaveText(['g', 'a', 'f', 'e', 'd', 'c']);
  await page.screenshot({ path: 'test-results/search-history.png' });

  // nth counts from zero, so this is f. Picking it counts as a search too, which is why it leads
  // the list afterwards.
  await keywords(page).nth(2).click();
  await expect(field(page)).toHaveValue('f');
  await clearField(page);
  await expect(keywords(page)).toHaveText(['f', 'g', 'a', 'e', 'd', 'c']);

  await page.getByRole('button', { name: '清除' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('要清除搜索记录吗？');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(keywords(page)).toHaveCount(6);
  await page.getByRole('button', { name: '清除' }).click();
  // The page and the dialog both have a button of this name, so the click is confined to the
  // dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: '清除' }).click();
  await expect(keywords(page)).toHaveCount(0);
  await expect(page.getByText('最近的搜索')).toBeHidden();
});

test('deleting a bill from the result keeps the result and drops the bill', async ({ page }) => {
  await start(page, kLedger);
  await search(page, '购物');
  await expect(amounts(page)).toHaveText(['-¥3.12', '-¥50']);
  // The first tile is the 312 bill. Its delete button only opens a dialog, and the bill goes once
  // the dialog's own button is pressed.
  await swipeOpen(page, page.getByTestId('search-result').getByTestId('bill-tile').first());
  await page.getByTestId('search-result').getByRole('button', { name: '删除' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(amounts(page)).toHaveText(['-¥50']);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
});
