/**
 * The home page in headless Chromium at 10,000, 100,000 and 300,000 bills (or the sizes in BENCH_SIZES,
 * comma-separated): the app started afresh (consent given, signed out) on the generated ledger (moved to
 * end a minute ago, beside two smaller books, with subcategories; its categories have the icons and
 * colours of a new book's) in its own database Worker (sqlite-wasm, OPFS), each start in a new browser
 * process on a profile on disk, with the CPU unslowed and slowed 4× (DevTools
 * `Emulation.setCPUThrottlingRate`). Per size it prints: navigation → first bill row drawn (and the start
 * of the frame after it), with Playwright driving the page and in a browser with no DevTools client on the
 * page's JavaScript (`openHomeBare`); on the slowed CPU, "保存" on the entry screen → the new bill row
 * drawn on the home page, the frames of scrolling the home list end to end (median, 95th percentile,
 * longest, count over 50 ms) right after the first start and after the save, and the page's heap; and the
 * home page's queries timed one by one.
 *
 *   npx vite build --mode test --outDir .tmp/dist-bench && BENCH_DIST=.tmp/dist-bench TZ=Asia/Shanghai npx tsx bench/home-browser.ts
 *
 * BENCH_SW=1 starts the app under its service worker (an installed app); the targets are measured without.
 * BENCH_SAVES=n times the save n times (a single save swings by tens of milliseconds from run to run).
 * BENCH_IMMUTABLE=1 serves the content-hashed assets as immutable, as a host of such a build may, instead of
 * the preview server's `no-cache` (each start then revalidates them). BENCH_CODE_CACHE=1 traces the starts
 * without a DevTools client and prints, per start, how many of the app's scripts V8 compiled from a cached
 * compile, how many it cached, and the lazy compiles on the page's main thread before the first row (the
 * trace slows the start: its times are not the measure).
 *
 * Chromium is /usr/bin/chromium unless CHROMIUM_PATH says otherwise; the ledger is written by the
 * component harness's "home-bench" fixture (e2e/harness/fixtures/home-bench.tsx). Targets on the slowed
 * CPU at 100,000 bills: first bill row under 1000 ms, saved row under 300 ms, scrolling 95th percentile
 * ≤ 20 ms and no frame over 100 ms; at 300,000 bills unslowed: first bill row under 700 ms.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview, type Plugin } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';
const starts = Number(process.env.BENCH_STARTS ?? 3);
/** BENCH_SAVES=n: the save is timed n times on the slowed CPU, each after a start of its own. */
const saves = Number(process.env.BENCH_SAVES ?? 1);
/**
 * BENCH_SW=1: the app's service worker runs, as in an installed app (its scripts then come from the
 * worker's cache; the browser stores their compiled code beside them there, but loads module scripts on a
 * path that never reads it back, as it does over HTTP: see BENCH_CODE_CACHE). The measure stands without it.
 */
const serviceWorker = process.env.BENCH_SW === '1';
const immutableAssets = process.env.BENCH_IMMUTABLE === '1';
const codeCache = process.env.BENCH_CODE_CACHE === '1';
const sizes = (process.env.BENCH_SIZES ?? '10000,100000,300000').split(',').map(Number);
const kSlowdown = 4;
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
 * first bill row were first drawn, and the start of the frame after the row's (`next`): the row's own
 * frame lays out and paints the first screen after its animation callbacks, and makes the images of its
 * category icons, so only by then is the first screen drawn. A script text: the page runs it as it stands.
 */
