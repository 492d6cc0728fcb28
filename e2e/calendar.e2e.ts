// The calendar tab in Chromium on the app's own ledger: lunar texts and solar terms, the daily and month
// totals whatever the flags, a neighbouring month's day, and recording a bill on the selected day.
import { expect, test, type Page } from '@playwright/test';
import type { BillSpec } from './harness/fixtures/bill-list-ledger';
import { openHomeOnLedger, topRoute } from './app-page';

test.use({ serviceWorkers: 'block' });

// Tuesday 20 February 2024, 10:30 in Shanghai.
const kNow = new Date('2024-02-20T10:30:00+08:00');

async function start(page: Page, bills: readonly BillSpec[]): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await openHomeOnLedger(page, bills);
  await page.getByTestId('main-bar').getByRole('tab', { name: '日历' }).click();
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
}

const cell = (page: Page, date: string) => page.locator(`[data-date="${date}"]`);

test('cells show lunar days, solar terms and the daily totals; the month sums every bill', async ({
  page,
}) => {
  await start(page, [
    { amount: 3000, discount: 500, at: '2024-02-15T12:00' },
    { amount: 1000, at: '2024-02-15T18:00', flags: 1 },
    { amount: 800000, at: '2024-02-08T09:00', type: 'inc' },
    { amount: 50000, at: '2024-02-07T09:00', type: 'transfer' },
    { amount: 999, at: '2024-03-02T09:00' },
  ]);
  await expect(page.locator('.tl-calendar-title')).toHaveText('2月 / 2024');
  await expect(cell(page, '2024-02-10')).toContainText('初一');
  await expect(cell(page, '2024-02-04')).toContainText('立春');
  await expect(cell(page, '2024-02-20')).toContainText('今天');
  // The excluded bill counts here like any other; the transfer day shows its lunar text only.
  await expect(cell(page, '2024-02-15')).toContainText('-¥35');
  await expect(cell(page, '2024-02-08')).toContainText('+¥8000');
  await expect(cell(page, '2024-02-07')).toContainText('廿八');
  await expect(page.getByTestId('calendar-month-intro')).toHaveText(
    /月结余：¥7965.*月收入：¥8000.*月支出：¥35/,
  );
  await page.screenshot({ path: 'test-results/calendar-month.png' });

  // A tab shown once and hidden again (the chart tab comes after this one) takes none of the taps.
  const bar = page.getByTestId('main-bar');
  await bar.getByRole('tab', { name: '图表' }).click();
  await expect(page.getByTestId('chart-screen')).toBeVisible();
  await bar.getByRole('tab', { name: '日历' }).click();
  await expect(page.getByTestId('chart-screen')).toBeHidden();
  await cell(page, '2024-02-15').click();
  await expect(page.getByTestId('calendar-day-bills').getByTestId('bill-tile')).toHaveCount(2);
  await expect(page.getByTestId('calendar-day-bills').getByTestId('bill-daily-intro')).toContainText(
    '支 ¥35',
  );
});

test('a neighbouring month’s day is selected and the month stays; the button records a bill on the selected day', async ({
  page,
}) => {
  await start(page, [{ amount: 999, at: '2024-03-02T09:00' }]);
  await cell(page, '2024-03-02').click();
  await expect(page.locator('.tl-calendar-title')).toHaveText('2月 / 2024');
  await expect(page.getByText('暂无账单，快去记一笔吧', { exact: true })).toBeVisible();

  await cell(page, '2024-02-12').click();
  await page.getByTestId('calendar-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  const board = page.getByTestId('keeping_board');
  for (const key of ['1', '2', '保存']) await board.getByRole('button', { name: key, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(cell(page, '2024-02-12')).toContainText('-¥12');
  await expect(page.getByTestId('calendar-day-bills').getByTestId('bill-daily-intro')).toContainText('02-12');
  await expect(page.getByTestId('calendar-day-bills').getByTestId('bill-tile-amount')).toHaveText(['-¥12']);
});
