/**
 * The bill list on a 100,000-bill ledger in headless Chromium: the app started on the generated ledger
 * (moved to end a minute ago; the component harness's "home-bench" fixture writes it), the list opened
 * from the home page's "查看更多" and timed from its page's first appearance (and from the tap) to the frame that
 * draws its first bill row; then the list
 * scrolled down through its first pages (each further page loads on the way) while the frames are timed.
 * Both at full speed and with the CPU slowed 4× as a phone stands in.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/bill-list-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise. Target: the first page shows
 * within 300 ms of the route opening.
 */
import type { Page } from '@playwright/test';
import { benchOnBillLedger, median } from './bench-ledger';

const opens = 5;
/**
 * Taps "查看更多" and gives the ms from the tap to the frame that drew the list's first bill row; the ms
 * to the first sight of the list's page are left in `window.__routeAt`.
 */
const kOpenList = `(async () => {
  const more = [...document.querySelectorAll('[data-testid="home-screen"] *')].find(
    (e) => e.childNodes.length === 1 && e.textContent === '查看更多');
  const started = performance.now();
  const shown = new Promise((resolve) => {
    const check = (observer) => {
      if (window.__routeAt === undefined && document.querySelector('[data-testid="large-page-scroll"]')) {
        window.__routeAt = performance.now() - started;
      }
      if (!document.querySelector('[data-testid="bill-list"] [data-testid="bill-tile"]')) return;
      observer?.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - started));
    };
    const observer = new MutationObserver(() => check(observer));
    observer.observe(document, { childList: true, subtree: true });
  });
  window.__routeAt = undefined;
  more.click();
  return shown;
})()`;

/** Scrolls the list down by 40 px a frame for the given distance; every frame's length. */
const kScrollFrames = (distance: number) => `(async () => {
  const scroller = document.querySelector('[data-testid="large-page-scroll"]');
  const frames = [];
  let last = performance.now();
  const frame = () => new Promise((resolve) => requestAnimationFrame((now) => {
    frames.push(now - last);
    last = now;
    resolve();
  }));
  await frame();
  frames.length = 0;
  for (let moved = 0; moved < ${distance}; moved += 40) {
    scroller.scrollTop += 40;
    await frame();
  }
  return { frames, rows: document.querySelector('[data-testid="bill-list"]').dataset.rows };
})()`;

const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function measure(page: Page, base: string, label: string): Promise<void> {
  await page.goto(base);
  await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
  // Past the main screen's start-up work (the delayed account refresh and widget update).
  await page.waitForTimeout(3000);
  const shown: number[] = [];
  const routed: number[] = [];
  for (let i = 0; i < opens; i++) {
    shown.push(Math.round((await page.evaluate(kOpenList)) as number));
    routed.push(
      Math.round(await page.evaluate(() => (window as unknown as { __routeAt: number }).__routeAt)),
    );
    await page.waitForTimeout(500);
    if (i < opens - 1) {
      await page.goBack();
      await page.waitForSelector('[data-route="BillListRoute"]', { state: 'detached' });
    }
  }
  const afterRoute = shown.map((ms, i) => ms - routed[i]);
  console.log(
    `bill list (${label}): first bill row drawn ${afterRoute.join(', ')} ms after the route's page ` +
      `appeared (median ${median(afterRoute)} ms, target 300 ms); ${shown.join(', ')} ms after the tap ` +
      `(the first open loads the screen's code)`,
  );
  const { frames, rows } = (await page.evaluate(kScrollFrames(3 * 600 * 64))) as {
    frames: number[];
    rows: string;
  };
  const long = frames.filter((ms) => ms > 50).length;
  console.log(
    `bill list (${label}): scrolled ${frames.length} frames down to ${rows} rows: median ${median(frames).toFixed(1)} ms, ` +
      `95th percentile ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
      `${long} frames over 50 ms`,
  );
}

await benchOnBillLedger('bill list', measure);
