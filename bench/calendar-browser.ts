/**
 * The calendar tab on a 100,000-bill ledger in headless Chromium: the app started on the generated
 * ledger (moved to end today; the component harness's "home-bench" fixture writes it), the tab opened
 * from the bottom bar and timed from the tap (and from the screen's first appearance) to the frame that
 * draws the month with its daily totals,
 * on five fresh starts (the tab stays built once shown). Both at full speed and with the CPU slowed 4× as a phone stands in.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/calendar-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise. Target: the month shows within
 * 300 ms of opening the tab.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';
const opens = 5;
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

/**
 * Taps the tab named `label` and gives the ms from the tap to the frame that drew a calendar cell with
 * an amount (the month's totals are in); the ms to the first sight of the calendar screen are left in
 * `window.__screenAt`.
 */
const kOpenTab = (label: string, ready: string) => `(async () => {
  const tab = document.querySelector('[data-testid="main-bar"] [role="tab"][aria-label="${label}"]');
  const started = performance.now();
  const shown = new Promise((resolve) => {
    const check = (observer) => {
      if (window.__screenAt === undefined && document.querySelector('[data-testid="calendar-screen"]')) {
        window.__screenAt = performance.now() - started;
      }
      if (!document.querySelector('${ready}')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    };
    const observer = new MutationObserver(() => check(observer));
    observer.observe(document, { childList: true, subtree: true });
  });
  window.__screenAt = undefined;
  tab.click();
  return shown;
})()`;

const kMonthShown = '[data-testid="calendar-screen"] .tl-calendar-cell__amount';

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

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(page: Page, base: string, label: string): Promise<void> {
  const shown: number[] = [];
  const screens: number[] = [];
  // The tab stays built once shown: each open is the first of a fresh start of the app.
  for (let i = 0; i < opens; i++) {
    await page.goto(base);
    await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
    // Past the main screen's start-up work (the delayed account refresh and widget update).
    await page.waitForTimeout(3000);
    shown.push(Math.round((await page.evaluate(kOpenTab('日历', kMonthShown))) as number));
    screens.push(
      Math.round(await page.evaluate(() => (window as unknown as { __screenAt: number }).__screenAt)),
    );
  }
  const afterScreen = shown.map((ms, i) => ms - screens[i]);
  console.log(
    `calendar (${label}): the month with its totals drawn ${afterScreen.join(', ')} ms after the tab's ` +
      `screen appeared (median ${median(afterScreen)} ms, target 300 ms); ${shown.join(', ')} ms after the tap ` +
      `on the tab (median ${median(shown)} ms: the tab switch and the screen's code come first)`,
  );
}

async function main(): Promise<void> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: dist } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report its address');
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-calendar-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL('e2e/harness/index.html?fixture=home-bench', base).toString());
    console.log(`calendar: ledger written ${await run(page, 'fill')}`);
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
