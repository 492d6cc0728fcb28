// Shared frame of the browser benchmarks: a test build served by vite preview, a persistent Chromium
// profile on disk (the OPFS of a private profile goes through the browser process for every write, far
// slower than a phone's) at the phone viewport, the harness page's actions, and for the screen benches
// the harness's 100,000-bill ledger written once, consent given, then the screen's measurement at full
// speed and with the CPU slowed 4×.

import {
  chromium,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';

const dist = process.env.BENCH_DIST ?? 'dist-test';

const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

/** Runs one of the harness page's actions and waits for its result text. */
export async function run(page: Page, id: string): Promise<string> {
  await page.getByTestId(`run-${id}`).click();
  await page.waitForFunction(
    (name) =>
      !['', 'pending'].includes(document.querySelector(`[data-testid="result-${name}"]`)?.textContent ?? ''),
    id,
    { timeout: 600_000 },
  );
  return (await page.getByTestId(`result-${id}`).textContent()) ?? '';
}

/** The harness action's result as JSON; its text is the error when it failed. */
export async function runJson<T>(page: Page, id: string): Promise<T> {
  const text = await run(page, id);
  if (!text.startsWith('{')) throw new Error(text);
  return JSON.parse(text) as T;
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The app started afresh on the ledger's home page, past the main screen's start-up work: the delayed
 * account refresh and widget update, and the home list's later rows (with the CPU slowed they take
 * seconds, and a screen opened meanwhile waits for them), until the page has not changed for a second.
 */
export async function startApp(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.waitForSelector('[data-testid="home-list"] [data-testid="bill-tile"]');
  await page.waitForTimeout(3000);
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, 1000);
    });
    const done = () => {
      observer.disconnect();
      resolve();
    };
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    timer = setTimeout(done, 1000);
  })`);
}

/** What a tap opens: the element tapped, the screen it shows and what shows once its content is in. */
export interface TapTarget {
  readonly tap: string;
  readonly screen: string;
  readonly ready: string;
}

/**
 * Taps `tap` and gives the ms from the tap to the first sight of `screen` and to the frame that drew
 * `ready` (CSS selectors).
 */
export async function timeTap(page: Page, target: TapTarget): Promise<{ screen: number; shown: number }> {
  const times = await page.evaluate(`(async () => {
    const target = ${JSON.stringify(target)};
    const started = performance.now();
    let screen;
    const shown = new Promise((resolve) => {
      const check = (observer) => {
        if (screen === undefined && document.querySelector(target.screen)) screen = performance.now() - started;
        if (!document.querySelector(target.ready)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - started));
      };
      const observer = new MutationObserver(() => check(observer));
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
    document.querySelector(target.tap).click();
    const drawn = await shown;
    return { screen: screen ?? drawn, shown: drawn };
  })()`);
  const { screen, shown } = times as { screen: number; shown: number };
  return { screen: Math.round(screen), shown: Math.round(shown) };
}

/** The main screen's bottom-bar tab with the given label. */
export const mainTab = (label: string) => `[data-testid="main-bar"] [role="tab"][aria-label="${label}"]`;

/** Slows the page's CPU by `rate` (1 = full speed). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export interface BenchBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The served build's address, ending in "/". */
  readonly base: string;
  /** The harness page of `fixture`, with further query parameters. */
  harness(fixture: string, params?: Readonly<Record<string, string>>): string;
}

/** Runs `work` in a fresh browser on the served test build, then closes everything and removes the profile. */
export async function withBenchBrowser(
  name: string,
  work: (bench: BenchBrowser) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<void> {
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: dist } });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('vite preview did not report its address');
  const profile = mkdtempSync(join(tmpdir(), `talvenor-${name.replace(/\W+/g, '-')}-bench-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    ...options,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const harness = (fixture: string, params: Readonly<Record<string, string>> = {}) =>
      new URL(`e2e/harness/index.html?${new URLSearchParams({ fixture, ...params })}`, base).toString();
    await work({ context, page, base, harness });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export async function benchOnBillLedger(
  name: string,
  measure: (page: Page, base: string, label: string) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<void> {
  await withBenchBrowser(
    name,
    async ({ context, page, base, harness }) => {
      await page.goto(harness('home-bench'));
      console.log(`${name}: ledger written ${await run(page, 'fill')}`);
      await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
      await measure(page, base, 'full speed');
      await throttle(await context.newCDPSession(page), 4);
      await measure(page, base, 'CPU 4× slower');
    },
    options,
  );
}
