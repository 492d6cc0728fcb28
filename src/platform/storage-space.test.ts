/*
 * Checks which failed writes are announced as lack of space, and what asking for persistent
 * storage answers. The first part sends an error from a failing connection through
 * `SqliteDatabase` to a listener of `onStorageFull`. The second calls `requestPersistentStorage`
 * directly. Both replace the global `navigator`, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqliteDatabase } from './sqlite/sqlite-database';
import { SqliteException, type SqliteConnection } from './sqlite/types';
import { onStorageFull, requestPersistentStorage } from './storage-space';

const MiB = 1024 * 1024;

afterEach(() => vi.unstubAllGlobals());

/** A database whose every statement fails with `error`. */
function failingDatabase(error: Error): SqliteDatabase {
  const fail = async (): Promise<never> => {
    throw error;
  };
  const connection: SqliteConnection = {
    run: fail,
    all: fail,
    allRows: fail,
    runBatch: fail,
    prepare: fail,
    close: async () => {},
  };
  return new SqliteDatabase(async () => connection);
}

describe('a write that fails', () => {
  // SQLITE_FULL counts as full whatever the estimate says, an I/O error only with less than 4 MiB
  // left (1 does, 500 does not), and a constraint error not even when space is short.
  it.each([
    ['SQLITE_IOERR_WRITE', 1 * MiB, true],
    ['SQLITE_IOERR_WRITE', 500 * MiB, false],
    ['SQLITE_FULL', 500 * MiB, true],
    ['SQLITE_CONSTRAINT_UNIQUE', 1 * MiB, false],
  ])('with %s and %d bytes left reports lack of space: %s', async (code, left, full) => {
    const quota = 1000 * MiB;
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota, usage: quota - left }) } });
    const heard = vi.fn();
    const stop = onStorageFull(heard);
    const db = failingDatabase(new SqliteException('disk I/O error', code, 'INSERT'));
    // The caller must still get the original error; the report comes in addition to it.
    await expect(db.transaction((tx) => tx.execute('INSERT INTO t VALUES (1)'))).rejects.toThrow(
      'disk I/O error',
    );
    // The estimate is asked for after the failure; its answer has come by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toHaveBeenCalledTimes(full ? 1 : 0);
    // The listeners live in a set shared by the whole module, so this one would otherwise stay
    // registered for the following rows.
    stop();
  });
});

describe('requestPersistentStorage', () => {
  it('asks once when not yet persisted, and a refusal or a missing API is only false', async () => {
    const persist = vi.fn(async () => false);
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist } });
    expect(await requestPersistentStorage()).toBe(false);
    expect(persist).toHaveBeenCalledTimes(1);
    vi.stubGlobal('navigator', { storage: { persisted: async () => true, persist } });
    expect(await requestPersistentStorage()).toBe(true);
    // Still one call: storage that is already persisted is answered before `persist` is reached.
    expect(persist).toHaveBeenCalledTimes(1);
    vi.stubGlobal('navigator', {});
    expect(await requestPersistentStorage()).toBe(false);
  });
});
