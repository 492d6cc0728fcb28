/**
 * The chart tab and the bill report on a 100,000-bill ledger in headless Chromium: the app started on
 * the generated ledger (moved to end a minute ago; the component harness's "home-bench" fixture writes it).
 * The chart tab opened from the bottom bar, timed from the tap to the frame that draws its first page's
 * totals and charts, on five fresh starts (the tab stays built once shown); then the year report opened
 * from the drawer's "账单", timed from the tap to the frame that draws its rows, five times (the first
 * loads the report's code). Both at full speed and with the CPU slowed 4× as a phone stands in.
 *
 *   npm run bench:chart-screen-browser
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise. Target: each shows within 500 ms
 * of opening. `npm run bench:chart-browser` times the chart model alone.
 */
import type { Page } from '@playwright/test';
import { benchOnBillLedger, mainTab, median, startApp, timeTap } from './bench-ledger';

const opens = 5;

const kChartTab = {
  tap: mainTab('图表'),
  screen: '[data-testid="chart-screen"]',
  // The last of the first page's cards, its chart drawn.
  ready: '[data-testid="chart-screen"] [data-testid="chart-pie-tile"] svg path',
};

const kReport = {
  tap: '[data-bench-tap="report"]',
  screen: '[data-testid="bill-report-screen"]',
  ready: '[data-testid="bill-report-year"] [data-testid="bill-report-row"]',
};

function report(what: string, label: string, times: { screen: number; shown: number }[]): void {
  const shown = times.map((t) => t.shown);
  const afterScreen = times.map((t) => t.shown - t.screen);
  console.log(
    `${what} (${label}): drawn ${shown.join(', ')} ms after the tap (median ${median(shown)} ms, target ` +
      `500 ms); ${afterScreen.join(', ')} ms after its screen appeared (median ${median(afterScreen)} ms)`,
  );
}

async function measure(page: Page, base: string, label: string): Promise<void> {
  const chart: { screen: number; shown: number }[] = [];
  for (let i = 0; i < opens; i++) {
    await startApp(page, base);
    chart.push(await timeTap(page, kChartTab));
  }
  report('chart tab', label, chart);

  await startApp(page, base);
  const reports: { screen: number; shown: number }[] = [];
  for (let i = 0; i < opens; i++) {
    await page.getByRole('button', { name: '菜单' }).click();
    const item = page.locator('.tl-drawer-item', { hasText: /^账单$/ });
    await item.evaluate((element) => element.setAttribute('data-bench-tap', 'report'));
    // The drawer has finished sliding in.
    await page.waitForTimeout(500);
    reports.push(await timeTap(page, kReport));
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForSelector('[data-route="BillReportRoute"]', { state: 'detached' });
  }
  report('year report', label, reports);
}

await benchOnBillLedger('chart screen', measure);
