// The bill entry inside the app: opened from the main screen and by the deep link, saved, closed,
// and the bill read back from the ledger the app wrote (`keeping-ledger` fixture, before and after).
import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './app-page';
import type { KeepingTestHook } from './harness/fixtures/keeping';
import { openHarness } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block' });

/**
 * Both strings are `localStorage` keys and must match what the app reads character for character:
 * a wrong key is stored without an error and has no effect.
 */
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';
const kDevelopment = 'talvenor.prefs.nxenv.env';

type HookMethod = Exclude<keyof KeepingTestHook, 'open'>;

/**
 * The callback runs in the browser and cannot close over test variables, so method name and
 * arguments travel as one serializable tuple. The outer cast restores the result type of the
 * chosen method, which the `unknown` cast inside drops.
 */
function call<K extends HookMethod>(page: Page, method: K, ...args: Parameters<KeepingTestHook[K]>) {
  return page.evaluate(
    ([name, callArgs]) =>
      (window.__talvenorKeeping![name] as (...a: unknown[]) => Promise<unknown>)(...callArgs),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<KeepingTestHook[K]>>>;
}

/**
 * `call` asserts that the hook exists, so without this wait an early call could throw on
 * `undefined`.
 */
async function ledger(page: Page): Promise<void> {
  await openHarness(page, 'keeping-ledger');
  await page.waitForFunction(() => window.__talvenorKeeping !== undefined);
}

const key = (page: Page, name: string) =>
  page.getByTestId('keeping_board').getByRole('button', { name, exact: true });

/** Consent given, the development environment (the contract server); then the app at `path`. */
async function openApp(page: Page, path: string): Promise<void> {
  // `localStorage` belongs to an origin, so a page of the app's origin must be loaded already; the
  // tests run `ledger` first. Writing before `goto` lets the app find both values when it starts.
  await page.evaluate(
    ([consent, env]) => {
      localStorage.setItem(consent, '1');
      localStorage.setItem(env, '0');
    },
    [kConsent, kDevelopment] as const,
  );
  await page.goto(path);
}

test('from the main screen: 12.5 in a chosen category is added with the default asset, the entry closes', async ({
  page,
}) => {
  await ledger(page);
  const wallet = await call(page, 'addAsset', { name: '钱包', flags: 1 });
  await openApp(page, '/');
  await page.getByTestId('home-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await expect(page.getByTestId('keeping-asset-chip')).toHaveText('钱包');
  for (const name of ['1', '2', '.', '5']) await key(page, name).click();
  await page.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
  await key(page, '保存').click();
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // The entry must have left the DOM, not just be covered by the main screen.
  await expect(page.getByTestId('keeping-screen')).toHaveCount(0);

  // Going to the app dropped the hook together with the old document, so the fixture is opened
  // again to read the stored rows.
  await ledger(page);
  const shopping = (await call(page, 'categories', 'exp')).find((c) => c.name === '购物')!;
  // The array form also fixes the number of bills at one. Amounts are integers in hundredths, so
  // 12.5 is read back as 1250.
  expect(await call(page, 'bills')).toMatchObject([
    { amount: 1250, type: 'exp', cid: shopping.id, bid: await call(page, 'currentBookId'), assetId: wallet },
  ]);
});

test('the deep link opens the entry; "再记" keeps it open and cleared', async ({ page }) => {
  await ledger(page);
  // The link is percent-encoded so that it stays one query value.
  await openApp(page, '/?link=talvenor%3A%2F%2Fbill%2Fkeeping');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  for (const name of ['8', '再记']) await key(page, name).click();
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await expect(page.getByTestId('keeping-amount')).toHaveText('¥0.0');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  await ledger(page);
  // One row of 800 shows that 8 was saved once and that closing the cleared entry added nothing.
  expect((await call(page, 'bills')).map((bill) => [bill.amount, bill.type])).toEqual([[800, 'exp']]);
});
