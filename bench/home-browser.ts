/**
 * The home page on a 100,000-bill ledger in headless Chromium: the app started afresh (consent given,
 * signed out) on the generated ledger (moved to end today) in its own database Worker (sqlite-wasm,
 * OPFS), timed from the navigation to the main screen and to the first bill row of the home list; the
 * home page's queries timed one by one; then its list scrolled end to end while the frames are timed.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/home-browser.ts
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise; the ledger is written by the
 * component harness's "home-bench" fixture (e2e/harness/fixtures/home-bench.tsx). Target: the home page
 * shows within 1000 ms.
 */
import { chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';
const starts = 5;
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

/**
 * Scrolls the home list to its end and back, one 40 px step per frame, and gives every frame's length.
 * A script text, not a function: the page runs it as it stands.
 */
const kScrollFrames = `(async () => {
  const scroller = document.querySelector('[data-testid="home-screen"] .tl-snap-header__scroller');
  const frames = [];
  let last = performance.now();
  const frame = () => new Promise((resolve) => requestAnimationFrame((now) => {
    frames.push(now - last);
    last = now;
    resolve();
  }));
  await frame();
  frames.length = 0;
  for (const step of [40, -40]) {
    const end = step > 0 ? scroller.scrollHeight - scroller.clientHeight : 0;
    while (step > 0 ? scroller.scrollTop < end - 1 : scroller.scrollTop > 1) {
      const before = scroller.scrollTop;
      scroller.scrollTop += step;
      await frame();
      if (scroller.scrollTop === before) break;
    }
  }
  return frames;
})()`;

/** Presses a run button of the fixture page and gives its result. */
async function run(page: Page, id: string): Promise<string> {
  await page.getByTestId(`run-${id}`).click();
  await page.waitForFunction(
    (name) =>
      !['', 'pending'].includes(document.querySelector(`[data-testid="result-${name}"]`)?.textContent ?? ''),
    id,
    { timeout: 600_000 },
  );
  const text = (await page.getByTestId(`result-${id}`).textContent()) ?? '';
  if (!text.startsWith('{')) throw new Error(text);
  return text;
}

/**
 * Records in the page, from its navigation on, the frames in which the main screen and the home list's
 * first bill row were first drawn. A script text: the page runs it as it stands.
 */
const kMarkHome = `(() => {
  const marks = {};
  window.__homeBench = marks;
  const painted = (name) => requestAnimationFrame(() => { marks[name] = performance.now(); });
  new MutationObserver((_, observer) => {
    if (marks.main === undefined && !marks.mainSeen && document.querySelector('[data-testid="main-screen"]')) {
      marks.mainSeen = true;
      painted('main');
    }
    if (document.querySelector('[data-testid="home-list"] [data-testid="bill-tile"]')) {
      painted('home');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** Opens the app; when the main screen and the first bill row were drawn, in ms from the navigation. */
async function openHome(page: Page, base: string): Promise<{ mainAt: number; homeAt: number; rows: number }> {
  await page.goto(base);
  await page.waitForFunction(
    () => (window as { __homeBench?: { home?: number } }).__homeBench?.home !== undefined,
  );
  const marks = (await page.evaluate(() => (window as { __homeBench?: object }).__homeBench)) as {
    main: number;
    home: number;
  };
  return { mainAt: Math.round(marks.main), homeAt: Math.round(marks.home), rows: await fullList(page) };
}

/** Waits until the rows after the first screen have been built too; their number. */
async function fullList(page: Page): Promise<number> {
  const rows = page.locator('[data-testid="home-list"] > *');
  let count = -1;
  for (let now = await rows.count(); now !== count; now = await rows.count()) {
    count = now;
    await page.waitForTimeout(300);
  }
  return count;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function main(): Promise<void> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: dist } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report its address');
  // A profile on disk, as a user's browser keeps the app's storage.
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-home-bench-'));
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
    console.log(`home: ledger written ${await run(page, 'fill')}`);
    await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
    await page.addInitScript(kMarkHome);

    const runs: { mainAt: number; homeAt: number; rows: number }[] = [];
    for (let i = 0; i < starts; i++) runs.push(await openHome(page, base));
    const shown = runs.map((run) => run.homeAt);
    console.log(
      `home: ${runs[0].rows} list rows; first bill row drawn ${shown.join(', ')} ms after the navigation ` +
        `(median ${median(shown)} ms, target 1000 ms); main screen drawn at ${runs.map((r) => r.mainAt).join(', ')} ms`,
    );

    await page.goto(new URL('e2e/harness/index.html?fixture=home-bench', base).toString());
    console.log(`home: its queries one by one (ms) ${await run(page, 'queries')}`);
    await page.goto(base);
    await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
    await fullList(page);
    const frames = (await page.evaluate(kScrollFrames)) as number[];
    const long = frames.filter((ms) => ms > 50).length;
    console.log(
      `home: scrolled the list end to end in ${frames.length} frames: median ${median(frames).toFixed(1)} ms, ` +
        `95th percentile ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
        `${long} frames over 50 ms`,
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
