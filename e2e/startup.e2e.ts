/*
 * Checks the order of the app's start against the step names it records in
 * `window.talvenorStartup`. Each test first lays out local storage or a scripted native answer,
 * then loads the page, and `steps` waits for `runApp` before the list is compared. Stored consent
 * decides whether the consent-dependent block runs at all, and waiting legacy data moves
 * `initLegacyData` ahead of it. Crash reports and analytics calls are read from the native side's
 * recorded sinks, so nothing has to leave the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { kConsentKey, prepareApp, prepareLegacyMigrationPending, readKv } from './app-page';

// Storage as the web native side keeps it: shared preferences and the key-value store files.
const pref = (key: string) => `talvenor.prefs.${key}`;
/**
 * `kv('privacies', 'privacy.state')` gives
 * `talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state`, the key that is written out in
 * full further down.
 */
const kv = (store: string, key: string) => `talvenor.kv./talvenor/files/mmkv/${store}.kv/${key}`;

/**
 * Compared as an ordered list, so a step that is added, dropped or moved in the start has to be
 * changed here too.
 */
const kBefore = [
  'ensureUiBinding',
  'logSetUp',
  'initHasprel',
  'DataStore.initialize',
  'NXEnv.loadEnvVariables',
  'kSharedPrefs',
  'Foundation.init',
  'initSettings',
  'Privacy.post',
];
/**
 * The block runs as a whole between its opening name and its `:done` mark; no other step may fall
 * in between.
 */
const kConsentDependent = [
  '_onPrivacyAgreed',
  'initNet',
  'initAccount',
  'BookManager.initialize',
  'Synchronizer.initialize',
  'crashReport.start',
  'initUmeng',
  'initPellion',
  'RateApp.initialize',
  '_onPrivacyAgreed:done',
];

/**
 * The list may not exist yet when polling begins, hence the optional access. A copy is returned
 * once `runApp` is in it, so the steps before that are complete.
 */
async function steps(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.talvenorStartup?.includes('runApp'));
  return page.evaluate(() => [...(window.talvenorStartup ?? [])]);
}

test('first start without consent: the app shows and the consent-dependent start waits', async ({ page }) => {
  await prepareApp(page, {});
  await page.goto('/');
  expect(await steps(page)).toEqual([...kBefore, 'initLegacyData', 'runApp']);
  await expect(page.locator('#root > *').first()).toBeAttached();
  await expect(page.getByTestId('start-failure')).toHaveCount(0);
  const state = await page.evaluate(() => ({
    bootupVersion: localStorage.getItem('talvenor.prefs.foundation.bootup.version'),
    channel: localStorage.getItem('talvenor.prefs.foundation.channel'),
    sinks: window.talvenorNative?.sinks,
  }));
  expect(await readKv(page, kConsentKey)).toBeNull();
  // Preferences are stored as JSON, so the quotes belong to the text: digits inside a pair of
  // quotes.
  expect(state.bootupVersion).toMatch(/^"\d+"$/);
  expect(state.channel).toBe('"web"');
  expect(state.sinks?.crashStarts).toEqual([]);
  expect(state.sinks?.analytics).toEqual([]);
});

test('consent stored: the consent-dependent start finishes before the app is shown', async ({ page }) => {
  await prepareApp(page, { [kv('privacies', 'privacy.state')]: '1', [pref('nxenv.env')]: '0' });
  await page.goto('/');
  // 9 + 10 + 2 = 21 names: with consent already stored, the block comes before the legacy step.
  expect(await steps(page)).toEqual([...kBefore, ...kConsentDependent, 'initLegacyData', 'runApp']);
  const sinks = await page.evaluate(() => window.talvenorNative?.sinks);
  expect(sinks?.crashStarts).toEqual([{ app_id: 'tlv-crash-dev-01', debug_mode: false }]);
  expect(sinks?.analytics).toEqual([
    { method: 'init', arguments: { app_key: '5f3c2a9be1b6d40017a8c3f2', channel: 'web', debug_mode: false } },
  ]);
});

test('legacy data waiting and no consent: consent counts as given and the start runs first', async ({
  page,
}) => {
  await prepareLegacyMigrationPending(page);
  await page.goto('/');
  // Here the legacy step comes first, as finding old data is what makes consent count as given.
  expect(await steps(page)).toEqual([...kBefore, 'initLegacyData', ...kConsentDependent, 'runApp']);
  await expect.poll(() => readKv(page, kConsentKey)).toBe('1');
  // The start alone does not mark the migration as done.
  expect(
    await page.evaluate(() => localStorage.getItem('talvenor.prefs.corvane.legacy.data.migrated')),
  ).toBeNull();
});

test('an environment file without a key stops the start with a clear error; retry reloads', async ({
  page,
}) => {
  // Two keys are present, so the error must name the absent `api.base.url`.
  const env = 'app.id=x\nh5.user.privacy.html=/p.html\n';
  await prepareApp(page, {}, { app_assets: { loadString: env } });
  await page.goto('/');
  const failure = page.getByTestId('start-failure');
  await expect(failure).toContainText('启动失败');
  await expect(failure).toContainText('.env.pro is missing the keys: api.base.url');
  // The wait for the load event is set up before the click; the other way round, a fast reload
  // could be missed.
  await Promise.all([page.waitForEvent('load'), failure.getByRole('button', { name: '重试' }).click()]);
  // The reload starts afresh (this time with the real file, the script was for the first load only).
  expect(await steps(page)).toContain('runApp');
  await expect(page.getByTestId('start-failure')).toHaveCount(0);
});

test('an error after start is logged as uncaught and reported only once consent exists', async ({ page }) => {
  await prepareApp(page, {});
  await page.goto('/');
  await steps(page);
  // The timer moves the rejection out of the `evaluate` call, which would otherwise fail in the
  // test instead of reaching the page's uncaught handler.
  await page.evaluate(() => setTimeout(() => Promise.reject(new Error('before consent')), 0));
  // An empty list would pass at once, so a late report gets a moment to show up.
  await page.waitForTimeout(50);
  expect(await page.evaluate(() => window.talvenorNative?.sinks.crashReports)).toEqual([]);

  // Runs in the page, where `kv` and `pref` do not exist, so the keys are spelled out.
  await page.evaluate(() => {
    localStorage.setItem('talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state', '1');
    localStorage.setItem('talvenor.prefs.nxenv.env', '0');
  });
  // The reload lets the start find the stored consent and run the dependent block, crash reporting
  // included.
  await page.reload();
  await steps(page);
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('after consent');
    }, 0),
  );
  // The exact list also shows that the error from before consent is not sent afterwards.
  await expect
    .poll(() => page.evaluate(() => window.talvenorNative?.sinks.crashReports.map((r) => r.error)))
    .toEqual(['Error: after consent']);
});

test('a deep link and a shortcut in the launch URL leave the address bar once read', async ({ page }) => {
  await prepareApp(page, {});
  await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fexport&shortcut=com.talvenor.bill.add&x=1');
  await steps(page);
  // The two launch parameters are removed, while the unrelated `x=1` stays.
  expect(new URL(page.url()).search).toBe('?x=1');
});
