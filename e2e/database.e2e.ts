import { expect, test, type Page } from '@playwright/test';
import { persistentProfilePerTest } from './persistent-profile';
import { openHarness } from './harness/harness-page';
import type { DatabaseTestHook } from './harness/fixtures/database';

// The ledger on real SQLite in the browser: sqlite-wasm on one Worker per database, with the OPFS
// SAH-pool VFS, in a browser profile on disk that outlives the browser.

// The app's service worker answers every navigation with the app shell; the probe page needs its own.
const profile = persistentProfilePerTest({ serviceWorkers: 'block' });

async function probe(page: Page): Promise<void> {
  await openHarness(page, 'database-probe');
  await page.waitForFunction(() => window.__talvenorTest !== undefined);
}

function call<K extends keyof DatabaseTestHook>(
  page: Page,
  method: K,
  ...args: Parameters<DatabaseTestHook[K]>
) {
  return page.evaluate(
    ([name, callArgs]) =>
      (window.__talvenorTest![name] as (...a: unknown[]) => Promise<unknown>)(...callArgs),
    [method, args] as const,
  );
}

function databaseWorkers(page: Page) {
  return page.workers().filter((worker) => worker.url().includes('sqlite-worker'));
}

test('a written row survives a reload and a browser restart', async () => {
  let { context, page } = await profile.launch();
  await probe(page);
  await call(page, 'addBook', '0', '旅行账本');
  // The seed book shows that the creation, seed file included, ran in the browser.
  expect(await call(page, 'bookNames', '0')).toEqual(['日常账本', '旅行账本']);

  await page.reload();
  await probe(page);
  expect(await call(page, 'bookNames', '0')).toEqual(['日常账本', '旅行账本']);
  await context.close();

  ({ context, page } = await profile.launch());
  await probe(page);
  expect(await call(page, 'bookNames', '0')).toEqual(['日常账本', '旅行账本']);
  await context.close();
});

test('two database ids run on two workers and share nothing', async () => {
  const { context, page } = await profile.launch();
  await probe(page);
  await call(page, 'addBook', '0', 'zero');
  await call(page, 'addBook', 'user-7', 'seven');
  expect(await call(page, 'bookNames', '0')).not.toContain('seven');
  expect(await call(page, 'bookNames', 'user-7')).not.toContain('zero');
  expect(databaseWorkers(page)).toHaveLength(2);
  await context.close();
});

test('a second tab is told plainly that the ledger is open elsewhere', async () => {
  const { context, page: first } = await profile.launch();
  await probe(first);
  await call(first, 'addBook', '0', 'first');

  const second = await context.newPage();
  await probe(second);
  await expect(call(second, 'bookNames', '0')).rejects.toThrow('账本已在另一个标签页中打开');
  expect(await call(first, 'bookNames', '0')).toContain('first');
  await context.close();
});
