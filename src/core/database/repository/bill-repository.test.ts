/*
 * Runs `BillRepository` against a real `AppDatabase` filled by the ledger fixture, which has bills
 * in two books. Most tests go through `bookA` and check that paging and month ranges reach the DAO
 * correctly, and that row counts come back as booleans. Bill `bB` of the other book is used
 * repeatedly to show that reads, edits and deletions stay within the repository's own book.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { createLedgerFixture, type LedgerFixture } from '../dao/ledger-fixture';
import { BillType } from '../enums';
import { BillTableCompanion } from '../table/table';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { BillRepository } from './bill-repository';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let fx: LedgerFixture;
let bookA: BillRepository;

// Set up again for each test because some of them insert, edit or delete bills. The fixture has to
// be written first, as the repository needs the book id it returns.
beforeEach(async () => {
  db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
  bookA = new BillRepository(db, fx.bookA.id);
});

/**
 * Keeps the order of the result, so the comparisons check sorting as well as membership.
 */
const ids = (models: { bill: { id: number } }[]) => models.map((model) => model.bill.id);

describe('BillRepository', () => {
  it('pages by page and pageSize', async () => {
    const all = ids(await bookA.getBillModels(null));
    expect(ids(await bookA.getBillModels(null, { page: 1, pageSize: 4 }))).toEqual(all.slice(0, 4));
    // Page 2 of size 4 starts at offset (2 - 1) * 4 = 4, hence entries 4 to 7 of the full list.
    expect(ids(await bookA.getBillModels(null, { page: 2, pageSize: 4 }))).toEqual(all.slice(4, 8));
    expect(ids(await bookA.getBillModels(null, { pageSize: 3 }))).toEqual(all.slice(0, 3));
    // A page without a size has no offset to compute; the call returns a rejected promise and does
    // not throw synchronously.
    await expect(bookA.getBillModels(null, { page: 2 })).rejects.toThrow(/pageSize/);
  });

  it('getBillsOfMonth lists the whole calendar month of a day, newest first', async () => {
    const { b7, b11, b6, b5, b4, b3, b2, b1 } = fx.bill;
    // Any day of May selects the whole month. b11 stands between b7 and b6, so the order does not
    // follow the fixture's numbering.
    expect(ids(await bookA.getBillsOfMonth(new Date(2024, 4, 20)))).toEqual([
      b7,
      b11,
      b6,
      b5,
      b4,
      b3,
      b2,
      b1,
    ]);
    expect(ids(await bookA.getBillsOfMonth(new Date(2024, 5, 1)))).toEqual([fx.bill.b8]);
  });

  it('addBill is true only when a row was inserted or changed', async () => {
    // The shared fields come first, so `fields` can override them; whether an `id` is given
    // decides between edit and insert.
    const bill = (fields: ConstructorParameters<typeof BillTableCompanion>[0]) =>
      new BillTableCompanion({ amount: 100, type: BillType.exp, cid: fx.cat.food, ...fields });
    expect(await bookA.addBill(bill({ uuid: 'u-1' }))).toBe(true);
    expect(await bookA.addBill(bill({ id: fx.bill.b1, remark: 'edited' }))).toBe(true);
    // 0 rows: a bill of another book, or one that no longer exists.
    expect(await bookA.addBill(bill({ id: fx.bill.bB }))).toBe(false);
    // An unknown id is not turned into an insert: no row is written, and the count fails the `>=
    // 1` test.
    expect(await bookA.addBill(bill({ id: 9999 }))).toBe(false);
    // The bill of book B is saved through its own book's repository.
    expect(
      await new BillRepository(db, fx.bookB.id).addBill(
        new BillTableCompanion({ id: fx.bill.bB, amount: 1 }),
      ),
    ).toBe(true);
  });

  it('deleteById deletes only bills of its book', async () => {
    expect(await bookA.deleteById(fx.bill.bB)).toBe(false);
    expect(await bookA.deleteById(fx.bill.b1)).toBe(true);
    // The second deletion finds no row left, so it reports false without an error.
    expect(await bookA.deleteById(fx.bill.b1)).toBe(false);
  });

  it('forwards totals, records and the watched bill with its book id', async () => {
    // A single day is requested by giving it as both start and end.
    expect((await bookA.getTotalAmount({ start: new Date(2024, 5, 1), end: new Date(2024, 5, 1) })).exp).toBe(
      312,
    );
    expect((await bookA.queryRecords()).keepingDays).toBe(6);
    expect((await bookA.getBillModelStream(fx.bill.b2).first())?.bill.id).toBe(fx.bill.b2);
    // A bill of another book is emitted as null, just as if it did not exist.
    expect(await bookA.getBillModelStream(fx.bill.bB).first()).toBeNull();
    expect(ids(await bookA.getDailyBillModels())[0]).toBe(fx.bill.b8);
  });
});
