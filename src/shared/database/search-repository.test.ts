/*
 * Runs `SearchRepository` against a ledger database and a keyword history rather than mocks,
 * building the repository anew before each test. The bill cases search the rows that the ledger
 * fixture inserted, so their expected ids and counts depend on that fixture. The history case
 * adds, reads, deletes and clears in sequence, each step counting on the rows the previous one
 * left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BookData } from '../../core/book-manager';
import { AppDatabase } from '../../core/database/app-database';
import { addBill, createLedgerFixture, type LedgerFixture } from '../../core/database/dao/ledger-fixture';
import { BillType } from '../../core/database/enums';
import { BookModel } from '../../core/database/model/book-model';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { GenericDatabase } from './generic-database';
import { SearchRepository } from './search-repository';

withTemporaryAppSupportDirectory();

let ledger: AppDatabase;
let fx: LedgerFixture;
let repository: SearchRepository;

beforeEach(async () => {
  ledger = new AppDatabase('0');
  fx = await createLedgerFixture(ledger);
  repository = new SearchRepository(
    new GenericDatabase(),
    ledger,
    new BookData(new BookModel(fx.bookA, 0), undefined, ledger),
  );
});

describe('SearchRepository', () => {
  it('searchBill finds the book’s bills by remark, category name or amount in fen, newest first', async () => {
    const ids = async (keyword: string) =>
      (await repository.searchBill(keyword)).map((model) => model.bill.id);
    // Amounts match as fen text: 312 and 1200 both contain 12.
    expect(await ids('12')).toEqual([fx.bill.b8, fx.bill.b7]); // 3.12 and 12.00
    expect(await ids('coffee')).toEqual([fx.bill.b4, fx.bill.b1]);
    expect(await ids('其他')).toEqual([]); // a category of another book
    // Spaces only: every bill of the book.
    expect(await ids('   ')).toHaveLength(9);
  });

  it('searchBill lists at most 6000 bills', async () => {
    await ledger.transaction(async (tx) => {
      // One bill more than `kSearchBillLimit`, so the cap has to cut the result whatever the
      // fixture adds.
      for (let i = 0; i < 6001; i++) {
        await addBill(tx, fx.bookA, {
          amount: 1,
          type: BillType.exp,
          cid: fx.cat.food,
          datetime: new Date(2023, 0, 1),
        });
      }
    });
    expect(await repository.searchBill(' ')).toHaveLength(6000);
  });

  it('keeps the keyword history, new rows dated now by the database', async () => {
    expect(await repository.clearHistories()).toBe(false);
    // Stored times are whole seconds, so the lower bound is rounded down as well: a row added at
    // 10.7 s reads back as 10 s, which is below an unrounded 10.5 s.
    const before = Math.floor(Date.now() / 1000) * 1000;
    await repository.addKeyword('coffee');
    const [row] = await repository.getHistories().first();
    expect(row.keyword).toBe('coffee');
    expect(row.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    // Both times come from the single clock reading in `SearchHistoryDao.add`.
    expect(row.updatedAt.getTime()).toBe(row.createdAt.getTime());
    expect(await repository.deleteHistory(row.id)).toBe(true);
    await repository.addKeyword('tea');
    expect(await repository.clearHistories()).toBe(true);
    expect(await repository.getHistories().first()).toEqual([]);
  });
});
