/*
 * Exercises `BookManager`, `BookData` and `bookProvider` against `AppDatabase` objects, one set
 * per test. Before each test a new `FakeDatabases`, an empty toast list and an uninitialised
 * manager are made, so a test calls `initialize` itself. Writes go straight to the database and
 * reach `manager.current` later, through the active-book watch and a reload; hence the
 * `vi.waitFor` around most checks of the current book. Where a test must show that something does
 * not happen, it waits a fixed 50 ms instead.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account, AccountType, Gendar } from '../framework/account/account';
import { onLogRecord } from '../platform/logger';
import { StreamController } from '../platform/stream';
import { IllegalStateException } from '../framework/utils/illegal-state-exception';
import { BookData, BookManager, type LedgerDatabases } from './book-manager';
import { bookProvider } from './state/book-state';
import { AppDatabase } from './database/app-database';
import { BillType } from './database/enums';
import { BookRepository } from './database/repository/book-repository';
import { sql } from './database/table/sql';
import { BookTableCompanion, type BookTableData } from './database/table/table';
import { withTemporaryAppSupportDirectory } from './database/test-utils';
import { addBill } from './database/dao/ledger-fixture';

withTemporaryAppSupportDirectory();

/** Databases by uid ("0" when signed out) and a current account the test sets. */
class FakeDatabases implements LedgerDatabases {
  /**
   * One database object per id, so the rows a test writes and the watch the manager holds belong
   * to the same `AppDatabase`.
   */
  readonly opened = new Map<string, AppDatabase>();
  readonly switches = new StreamController<AppDatabase>({ sync: true });
  uid: string | undefined;

  /**
   * A missing uid becomes "0". The object is created at the first request for its id and handed
   * out again afterwards, which lets tests compare databases with `toBe`.
   */
  getDatabase(uid: string | undefined): AppDatabase {
    const id = uid ?? '0';
    let db = this.opened.get(id);
    if (!db) this.opened.set(id, (db = new AppDatabase(id)));
    return db;
  }

  obtainDatabase(): AppDatabase {
    return this.getDatabase(this.uid);
  }

  get stream() {
    return this.switches.stream;
  }

  /** Signs `uid` in and publishes its database. */
  switchTo(uid: string | undefined): void {
    // The uid has to change before the event goes out: the manager's listener ignores the
    // delivered database and calls `obtainDatabase()` again, which reads this field.
    this.uid = uid;
    this.switches.add(this.obtainDatabase());
  }
}

const account = (id: string) => new Account({ id, gender: Gendar.unspecial, type: AccountType.email });

let databases: FakeDatabases;
let toasts: string[];
let manager: BookManager;

// The account is worked out at call time from `databases.uid`, so a later `switchTo` on the fake
// changes account and database together without a new manager.
beforeEach(() => {
  databases = new FakeDatabases();
  toasts = [];
  manager = new BookManager({
    currentAccount: () => (databases.uid === undefined ? undefined : account(databases.uid)),
    databases: () => databases,
    toast: (text) => toasts.push(text),
  });
});

// Cancels the subscriptions before the next test makes its own manager, and clears the
// process-wide instance so that a disposed manager is not handed out by `BookManager.instance`.
afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
});

/**
 * The name also serves as the uuid. With the default flags of 0, bit 4 is clear, so a new book is
 * not the active one until `switchTo` marks it. The row is read back by id to get the columns the
 * insert left out.
 */
async function addBook(db: AppDatabase, name: string, flags = 0): Promise<BookTableData> {
  const id = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name, cover: 'c', uuid: name, flags }),
  );
  return db.selectSingle(db.bookTable, { where: sql`${db.bookTable.c.id} = ${id}` });
}

/**
 * The book a new database already contains; the tests find it by its uuid "0" without inserting
 * it.
 */
async function seedBook(db: AppDatabase): Promise<BookTableData> {
  return db.selectSingle(db.bookTable, { where: sql`${db.bookTable.c.uuid} = ${'0'}` });
}

/**
 * Needs a book that has at least one category, since the first one found supplies `cid`. Months
 * count from 0, so the date is 1 May 2024.
 */
async function billIn(db: AppDatabase, book: BookTableData): Promise<void> {
  const [category] = await db.select(db.categoryTable, {
    where: sql`${db.categoryTable.c.bid} = ${book.id}`,
    limit: 1,
  });
  await addBill(db, book, {
    amount: 100,
    type: BillType.exp,
    cid: category.id,
    datetime: new Date(2024, 4, 1),
  });
}

