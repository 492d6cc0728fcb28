/*
 * Checks which ledger database `AppDatabaseManager` picks as accounts sign in and out, what it
 * stores about them, and how the choice reaches `appDatabaseProvider` and `bookUpdatesProvider`.
 * The rule under test: the first account seen on a device takes over database "0", later accounts
 * get one named by their id, and signing out stays on the last one used. Account changes run
 * through the real `Accounts` with a stub service, and the manager has to exist before a change in
 * order to follow it. The provider tests add a `BookManager` on a separate database.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, AccountType, AuthInfo, AuthResponse, Gendar } from '../../framework/account/account';
import { Accounts, InternalAccounts, type AccountService } from '../../framework/account/accounts';
import { setUpAccountsForTesting } from '../../framework/account/testing';
import { DataStore, kDataStoreNotInitialized } from '../../framework/runtime/data-store';
import type { WebNative } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { StreamController } from '../../platform/stream';
import { BookManager } from '../book-manager';
import { AppDatabase, appDatabaseName } from './app-database';
import {
  AppDatabaseManager,
  kAppDatabaseStoreName,
  kLastActiveUid,
  kZeroBindUid,
} from './app-database-manager';
import { appDatabaseProvider, bookUpdatesProvider } from '../state/database-state';
import { MetaTableCompanion } from './table/meta';
import { BookTableCompanion } from './table/table';
import { withTemporaryAppSupportDirectory } from './test-utils';

const directory = withTemporaryAppSupportDirectory();

/**
 * The account id is the part of the address before the @, so a test picks its account by the
 * email. Calls that no test expects throw.
 */
const service: AccountService = {
  signInByEmail: async (email) =>
    new AuthResponse(
      new AuthInfo('a', 'r'),
      new Account({ id: email.split('@')[0], gender: Gendar.unspecial, type: AccountType.email }),
    ),
  signInByWX: async () => {
    throw new Error('unused');
  },
  signInByQQ: async () => {
    throw new Error('unused');
  },
  auth: async (a, r) => new AuthInfo(a, r),
  getAccountInfo: async () => {
    throw new Error('unused');
  },
  logout: async () => true,
};

let native: WebNative;

// The manager is dropped last and made again at its first use inside a test, when the stores and
// accounts it depends on are ready.
beforeEach(async () => {
  native = setUpNativeForTesting();
  await DataStore.initialize();
  await setUpAccountsForTesting(service);
  AppDatabaseManager.resetForTesting();
});

afterEach(() => {
  native.uninstall();
  AppDatabaseManager.resetForTesting();
  InternalAccounts.resetForTesting();
});

const map = () => DataStore.open(kAppDatabaseStoreName);
/**
 * The last account used and the account bound to database "0"; each is null until written.
 */
const stored = () => ({ last: map().getString(kLastActiveUid), zero: map().getString(kZeroBindUid) });

/** Runs an account change and gives the database ids published by it. */
async function published(change: () => Promise<unknown>): Promise<string[]> {
  // Reading `AppDatabaseManager.instance` below also creates the manager if there is none, so it
  // is listening to account events before the change runs. A change that raises no account event
  // would leave this waiting until the test times out.
  const ids: string[] = [];
  const subscription = AppDatabaseManager.instance.stream.listen((db) => ids.push(db.databaseId));
  const done = new Promise<void>((resolve) => {
    const listener = () => {
      Accounts.unsubscribeEvent(listener);
      resolve();
    };
    // Registered before the change, so the event cannot be missed. The listener removes itself
    // when it is first called.
    Accounts.subscribeEvent(listener);
  });
  await change();
  await done;
  // The manager publishes a switch after its caller has returned, so one more microtask turn is
  // given before the subscription ends.
  await Promise.resolve();
  subscription.cancel();
  return ids;
}

const signIn = (id: string) => published(() => Accounts.signInByEmail(`${id}@x.cn`, '1'));
const logout = () => published(() => Accounts.logout());
const current = () => AppDatabaseManager.instance.obtainDatabase().databaseId;

