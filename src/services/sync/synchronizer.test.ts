import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreEventCallback } from '../../framework/account/accounts';
import { AccountEvent } from '../../framework/account/accounts';
import { BoolValue } from '../../framework/settings/settings';
import { StreamController } from '../../platform/stream';
import { ProcessLifecycle } from '../../plugins/hasprel/process-lifecycle';

const state = vi.hoisted(() => ({
  account: { id: 'u1' } as { id: string } | undefined,
  cloudSync: 0 as number,
  preEvent: undefined as PreEventCallback | undefined,
  runs: [] as { silent: boolean; accountId: string; isCurrent: () => boolean }[],
  finish: [] as (() => void)[],
  cleared: [] as string[],
}));

vi.mock('../../framework/account/accounts', async (original) => ({
  ...(await original<typeof import('../../framework/account/accounts')>()),
  Accounts: {
    isLogined: () => state.account !== undefined,
    get: () => state.account,
    addPreEventCallback: (callback: PreEventCallback) => (state.preEvent = callback),
  },
}));
vi.mock('../../core/settings/favor-settings', () => ({
  FavorSettingsScope: { favor: () => ({ prefs: { cloudSync: state.cloudSync } }) },
}));
vi.mock('../../framework/settings/settings', async (original) => ({
  ...(await original<typeof import('../../framework/settings/settings')>()),
  Settings: { instance: {} },
}));
const databases = vi.hoisted(() => ({ stream: undefined as unknown }));
vi.mock('../../core/database/app-database-manager', () => ({
  AppDatabaseManager: {
    instance: {
      get stream() {
        return databases.stream;
      },
      getDatabase: (id: string) => ({ databaseId: id }),
    },
  },
}));
vi.mock('../../core/database/extensions/meta-extensions', () => ({
  MetaDao: { clearSyncData: async (db: { databaseId: string }) => state.cleared.push(db.databaseId) },
}));
vi.mock('../../framework/runtime/data-store', () => ({
  DataStore: { open: () => ({ getString: () => null, setString: () => {}, remove: () => {} }) },
}));
vi.mock('../../framework/foundation/foundation', () => ({
  Foundation: { instance: { packageInfo: { buildNumber: '1' } } },
}));
vi.mock('../../framework/material/dialog-layer', () => ({ presentLoading: () => () => {} }));
vi.mock('./sync-task', () => ({
  SyncTask: {
    build: (silent: boolean, accountId: string, extra: { isCurrent: () => boolean }) => ({
      execute: () =>
        new Promise<boolean>((resolve) => {
          state.runs.push({ silent, accountId, isCurrent: extra.isCurrent });
          state.finish.push(() => resolve(true));
        }),
    }),
  },
}));

const { Synchronizer } = await import('./synchronizer');

let sync: InstanceType<typeof Synchronizer>;
let databaseSwitches: StreamController<unknown>;

const endRun = async () => {
  state.finish.shift()?.();
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(async () => {
  vi.useFakeTimers();
  Object.assign(state, {
    account: { id: 'u1' },
    cloudSync: BoolValue.unspecified,
    runs: [],
    finish: [],
    cleared: [],
  });
  databaseSwitches = new StreamController<unknown>({ sync: true });
  databases.stream = databaseSwitches.stream;
  sync = new Synchronizer(ProcessLifecycle.createForTesting());
  sync.initialize();
  // The launch's own request.
  await vi.advanceTimersByTimeAsync(300);
  expect(state.runs.map((run) => run.silent)).toEqual([false]);
  await endRun();
  state.runs = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Synchronizer', () => {
  it('starts one run 300 ms after the last of several requests', async () => {
    sync.sync();
    await vi.advanceTimersByTimeAsync(100);
    sync.sync();
    await vi.advanceTimersByTimeAsync(100);
    sync.sync(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(state.runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.runs.map((run) => [run.silent, run.accountId])).toEqual([[true, 'u1']]);
  });

  it('follows a run with one debounced run for the requests made during it; syncNow returns at once meanwhile', async () => {
    const first = sync.syncNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.runs).toHaveLength(1);
    sync.sync();
    sync.sync(true);
    await sync.syncNow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.runs).toHaveLength(1);
    await endRun();
    await first;
    await vi.advanceTimersByTimeAsync(300);
    expect(state.runs).toHaveLength(2);
    await endRun();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.runs).toHaveLength(2);
  });

  it.each([
    ['signed out', () => (state.account = undefined)],
    ['cloud sync off', () => (state.cloudSync = BoolValue.no)],
  ])('starts nothing while %s, and leaves an earlier pending request running', async (_name, refuse) => {
    sync.sync();
    await vi.advanceTimersByTimeAsync(200);
    refuse();
    sync.sync();
    await sync.syncNow();
    await vi.advanceTimersByTimeAsync(100);
    // The earlier timer fires; the run itself then finds nobody signed in, or runs.
    expect(state.runs.length).toBe(state.account ? 1 : 0);
  });

  it('marks a run stale on an account change and clears the bookkeeping on logout', async () => {
    sync.sync();
    await vi.advanceTimersByTimeAsync(300);
    const [run] = state.runs;
    expect(run.isCurrent()).toBe(true);
    await state.preEvent!(AccountEvent.update, undefined);
    expect(run.isCurrent()).toBe(true);
    await state.preEvent!(AccountEvent.change, { id: 'u2' } as never);
    expect(run.isCurrent()).toBe(false);
    await state.preEvent!(AccountEvent.logout, { id: 'u2' } as never);
    expect(state.cleared).toEqual(['u2']);
  });

  it('asks for a sync when the current database changes and on the lifecycle events', async () => {
    databaseSwitches.add({});
    await vi.advanceTimersByTimeAsync(300);
    expect(state.runs.map((run) => run.silent)).toEqual([false]);
    await endRun();
    sync.onAppBackground();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.runs.map((run) => run.silent)).toEqual([false, true]);
  });
});