/**
 * Any write to the book table makes the active-book watch emit, so this also serves as the trigger
 * for a reload, even when the name stays the same.
 */
async function rename(db: AppDatabase, book: BookTableData, name: string): Promise<void> {
  await db.update(db.bookTable, new BookTableCompanion({ name }), sql`${db.bookTable.c.id} = ${book.id}`);
}

/** Every BookData notified from now on. */
function notified(): BookData[] {
  // The stream replays its latest value to a new listener, so the list can start with a `BookData`
  // notified before this call.
  const seen: BookData[] = [];
  manager.stream.listen((data) => seen.push(data));
  return seen;
}

describe('BookManager', () => {
  // `initialize` sets the current book without notifying. The single notification comes from the
  // watch: its first value starts a reload, which reads the same book again and publishes it.
  it('resolves the active book at start and notifies once the first active-book value is handled', async () => {
    expect(() => manager.current).toThrow(/initialize/);
    await manager.initialize();
    const db = databases.getDatabase(undefined);
    expect(manager.current.book.data.equals(await seedBook(db))).toBe(true);
    expect(manager.current.account).toBeUndefined();
    expect(manager.current.database).toBe(db);
    const seen = notified();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].equals(manager.current)).toBe(true);
  });

  it('fails with "No active book found" when no book is active or default', async () => {
    const db = databases.getDatabase(undefined);
    // Without a where clause this changes every book row. 8 is binary 1000, so bit 4 (0100) is
    // cleared everywhere and no row counts as active.
    await db.update(db.bookTable, new BookTableCompanion({ flags: 8 }));
    await expect(manager.initialize()).rejects.toThrow(/^No active book found$/);
  });

  it('a renamed book reloads an equal BookData; a saved bill reads no book', async () => {
    await manager.initialize();
    const messages: string[] = [];
    const stop = onLogRecord((record) => record.tag === 'BookManager' && messages.push(record.message));
    const seen = notified();
    const db = databases.getDatabase(undefined);
    const book = await seedBook(db);
    // Lets the reload started by the first watch value finish; its read would otherwise be counted
    // by the spy below.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The spy sits on the prototype because `obtainBookData` makes a new repository for each read.
    // It still calls the real method.
    const reads = vi.spyOn(BookRepository.prototype, 'resolveActiveBook');
    await billIn(db, book);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    await rename(db, book, '新名字');
    await vi.waitFor(() => expect(manager.current.book.data.name).toBe('新名字'));
    stop();
    // The names differ, yet the two are equal: only the book id and the database id count.
    expect(seen.at(-1)!.equals(seen[0])).toBe(true);
    expect(messages).toContain(`Active book changed ${book.id}`);
  });

  it('switchTo marks the book active, toasts, and the current book follows', async () => {
    await manager.initialize();
    const db = databases.getDatabase(undefined);
    const trip = await addBook(db, 'trip');
    // The toast can be checked as soon as this resolves, because `switchTo` shows it after its own
    // write. The current book needs a wait, since it follows through the watch.
    await manager.switchTo(trip.id);
    expect(toasts).toEqual(['账本已切换']);
    await vi.waitFor(() => expect(manager.current.book.data.id).toBe(trip.id));
    // Switching to the active book again still switches and toasts; silent does not toast.
    await manager.switchTo(trip.id);
    await manager.switchTo(trip.id, true);
    expect(toasts).toEqual(['账本已切换', '账本已切换']);
  });

  it('switchTo of an unknown book fails with "Book not found" before writing or toasting', async () => {
    await manager.initialize();
    // Caught as a value so that both the class and the full text can be checked. The lookup comes
    // before `switchActive`, so the seed book is still current afterwards.
    const error = await manager.switchTo(999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IllegalStateException);
    expect(String(error)).toBe('IllegalStateException: Book not found');
    expect(toasts).toEqual([]);
    expect(manager.current.book.data.id).toBe((await seedBook(databases.getDatabase(undefined))).id);
  });

  it('follows a database switch to that database’s active book', async () => {
    await manager.initialize();
    const before = manager.current;
    databases.switchTo('b-uid');
    await vi.waitFor(() => expect(manager.current.database.databaseId).toBe('b-uid'));
    expect(manager.current.account?.id).toBe('b-uid');
    expect(manager.current.equals(before)).toBe(false); // same book id 1, other database
    // The old database no longer drives the current book.
    const old = databases.getDatabase(undefined);
    await rename(old, await seedBook(old), '旧库');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(manager.current.database.databaseId).toBe('b-uid');
  });

  // Two overlapping reloads are staged. The first holds an outdated result while the switch is
  // written; the switch then only sets `reloadAgain`, and the loop reads once more after the first
  // has published.
  it('runs reloads one after another, so a slow earlier reload cannot leave a stale book', async () => {
    await manager.initialize();
    const db = databases.getDatabase(undefined);
    const trip = await addBook(db, 'trip');
    await vi.waitFor(() => expect(manager.current.book.data.name).toBe('日常账本'));

    // The next reload reads the books, then stalls until released.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it.
    const stalled = new Promise<void>((resolve) => (release = resolve));
    const original = BookRepository.prototype.resolveActiveBook;
    let reads = 0;
    // A plain function, not an arrow, so that `this` is the repository the manager made and the
    // original can be called on it.
    vi.spyOn(BookRepository.prototype, 'resolveActiveBook').mockImplementation(async function (
      this: BookRepository,
    ) {
      const result = await original.call(this);
      // The stall comes after the read, so reload 1 already holds the seed book when `trip`
      // becomes active. Later reads pass straight through.
      if (++reads === 1) await stalled;
      return result;
    });
    await rename(db, await seedBook(db), '日常账本'); // reload 1 reads 日常账本 and stalls
    await vi.waitFor(() => expect(reads).toBe(1));
    await manager.switchTo(trip.id); // reload 2 is asked for while reload 1 runs
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await vi.waitFor(() => expect(reads).toBe(2));
    await vi.waitFor(() => expect(manager.current.book.data.id).toBe(trip.id));
    // Leaves time for a late reload to put the seed book back, which would fail the last check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(manager.current.book.data.id).toBe(trip.id);
  });

  it('a failed reload keeps the current book and the subscription', async () => {
    await manager.initialize();
    const db = databases.getDatabase(undefined);
    const before = manager.current;
    // The rejection serves one call; the following calls read the database again.
    const spy = vi
      .spyOn(BookRepository.prototype, 'resolveActiveBook')
      .mockRejectedValueOnce(new Error('disk'));
    await rename(db, await seedBook(db), '一');
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    // `toBe` asks for the same object: the error is caught before `_current` is assigned.
    expect(manager.current).toBe(before);
    // A second write shows that the watch outlived the failure and still starts reloads.
    await rename(db, await seedBook(db), '二');
    await vi.waitFor(() => expect(manager.current.book.data.name).toBe('二'));
  });
});

