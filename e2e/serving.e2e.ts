/*
 * Loads the built app in a browser and reads the outcome from the page: `data-route` on the top
 * route tells which screen opened, and the `start-failure` element with its `data-cause` tells why
 * none did. The first group brings up its own server per serving mode and its own browser context.
 * The later tests use the default page, lay out storage or replace browser calls first, and only
 * then open the root address, because the start reads these on load.
 */
import { expect, test, type Page } from '@playwright/test';
import { kConsentKey, prepareApp, topRoute } from './app-page';
import { serveBuild, type BuildServer } from './serve-build';

// The app starts however it is served: plain or cross-origin isolated, with the service worker in
// control from the second load on.

const consentSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎使用Talvenor' });

/**
 * `ready` resolves once a worker is active, which can be before it controls this page, so the
 * controller is checked too. While it is still null the predicate gives false and is polled again.
 */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

for (const isolated of [false, true]) {
  test.describe(isolated ? 'cross-origin isolated' : 'plain', () => {
    let server: BuildServer;
    test.beforeAll(async () => {
      server = await serveBuild({ isolated });
    });
    test.afterAll(() => server.close());

    test('the first start under the service worker and a relaunch both open the ledger', async ({
      browser,
    }) => {
      // One context for both tabs: consent, ledger and worker registration from the first tab must
      // still be there for the relaunch.
      const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto('/');
      // Proves that the serving mode reached the page; otherwise both groups could pass while
      // testing the same mode.
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(isolated);
      await untilControlled(page);
      await consentSheet(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
      await expect(page.getByTestId('start-failure')).toHaveCount(0);

      // A relaunch from the service worker's copy, in a new tab once the first is gone.
      await page.close();
      const relaunched = await context.newPage();
      await relaunched.goto('/');
      // Asked once, without `untilControlled`: a relaunch has to be under the worker from its load
      // on.
      expect(await relaunched.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The consent given in the first tab is stored, so this start goes to the main screen
      // without asking again.
      await expect(topRoute(relaunched)).toHaveAttribute('data-route', 'MainRoute');
      await expect(relaunched.getByTestId('start-failure')).toHaveCount(0);
      await context.close();
    });
  });
}

test('a ledger pool left with a single file by a killed start still opens', async ({ page }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  // A page of the origin that runs no app code, to lay out the pool as a killed first start leaves it.
  await page.goto('/icons/icon.svg');
  await page.evaluate(async () => {
    // The directory name is the database name in hex, two digits per byte: "app" becomes 617070,
    // and the 24 characters give 48 digits.
    const hex = Array.from(new TextEncoder().encode('appdatabase_u0.db.sqlite'), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    let directory = await navigator.storage.getDirectory();
    // Each turn steps one level down, creating what is absent, so the file below lands in the
    // innermost directory.
    for (const name of ['talvenor', hex, '.opaque'])
      directory = await directory.getDirectoryHandle(name, { create: true });
    await directory.getFileHandle('killed-start-slot', { create: true });
  });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(page.getByTestId('start-failure')).toHaveCount(0);
});

test('a second tab is told calmly that the ledger is open elsewhere', async ({ page }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  // The first tab must have reached the main screen, and so opened the ledger, before the second
  // one starts.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  const second = await page.context().newPage();
  await second.goto('/');
  const notice = second.getByTestId('start-failure');
  await expect(notice).toHaveAttribute('data-cause', 'otherTab');
  await expect(notice.getByText('账本已在别处打开')).toBeVisible();
  await expect(notice).not.toContainText('启动失败');
  await expect(notice.getByText('详细信息')).toHaveCount(0);
  await expect(notice.getByRole('button', { name: '重试' })).toBeVisible();
  await second.screenshot({ path: test.info().outputPath('other-tab.png') });
});

test('after consent the app asks the browser to keep its storage', async ({ page }) => {
  await page.addInitScript(() => {
    const calls = { persist: 0 };
    (window as unknown as { persistCalls: typeof calls }).persistCalls = calls;
    navigator.storage.persist = async () => {
      // Counts in the page, afresh on each load, and answers false as a browser that refuses.
      calls.persist++;
      return false;
    };
  });
  await prepareApp(page);
  await page.goto('/');
  await expect(consentSheet(page)).toBeVisible();
  const calls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: { persist: number } }).persistCalls.persist);
  expect(await calls()).toBe(0);
  await consentSheet(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  // Polled because the request may come after the route has changed; exactly one is expected.
  await expect.poll(calls).toBe(1);
  // Refused: nothing is shown.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('a start that fails says so in Chinese, with the technical detail folded under it', async ({ page }) => {
  // The scripted environment text has a single key, so the start stops at the check for missing
  // keys.
  await prepareApp(page, {}, { app_assets: { loadString: 'app.id=x\n' } });
  await page.goto('/');
  const failure = page.getByTestId('start-failure');
  await expect(failure).toHaveAttribute('data-cause', 'unknown');
  await expect(failure.getByText('启动失败')).toBeVisible();
  await expect(failure.getByText('启动时出现问题，请重试。')).toBeVisible();
  const detail = failure.locator('pre');
  // Checked before the click, since the text match below would also pass on a folded element.
  await expect(detail).toBeHidden();
  await failure.getByText('详细信息').click();
  await expect(detail).toContainText('.env.pro is missing the keys');
  await page.screenshot({ path: test.info().outputPath('start-failure.png') });
});
