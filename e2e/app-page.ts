import { expect, type Page } from '@playwright/test';
import type { BillSpec } from './harness/fixtures/bill-list-ledger';
import { openHarness } from './harness/harness-page';

/**
 * Presets the app's stored state and the native side's script before the first load of a test: local
 * storage items (shared preferences are "talvenor.prefs.<key>" holding JSON) and
 * `window.__TALVENOR_NATIVE_SCRIPT__`. A reload keeps what the app stored since.
 */
export async function prepareApp(
  page: Page,
  storage: Record<string, string> = {},
  script: object = {},
): Promise<void> {
  await page.addInitScript(
    ([items, nativeScript]) => {
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      (window as unknown as { __TALVENOR_NATIVE_SCRIPT__: object }).__TALVENOR_NATIVE_SCRIPT__ = nativeScript;
    },
    [storage, script] as const,
  );
}

/** The page on top of the navigation stack (its `data-route` names the route). */
export function topRoute(page: Page) {
  return page.locator('.tl-page:not(.tl-page--exiting)').last();
}

/** What the native side hands over: the manifest, and the core-data files it names (path → JSON). */
export interface LegacyHandOver {
  readonly manifest: { isolated_uid: number; core_data_paths: string[]; settings?: object | null };
  readonly files: Record<string, object>;
}

/**
 * Presets a start whose legacy data still waits to be migrated (a bootup version past the threshold).
 * With a hand-over, the native side answers "migrateData" with its manifest, and its core-data files are
 * written into the origin private file system before the app reads them.
 */
export async function prepareLegacyMigrationPending(
  page: Page,
  storage: Record<string, string> = {},
  handOver?: LegacyHandOver,
): Promise<void> {
  const legacy: Record<string, unknown> = { checkData: true };
  if (handOver) {
    legacy.migrateData = JSON.stringify(handOver.manifest);
    await page.addInitScript(async (files) => {
      const root = await navigator.storage.getDirectory();
      for (const [path, json] of Object.entries(files)) {
        const parts = path.split('/').filter((part) => part !== '');
        const name = parts.pop()!;
        let dir = root;
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(JSON.stringify(json));
        await writable.close();
      }
    }, handOver.files);
  }
  await prepareApp(
    page,
    { 'talvenor.prefs.foundation.bootup.version': '"200400000"', ...storage },
    { corvane_legacy_data: legacy },
  );
}

/**
 * A key of the web native side's key-value store files (values are JSON texts). The app keeps them in
 * IndexedDB; one preset in local storage (as `prepareApp` does) is moved there at the next start.
 */
export const kvKey = (store: string, key: string) => `talvenor.kv./talvenor/files/mmkv/${store}.kv/${key}`;
export const kConsentKey = kvKey('privacies', 'privacy.state');
/** The shared preference that selects the development environment, whose server is the contract server. */
export const kDevelopmentEnvKey = 'talvenor.prefs.nxenv.env';

/** The contract server (e2e/server) that the development environment points the app at. */
export const kContractServer = 'http://127.0.0.1:8787';

/**
 * How long a test waits for the automatic update check's dialog: the check starts 2 s after the main
 * screen and then asks the server, which takes a while on a busy machine.
 */
export const kAutoUpdateCheckWait = { timeout: 15_000 };

export interface SignedInAccount {
  id: string;
  email: string;
}

/**
 * Presets a start with consent given and an account signed in by e-mail code, without the login UI:
 * the code is asked for and read back from the contract server, the sign-in made there, and the
 * account stored as an earlier app kept it (tokens in the clear, which the app reads and encrypts on its
 * next write). The app runs in the development environment, so it talks to the contract server. Each
 * call signs in a fresh address unless one is given.
 */
export async function prepareSignedIn(
  page: Page,
  options: { email?: string; storage?: Record<string, string>; script?: object; others?: string[] } = {},
): Promise<SignedInAccount> {
  const email = options.email ?? `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}@talvenor.test`;
  const current = await signInAtServer(page, email, true);
  // Further accounts (`others`) are stored after the current one, as earlier sign-ins on this device.
  const others = await Promise.all((options.others ?? []).map((other) => signInAtServer(page, other, false)));
  await prepareApp(
    page,
    {
      [kConsentKey]: '1',
      [kDevelopmentEnvKey]: '0',
      // A stored text is kept JSON-encoded.
      [kvKey('accounts', 'accounts')]: JSON.stringify(JSON.stringify([current, ...others])),
      ...options.storage,
    },
    options.script,
  );
  return { id: String(current.id), email };
}

/**
 * Opens the app of a signed-in ledger and waits until its first sync has ended. The sync's overlay
 * ("正在同步数据") opens and closes while the test goes on, and a swipe it cuts short ends as a tap.
 */
export async function gotoAfterFirstSync(page: Page, path = '/'): Promise<void> {
  const download = page.waitForResponse((response) => new URL(response.url()).pathname === '/v2/syncs/dnl');
  await page.goto(path);
  await download;
  await expect(page.getByRole('status', { name: '正在同步数据' })).toHaveCount(0);
}

/** Signs the address in at the contract server by e-mail code; gives the entry the app would store. */
async function signInAtServer(page: Page, email: string, active: boolean): Promise<Record<string, unknown>> {
  const sign = { sign: '0'.repeat(32) };
  const sent = await page.request.post(`${kContractServer}/v1/user/sendSignInEmailVerifyCode`, {
    headers: sign,
    form: { username: email },
  });
  if (!sent.ok()) throw new Error(`sending the sign-in code failed: ${sent.status()}`);
  const { code } = (await (
    await page.request.get(`${kContractServer}/__test__/last-code?email=${encodeURIComponent(email)}`)
  ).json()) as { code: string | null };
  if (!code) throw new Error(`no sign-in code was sent to ${email}`);
  const login = (await (
    await page.request.post(`${kContractServer}/v2/auths/login/email`, {
      headers: sign,
      data: { email, code },
    })
  ).json()) as {
    code: number;
    message: string;
    data: { auth: { access_token: string; refresh_token: string }; account: Record<string, unknown> } | null;
  };
  if (login.code !== 0 || !login.data) throw new Error(`e-mail sign-in failed: ${login.message}`);
  const { auth, account } = login.data;
  return { ...account, ...auth, active, extra: null };
}

/** The stored text of a key-value store entry (a `kvKey`), as the app has written it to disk. */
export function readKv(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('talvenor.kv', 1);
        // As the app makes it, should this read come first.
        opening.onupgradeneeded = () => opening.result.createObjectStore('items');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const get = db.transaction('items').objectStore('items').get(name);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
        };
      }),
    key,
  );
}

/**
 * Writes `bills` into the signed-out app's ledger through the harness, then opens the app (consent
 * given) and waits for the home list. Install the Playwright clock before calling this.
 */
export async function openHomeOnLedger(page: Page, bills: readonly BillSpec[]): Promise<void> {
  await openHarness(page, 'bill-list-ledger');
  await expect(page.getByTestId('bill-list-ledger-ready')).toBeAttached();
  await page.evaluate((specs) => window.__talvenorBills!.addBills(specs), bills);
  await page.evaluate((key) => localStorage.setItem(key, '1'), kConsentKey);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
}
