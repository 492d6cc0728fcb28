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
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';
const exports = 3;
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

async function run(page: Page, id: string): Promise<string> {
  await page.getByTestId(`run-${id}`).click();
  await page.waitForFunction(
    (name) =>
      !['', 'pending'].includes(document.querySelector(`[data-testid="result-${name}"]`)?.textContent ?? ''),
    id,
    { timeout: 600_000 },
  );
  return (await page.getByTestId(`result-${id}`).textContent()) ?? '';
}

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

async function main(): Promise<void> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: dist } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report its address');
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-export-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('e2e/harness/index.html?fixture=home-bench', base).toString());
    console.log(`export: ledger written ${await run(page, 'fill')}`);
    await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
    await measure(page, base, 'full speed');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measure(page, base, 'CPU 4× slower');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
