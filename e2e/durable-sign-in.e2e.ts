import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import {
  kContractServer,
  kDevelopmentEnvKey,
  kvKey,
  prepareApp,
  prepareSignedIn,
  readKv,
  topRoute,
} from './app-page';
import { persistentProfilePerTest } from './persistent-profile';

// A crash soon after a token refresh keeps the user signed in: the new token pair is on disk once the
// app has stored it, though the browser is killed before it would flush local storage.

const profile = persistentProfilePerTest({ serviceWorkers: 'block' });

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
      command.includes(`--user-data-dir=${profile.dir()}`) && !command.some((a) => a.startsWith('--type='));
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
  let { context, page } = await profile.launch();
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

  ({ context, page } = await profile.launch());
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // The profile is asked for with the refreshed token, which the server knows as this account's.
  await expect.poll(() => calls(page, '/v2/users/profile', account.email)).toBeGreaterThan(profiles);
  expect(await calls(page, '/v2/auths/refresh', account.email)).toBe(1);
  await expect(page.getByText('登录已过期')).toHaveCount(0);
  expect(await readKv(page, kvKey('accounts', 'accounts'))).toContain(account.id);
  await context.close();
});

test('an e-mail sign-in whose account cannot be stored says so and can be tried again', async ({ page }) => {
  // Storage refusing the account list, as a full disk does, until the test lets it through.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const refuse = (window as unknown as { refuseAccounts?: boolean }).refuseAccounts;
      if (refuse && String(key).includes('/accounts.kv/'))
        throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await prepareApp(page, { [kDevelopmentEnvKey]: '0' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('button', { name: '邮箱登录' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginEmailRoute');
  const email = `storage-${Date.now()}-${Math.random().toString(36).slice(2)}@talvenor.test`;
  await page.getByLabel('邮箱').fill(email);
  const login = page.getByRole('button', { name: '登录', exact: true });

  const signIn = async () => {
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('发送成功')).toBeVisible();
    const sent = await (
      await page.request.get(`${kContractServer}/__test__/last-code?email=${encodeURIComponent(email)}`)
    ).json();
    await page.getByLabel('验证码').fill(String(sent.code));
    await login.click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '登录提示' });
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: '同意并登录' }).click();
  };

  await page.evaluate(() => ((window as unknown as { refuseAccounts: boolean }).refuseAccounts = true));
  await page.clock.install();
  await signIn();
  await expect(page.getByText('登录失败～')).toBeVisible();
  await expect(login).toBeEnabled();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginEmailRoute');
  expect(await readKv(page, kvKey('accounts', 'accounts'))).toBeNull();

  // The code button counts down after a send; past it, with room again, the sign-in goes through.
  await page.clock.runFor(61_000);
  await page.evaluate(() => ((window as unknown as { refuseAccounts: boolean }).refuseAccounts = false));
  await signIn();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect.poll(() => readKv(page, kvKey('accounts', 'accounts'))).toContain('enc1:');
});
