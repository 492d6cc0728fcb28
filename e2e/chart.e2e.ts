// The chart tab and the bill report in Chromium on the app's own ledger (fixed clock, Asia/Shanghai).
import { expect, test, type Page } from '@playwright/test';
import type { BillSpec } from './harness/fixtures/bill-list-ledger';
import { openHomeOnLedger, topRoute } from './app-page';

// The time limit makes a tap on a missing element fail at that step instead of using up the whole
// test. Blocking service workers keeps them from answering the app's requests.
test.use({
  actionTimeout: 10_000,
  serviceWorkers: 'block',
  viewport: { width: 390, height: 844 },
  timezoneId: 'Asia/Shanghai',
});

// Wednesday 18 March 2026, 10:00 in Shanghai.
const kNow = new Date('2026-03-18T10:00:00+08:00');

/**
 * Amounts are in cents. March comes to 5000 − 25 − 8 = ¥4967, February to −¥120, and the year 2026
 * to ¥4847, the balances expected below.
 */
const kLedger: BillSpec[] = [
  { amount: 2500, at: '2026-03-15T12:00' },
  { amount: 800, at: '2026-03-02T08:00' },
  { amount: 500000, at: '2026-03-10T09:00', type: 'inc' },
  { amount: 12000, at: '2026-02-20T19:00' },
  // Only a transfer and a bill not counted in February 2025.
  { amount: 9000, at: '2025-02-03T12:00', type: 'transfer' },
  { amount: 7000, at: '2025-02-04T12:00', flags: 1 },
];

async function start(page: Page, bills: readonly BillSpec[] = kLedger): Promise<void> {
  // The clock is set before the app loads, so its first idea of today is already 18 March.
  await page.clock.setFixedTime(kNow);
  await openHomeOnLedger(page, bills);
}

async function openChart(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '图表' }).click();
  await expect(page.getByTestId('chart-screen')).toBeVisible();
}

/**
 * The same test ids occur on each period's page, so titles, chips and totals are looked up inside
 * one page.
 */
const chartPage = (page: Page, name: string) => page.getByTestId(`chart-page-${name}`);
const title = (page: Page, name: string) => chartPage(page, name).getByTestId('chart-date-title');

test('month, week and year bars step periods; tabs in preference order; empty ranges', async ({ page }) => {
  await start(page);
  await openChart(page);
  await expect(page.getByTestId('chart-screen').getByRole('tab')).toHaveText(['月', '周', '年', '自定义']);
  const month = chartPage(page, 'month');
  await expect(title(page, 'month')).toHaveText('2026年3月');
  await expect(month.getByTestId('chart-date-chip')).toHaveText('本月');
  await expect(month.getByTestId('chart-total-balance')).toHaveText('¥4967');
  await page.screenshot({ path: 'test-results/chart-month.png', fullPage: true });

  await month.getByRole('button', { name: '上一期' }).click();
  await expect(title(page, 'month')).toHaveText('2026年2月');
  await expect(month.getByTestId('chart-date-chip')).toHaveText('上个月');
  // Back to January and forward again ends on February, which shows that both buttons step by one
  // month.
  await month.getByRole('button', { name: '上一期' }).click();
  await month.getByRole('button', { name: '下一期' }).click();
  await expect(title(page, 'month')).toHaveText('2026年2月');

  // A ranking row opens the bill list of that category, type and range.
  await month.getByTestId('chart-ranking-tile').first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BillListRoute');
  // February has a single bill, so its list holds one row; a list over all months would hold more.
  await expect(page.getByTestId('bill-list').getByTestId('bill-tile-amount')).toHaveText(['-¥120']);
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  // Going back from the bill list has returned to the main route with the chart still showing, so
  // its tabs can be used directly.
  await page.getByTestId('chart-screen').getByRole('tab', { name: '周' }).click();
  // Weeks start on Monday: Wednesday the 18th falls in the 16th to the 22nd.
  await expect(title(page, 'week')).toHaveText('2026年3月16日-2026年3月22日');
  await expect(chartPage(page, 'week').getByTestId('chart-date-chip')).toHaveText('本周');
  await chartPage(page, 'week').getByRole('button', { name: '上一期' }).click();
  await expect(title(page, 'week')).toHaveText('2026年3月9日-2026年3月15日');
  await expect(chartPage(page, 'week').getByTestId('chart-date-chip')).toHaveText('上周');

  await page.getByTestId('chart-screen').getByRole('tab', { name: '年' }).click();
  await chartPage(page, 'year').getByRole('button', { name: '上一期' }).click();
  await expect(title(page, 'year')).toHaveText('2025年');
  await expect(chartPage(page, 'year').getByTestId('chart-date-chip')).toHaveText('去年');
  // 2025 holds only a transfer and a bill not counted.
  await expect(chartPage(page, 'year')).toContainText('暂无账单，快去记一笔吧～');

  await page.getByTestId('chart-screen').getByRole('tab', { name: '自定义' }).click();
  const custom = chartPage(page, 'custom');
  // The custom range starts as today alone. The ledger has no bill on the 18th, hence the empty
  // text further down.
  await expect(custom.getByTestId('chart-date-title')).toHaveText('2026年3月18日 - 2026年3月18日');
  await expect(custom.getByRole('button', { name: '上一期' })).toHaveCount(0);
  await expect(custom.getByTestId('chart-date-chip')).toHaveCount(0);
  await expect(custom).toContainText('暂无账单，快去记一笔吧～');
});

// The chart tab is not opened beforehand, so the first report row has to create it already set to
// the chosen period. The second report then changes the range of a chart that exists.
test('a report row opens the chart tab of that month or day, even before the chart was first shown', async ({
  page,
}) => {
  await start(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('账单', { exact: true }).click();
  await expect(page.getByTestId('bill-report-screen')).toBeVisible();
  const year = page.getByTestId('bill-report-year');
  await expect(year.getByTestId('bill-report-title')).toHaveText('2026年');
  // The current year stops at this month.
  await expect(year.getByTestId('bill-report-row').locator('.tl-report-chip')).toHaveText([
    '3月',
    '2月',
    '1月',
  ]);
  // The sum over all months of 2026: 5000 − 33 in March and −120 in February.
  await expect(year.getByTestId('bill-report-balance')).toHaveText('¥4847');
  await page.screenshot({ path: 'test-results/bill-report-year.png', fullPage: true });

  // Rows run from the newest month down, so the second one is February.
  await year.getByTestId('bill-report-row').nth(1).getByRole('button').click();
  await expect(page.getByTestId('chart-screen')).toBeVisible();
  await expect(page.getByTestId('chart-screen').getByRole('tab', { name: '月' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(title(page, 'month')).toHaveText('2026年2月');

  // The menu is reached from the home tab, and the report has left the chart tab showing.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByText('账单', { exact: true }).click();
  await page.getByRole('tab', { name: '月账单' }).click();
  const month = page.getByTestId('bill-report-month');
  await expect(month.getByTestId('bill-report-title')).toHaveText('2026年03月');
  // Days from today back to the 1st.
  await expect(month.getByTestId('bill-report-row')).toHaveCount(18);
  await month.getByTestId('bill-report-row').filter({ hasText: '15号' }).getByRole('button').click();
  await expect(page.getByTestId('chart-screen').getByRole('tab', { name: '自定义' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // A day opens the custom tab with the same start and end, while a month opened the month tab.
  // The balance is then the single ¥25 bill of the 15th.
  await expect(title(page, 'custom')).toHaveText('2026年3月15日 - 2026年3月15日');
  await expect(chartPage(page, 'custom').getByTestId('chart-total-balance')).toHaveText('-¥25');
});
