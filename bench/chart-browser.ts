/**
 * The chart model in headless Chromium, on the app's own database Worker: a year's and a month's
 * `chartModel` on the 100,000-bill ledger (median of 15 runs). Target: a year under 200 ms.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/chart-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise; the page is the component harness's
 * "chart-bench" fixture (e2e/harness/fixtures/chart-bench.tsx).
 */
import { runJson, withBenchBrowser } from './bench-ledger';

await withBenchBrowser('chart', async ({ page, harness }) => {
  await page.goto(harness('chart-bench'));
  const r = await runJson<Record<string, number>>(page, 'bench');
  console.log(
    `browser: chart model of a year ${r.yearMs} ms   of a month ${r.monthMs} ms (target: year < 200 ms)`,
  );
});
