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
import type { Page } from '@playwright/test';
import { benchOnBillLedger, median } from './bench-ledger';

const opens = 5;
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

await benchOnBillLedger('calendar', measure);
