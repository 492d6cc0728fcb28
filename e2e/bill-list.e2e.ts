// The bill list in Chromium on the app's own ledger: opened from the home page, its chips and their
// sheets, paging on scroll across a seam inside a day, swipe to delete, and the empty view.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { BillSpec } from './harness/fixtures/bill-list-ledger';
import { openHomeOnLedger, topRoute } from './app-page';
import { swipeOpen } from './gestures';

// Registration of service workers is blocked for the tests below, so their page loads are not
// answered by one.
test.use({ serviceWorkers: 'block' });

// Wednesday 22 May 2024, 10:00 in Shanghai.
const kNow = new Date('2024-05-22T10:00:00+08:00');

/**
 * The clock is fixed before the first page opens, so dates the app computes while loading already
 * rest on kNow. setFixedTime freezes Date but lets timers run, which keeps animations and timeouts
 * working. The route check ensures later lookups act on the bill list and not on the home page.
 */
async function start(page: Page, bills: readonly BillSpec[]): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await openHomeOnLedger(page, bills);
  await page.getByText('查看更多').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BillListRoute');
}

const list = (page: Page) => page.getByTestId('bill-list');
const chip = (page: Page, name: string) => page.getByTestId(`chip-${name}`);
/**
 * Scoped to the list, so that amounts on the home page, if still mounted beneath, are not counted.
 */
const amounts = (page: Page) => list(page).getByTestId('bill-tile-amount');
const headers = (page: Page) => list(page).getByTestId('bill-daily-intro');
/**
 * Takes the last dialog in the document, so that one still closing before it does not make the
 * lookup ambiguous.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/**
 * A string given to toHaveText must equal the whole text, so 类型 does not pass for 类型 +2.
 * aria-pressed is compared as the text "true" or "false".
 */
async function expectChip(locator: Locator, text: string, selected: boolean) {
  await expect(locator).toHaveText(text);
  await expect(locator).toHaveAttribute('aria-pressed', String(selected));
}

/**
 * Amounts are in hundredths, and a bill without a type is an expense. The dates run from newest to
 * oldest over two years so that date presets, ordering and a custom month each single out a
 * different subset; flags 1 and 3 differ by one bit for the exact-match check.
 */
const kFilterLedger: BillSpec[] = [
  { amount: 1000, at: '2024-05-21T09:00', remark: '早餐' },
  { amount: 500000, at: '2024-05-10T09:00', type: 'inc' },
  { amount: 20000, at: '2024-04-02T12:00', type: 'transfer' },
  { amount: 3000, at: '2024-01-15T12:00', flags: 1 },
  { amount: 800, at: '2023-12-31T20:00', flags: 3 },
];

