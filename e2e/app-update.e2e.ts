// The update check in the app: the automatic check offers a newer build past the first day of use,
// marks the way to it with badges, keeps the ignore choice, locks nothing behind a forced update that
// cannot run, and "立即更新" switches the page to the newer build the service worker has fetched.
import { execFileSync } from 'node:child_process';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import {
  kAutoUpdateCheckWait,
  kContractServer,
  kvKey,
  prepareSignedIn,
  readKv,
  type SignedInAccount,
} from './app-page';
import { serveBuild, type BuildServer } from './serve-build';

/**
 * Half an hour or a day more would not matter here, but the offset is spelled out so that the
 * instant is the same in every machine's time zone.
 */
const kNow = new Date('2026-03-10T09:00:00+08:00');
const kDay = 24 * 3600_000;
/** The build under test: version 1.0.0 of package.json. */
const kBuild = 100_000_000;

/**
 * The extra fields are spread last, so a test can replace a default or add a field the base lacks:
 * record(kBuild + 900, { flag: 1 }) gives vc 100000900 with flag 1 in place of 0.
 */
const record = (vc: number, extra: Record<string, unknown> = {}) => ({
  size: 2048,
  flag: 0,
  vc,
  vn: '1.0.9',
  md5: '0'.repeat(32),
  url: 'https://talvenor.test/app',
  content: '记账更顺手了',
  ...extra,
});

/**
 * The record is stored under the account's email, so the account must exist first. Encoding the
 * address matters because a plus sign left in a query would be read as a space.
 */
async function offer(page: Page, account: SignedInAccount, info: object): Promise<void> {
  const answer = await page.request.post(
    `${kContractServer}/__test__/app-update?email=${encodeURIComponent(account.email)}`,
    { data: info },
  );
  expect(answer.ok()).toBe(true);
}

/** Signed in, first started `daysAgo` days before now, the newer build there (or not). */
async function start(
  page: Page,
  options: { daysAgo: number; ready?: boolean; storage?: Record<string, string> },
) {
  // Only the date stands still; the page's timers keep running, so the delayed check still fires.
  // It is set before any load, or the app would compare the first start with the real date.
  await page.clock.setFixedTime(kNow);
  // The first start is stored as milliseconds in a string: for daysAgo 2 it is kNow minus
  // 172800000. A test's own storage entries come after it and would win over the same key.
  const account = await prepareSignedIn(page, {
    storage: {
      'talvenor.prefs.foundation.bootup.time': String(kNow.getTime() - options.daysAgo * kDay),
      ...options.storage,
    },
    script: { corvane_pellion: { isPackageReady: options.ready ?? true } },
  });
  return account;
}

const dialog = (page: Page) => page.getByTestId('pellion-dialog');
const menuBadge = (page: Page) => page.getByTestId('home-menu').getByTestId('badge');
const ignoredKey = kvKey('pellions', 'pellion.ignored.version');

test('past the first day the automatic check offers the update, with badges and the ignore choice', async ({
  page,
}) => {
  const account = await start(page, { daysAgo: 2 });
  await offer(page, account, record(kBuild + 900));
  await page.goto('/');
  // The check comes some time after the load, so the first look at the dialog takes its own wait;
  // the lines after it can use the normal one.
  await expect(dialog(page)).toBeVisible(kAutoUpdateCheckWait);
  await expect(dialog(page)).toContainText('发现新版本');
  await expect(dialog(page)).toContainText('记账更顺手了');
  await expect(menuBadge(page)).toBeVisible();

  const ignore = dialog(page).locator('input[type=checkbox]');
  await dialog(page).getByText('忽略该版本的更新').click();
  // The write follows the click at its own pace, so the stored value is polled. It holds the
  // number of the offered build, "100000900", rather than a plain yes.
  await expect.poll(() => readKv(page, ignoredKey)).toBe(String(kBuild + 900));
  await dialog(page).getByText('忽略该版本的更新').click();
  // Unticking must bring the read back to null. This also leaves nothing ignored before the dialog
  // is closed, so the badges below belong to an update that is still on offer.
  await expect.poll(() => readKv(page, ignoredKey)).toBeNull();
  await expect(ignore).not.toBeChecked();

  await dialog(page).getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByTestId('home-menu').click();
  // Closing the dialog does not clear the hint: a badge is still shown in the drawer behind the
  // menu button.
  await expect(page.getByTestId('main-drawer').getByTestId('badge')).toBeVisible();
});

test('no automatic check runs on the first day', async ({ page }) => {
  // With daysAgo 0 the stored first start equals kNow, so no time at all has passed since then.
  const account = await start(page, { daysAgo: 0 });
  await offer(page, account, record(kBuild + 900));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // A count of zero passes the moment it is looked at, so without this pause the test would
  // succeed before a check had a chance to open the dialog.
  await page.waitForTimeout(3000);
  await expect(dialog(page)).toHaveCount(0);
  await expect(menuBadge(page)).toHaveCount(0);
});

