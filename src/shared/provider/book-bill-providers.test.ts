/*
 * Checks the book and bill providers end to end: a write goes through a repository or a DAO, and
 * the test waits until the watched atom shows it. Each test starts with a new BookManager over a
 * temporary directory and creates its own jotai store, so no atom value carries over. The
 * providers find their database and book through process-wide instances, which is why set-up
 * installs them before a store is read and tear-down resets them.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { addBill } from '../../core/database/dao/ledger-fixture';
import { BillType } from '../../core/database/enums';
import { sql } from '../../core/database/table/sql';
import type { BookTableData } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { InternalAccounts } from '../../framework/account/accounts';
import { kSignedOutAccountService, setUpAccountsForTesting } from '../../framework/account/testing';
import { DataStore } from '../../framework/runtime/data-store';
import type { WebNative } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { SearchHistoryTableCompanion } from '../database/search-history-table';
import { genericDatabaseProvider } from '../database/search-providers';
import { billModelStreamProvider, billRecordsProvider, searchHistoriesProvider } from './bill-provider';
import { bookModelsProvider, bookRepositoryProvider } from './book-provider';

withTemporaryAppSupportDirectory();

const service = kSignedOutAccountService;

let native: WebNative;
let manager: BookManager;

beforeEach(async () => {
  native = setUpNativeForTesting();
  await DataStore.initialize();
  await setUpAccountsForTesting(service);
  AppDatabaseManager.resetForTesting();
  manager = new BookManager();
  BookManager.setInstanceForTesting(manager);
  await manager.initialize();
});

afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
  native.uninstall();
  AppDatabaseManager.resetForTesting();
  InternalAccounts.resetForTesting();
});

/** The atom's settled value while subscribed. */
async function watch<T>(
  store: ReturnType<typeof createStore>,
  atom: Parameters<typeof store.get>[0],
): Promise<() => T> {
  // The subscription keeps the atom mounted, so that values the stream sends later reach the
  // store. Awaiting the first value gets past the pending state; from then on the returned
  // function reads the latest value synchronously, which is what lets callers poll it inside
  // vi.waitFor.
  const stop = store.sub(atom, () => undefined);
  cleanups.push(stop);
  await store.get(atom);
  return () => store.get(atom) as T;
}
const cleanups: (() => void)[] = [];
// splice(0) empties the list while handing over its entries, so each subscription is stopped once
// and the next test starts with an empty list.
afterEach(() => cleanups.splice(0).forEach((stop) => stop()));

async function currentBook(): Promise<BookTableData> {
  return manager.current.book.data;
}

describe('book providers', () => {
  it('bookModelsProvider lists the visible or the hidden books', async () => {
    const store = createStore();
    const repository = store.get(bookRepositoryProvider);
    // The provider must work on the very database object the manager hands out, not on a second
    // one opened over the same data.
    expect(repository.database).toBe(AppDatabaseManager.instance.obtainDatabase());
    await repository.addbook('旅行', 'cover');
    const visible = await watch<{ data: BookTableData }[]>(store, bookModelsProvider(false));
    const hidden = await watch<{ data: BookTableData }[]>(store, bookModelsProvider(true));
    // The first book was not added here: it is already present once the manager has been
    // initialised. The new one follows it because the list is in id order.
    await vi.waitFor(() => expect(visible().map((book) => book.data.name)).toEqual(['日常账本', '旅行']));
    expect(hidden()).toEqual([]);
    const trip = visible()[1].data;
    await repository.hideBook(trip.id);
    // Both lists filter the same query with opposite flags, so hiding the book has to add it to
    // one and take it out of the other.
    await vi.waitFor(() => expect(hidden().map((book) => book.data.name)).toEqual(['旅行']));
    expect(visible().map((book) => book.data.name)).toEqual(['日常账本']);
  });
});

describe('bill providers', () => {
  it('billModelStreamProvider follows the bill of the current book', async () => {
    const store = createStore();
    const db = manager.current.database;
    const book = await currentBook();
    // The bill needs a category id, and any category of the book will do.
    const [category] = await db.select(db.categoryTable, {
      where: sql`${db.categoryTable.c.bid} = ${book.id}`,
      limit: 1,
    });
    const id = await addBill(db, book, {
      amount: 100,
      type: BillType.exp,
      cid: category.id,
      datetime: new Date(2024, 4, 1),
    });
    const model = await watch<{ bill: { id: number } } | null>(store, billModelStreamProvider(id));
    await vi.waitFor(() => expect(model()?.bill.id).toBe(id));
    await manager.current.billRepository.deleteById(id);
    // A deleted bill gives null, neither an error nor the last known model.
    await vi.waitFor(() => expect(model()).toBeNull());
  });

  it('billRecordsProvider reads the current book’s records', async () => {
    const store = createStore();
    // This atom holds the promise of a single read rather than a stream, so it can be awaited
    // without a subscription.
    expect((await store.get(billRecordsProvider)).billCount).toBe(0);
  });

  it('searchHistoriesProvider streams the history', async () => {
    const store = createStore();
    const histories = await watch<{ keyword: string }[]>(store, searchHistoriesProvider);
    expect(histories()).toEqual([]);
    await store
      .get(genericDatabaseProvider)
      .searchHistoryDao.add(new SearchHistoryTableCompanion({ keyword: 'coffee' }));
    // The write goes to the database taken from the same store, and the open stream must deliver
    // it without being watched again.
    await vi.waitFor(() => expect(histories().map((row) => row.keyword)).toEqual(['coffee']));
  });
});
