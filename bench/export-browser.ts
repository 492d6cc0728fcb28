/**
 * The bill export on a 100,000-bill ledger in headless Chromium: the app started on the generated
 * ledger (the component harness's "home-bench" fixture writes it), the export screen opened from the
 * drawer, and "导出" timed from the tap to the download (no file sharing in headless Chromium), at full
 * speed and with the CPU slowed 4×.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/export-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise. Target: a few seconds.
 */
import type { Page } from '@playwright/test';
import { benchOnBillLedger } from './bench-ledger';
import { statSync } from 'node:fs';

const exports = 3;
async function measure(page: Page, base: string, label: string): Promise<void> {
  await page.goto(base);
  await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('main-drawer').getByRole('button', { name: '导出账单' }).click();
  const button = page.getByTestId('export-button').getByRole('button', { name: '导出' });
  await button.waitFor();
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < exports; i++) {
    const started = Date.now();
    const download = page.waitForEvent('download', { timeout: 600_000 });
    await button.click();
    const path = await (await download).path();
    times.push(Date.now() - started);
    bytes = statSync(path).size;
    await page.waitForTimeout(500);
  }
  console.log(
    `export (${label}): ${times.join(', ')} ms from the tap to the download of ${bytes} bytes ` +
      `(at least 300 ms by design)`,
  );
}

await benchOnBillLedger('export', measure, { acceptDownloads: true });