describe('AppDatabaseManager', () => {
  // An empty uid counts as signed out, just like `undefined`: both lead to "0" and neither is
  // stored.
  it('keeps database "0" and writes nothing while nobody ever signed in', () => {
    const manager = AppDatabaseManager.instance;
    expect(manager.obtainDatabase().databaseId).toBe('0');
    expect(manager.getDatabase('').databaseId).toBe('0');
    manager.switchDatabase(undefined);
    expect(stored()).toEqual({ last: null, zero: null });
  });

  // A is the first account and takes "0". B finds "0" bound to A and gets "B", which remains
  // current after signing out. When A returns, "0" is published again: the last account changes
  // back to A, while the binding stayed A all along.
  it('follows the accounts of one device: the first keeps "0", the others their own, the last stays', async () => {
    expect(current()).toBe('0'); // creates the manager, which then follows the account events
    expect(await signIn('A')).toEqual(['0']); // the first event after start always publishes
    expect(stored()).toEqual({ last: 'A', zero: 'A' });
    expect(await logout()).toEqual([]);
    expect(current()).toBe('0');
    expect(await signIn('B')).toEqual(['B']);
    expect(await logout()).toEqual([]);
    expect(current()).toBe('B');
    expect(await signIn('A')).toEqual(['0']);
    expect(stored()).toEqual({ last: 'A', zero: 'A' });
  });

  // The returned promise keeps the test open until the delayed value has arrived exactly once.
  it('publishes the switch after the caller has returned', () => {
    const manager = AppDatabaseManager.instance;
    const seen = vi.fn();
    manager.stream.listen(seen);
    manager.switchDatabase('A');
    expect(seen).not.toHaveBeenCalled();
    return vi.waitFor(() => expect(seen).toHaveBeenCalledOnce());
  });

  // Asking for a database is enough to record its account. A is bound to "0" as the first one;
  // asking for B then moves the last account to B and leaves that binding alone.
  it('opens each database once and records an unseen account even without a switch', () => {
    const manager = AppDatabaseManager.instance;
    const first = manager.getDatabase('A');
    expect(manager.getDatabase('A')).toBe(first);
    expect(stored()).toEqual({ last: 'A', zero: 'A' });
    expect(manager.getDatabase('B')).not.toBe(first);
    expect(stored()).toEqual({ last: 'B', zero: 'A' });
  });

  // With nobody signed in, the last account decides. It is not the one bound to "0", so its own id
  // names the database.
  it('after a switch to an account that is not signed in, the signed-out database is that one', () => {
    const manager = AppDatabaseManager.instance;
    manager.getDatabase('A');
    manager.switchDatabase('legacy-user');
    expect(manager.obtainDatabase().databaseId).toBe('legacy-user');
  });

  it('gives a second account its own file', async () => {
    const manager = AppDatabaseManager.instance;
    // Uses up the binding to "0"; otherwise 10042 would be the first account and get no file of
    // its own.
    manager.getDatabase('A');
    const db: AppDatabase = manager.getDatabase('10042');
    // A query makes sure the database has really been opened before its file is looked for.
    await db.select(db.bookTable);
    expect(existsSync(join(directory.path, 'appdatabase_u10042.db.sqlite'))).toBe(true);
  });

  // A name holding all 490 characters would exceed the 255-byte limit common to file systems. A
  // SHA-256 in hex has 64 characters, so the hashed file name is 13 + 64 + 10 = 87 long. The
  // letter before the variable part, `h` or `u`, keeps hashed and plain names apart. An id of
  // exactly 128 is still used as it is.
  it('names the file of an id longer than 128 characters by its hash, and keeps one of 128 as it is', async () => {
    const manager = AppDatabaseManager.instance;
    manager.getDatabase('A');
    const long = 'u'.repeat(490);
    const db = manager.getDatabase(long);
    await db.select(db.bookTable);
    const hash = createHash('sha256').update(long).digest('hex');
    expect(existsSync(join(directory.path, `appdatabase_h${hash}.db.sqlite`))).toBe(true);
    expect(appDatabaseName('7'.repeat(128))).toBe(`appdatabase_u${'7'.repeat(128)}.db`);
  });

  // Covers a parent path, both kinds of separator and a NUL character; `%j` prints them escaped in
  // the test name. The id must be refused before anything is stored, so A remains the last account
  // and "0" the current database.
  it.each(['../evil', 'a/b', 'a\\b', 'x\u0000y'])('refuses the unsafe id %j and records nothing', (uid) => {
    const manager = AppDatabaseManager.instance;
    manager.getDatabase('A');
    expect(() => manager.getDatabase(uid)).toThrow(/Invalid database id/);
    expect(() => manager.switchDatabase(uid)).toThrow(/Invalid database id/);
    expect(stored()).toEqual({ last: 'A', zero: 'A' });
    expect(manager.obtainDatabase().databaseId).toBe('0');
  });

  // A failed creation must leave no half-made instance behind: the next access, once the accounts
  // are set up, has to succeed.
  it('cannot be created before the accounts, and is created at the next use', () => {
    InternalAccounts.resetForTesting();
    expect(() => AppDatabaseManager.instance).toThrow('Not initialized');
    return setUpAccountsForTesting(service).then(() => expect(AppDatabaseManager.instance).toBeDefined());
  });

  it('fails the resolution before the stores are initialised', () => {
    setUpNativeForTesting();
    vi.spyOn(DataStore, 'open').mockImplementation(() => {
      throw new Error(kDataStoreNotInitialized);
    });
    expect(() => AppDatabaseManager.instance.getDatabase('A')).toThrow(kDataStoreNotInitialized);
    // Puts the real `DataStore.open` back for the tests that follow.
    vi.restoreAllMocks();
  });
});