test('offline the automatic check offers the record received last; it asks quietly', async ({ page }) => {
  // No record is offered to the server here, so the dialog can come only from storage. The record
  // is stringified twice: the stored value is a JSON string whose content is the record's own
  // JSON.
  await start(page, {
    daysAgo: 3,
    storage: {
      [kvKey('pellions', 'pellion.pkg.info')]: JSON.stringify(JSON.stringify(record(kBuild + 700))),
    },
  });
  // The route is set before the page loads, so even the first update request fails as it would
  // without a network.
  await page.route('**/v2/app/update', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(dialog(page)).toBeVisible(kAutoUpdateCheckWait);
  await expect(page.getByText('网络不可用，请检查网络连接')).toHaveCount(0);
});

test('a forced update cannot be dismissed', async ({ page }) => {
  const account = await start(page, { daysAgo: 2 });
  // The base record has no title, so the one given here is what tells this dialog apart from the
  // ordinary one.
  await offer(page, account, record(kBuild + 900, { flag: 1, title: '重要更新' }));
  await page.goto('/');
  await expect(dialog(page)).toContainText('重要更新', kAutoUpdateCheckWait);
  await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await expect(dialog(page).getByText('忽略该版本的更新')).toHaveCount(0);
  // Three ways out are tried in a row, namely history, a click near the page's corner and the
  // Escape key, and the dialog must survive them together.
  await page.goBack();
  await page.mouse.click(20, 20);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeVisible();
});

test('a newer version that has not arrived yet is not offered', async ({ page }) => {
  // The flag is 1 here too, so this also shows that a forced update stays silent while
  // isPackageReady is false.
  const account = await start(page, { daysAgo: 2, ready: false });
  await offer(page, account, record(kBuild + 900, { flag: 1 }));
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForTimeout(3000);
  await expect(dialog(page)).toHaveCount(0);
  await expect(menuBadge(page)).toHaveCount(0);
});

test.describe('the switch to the newer build', () => {
  const kNextBuild = kBuild + 900;
  const nextDir = '.tmp/dist-update-next';
  let current: BuildServer;
  let next: BuildServer;
  let front: Server;
  // The proxy reads this on each request, so assigning it redirects the next request without
  // restarting anything.
  let target: string;
  let url: string;

  test.beforeAll(async () => {
    // The hook runs a whole production build, so it gets two minutes of its own.
    test.setTimeout(120_000);
    // The same app as the build under test, numbered as a later release.
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', nextDir, '--logLevel', 'error'], {
      env: { ...process.env, VITE_BUILD_NUMBER: String(kNextBuild) },
      stdio: 'inherit',
    });
    current = await serveBuild({ isolated: false });
    next = await serveBuild({ isolated: false, outDir: nextDir });
    target = current.url;
    // One address whose build the test switches, as a host does when it deploys.
    front = createServer((incoming, outgoing) => {
      // The path is resolved against the current target: "/a.js" goes to whichever build is being
      // served at that moment.
      const upstream = new URL(incoming.url ?? '/', target);
      const proxied = forward(upstream, { method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      // If the build's server cannot be reached, the browser's connection is cut, so the page sees
      // a failed request instead of waiting for an answer.
      proxied.on('error', () => outgoing.destroy());
      // The pipe also ends the forwarded request when the incoming one ends; without it even a GET
      // with no body would never be completed.
      incoming.pipe(proxied);
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    // Port 0 lets the system choose a free port, which is known only once the server listens. Both
    // builds share this one address because storage and service workers belong to an origin: a
    // second port would start with neither.
    url = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    // Closing a server waits for its open connections, and the browser may keep some alive, so
    // they are dropped first. The front goes before the two servers it forwards to.
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    await current.close();
    await next.close();
  });

  test('"立即更新" reloads the page into the newer build', async ({ page }) => {
    test.setTimeout(90_000);
    await page.clock.setFixedTime(kNow);
    // Unlike start, this passes no script, so isPackageReady is not preset and the newer build has
    // to be really fetched.
    const account = await prepareSignedIn(page, {
      storage: { 'talvenor.prefs.foundation.bootup.time': String(kNow.getTime() - 2 * kDay) },
    });
    const currentVersion = kvKey('pellions', 'pellion.current.version');
    await page.goto(url);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // A ready worker need not yet control the page that registered it. Waiting for the controller
    // makes sure the later reload goes through the worker.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    // The starting number is confirmed first; otherwise the final poll could not show that a
    // change took place.
    await expect.poll(() => readKv(page, currentVersion)).toBe(String(kBuild));

    // The host now serves the newer build, and the server offers it.
    target = next.url;
    await offer(page, account, record(kNextBuild));
    // The order counts: the target and the record are switched before this load, so the page can
    // find both the newer files and the offer.
    await page.reload();
    await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
    await dialog(page).getByRole('button', { name: '立即更新' }).click();
    // Read between the page's loads: a read cut off by the reload counts as not yet.
    await expect
      .poll(() => readKv(page, currentVersion).catch(() => null), { timeout: 20_000 })
      .toBe(String(kNextBuild));
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The offered record and the running build now both carry 100000900, so nothing newer is left
    // to offer.
    await expect(dialog(page)).toHaveCount(0);
  });
});