test('opened from the home page it lists every bill; a preset and then custom dates narrow it', async ({
  page,
}) => {
  await start(page, kFilterLedger);
  // Newest first is the default order. Income has a plus, expenses a minus and the transfer no
  // sign.
  await expect(amounts(page)).toHaveText(['-¥10', '+¥5000', '¥200', '-¥30', '-¥8']);
  await expectChip(chip(page, 'date'), '日期', false);
  await expectChip(chip(page, 'types'), '类型', false);
  await expectChip(chip(page, 'categories'), '分类', false);
  await expectChip(chip(page, 'flags'), '标记', false);
  await expectChip(chip(page, 'order'), '排序', false);

  await chip(page, 'date').click();
  await expect(sheet(page)).toContainText('选择日期');
  // Counted from 22 May, the bill of 21 May is inside a week and the next one, 10 May, is twelve
  // days back and drops out.
  await sheet(page).getByRole('option', { name: '一周以内' }).click();
  await expectChip(chip(page, 'date'), '一周以内', true);
  await expect(amounts(page)).toHaveText(['-¥10']);
  await page.screenshot({ path: 'test-results/bill-list-week.png' });

  await chip(page, 'date').click();
  // Opened again, the sheet must mark the preset in force as selected.
  await expect(sheet(page).getByRole('option', { name: '一周以内' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await sheet(page).getByRole('button', { name: '自定义日期' }).click();
  const picker = page.getByTestId('date-range-picker');
  await expect(picker).toContainText('选择日期范围');
  // Four steps back lead from May to January 2024, where both range days can be clicked.
  for (let i = 0; i < 4; i++) await picker.getByRole('button', { name: '上个月' }).click();
  await picker.locator('[data-date="2024-01-01"]').click();
  await picker.locator('[data-date="2024-01-31"]').click();
  await expect(picker.getByTestId('range-summary')).toHaveText('1月1日 – 1月31日');
  await page.screenshot({ path: 'test-results/bill-list-range-picker.png' });
  await picker.getByRole('button', { name: '确定' }).click();
  // The custom range replaces the preset instead of narrowing it further: the bill of 15 January
  // was outside the week and is now the one listed. The bill of 31 December falls one day before
  // the range.
  await expectChip(chip(page, 'date'), '2024-01-01-2024-01-31', true);
  await expect(amounts(page)).toHaveText(['-¥30']);
});

// The filters build on one another in this test: the types chosen first stay in force while the
// order and the flags change.
test('types, order and flags: the chips count what is chosen and the list follows', async ({ page }) => {
  await start(page, kFilterLedger);
  await expect(amounts(page)).toHaveCount(5);

  await chip(page, 'types').click();
  await sheet(page).getByRole('checkbox', { name: '支出' }).click();
  await sheet(page).getByRole('checkbox', { name: '转账' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expectChip(chip(page, 'types'), '类型 +2', true);
  // Expense and transfer are chosen, so of the five bills the income of ¥5000 is the one missing.
  await expect(amounts(page)).toHaveText(['-¥10', '¥200', '-¥30', '-¥8']);

  await chip(page, 'order').click();
  await sheet(page).getByRole('option', { name: '按时间从小到大' }).click();
  await expectChip(chip(page, 'order'), '按时间从小到大', true);
  // The same four bills reversed, oldest first, which puts the 2023 day at the top of the list.
  await expect(amounts(page)).toHaveText(['-¥8', '-¥30', '¥200', '-¥10']);
  await expect(headers(page).first()).toContainText('2023-12-31');
  await chip(page, 'order').click();
  await sheet(page).getByRole('option', { name: '默认排序' }).click();
  // Choosing the default order gives the chip its plain label back and releases it, as if no order
  // had been chosen.
  await expectChip(chip(page, 'order'), '排序', false);
  await expect(amounts(page)).toHaveText(['-¥10', '¥200', '-¥30', '-¥8']);

  // The flags must match exactly: the bill flagged both ways is not listed.
  await chip(page, 'flags').click();
  await sheet(page).getByRole('checkbox', { name: '不计入收支' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expectChip(chip(page, 'flags'), '标记 +1', true);
  // The bill with flags 1 matches; the one with flags 3 has an extra bit, and the unflagged ones
  // have none.
  await expect(amounts(page)).toHaveText(['-¥30']);
});

test('scrolling to the end loads page 2 below page 1, none twice across a seam inside a day', async ({
  page,
}) => {
  // 590 bills on 21 May, 20 on 20 May (the 600th bill is the 10th of them), 100 on 19 May.
  const day = (date: string, count: number, from: number): BillSpec[] =>
    Array.from({ length: count }, (_, i) => ({
      amount: from + i,
      at: `${date}T${String(23 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}`,
    }));
  // Every bill of a day gets its own minute, counting down from 23:59, so the order is fully
  // determined: bill 0 is at 23:59, bill 60 at 22:59 and bill 589 at 14:10. Amounts grow with the
  // index, so they rise down the list within a day.
  await start(page, [
    ...day('2024-05-21', 590, 100),
    ...day('2024-05-20', 20, 1000),
    ...day('2024-05-19', 100, 2000),
  ]);
  // Page 1: 610 bills (the 20 May completed) and their 2 days.
  await expect(list(page)).toHaveAttribute('data-rows', '612');
  // The scrolling element is looked up apart from the list, because scrollTo has to act on the
  // container that scrolls.
  const scroller = page.getByTestId('large-page-scroll');
  // Scrolling is repeated until the second page has arrived, since the height may still change
  // after a single jump. The short inner timeout lets a failed try scroll again soon.
  await expect(async () => {
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // Page 2 adds the 100 bills of 19 May and their day header: 612 + 101 = 713. A bill of 20 May
    // loaded twice would push the count above that.
    await expect(list(page)).toHaveAttribute('data-rows', '713', { timeout: 500 });
  }).toPass();
  // The new rows made the content longer, so the end has to be reached once more before the last
  // bill is checked.
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // The oldest bill is number 99 of 19 May: 2000 + 99 = 2099 hundredths, ¥20.99.
  await expect(amounts(page).last()).toHaveText('-¥20.99');
});

test('deleting by swipe asks first; the day totals follow, and the last bill leaves the empty view', async ({
  page,
}) => {
  await start(page, [
    { amount: 1000, at: '2024-05-21T09:00' },
    { amount: 2000, at: '2024-05-21T12:00' },
  ]);
  // Both bills fall on one day: 10 + 20 = 30.
  await expect(headers(page).first()).toContainText('支 ¥30');
  const tiles = list(page).getByTestId('bill-tile');

  // The first tile is the later bill, ¥20 at 12:00. Since tiles is a locator, first() means
  // whichever bill is on top at the time of each use.
  await swipeOpen(page, tiles.first());
  await list(page).getByRole('button', { name: '删除' }).first().click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('要删除账单吗?');
  await confirm.getByRole('button', { name: '取消' }).click();
  // After the cancel both bills must still be listed; the swipe is then made anew before the
  // deletion is confirmed.
  await expect(amounts(page)).toHaveCount(2);

  await swipeOpen(page, tiles.first());
  await list(page).getByRole('button', { name: '删除' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await expect(amounts(page)).toHaveText(['-¥10']);
  // The day header is recomputed from what is left: 30 - 20 = 10.
  await expect(headers(page).first()).toContainText('支 ¥10');

  await swipeOpen(page, tiles.first());
  await list(page).getByRole('button', { name: '删除' }).first().click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  // With the last bill gone its day header must go too, and the empty text takes the place of the
  // list.
  await expect(topRoute(page).getByText('暂无账单，快去记一笔吧', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/bill-list-empty.png' });
});