describe('the database providers', () => {
  // The current book, kept in a database of its own so that its writes are no table updates of the
  // current database.
  let books: AppDatabase;
  let bookManager: BookManager;

  // Both database getters return `books`, whatever uid is asked for, and its stream emits nothing,
  // so account changes do not move the current book. The manager is initialised before it is
  // installed, because `current` throws until then.
  beforeEach(async () => {
    books = new AppDatabase('books');
    bookManager = new BookManager({
      currentAccount: () => undefined,
      databases: () => ({
        getDatabase: () => books,
        obtainDatabase: () => books,
        stream: new StreamController<AppDatabase>().stream,
      }),
      toast: () => undefined,
    });
    await bookManager.initialize();
    BookManager.setInstanceForTesting(bookManager);
  });

  // The watch is cancelled before the database under it is closed.
  afterEach(async () => {
    BookManager.setInstanceForTesting(undefined);
    bookManager.disposeForTesting();
    await books.close();
  });

  // A is bound to "0", which is already current, so only the arrival of B's database is waited
  // for. The store's callback carries no value, so each one is read with `get`.
  it('the current database follows the account events', async () => {
    const store = createStore();
    const seen: string[] = [];
    const unsubscribe = store.sub(appDatabaseProvider, () =>
      seen.push(store.get(appDatabaseProvider).databaseId),
    );
    expect(store.get(appDatabaseProvider).databaseId).toBe('0');
    await signIn('A');
    await signIn('B');
    await vi.waitFor(() => expect(seen.at(-1)).toBe('B'));
    unsubscribe();
  });

  it('the book-updates counter rises on table updates, switches and every new watch', async () => {
    const store = createStore();
    const values: number[] = [];
    let unsubscribe = store.sub(bookUpdatesProvider, () => values.push(store.get(bookUpdatesProvider)));
    const start = store.get(bookUpdatesProvider);

    const db = store.get(appDatabaseProvider);
    // A write to the meta table, not to a book, shows that the counter follows other tables of the
    // current database too.
    await db.insert(db.metaTable, MetaTableCompanion.insert({ key: 'k', value: 'v' }));
    await vi.waitFor(() => expect(values.length).toBeGreaterThan(0));
    const afterWrite = store.get(bookUpdatesProvider);
    expect(afterWrite).toBeGreaterThan(start);

    await signIn('A');
    await signIn('B');
    await vi.waitFor(() => expect(store.get(bookUpdatesProvider)).toBeGreaterThan(afterWrite));
    const beforeDispose = store.get(bookUpdatesProvider);

    // After the last subscriber leaves, a new watch must start above the old count. A reader that
    // compares counts then still notices that it may have missed changes.
    unsubscribe();
    unsubscribe = store.sub(bookUpdatesProvider, () => undefined);
    expect(store.get(bookUpdatesProvider)).toBeGreaterThan(beforeDispose);
    unsubscribe();
    // No count was delivered twice, so each notification brought a new value.
    expect(new Set(values).size).toBe(values.length);
  });

  it('the book-updates counter rises when the current book changes', async () => {
    const store = createStore();
    const unsubscribe = store.sub(bookUpdatesProvider, () => undefined);
    const start = store.get(bookUpdatesProvider);
    // This insert is not a table update of the current database, and the new book is not active
    // yet. The rise expected below therefore has to come from the switch of the current book.
    const trip = await books.insert(
      books.bookTable,
      BookTableCompanion.insert({ name: 'trip', cover: 'c', uuid: 'trip' }),
    );
    await bookManager.switchTo(trip, true);
    await vi.waitFor(() => expect(store.get(bookUpdatesProvider)).toBeGreaterThan(start));
    unsubscribe();
  });
});
