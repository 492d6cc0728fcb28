/**
 * The chart model in headless Chromium, on the app's own database Worker: a year's and a month's
 * `chartModel` on the 100,000-bill ledger (median of 15 runs). Target: a year under 200 ms.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/chart-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise; the page is the component harness's
 * "chart-bench" fixture (e2e/harness/fixtures/chart-bench.tsx).
 */
import { chromium } from '@playwright/test';
import { preview } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';

async function main(): Promise<void> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: dist } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite preview did not report its address');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ timezoneId: 'Asia/Shanghai', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(new URL('e2e/harness/index.html?fixture=chart-bench', url).toString());
    await page.getByTestId('run-bench').click();
    const result = page.getByTestId('result-bench');
    await page.waitForFunction(
      () =>
        !['', 'pending'].includes(document.querySelector('[data-testid="result-bench"]')?.textContent ?? ''),
      undefined,
      { timeout: 600_000 },
    );
    const text = (await result.textContent()) ?? '';
    if (!text.startsWith('{')) throw new Error(text);
    const r = JSON.parse(text) as Record<string, number>;
    console.log(
      `browser: chart model of a year ${r.yearMs} ms   of a month ${r.monthMs} ms (target: year < 200 ms)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