const kMarkHome = `(() => {
  const marks = {};
  let drawn;
  window.__homeBench = new Promise((resolve) => (drawn = resolve));
  const painted = (name) => requestAnimationFrame(() => {
    marks[name] = performance.now();
    if (name === 'home') {
      requestAnimationFrame(() => {
        marks.next = performance.now();
        drawn(marks);
      });
    }
  });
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

/** When the main screen and the first bill row were drawn and the next frame began, in ms from the navigation. */
interface HomeMarks {
  readonly mainAt: number;
  readonly homeAt: number;
  readonly nextAt: number;
}

const homeMarks = (marks: { main: number; home: number; next: number }): HomeMarks => ({
  mainAt: Math.round(marks.main),
  homeAt: Math.round(marks.home),
  nextAt: Math.round(marks.next),
});

/** Opens the app; its `HomeMarks`, and the items of its home list once all are in. */
async function openHome(page: Page, base: string): Promise<HomeMarks & { rows: number }> {
  await page.goto(base);
  // One wait inside the page: Playwright's own polling would put its injected script (~330 KB) into the
  // page during the start, and run it every frame, on the very main thread being timed.
  const marks = (await page.evaluate(() => (window as { __homeBench?: Promise<object> }).__homeBench)) as {
    main: number;
    home: number;
    next: number;
  };
  return { ...homeMarks(marks), rows: await fullList(page) };
}

/** Waits until the list holds all its items (rows, headers and cards); their number. */
async function fullList(page: Page): Promise<number> {
  const list = page.getByTestId('home-list');
  let count = -1;
  for (let now = Number(await list.getAttribute('data-rows')); now !== count;) {
    count = now;
    // Long enough for the slowed CPU to finish a rebuild that is under way.
    await page.waitForTimeout(1000);
    now = Number(await list.getAttribute('data-rows'));
  }
  return count;
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: readonly number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(kScrollFrames)) as number[];
}

const nextText = (runs: readonly HomeMarks[]) => {
  const next = runs.map((r) => r.nextAt);
  return `; the frame after the first row's began at ${next.join(', ')} ms (median ${median(next)} ms)`;
};

const scrollText = (frames: readonly number[]) =>
  `scrolled ${frames.length} frames: median ${median(frames).toFixed(1)} ms, ` +
  `95th percentile ${percentile(frames, 0.95).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms, ` +
  `${frames.filter((ms) => ms > 50).length} over 50 ms`;

/**
 * The amount typed on the entry screen for the `n`-th save of a ledger (987.65, 986.65, …): a bill row
 * showing it is the saved one, and not a bill an earlier save left.
 */
const savedAmount = (n: number) => `9${String(87 - n).padStart(2, '0')}.65`;

/**
 * Times, in the page, "保存" → the frame in which the home page showed the saved bill: its row (it shows
 * the typed amount) or, when the row falls below the visible part of a list that builds only what it
 * shows, the new totals in the header of its day (today, the first day of the list), drawn and no longer
 * under the entry screen sliding away. A script text: the page runs it as it stands.
 */
