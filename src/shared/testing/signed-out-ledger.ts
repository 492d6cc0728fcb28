/**
 * Test support for the home page and the widget feed: the signed-out app's ledger database "0" under
 * Node (its seed book current), the web native side, the key-value stores and the settings, a fixed
 * clock (only `Date` is faked), and a way to add bills.
 *
 *   const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));
 *   await ledger.bill(1250, someDate, { flags: 1 });
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import type { AppDatabase } from '../../core/database/app-database';
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { addBill, type FixtureBill } from '../../core/database/dao/ledger-fixture';
import { BillType, CategoryType } from '../../core/database/enums';
import { sql } from '../../core/database/table/sql';
import type { BookTableData } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { InternalAccounts } from '../../framework/account/accounts';
import { kSignedOutAccountService, setUpAccountsForTesting } from '../../framework/account/testing';
import { DataStore } from '../../framework/runtime/data-store';
import { Settings } from '../../framework/settings/settings';
import type { WebNative } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { HomeStore } from '../rate/home-store';

const service = kSignedOutAccountService;

export interface SignedOutLedger {
  readonly native: WebNative;
  readonly manager: BookManager;
  readonly db: AppDatabase;
  /** The current (seed) book. */
  readonly book: BookTableData;
  readonly expenseCategory: number;
  readonly incomeCategory: number;
  /** An expense of the current book unless `extra` says otherwise; its id. */
  bill(
    amount: number,
    datetime: Date,
    extra?: Partial<FixtureBill> & { book?: BookTableData },
  ): Promise<number>;
}

export function withSignedOutLedger(now: Date): SignedOutLedger {
  withTemporaryAppSupportDirectory();
  const ledger = {} as { -readonly [K in keyof SignedOutLedger]: SignedOutLedger[K] };
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    ledger.native = setUpNativeForTesting();
    await DataStore.initialize();
    await Settings.instance.load();
    await setUpAccountsForTesting(service);
    AppDatabaseManager.resetForTesting();
    HomeStore.resetForTesting();
    ledger.manager = new BookManager();
    BookManager.setInstanceForTesting(ledger.manager);
    await ledger.manager.initialize();
    ledger.db = ledger.manager.current.database;
    ledger.book = ledger.manager.current.book.data;
    const table = ledger.db.categoryTable;
    const categories = await ledger.db.select(table, { where: sql`${table.c.bid} = ${ledger.book.id}` });
    ledger.expenseCategory = categories.find((c) => c.type === CategoryType.exp)!.id;
    ledger.incomeCategory = categories.find((c) => c.type === CategoryType.inc)!.id;
    ledger.bill = (amount, datetime, { book = ledger.book, ...extra } = {}) =>
      addBill(ledger.db, book, {
        amount,
        type: BillType.exp,
        cid: ledger.expenseCategory,
        datetime,
        ...extra,
      });
  });
  afterEach(() => {
    ledger.manager.disposeForTesting();
    BookManager.setInstanceForTesting(undefined);
    ledger.native.uninstall();
    AppDatabaseManager.resetForTesting();
    InternalAccounts.resetForTesting();
    vi.useRealTimers();
  });
  return ledger;
}
