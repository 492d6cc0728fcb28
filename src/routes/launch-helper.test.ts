// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets fresh modules: the bridge, the launch helper and the router live once per process.
async function launch({ fastKeeping = false } = {}) {
  // Has to come before the imports below, which are dynamic for this reason: a module loaded
  // earlier would keep its old singletons, such as the router with the previous test's stack.
  vi.resetModules();
  const { setUpNativeForTesting } = await import('../platform/native/testing');
  setUpNativeForTesting();
  const { defaultMessenger } = await import('../platform/channel');
  const { CorvaneLegacyData } = await import('../plugins/legacy-data/corvane-legacy-data');
  // Makes the migration guard pass. If it saw pending legacy data, `MainRoute` would be redirected
  // to the migration screen and the stacks expected below would not match.
  vi.spyOn(CorvaneLegacyData.instance, 'isMigrated', 'get').mockReturnValue(true);
  const { Settings } = await import('../framework/settings/settings');
  const { BoolValue, FavorSettingsScope } = await import('../core/settings/favor-settings');
  // Written before `initHasprel` and before the app is ready, so the preference is in place when
  // the launch decision is made.
  if (fastKeeping) FavorSettingsScope.favor(Settings.instance).fastKeeping(BoolValue.yes);
  const { Hasprel } = await import('../plugins/hasprel/hasprel');
  const { initHasprel } = await import('./launch-helper');
  const { kAppRouter } = await import('./app-router');
  const { MainRoute } = await import('./app-routes');
  initHasprel();
  // Puts the main screen in place of the splash screen, so each expected stack starts with
  // `MainRoute`. It is not awaited; the tests wait through `settle`.
  void kAppRouter.replace(new MainRoute());

  // Plays the native side: the payload is JSON text, as the bridge expects it. `scheme` is passed
  // separately and not derived from `uri`. The returned promise rejects when the handler fails.
  const intent = (uri: string, scheme: string | null = 'talvenor') =>
    defaultMessenger.invokeAppMethod(
      'corvane_hasprel/intents',
      'onIncomingIntent',
      JSON.stringify({ uri, scheme }),
    );
  const shortcut = (type: string) =>
    defaultMessenger.invokeAppMethod(
      'corvane_hasprel/shortcuts',
      'onIncomingShortcut',
      JSON.stringify({ type }),
    );
  // Readiness is triggered by hand, which lets a test place links before or after it.
  const ready = async () => {
    Hasprel.instance._onAppReady();
    await settle();
  };
  // Route names from the bottom of the stack to the top.
  const stack = () => kAppRouter.stackRoutes.map((r) => r.routeName);
  return { intent, shortcut, ready, stack, defaultMessenger };
}