describe('BookData', () => {
  // The copy has the same book and database but another account, and must be equal with the same
  // hash. For book 1 in database "0" the hash is 31 × 1 = 31, then 31 × 31 + 48 = 1009, where 48
  // is the character code of "0".
  it('is equal exactly when book id and database id are', async () => {
    await manager.initialize();
    const a = manager.current;
    const other = databases.getDatabase('other');
    const [otherBook] = await new BookRepository(other).getBookModels().first();
    const sameBookOtherCount = new BookData(
      (await new BookRepository(a.database).getBookModelById(a.book.data.id))!,
      account('x'),
      a.database,
    );
    expect(sameBookOtherCount.equals(a)).toBe(true);
    expect(sameBookOtherCount.hashCode()).toBe(a.hashCode());
    expect(new BookData(otherBook, undefined, other).equals(a)).toBe(false);
    expect(a.billRepository.bookId).toBe(a.book.data.id);
    expect(a.billRepository.database).toBe(a.database);
  });
});

describe('bookProvider', () => {
  it('passes on a new value only when the book or the database changes', async () => {
    // `bookProvider` reads from `BookManager.instance`, so this manager has to be installed before
    // the store first asks for the value.
    BookManager.setInstanceForTesting(manager);
    await manager.initialize();
    const store = createStore();
    const values: BookData[] = [];
    const unsubscribe = store.sub(bookProvider, () => values.push(store.get(bookProvider)));
    const first = store.get(bookProvider);
    const db = databases.getDatabase(undefined);
    await rename(db, await seedBook(db), '新名字');
    await vi.waitFor(() => expect(manager.current.book.data.name).toBe('新名字'));
    // The manager now holds a newer `BookData` with the new name, while the provider keeps the
    // earlier object, old name included.
    expect(store.get(bookProvider)).toBe(first); // an equal book is not passed on
    const trip = await addBook(db, 'trip');
    await manager.switchTo(trip.id, true);
    await vi.waitFor(() => expect(store.get(bookProvider).book.data.id).toBe(trip.id));
    // One entry proves that the rename reached no subscriber and the switch did so once.
    expect(values.map((value) => value.book.data.name)).toEqual(['trip']);
    unsubscribe();
  });
});
