// The road of one bill through the app in Chromium: kept on the entry screen, shown on the home page
// under today with the month's totals, opened, edited, deleted; and the ledger as it was after the
// browser is closed and started again with the same profile.
import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './app-page';
import { persistentProfilePerTest } from './persistent-profile';

// Monday 20 May 2024, 10:00 in Shanghai.
const kNow = new Date('2024-05-20T10:00:00+08:00');
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

/**
 * The clock and the consent are set before goto so that the first script of the app already sees
 * them. The init script runs again on each later navigation of this page, so the consent is also
 * rewritten then.
 */
async function start(page: Page): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await page.addInitScript((key) => localStorage.setItem(key, '1'), kConsent);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
}

const detailPage = (page: Page) => page.locator('[data-route="BillDetailRoute"]');
const home = (page: Page) => page.getByTestId('home-screen');
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Keys are separated by single spaces: '1 2 . 5 0' makes five clicks, in order. The match is exact
 * because a button name otherwise matches as a part of a longer one.
 */
async function press(page: Page, keys: string): Promise<void> {
  const board = page.getByTestId('keeping_board');
  for (const key of keys.split(' ')) await board.getByRole('button', { name: key, exact: true }).click();
}

/** The month card's balance, expense and income, and the day headers with their totals. */
async function homeFigures(page: Page) {
  // These reads do not retry, unlike expect on a locator. Callers first wait until the month's
  // expense shows the new amount, or they could pick up the figures from before a change.
  return {
    balance: await home(page).getByTestId('home-month-balance').textContent(),
    expense: await home(page).getByTestId('home-month-expense').textContent(),
    days: await home(page).getByTestId('bill-daily-intro').allInnerTexts(),
    bills: await home(page).getByTestId('bill-tile').allInnerTexts(),
  };
}

/**
 * The inner text of a tile has line breaks between its parts; each run of white space becomes one
 * space, so '购物' and '-¥12.5' compare as '购物 -¥12.5'.
 */
const clean = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());

test('keep 12.50, see it on the home page, open it, edit it to 20, delete it', async ({ page }) => {
  await start(page);
  await expect(home(page).getByText('暂无账单，快去记一笔吧～')).toBeVisible();

  // 1. The entry: 12.50 for shopping.
  await home(page).getByTestId('home-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await press(page, '1 2 . 5 0');
  await page.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
  await press(page, '保存');
  await expect(toast(page, '已添加')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  // 2. The home page: under today, and in the month's expense and balance.
  await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥12.5');
  let figures = await homeFigures(page);
  expect(figures.balance).toBe('-¥12.5');
  // 今天 and 星期一 both follow from the fixed clock, which stands on a Monday.
  expect(clean(figures.days)).toEqual(['今天 星期一 支 ¥12.5']);
  expect(clean(figures.bills)).toEqual(['购物 -¥12.5']);

  // 3. The detail.
  await home(page).getByTestId('bill-tile').click();
  // A locator is looked up anew at each use, so this one also reads the amount after the edit.
  const detail = page.getByTestId('bill-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('bill-detail-amount')).toHaveText('-¥12.5');
  await expect(detail.getByTestId('bill-detail-row').filter({ hasText: '日期' })).toContainText('2024-05-20');

  // 4. Edit to 20: the detail follows, and so does the home page.
  await detailPage(page).getByRole('button', { name: '修改' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await expect(page.getByTestId('keeping-amount')).toHaveText('¥12.5');
  // The field holds 12.5, four characters, so four deletions empty it before 2 and 0 are typed.
  // With three, the 1 would stay and the result would be 120.
  await press(page, '删除 删除 删除 删除 2 0');
  await press(page, '保存');
  await expect(toast(page, '已修改')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BillDetailRoute');
  await expect(detail.getByTestId('bill-detail-amount')).toHaveText('-¥20');
  await detailPage(page).getByRole('button', { name: '返回' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥20');
  figures = await homeFigures(page);
  expect([figures.balance, clean(figures.days), clean(figures.bills)]).toEqual([
    '-¥20',
    ['今天 星期一 支 ¥20'],
    ['购物 -¥20'],
  ]);

  // 5. Delete, after the confirmation: the detail closes and the bill is gone from the home page.
  await home(page).getByTestId('bill-tile').click();
  // The detail page and the confirmation both have a 删除 button, so each click is scoped to its own
  // container.
  await detailPage(page).getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('要删除账单吗?');
  await expect(confirm).toContainText('您确定要删除此账单吗？删除后无法恢复。');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(home(page).getByText('暂无账单，快去记一笔吧～')).toBeVisible();
  await expect(home(page).getByTestId('bill-tile')).toHaveCount(0);
  await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥0');
});

test.describe('the same profile', () => {
  // Called inside the describe block, so its hooks make and remove a folder for this scope alone.
  const profile = persistentProfilePerTest();

  test('after closing the browser and starting it again the ledger is as it was', async () => {
    let { context, page } = await profile.launch();
    await start(page);
    for (const [keys, category] of [
      ['3 8', '餐饮'],
      ['1 2 . 5', '购物'],
    ] as const) {
      await home(page).getByTestId('home-fab').click();
      await press(page, keys);
      await page.getByTestId('keeping-page-exp').getByRole('button', { name: category }).click();
      await press(page, '保存');
      await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    }
    // 38 + 12.5 = 50.5. The total appears once both bills are counted, which makes the one-time
    // read below it reliable.
    await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥50.5');
    const before = await homeFigures(page);
    // The browser has to be closed before the next launch, since two instances cannot share one
    // profile folder.
    await context.close();

    ({ context, page } = await profile.launch());
    // start() is not used here: it would write the consent again, while this run has to find it in
    // the profile. The fixed time belongs to the closed context and must be set again, or the
    // bills would not fall under today.
    await page.clock.setFixedTime(kNow);
    await page.goto('/');
    await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥50.5');
    expect(await homeFigures(page)).toEqual(before);
    // The bill entered last comes first in the list.
    expect(clean(before.bills)).toEqual(['购物 -¥12.5', '餐饮 -¥38']);
    // Closed before the hook after the test deletes the profile folder.
    await context.close();
  });
});