/**
 * Waits five rounds of 20 ms, about 100 ms of real time, so that chains of promises and short
 * timers can finish. One round might end before a navigation that needs several steps.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

// Removes the `isMigrated` spy of the previous test.
beforeEach(() => vi.restoreAllMocks());

describe('intents and shortcuts', () => {
  it('wait for the app to be ready, then run in arrival order; later ones run at once', async () => {
    const app = await launch();
    await app.shortcut('com.talvenor.bill.add');
    await app.intent('talvenor://bill/export');
    await settle();
    // Checked after `settle`, so an unchanged stack shows that the links are being held back and
    // not merely slow.
    expect(app.stack()).toEqual(['MainRoute']);
    await app.ready();
    // The shortcut arrived first and opens the bill entry; the export link comes after it and
    // lands on top.
    expect(app.stack()).toEqual(['MainRoute', 'KeepingRoute', 'ExportRoute']);
    await app.intent('talvenor://bill/keeping');
    await settle();
    // The bill entry on the stack is reused: the pages above it close.
    expect(app.stack()).toEqual(['MainRoute', 'KeepingRoute']);
  });

  it.each([
    ['an unknown link of the app', 'talvenor://bill/unknown', 'talvenor'],
    ['another scheme', 'https://talvenor.app/bill/keeping', 'https'],
  ])('%s opens nothing', async (_, uri, scheme) => {
    // The app is made ready before anything is sent, so an unchanged stack means the link was
    // ignored, not queued. The unknown shortcut is sent in both cases as well.
    const app = await launch();
    await app.ready();
    await app.intent(uri, scheme);
    await app.shortcut('com.talvenor.unknown');
    await settle();
    expect(app.stack()).toEqual(['MainRoute']);
  });

  it('an intent that cannot be decoded is dropped and the native caller gets an error', async () => {
    const app = await launch();
    // Valid JSON without a `uri` fails on the field check, while the second call below fails
    // already at parsing.
    await expect(
      app.defaultMessenger.invokeAppMethod('corvane_hasprel/intents', 'onIncomingIntent', '{"scheme":"x"}'),
    ).rejects.toThrow('"uri" must be a text');
    await expect(
      app.defaultMessenger.invokeAppMethod('corvane_hasprel/shortcuts', 'onIncomingShortcut', 'not json'),
    ).rejects.toThrow();
    // Readiness would run whatever had been queued, so the untouched stack proves that neither
    // broken message was kept.
    await app.ready();
    expect(app.stack()).toEqual(['MainRoute']);
  });
});

describe('fast keeping', () => {
  // The exact stack matters here: a second opening that added another page would show up as an
  // extra entry.
  it('opens the bill entry once at launch when nothing was launched', async () => {
    const app = await launch({ fastKeeping: true });
    await app.ready();
    expect(app.stack()).toEqual(['MainRoute', 'KeepingRoute']);
  });

  it('stays closed when a launch link was taken', async () => {
    const app = await launch({ fastKeeping: true });
    // Sent before readiness, so the link counts as the launch and the bill entry does not open on
    // top of it.
    await app.intent('talvenor://bill/export');
    await app.ready();
    expect(app.stack()).toEqual(['MainRoute', 'ExportRoute']);
  });

  it('stays closed when the preference is off', async () => {
    const app = await launch();
    await app.ready();
    expect(app.stack()).toEqual(['MainRoute']);
  });
});

describe('a file shared into the app', () => {
  // `script` maps method names of the `content_resolver` channel to their scripted answers. The
  // promise `handled` is returned inside an object, so awaiting `share` does not wait for its
  // result or hide its failure.
  async function share(script: Record<string, unknown>, uri: string) {
    vi.resetModules();
    const { setUpNativeForTesting } = await import('../platform/native/testing');
    setUpNativeForTesting({ content_resolver: script });
    const { CorvaneLegacyData } = await import('../plugins/legacy-data/corvane-legacy-data');
    vi.spyOn(CorvaneLegacyData.instance, 'isMigrated', 'get').mockReturnValue(true);
    const { kAppRouter } = await import('./app-router');
    const { MainRoute, ImportRouteArgs } = await import('./app-routes');
    const { ImportHandler } = await import('./import-helper');
    const { IntentData } = await import('../plugins/hasprel/hasprel');
    void kAppRouter.replace(new MainRoute());
    const handling = ImportHandler.handleIntents(new IntentData(uri, uri.split(':')[0]));
    // Settled at once, so that a failure is not reported as unhandled while the router settles.
    const handled = handling.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await settle();
    const top = kAppRouter.current;
    // `instanceof` works because `ImportRouteArgs` was imported after the module reset, from the
    // same module instance the handler uses. A class imported at the top of the file would be a
    // different one.
    const file = top.args instanceof ImportRouteArgs ? (top.args.options?.file ?? null) : null;
    return { handled, top: top.routeName, file };
  }

  // `btoa` stands in for the native side's base64 answer; the three characters `a,b` must come
  // back as the file's content.
  it('opens the import screen with the file the native side hands over, under a plain name', async () => {
    const uri = 'content://x/y/%E8%B4%A6%E5%8D%95.csv';
    const { handled, top, file } = await share({ getFileData: btoa('a,b') }, uri);
    expect(await handled).toEqual({ value: true });
    expect(top).toBe('ImportRoute');
    expect(file?.name).toBe('账单.csv');
    expect(await file?.text()).toBe('a,b');
  });

  // The raw link is cut at its last slash first, then decoded and cut again. So
  // `..%2F..%2Fsecret.csv` decodes to `../../secret.csv` and leaves `secret.csv`, while
  // `%2E%2E%2F` decodes to `../`, leaves an empty piece and falls back to `shared.csv`.
  // `bad%E8name.csv` is not valid UTF-8, so the undecoded text is kept.
  it.each([
    ['content://x/..%2F..%2Fsecret.csv', 'secret.csv'],
    ['content://x/a%5C..%5Cb.xlsx', 'b.xlsx'],
    ['content://x/..', 'shared.csv'],
    ['content://x/%2E%2E%2F', 'shared.csv'],
    ['content://x/bad%E8name.csv', 'bad%E8name.csv'],
    ['content://x/a%0Ab.csv', 'ab.csv'],
  ])('%s is named %s', async (uri, name) => {
    const { plainFileName } = await import('./import-helper');
    expect(plainFileName(uri)).toBe(name);
  });

  // The empty text and the number 42 fail the same check on the answer; the channel error rejects
  // earlier, in the call itself, and keeps its own code.
  it.each([
    ['no file data', { getFileData: '' }, 'content://x/a.csv', 'Cannot not get file data.'],
    ['no text', { getFileData: 42 }, 'content://x/a.csv', 'Cannot not get file data.'],
    ['a channel error', { getFileData: { $error: { code: 'gone' } } }, 'content://x/a.csv', 'gone'],
  ])('%s opens nothing and fails', async (_, script, uri, message) => {
    const { handled, top } = await share(script, uri);
    const outcome = await handled;
    // If handling had succeeded, the left side would be `false` and `toContain` would fail, so a
    // missing error cannot pass unnoticed.
    expect('error' in outcome && String(outcome.error)).toContain(message);
    expect(top).toBe('MainRoute');
  });

  it('other schemes are not taken; a content intent without a content link is illegal', async () => {
    const { ImportHandler } = await import('./import-helper');
    const { IntentData } = await import('../plugins/hasprel/hasprel');
    await expect(ImportHandler.handleIntents(new IntentData('file:///a.csv', 'file'))).resolves.toBe(false);
    await expect(ImportHandler.handleIntents(new IntentData('https://a.example/x', 'https'))).resolves.toBe(
      false,
    );
    await expect(ImportHandler.handleIntents(new IntentData('contentx://a/b', 'content'))).rejects.toThrow(
      'Illegal uri.',
    );
  });
});