const markSaved = (amount: string) => `(() => {
  const marks = {};
  window.__saveBench = marks;
  let resolveShown;
  window.__saveShown = new Promise((resolve) => (resolveShown = resolve));
  const totals = () => document.querySelector('[data-testid="home-list"] [data-testid="bill-daily-totals"]')?.textContent;
  const before = totals();
  document.addEventListener('click', (event) => {
    if (event.target.closest('button')?.textContent?.trim() === '保存') marks.clicked = performance.now();
  }, true);
  // The saved bill's row, else its day's header once its totals changed; none before.
  const saved = () => {
    const list = document.querySelector('[data-testid="home-list"]');
    const rows = list ? [...list.querySelectorAll('[data-testid="bill-tile"]')] : [];
    const row = rows.find((tile) => tile.textContent.includes('${amount}'));
    // A row built below the visible part (lists build rows beyond their edges) does not show the bill.
    const box = row?.getBoundingClientRect();
    if (row && box.top + box.height / 2 < innerHeight) return row;
    const header = list?.querySelector('[data-testid="bill-daily-totals"]');
    return header && header.textContent !== before ? header : null;
  };
  // Seen: its centre on screen and under no page above the home page (the closing entry screen slides
  // away over it; whether the page below it is drawn meanwhile does not count).
  const seen = (element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.height === 0 || y < 0 || y >= innerHeight) return false;
    const page = element.closest('.tl-page');
    const above = [];
    for (let next = page?.nextElementSibling; next; next = next.nextElementSibling) above.push(next);
    return above.every((other) => {
      const cover = other.getBoundingClientRect();
      return x < cover.left || x >= cover.right || y < cover.top || y >= cover.bottom;
    });
  };
  const watch = () => requestAnimationFrame(() => {
    const element = saved();
    if (element && seen(element)) {
      marks.shown = performance.now();
      resolveShown();
    } else watch();
  });
  new MutationObserver((_, observer) => {
    if (marks.clicked === undefined || !saved()) return;
    observer.disconnect();
    watch();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * The browser switches Playwright starts Chromium with that bear on a page's speed, for the start that
 * runs without it (`openHomeBare`): the two starts then differ only in what drives them (the touch screen
 * Playwright's context emulates is set through its client; nothing the start draws depends on it).
 */
const kBareSwitches = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=PaintHolding,MediaRouter,OptimizationHints,ThirdPartyStoragePartitioning',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--password-store=basic',
  '--use-mock-keychain',
  '--lang=zh-CN',
];

/** A trace event, as far as `codeCacheText` reads it. */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
};

/**
 * What a start's trace says of V8's cached compiles of the app's scripts (those under `base`): of its module
 * scripts (the page's and its Worker's) and of its classic ones (the service worker's), how many were
 * compiled from a cached compile, and how many were cached; and the functions compiled lazily on the page's
 * main thread up to `homeAt` (ms from the navigation).
 */
function codeCacheText(events: readonly TraceEvent[], base: string, homeAt: number): string {
  const ours = (event: TraceEvent) => String(event.args?.data?.url ?? '').startsWith(base);
  const size = (event: TraceEvent, key: string) => Number(event.args?.data?.[key] ?? 0);
  const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;
  const modules = events.filter((e) => ours(e) && e.name === 'v8.compileModule');
  const classic = events.filter((e) => ours(e) && e.name === 'v8.compile');
  const compiled = (kind: string, compiles: readonly TraceEvent[]) => {
    const consumed = compiles.filter((e) => size(e, 'consumedCacheSize') > 0);
    const bytes = consumed.reduce((sum, e) => sum + size(e, 'consumedCacheSize'), 0);
    return `${compiles.length} ${kind} scripts compiled, ${consumed.length} from a cached compile (${kb(bytes)})`;
  };
  const produced = events.filter(
    (e) => ours(e) && /^v8\.produce(Module)?Cache$/.test(e.name) && size(e, 'producedCacheSize') > 0,
  );
  const navigation = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === base,
  );
  const main = modules[0];
  const lazy =
    navigation && main
      ? events.filter(
          (e) =>
            e.name === 'V8.CompileCode' &&
            e.ph === 'X' &&
            e.pid === main.pid &&
            e.tid === main.tid &&
            e.ts >= navigation.ts &&
            e.ts <= navigation.ts + homeAt * 1000,
        )
      : [];
  const lazyMs = lazy.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  return (
    `${compiled('module', modules)}; ${compiled('classic', classic)}; ${produced.length} newly cached ` +
    `(${kb(produced.reduce((sum, e) => sum + size(e, 'producedCacheSize'), 0))}); ${lazy.length} functions ` +
    `compiled lazily on the main thread before the first row, ${Math.round(lazyMs)} ms`
  );
}

/**
 * Opens the app as `openHome` does, in a browser started without Playwright and driven over a bare
 * DevTools pipe that turns on no domain of the page's JavaScript. Playwright turns on the Runtime domain
 * of every page, and while it is on, V8 keeps a full stack trace, with source positions, of every error
 * made: the start then parses again the whole chunk of each frame of such a stack (React's module set-up
 * makes errors, and a library's feature test throws one), 250-450 ms of main thread on the slowed CPU
 * that a phone, with no debugger attached, never spends.
 */
async function openHomeBare(
  profile: string,
  base: string,
  rate: number,
): Promise<HomeMarks & { cache?: string }> {
  const browser = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [...kBareSwitches, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env: { ...process.env, TZ: 'Asia/Shanghai' } },
  );
  const exited = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  type Message = {
    id?: number;
    method?: string;
    params?: Record<string, unknown>;
    result?: unknown;
    error?: unknown;
  };
  const replies = new Map<number, (message: Message) => void>();
  const events: ((message: Message) => void)[] = [];
  let buffer = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end)) as Message;
      buffer = buffer.slice(end + 1);
      if (message.id !== undefined) replies.get(message.id)?.(message);
      else for (const listener of events) listener(message);
    }
  });
  let lastId = 0;
  const send = async <T>(method: string, params: object = {}, sessionId?: string): Promise<T> => {
    const id = ++lastId;
    const reply = new Promise<Message>((resolve) => replies.set(id, resolve));
    toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    const message = await reply;
    if (message.error) throw new Error(`${method}: ${JSON.stringify(message.error)}`);
    return message.result as T;
  };
  const traced: TraceEvent[] = [];
  try {
    if (codeCache) {
      events.push((message) => {
        if (message.method === 'Tracing.dataCollected')
          traced.push(...(message.params?.value as TraceEvent[]));
      });
      await send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'disabled-by-default-v8.compile',
            'v8',
            'devtools.timeline',
            'blink.user_timing',
          ],
        },
      });
    }
    const { targetInfos } = await send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const target = targetInfos.find((info) => info.type === 'page');
    if (!target) throw new Error('the browser opened no page');
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    });
    const page = <T>(method: string, params: object = {}) => send<T>(method, params, sessionId);
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await page('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await page('Emulation.setCPUThrottlingRate', { rate });
    // As Playwright's blocking does: the timed starts run without the service worker unless asked.
    const blockWorker = `navigator.serviceWorker && (navigator.serviceWorker.register = () => new Promise(() => {}));`;
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: (serviceWorker ? '' : blockWorker) + kMarkHome,
    });
    await page('Page.enable');
    const navigated = new Promise<void>((resolve) =>
      events.push((message) => {
        if (message.method === 'Page.frameNavigated') resolve();
      }),
    );
    await page('Page.navigate', { url: base });
    await navigated;
    type Marks = { main: number; home: number; next: number };
    const { result } = await page<{ result: { value: Marks } }>('Runtime.evaluate', {
      expression: 'window.__homeBench',
      awaitPromise: true,
      returnByValue: true,
    });
    const marks = homeMarks(result.value);
    if (!codeCache) return marks;
    // Long enough for the browser to write the cached compiles it makes once the scripts ran.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const complete = new Promise<void>((resolve) =>
      events.push((message) => {
        if (message.method === 'Tracing.tracingComplete') resolve();
      }),
    );
    await send('Tracing.end');
    await complete;
    return { ...marks, cache: codeCacheText(traced, base, marks.homeAt) };
  } finally {
    await send('Browser.close').catch(() => undefined);
    await exited;
  }
}

/** A new browser process on the profile, its CPU slowed by `rate`; its page. */
async function launch(profile: string, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: serviceWorker ? 'allow' : 'block',
    // A phone's screen: the save is tapped (`timeSave`).
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * "保存" on the entry screen opened from the home page → the new row drawn there, in ms. Tapped, as on a
 * phone: a mouse's clicks leave its pointer resting on the page, and Chromium then hit-tests under it
 * after every scroll step, a pass in each frame of the scroll after the save that the scroll after the
 * start, and a touch screen, never pay.
 */
async function timeSave(page: Page, n: number): Promise<number> {
  await page.getByTestId('home-fab').tap();
  const board = page.getByTestId('keeping_board');
  const amount = savedAmount(n);
  for (const name of amount) await board.getByRole('button', { name, exact: true }).tap();
  await page.evaluate(markSaved(amount));
  await board.getByRole('button', { name: '保存', exact: true }).tap();
  // Waited for inside the page: Playwright's polling would run on the timed main thread every frame.
  await page.evaluate(() => (window as { __saveShown?: Promise<void> }).__saveShown);
  const marks = (await page.evaluate(() => (window as { __saveBench?: object }).__saveBench)) as {
    clicked: number;
    shown: number;
  };
  return Math.round(marks.shown - marks.clicked);
}

/** The page's JavaScript heap in use, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round(usedSize / 1e5) / 10;
}

async function benchSize(base: string, bills: number): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'talvenor-home-bench-'));
  const fixture = new URL(`e2e/harness/index.html?fixture=home-bench&bills=${bills}`, base).toString();
  try {
    {
      const { context, page } = await launch(profile, 1);
      await page.goto(fixture);
      console.log(`home ${bills}: ledger written ${await run(page, 'fill')}`);
      console.log(`home ${bills}: its queries one by one (ms) ${await run(page, 'queries')}`);
      await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
      // One start to settle the app's own storage (moved records, precache) before the timed ones.
      await page.goto(base);
      await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
      // Under the service worker the timed starts come from its cache: wait until it has filled it.
      if (serviceWorker) await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      await context.close();
    }
    for (const rate of [1, kSlowdown]) {
      const runs: (HomeMarks & { rows: number })[] = [];
      const saved: number[] = [];
      for (let i = 0; i < starts; i++) {
        const { context, page } = await launch(profile, rate);
        try {
          await page.addInitScript(kMarkHome);
          runs.push(await openHome(page, base));
          // A scroll right after the start, with no page opened before it (as after a save): the list as
          // a user first meets it.
          if (rate === kSlowdown && i === 0 && starts > 1) {
            console.log(
              `home ${bills} CPU ${rate}×: after the start ${scrollText(await scrollFrames(page))}`,
            );
          }
          if (rate === kSlowdown && i === starts - 1) {
            saved.push(await timeSave(page, 0));
            await fullList(page);
            const frames = await scrollFrames(page);
            console.log(
              `home ${bills} CPU ${rate}×: "保存" → new row drawn ${saved[0]} ms (target 300 ms); ` +
                `${scrollText(frames)}; page heap ${await heapMb(page)} MB`,
            );
          }
        } finally {
          await context.close();
        }
      }
      const shown = runs.map((r) => r.homeAt);
      console.log(
        `home ${bills} CPU ${rate}×: ${runs[0].rows} list items; first bill row drawn ${shown.join(', ')} ms ` +
          `after the navigation (median ${median(shown)} ms); main screen drawn at ${runs.map((r) => r.mainAt).join(', ')} ms` +
          nextText(runs),
      );
      const bare: (HomeMarks & { cache?: string })[] = [];
      for (let i = 0; i < starts; i++) bare.push(await openHomeBare(profile, base, rate));
      bare.forEach(({ cache }, i) => {
        if (cache) console.log(`home ${bills} CPU ${rate}×, no DevTools client, start ${i + 1}: ${cache}`);
      });
      const bareShown = bare.map((r) => r.homeAt);
      console.log(
        `home ${bills} CPU ${rate}×, no DevTools client on the page: first bill row drawn ${bareShown.join(', ')} ms ` +
          `(median ${median(bareShown)} ms); main screen drawn at ${bare.map((r) => r.mainAt).join(', ')} ms` +
          nextText(bare),
      );
      if (rate === kSlowdown && saves > 1) {
        for (let n = saved.length; n < saves; n++) {
          const { context, page } = await launch(profile, rate);
          try {
            await page.addInitScript(kMarkHome);
            await openHome(page, base);
            saved.push(await timeSave(page, n));
          } finally {
            await context.close();
          }
        }
        console.log(
          `home ${bills} CPU ${rate}×: "保存" → new row drawn ${saved.join(', ')} ms, each after a start of ` +
            `its own (median ${median(saved)} ms; ${saved.filter((ms) => ms > 300).length} of ${saved.length} over 300 ms)`,
        );
      }
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The content-hashed assets sent as never changing, in place of the preview server's `no-cache`. */
const immutable: Plugin = {
  name: 'bench:immutable-assets',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.url?.startsWith('/assets/'))
        response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      next();
    });
  },
};

async function main(): Promise<void> {
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0 },
    build: { outDir: dist },
    plugins: immutableAssets ? [immutable] : [],
  });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report its address');
  try {
    for (const bills of sizes) await benchSize(base, bills);
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
