/*
 * Runs the view model against a fake plug-in front and fake timers, while the databases are real
 * ones in a temporary directory. The dependencies write what happens into module-level recorders,
 * which are renewed before each test and read by the assertions. Time moves only when a test
 * advances it, so a migration has to be started first, then the clock moved, then its result
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { Settings } from '../../framework/settings/settings';
import type { CorvaneLegacyData, LegacyMigrateCallback } from '../../plugins/legacy-data/corvane-legacy-data';
import { LegacyCoreData } from '../../plugins/legacy-data/legacy-records';
import {
  ComposeMigrateViewModel,
  DataMigrationStatus,
  type ComposeMigrateDeps,
} from './compose-migrate-view-model';

withTemporaryAppSupportDirectory();

/**
 * Without `books` the user has no data at all, a case the view model must not open a database for.
 */
const user = (uid: number, books: unknown[] = []) =>
  LegacyCoreData.fromJson({ uid, books, assets: [], categories: [], bills: [], budgets: [] });
const aBook = { name: '日常', cover: 'daily', flags: 6, created_at: 1, updated_at: 2, uuid: 'L1' };

/** A plug-in front whose hand-overs run the callback with `data`, failing the first `failures` times. */
function legacyData(data: LegacyCoreData[], failures = 0, isolatedUid = 0) {
  // Both counters belong to the front, not to a view model, so a second view model on the same
  // front sees the earlier migration. `mockClear` on the spies does not reset them.
  let migrated = false;
  let calls = 0;
  const front = {
    get isMigrated() {
      return migrated;
    },
    checkData: vi.fn(async () => {}),
    migrateData: vi.fn(async (callback: LegacyMigrateCallback) => {
      calls += 1;
      // With `failures` = 1 the first call returns false without touching the callback, and the
      // second hands the data over.
      if (calls <= failures) return false;
      await callback(isolatedUid, null, data);
      // Set after the callback has resolved, so a save that throws leaves the data unmigrated.
      migrated = true;
      return true;
    }),
  };
  return front;
}

let toasts: string[];
let toMain: ReturnType<typeof vi.fn<() => void>>;
let switched: (string | undefined)[];
let opened: string[];

function viewModel(front: ReturnType<typeof legacyData>): ComposeMigrateViewModel {
  const deps: ComposeMigrateDeps = {
    legacyData: front as unknown as CorvaneLegacyData,
    bootupVersion: () => '200400000',
    getDatabase: (uid) => {
      opened.push(uid);
      return new AppDatabase(uid);
    },
    switchDatabase: (uid) => void switched.push(uid),
    settings: () => Settings.createForTesting(),
    toast: (text) => void toasts.push(text),
    toMain: () => toMain(),
    // Not recorded, as the tests read `model.status` instead.
    onStatus: () => {},
  };
  return new ComposeMigrateViewModel(deps);
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  toMain = vi.fn<() => void>();
  switched = [];
  opened = [];
});

afterEach(() => vi.useRealTimers());

async function run(model: ComposeMigrateViewModel): Promise<boolean> {
  const result = model.migrateData();
  // Must come before awaiting the result, which would otherwise hang on the stopped clock. 3000 ms
  // covers the 2000 ms minimum plus four retry waits of 100 ms.
  await vi.advanceTimersByTimeAsync(3000);
  const done = await result;
  // The toast and the way to the main screen follow 100 ms after the result.
  await vi.advanceTimersByTimeAsync(200);
  return done;
}

describe('ComposeMigrateViewModel', () => {
  it('migrates, takes at least 2 s, switches as the manifest says and asks signed-in users to sign in again', async () => {
    const front = legacyData([user(0, [aBook]), user(7), user(123, [aBook])]);
    const model = viewModel(front);
    const result = model.migrateData();
    await vi.advanceTimersByTimeAsync(1900);
    expect(toMain).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(model.status).toBe(DataMigrationStatus.success);
    // User 7 has no data, so its database is not opened.
    expect(opened).toEqual(['0', '123']);
    // An isolated uid of 0 is passed on as undefined.
    expect(switched).toEqual([undefined]);
    // Uids 7 and 123 are both signed-in users, yet there is one toast.
    expect(toasts).toEqual(['登录已过期，请重新登录']);
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed attempt, and after four failures offers a retry instead of leaving', async () => {
    const front = legacyData([user(0, [aBook])], 1, 5);
    expect(await run(viewModel(front))).toBe(true);
    expect(front.migrateData).toHaveBeenCalledTimes(2);
    expect(switched).toEqual(['5']);
    // The data holds just uid 0, so nobody has to sign in again.
    expect(toasts).toEqual([]);

    // Four failures use up the attempts of one run; the fifth call, made by the retry below,
    // succeeds.
    const failing = legacyData([], 4);
    const model = viewModel(failing);
    expect(await run(model)).toBe(false);
    expect(failing.migrateData).toHaveBeenCalledTimes(4);
    expect(model.status).toBe(DataMigrationStatus.failed);
    expect(toasts).toEqual(['数据迁移失败']);
    // The successful run above has already called it once.
    toMain.mockClear();
    expect(await run(model)).toBe(true);
    expect(model.status).toBe(DataMigrationStatus.success);
    expect(toMain).toHaveBeenCalledTimes(1);
  });

  it('data already migrated leads straight on without asking for a hand-over', async () => {
    const front = legacyData([]);
    await run(viewModel(front));
    front.migrateData.mockClear();
    toMain.mockClear();
    expect(await run(viewModel(front))).toBe(true);
    expect(front.migrateData).not.toHaveBeenCalled();
    expect(toMain).toHaveBeenCalledTimes(1);
  });
});
