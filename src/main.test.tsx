// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { onLogRecord, type LogRecord } from './platform/logger';
import { setUpNativeForTesting } from './platform/native/testing';
import { deviceStorage } from './platform/device-storage';
import { MMKV } from './platform/mmkv';
import { defaultMessenger } from './platform/channel';

vi.mock('./app', () => ({ TalvenorApp: () => <main data-testid="app">app</main> }));
// The start runs against these stubs; initAccount alone rejects, so _onPrivacyAgreed stops at its
// await and the steps after it are never reached.
vi.mock('./shared/init/start-services', () => ({
  initHasprel: () => {},
  initNet: () => {},
  initAccount: async () => {
    throw new Error('Accounts.init failed');
  },
  initBookManager: async () => {},
  initSynchronizer: () => {},
  initPellion: async () => {},
  initRateApp: async () => {},
}));

const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';

beforeAll(async () => {
  const { readFileSync } = await import('node:fs');
  setUpNativeForTesting();
  // The handler ignores the method name, so any call on this channel gets the text of the env
  // file.
  defaultMessenger.setMockMethodCallHandler('app_assets', () => readFileSync('public/.env.pro', 'utf8'));
  deviceStorage.setItem(kConsent, '1');
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => vi.restoreAllMocks());

it('a failing step after consent shows the failure with a retry, logs it uncaught and keeps the consent', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const records: LogRecord[] = [];
  const stop = onLogRecord((record) => records.push(record));
  // Imported only after beforeAll has stored consent and scripted the channel. Loading main.tsx
  // runs its top-level code, but with no #root element it starts nothing, leaving the call to the
  // test.
  const { main } = await import('./main');
  const { startSteps } = await import('./framework/runtime/startup-trace');
  const { CrashReport } = await import('./framework/runtime/crash-report');
  const container = document.createElement('div');
  document.body.append(container);
  const reload = vi.fn();
  vi.stubGlobal('location', { ...location, reload });

  const { StartFailure } = await import('./framework/runtime/start-failure');
  await act(async () => {
    main(container);
    // main returns nothing and its guarded zone takes the rejection, so the shared StartFailure
    // state is polled instead of awaiting a promise.
    await vi.waitFor(() => expect(StartFailure.error).not.toBeNull());
  });
  await vi.waitFor(() => expect(container.textContent).toContain('启动失败'));
  stop();

  expect(container.textContent).toContain('Accounts.init failed');
  expect(container.querySelector('[data-testid="app"]')).toBeNull();
  // A step is recorded before it runs, so the failing one comes last and BookManager.initialize is
  // absent.
  expect(startSteps().slice(-3)).toEqual(['_onPrivacyAgreed', 'initNet', 'initAccount']);
  expect(records.filter((r) => r.message === '[Uncaught error]').map((r) => String(r.error))).toEqual([
    'Error: Accounts.init failed',
  ]);
  // CrashReport.start is a later step than initAccount, so the report is still waiting here.
  expect(CrashReport.pending.map((r) => r.error)).toEqual(['Error: Accounts.init failed']);
  expect(MMKV.durableStorage?.getItem(kConsent)).toBe('1');

  // The retry handler looks up location when clicked, so the stub must stay in place until after
  // this.
  container.querySelector('button')!.click();
  expect(reload).toHaveBeenCalledTimes(1);
  vi.unstubAllGlobals();
});
