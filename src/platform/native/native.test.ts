// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BinaryMessenger, MethodChannel, PlatformException } from '../channel';
import { installWebNative } from './index';
import { readLaunch } from './launch';

describe('launch URL', () => {
  // Each row gives a query, then the intent and the shortcut expected from it, with undefined
  // where nothing may come out. The https and file links yield no intent while the talvenor and
  // content links do, so being well formed is not enough for a link to pass.
  it.each([
    [
      '/?link=talvenor%3A%2F%2Fbill%2Fkeeping',
      { uri: 'talvenor://bill/keeping', scheme: 'talvenor' },
      undefined,
    ],
    ['/?shortcut=com.talvenor.bill.export', undefined, 'com.talvenor.bill.export'],
    ['/?link=https%3A%2F%2Fevil.example%2F', undefined, undefined],
    ['/?link=content%3A%2F%2Fx', { uri: 'content://x', scheme: 'content' }, undefined],
    ['/?link=file%3A%2F%2F%2Fetc%2Fpasswd', undefined, undefined],
  ])('%s', (path, intent, shortcut) => {
    const launch = readLaunch(`https://app.example${path}`);
    expect(launch.intent).toEqual(intent);
    expect(launch.shortcut).toBe(shortcut);
    // The same clean address is expected for all rows, so the query goes even when its link was
    // dropped.
    expect(launch.cleanUrl).toBe('https://app.example/');
  });

  it('is delivered once the app listens, and the address is cleaned', async () => {
    const messenger = new BinaryMessenger();
    const replaceUrl = vi.fn();
    installWebNative({
      messenger,
      launch: {
        href: 'https://app.example/?link=talvenor%3A%2F%2Fbill%2Fexport&shortcut=com.talvenor.bill.add',
        replaceUrl,
      },
    });
    // Checked before any await or handler, so the address must be replaced during the install call
    // itself, not when the messages are delivered.
    expect(replaceUrl).toHaveBeenCalledWith('https://app.example/');
    const got: unknown[] = [];
    // Both handlers are set after the install, so the two launch messages have to wait for a
    // listener instead of being lost. Each arrives as a method name with a JSON string as its
    // arguments, not as an object.
    new MethodChannel('corvane_hasprel/intents', messenger).setMethodCallHandler((call) => got.push(call));
    new MethodChannel('corvane_hasprel/shortcuts', messenger).setMethodCallHandler((call) => got.push(call));
    await vi.waitFor(() => expect(got).toHaveLength(2));
    expect(got).toEqual([
      { method: 'onIncomingIntent', arguments: '{"uri":"talvenor://bill/export","scheme":"talvenor"}' },
      { method: 'onIncomingShortcut', arguments: '{"type":"com.talvenor.bill.add"}' },
    ]);
  });
});

describe('web answers', () => {
  it('page visibility becomes lifecycle events', async () => {
    const messenger = new BinaryMessenger();
    const native = installWebNative({ messenger, document });
    const events: unknown[] = [];
    messenger.eventStream('corvane_hasprel/lifecycle').listen((e) => events.push(e));
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    // The getter is mocked because a test page cannot really be hidden; the state is read when the
    // event fires, so each value must be set before its dispatch.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    native.uninstall();
    expect(events).toEqual(['onAppBackground', 'onAppForeground']);
  });

  it('answers every app-to-native channel, and a script wins, at call time', async () => {
    const messenger = new BinaryMessenger();
    const native = installWebNative({ messenger });
    const call = (channel: string, method: string, args?: unknown) =>
      new MethodChannel(channel, messenger).invokeMethod(method, args);
    expect(await call('corvane_mmkv', 'getDefaultDir')).toBe('/talvenor/files/mmkv');
    expect(await call('corvane_foundation', 'getAppChannel')).toBe('web');
    expect(await call('corvane_foundation', 'isNotificationEnabled')).toBe(false);
    expect(await call('corvane_wechat', 'isAppInstalled')).toBe(false);
    expect(await call('corvane_tencent', 'isAppInstalled')).toBe(false);
    await expect(call('corvane_wechat', 'auth')).rejects.toBeInstanceOf(PlatformException);
    expect(await call('corvane_wechat', 'registerApi', { app_id: 'wx', universal_link: 'u' })).toBe(true);
    expect(await call('corvane_legacy_data', 'checkData')).toBe(false);
    expect(await call('corvane_legacy_data', 'migrateData')).toBeNull();
    await call('corvane_umeng', 'init', { app_key: 'k', channel: 'web', debug_mode: false });
    await call('com.talvenor.android/widget', 'refreshWidget');
    await call('corvane_pellion', 'updateApp', { package_info: '{"versionCode":2}' });
    // toMatchObject compares just the sinks named here, but their arrays must match in length, so
    // one stray analytics call would fail it.
    expect(native.sinks).toMatchObject({
      analytics: [{ method: 'init', arguments: { app_key: 'k', channel: 'web', debug_mode: false } }],
      widgetRefreshes: 1,
      appUpdates: ['{"versionCode":2}'],
      sdkRegistrations: [{ channel: 'corvane_wechat', appId: 'wx', universalLink: 'u' }],
    });
    // Set on the installed instance after earlier calls were answered, so this passes only if the
    // script is looked up per call. The scripted true replaces the handler's fixed false, and the
    // $error entry becomes a PlatformException with that code and message.
    native.script.corvane_wechat = {
      isAppInstalled: true,
      auth: { $error: { code: 'busy', message: '稍后' } },
    };
    expect(await call('corvane_wechat', 'isAppInstalled')).toBe(true);
    await expect(call('corvane_wechat', 'auth')).rejects.toMatchObject({ code: 'busy', message: '稍后' });
  });
});
