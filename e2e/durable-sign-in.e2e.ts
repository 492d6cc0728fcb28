import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { kContractServer, kvKey, prepareSignedIn, readKv, topRoute } from './app-page';

// A crash soon after a token refresh keeps the user signed in: the new token pair is on disk once the
// app has stored it, though the browser is killed before it would flush local storage.

let profile: string;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'talvenor-profile-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

async function launch(): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'block',
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * Kills the browser of this test's profile with all its processes at once (it runs in a process group
 * of its own), as a crash or a swipe from the task list would.
 */
function killBrowser(): void {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let command: string[];
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const ours =
      command.includes(`--user-data-dir=${profile}`) && !command.some((a) => a.startsWith('--type='));
    if (ours) process.kill(-Number(pid), 'SIGKILL');
  }
}

async function calls(page: Page, path: string, email: string): Promise<number> {
  const response = await page.request.get(
    `${kContractServer}/__test__/calls?path=${path}&email=${encodeURIComponent(email)}`,
  );
  return ((await response.json()) as { calls: unknown[] }).calls.length;
}

test('a browser killed 3 s after a token refresh starts again signed in', async () => {
  let { context, page } = await launch();
  const account = await prepareSignedIn(page);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect.poll(() => calls(page, '/v2/users/profile', account.email)).toBe(1);
  // A while later the access token has run out: the profile fetched at the next start refreshes the pair.
  await page.waitForTimeout(6000);
  await page.request.post(
    `${kContractServer}/__test__/expire-access?email=${encodeURIComponent(account.email)}`,
  );
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect.poll(() => calls(page, '/v2/auths/refresh', account.email)).toBe(1);
  await expect.poll(async () => (await readKv(page, kvKey('accounts', 'accounts'))) ?? '').toContain('enc1:');
  const profiles = await calls(page, '/v2/users/profile', account.email);
  await page.waitForTimeout(3000);
  killBrowser();
  await context.close().catch(() => undefined);

  ({ context, page } = await launch());
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // The profile is asked for with the refreshed token, which the server knows as this account's.
  await expect.poll(() => calls(page, '/v2/users/profile', account.email)).toBeGreaterThan(profiles);
  expect(await calls(page, '/v2/auths/refresh', account.email)).toBe(1);
  await expect(page.getByText('登录已过期')).toHaveCount(0);
  expect(await readKv(page, kvKey('accounts', 'accounts'))).toContain(account.id);
  await context.close();
});
