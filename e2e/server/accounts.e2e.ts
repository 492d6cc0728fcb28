// The account framework in Chromium against the contract server: e-mail code sign-in, tokens encrypted
// at rest with the browser's own Web Crypto and IndexedDB, read back after a reload, one refresh for
// concurrent refusals, and the ledger database following the account.
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from '../harness/harness-page';

const server = `http://127.0.0.1:${process.env.E2E_CONTRACT_PORT ?? 8787}`;

async function start(page: Page): Promise<void> {
  await openHarness(page, 'account-probe');
  await expect(page.getByTestId('account-probe')).toHaveText('ready');
  await page.evaluate((url) => window.__talvenorAccountTest!.start(url), server);
}

test('signs in by e-mail code, keeps the tokens encrypted, and refreshes once for concurrent refusals', async ({
  page,
  request,
}) => {
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const first = `first-${stamp}@talvenor.test`;
  const second = `second-${stamp}@talvenor.test`;

  await start(page);
  await page.evaluate((email) => window.__talvenorAccountTest!.signIn(email), first);
  expect(await page.evaluate(() => window.__talvenorAccountTest!.databaseId())).toBe('0');
  await page.evaluate((email) => window.__talvenorAccountTest!.signIn(email), second);
  const secondId = await page.evaluate(() => window.__talvenorAccountTest!.current()!.id);
  expect(await page.evaluate(() => window.__talvenorAccountTest!.databaseId())).toBe(secondId);
  expect(await page.evaluate(() => window.__talvenorAccountTest!.events())).toEqual(['signIn', 'signIn']);

  const tokens = (await page.evaluate(() => window.__talvenorAccountTest!.tokens()))!;
  const stored = (await page.evaluate(() => window.__talvenorAccountTest!.storedAccounts()))!;
  const traffic = await page.evaluate(() => window.__talvenorAccountTest!.traffic());
  for (const place of [stored, traffic]) {
    expect(place).not.toContain(tokens.access);
    expect(place).not.toContain(tokens.refresh);
  }
  expect(stored).toContain('enc1:');

  // After a reload the list is read back and decrypted with the key kept in IndexedDB.
  await page.reload();
  await start(page);
  expect(await page.evaluate(() => window.__talvenorAccountTest!.current())).toEqual({
    id: secondId,
    email: second,
  });
  expect(await page.evaluate(() => window.__talvenorAccountTest!.tokens())).toEqual(tokens);

  await request.post(`${server}/__test__/expire-access?email=${encodeURIComponent(second)}`);
  expect(await page.evaluate(() => window.__talvenorAccountTest!.profiles(3))).toEqual([
    second,
    second,
    second,
  ]);
  const calls = await (
    await request.get(`${server}/__test__/calls?path=/v2/auths/refresh&email=${encodeURIComponent(second)}`)
  ).json();
  expect(calls.calls).toHaveLength(1);
});
