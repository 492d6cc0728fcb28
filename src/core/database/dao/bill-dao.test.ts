/*
 * Checks `BillDao` against a real database holding the ledger fixture, whose bills are addressed
 * by keys such as `b1` so that expected lists stay readable. `db` and `fx` are shared by all tests
 * and replaced before each one, and the totals and counts below hold only for a freshly built
 * fixture. The tests cover listing with filters and paging, the daily list and its reuse of
 * models, sums, record counts, saving, deleting and watching. Where a result is hard to state by
 * hand, it is compared with a second way of computing it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillOrderBy, BillType } from '../enums';
import { sql } from '../table/sql';
import { BillTableCompanion, CategoryTableCompanion } from '../table/table';
import { InvalidDataException } from '../table/integrity';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { type BillModelsFilter } from './bill-dao';
import { atEndOfDay, atStartOfDay, type DateTimeRange } from '../../../framework/datetime/date-time';
import { BillTableDataExtension, BillTableDatasExtension } from '../model/bill-table-data';
import { addBill, createLedgerFixture, type FixtureBill, type LedgerFixture } from './ledger-fixture';

withTemporaryAppSupportDirectory();

/**
 * Both are still unset while the case tables below are being built, which is why those tables hold
 * functions of the fixture instead of ready filters.
 */
let db: AppDatabase;
let fx: LedgerFixture;

beforeEach(async () => {
  db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
});

/**
 * Takes the month as 1 to 12, unlike the `new Date(2024, 5, …)` calls elsewhere in these tests,
 * where 5 means June. The default of noon shows that ranges are widened to whole days.
 */
const day = (month: number, date: number, hour = 12) => new Date(2024, month - 1, date, hour);

type Key = keyof LedgerFixture['bill'];

/**
 * Lists the first book's bills and turns their ids back into fixture keys. An id the fixture does
 * not know appears as `#id`, so a failing comparison still shows which bill was unexpected.
 */
async function idsOf(filter: BillModelsFilter): Promise<Key[]> {
  const models = await db.billDao.getBillModels(fx.bookA.id, filter);
  const keys = Object.entries(fx.bill) as [Key, number][];
  return models.map(
    (model) => keys.find(([, id]) => id === model.bill.id)?.[0] ?? (`#${model.bill.id}` as Key),
  );
}

describe('BillDao.getBillModels', () => {
  // Ordered by time, so `b11` stands between `b7` and `b6` despite its number. The fixture's bill
  // without a category is missing here because listing joins the category.
  const all: Key[] = ['b8', 'b7', 'b11', 'b6', 'b5', 'b4', 'b3', 'b2', 'b1'];

  // Each case: the filter (ids given by key, resolved against the fixture) and the bills in order.
  const cases: [string, (f: LedgerFixture) => BillModelsFilter, Key[]][] = [
    ['no filter: every bill of the book with its category, newest first', () => ({}), all],
    [
      'a day given at noon covers the whole local day',
      () => ({ date: { start: day(5, 2), end: day(5, 2) } }),
      ['b4', 'b3'],
    ],
    [
      'the last day ends at 23:59:59.999 and the next begins at 00:00',
      () => ({ date: { start: day(5, 31, 23), end: day(5, 31, 0) } }),
      ['b7'],
    ],
    [
      'a range spans its first to its last day',
      () => ({ date: { start: day(5, 31), end: day(6, 1) } }),
      ['b8', 'b7'],
    ],
    ['one type', () => ({ types: [BillType.inc] }), ['b3']],
    ['several types', () => ({ types: [BillType.transfer, BillType.inc] }), ['b6', 'b3']],
    [
      'a category selects its own bills, not its children',
      (f) => ({ categories: [f.cat.food] }),
      ['b8', 'b5', 'b4', 'b1'],
    ],
    ['several categories', (f) => ({ categories: [f.cat.lunch, f.cat.salary] }), ['b7', 'b11', 'b3', 'b2']],
    ['flags match exactly: 1 does not find flags 3', () => ({ flags: 1 }), ['b4']],
    ['flags 0', () => ({ flags: 0 }), ['b8', 'b7', 'b6', 'b3', 'b2', 'b1']],
    ['date ascending', () => ({ orderBy: BillOrderBy.dateAsc }), [...all].reverse()],
    ['date descending', () => ({ orderBy: BillOrderBy.dateDesc }), all],
    [
      'amount descending',
      () => ({ orderBy: BillOrderBy.amountDesc }),
      ['b3', 'b6', 'b1', 'b4', 'b2', 'b7', 'b5', 'b8', 'b11'],
    ],
    [
      'amount ascending',
      () => ({ orderBy: BillOrderBy.amountAsc }),
      ['b11', 'b8', 'b5', 'b7', 'b2', 'b4', 'b1', 'b6', 'b3'],
    ],
    ['limit', () => ({ limit: 3 }), ['b8', 'b7', 'b11']],
    ['limit and offset', () => ({ limit: 3, offset: 3 }), ['b6', 'b5', 'b4']],
    ['an offset without a limit is ignored', () => ({ offset: 5 }), all],
    [
      'existIds are dropped',
      (f) => ({ existIds: [f.bill.b8, f.bill.b1] }),
      ['b7', 'b11', 'b6', 'b5', 'b4', 'b3', 'b2'],
    ],
    [
      'a page ending inside a day gets the rest of that day',
      () => ({ limit: 4, dailyCompleted: true }),
      ['b8', 'b7', 'b11', 'b6', 'b5'],
    ],
    ['a later page is completed too', () => ({ limit: 1, offset: 4, dailyCompleted: true }), ['b5', 'b6']],
    [
      'existIds apply after the completion',
      (f) => ({ limit: 1, offset: 4, dailyCompleted: true, existIds: [f.bill.b5] }),
      ['b6'],
    ],
    [
      'every page bill already shown: only the new bills of its day',
      (f) => ({ limit: 4, dailyCompleted: true, existIds: [f.bill.b8, f.bill.b7, f.bill.b11, f.bill.b6] }),
      ['b5'],
    ],
    [
      'the completion keeps the types',
      () => ({ types: [BillType.exp], limit: 1, offset: 3, dailyCompleted: true }),
      ['b5'],
    ],
    [
      'the completion keeps the order',
      () => ({ orderBy: BillOrderBy.dateAsc, limit: 1, dailyCompleted: true }),
      ['b1', 'b2'],
    ],
    ['an empty page stays empty', () => ({ types: [BillType.unknown], dailyCompleted: true }), []],
    [
      'an amount order completes the day of the last bill by amount',
      () => ({ orderBy: BillOrderBy.amountDesc, limit: 1, dailyCompleted: true }),
      ['b3', 'b4'],
    ],
    [
      'filters combine',
      (f) => ({
        date: { start: day(5, 1), end: day(5, 3) },
        types: [BillType.exp],
        categories: [f.cat.food, f.cat.lunch],
        orderBy: BillOrderBy.amountAsc,
      }),
      ['b5', 'b2', 'b4', 'b1'],
    ],
  ];

  // With `dailyCompleted` the page comes first and the rest of its last bill's day is appended.
  // Limit 1 at offset 4 gives `b5` and then `b6`, although `b6` precedes `b5` in the full list.
  // Under an amount order, the day completed is that of the last bill by amount: `b3` brings in
  // `b4`.
  it.each(cases)('%s', async (_, filter, expected) => {
    expect(await idsOf(filter(fx))).toEqual(expected);
  });

  const keywords: [string, Key[]][] = [
    ['coffee', ['b4', 'b1']], // remark, ASCII case ignored
    ['  35  ', ['b2', 'b1']], // trimmed; amount in fen as text: 1350 and 3500
    ['12', ['b8', 'b7']], // 312 and 1200
    ['3.5', []], // a decimal point never matches an amount
    ['餐饮', ['b8', 'b5', 'b4', 'b1']], // the bill's own category name, not its parent's
    ['午餐', ['b7', 'b11', 'b2']],
    ['   ', all], // nothing left after trimming: no condition
    ["' OR 1=1 --", []], // bound as a value
    ['orphan', []], // a bill whose category is gone is never listed
  ];

  // `%j` prints the keyword as JSON, so blanks around it, or a keyword of nothing but blanks, stay
  // visible in the test name.
  it.each(keywords)('keyword %j', async (keyword, expected) => {
    expect(await idsOf({ keyword })).toEqual(expected);
  });

  it('joins the category, book, assets and parent category', async () => {
    // The lunch bills are `b7`, `b11`, `b2`, newest first, so offset 2 with limit 1 picks `b2`.
    const [b2] = await db.billDao.getBillModels(fx.bookA.id, {
      categories: [fx.cat.lunch],
      limit: 1,
      offset: 2,
    });
    expect(b2.bill.id).toBe(fx.bill.b2);
    expect(b2.category.name).toBe('午餐');
    expect(b2.parentCategory?.name).toBe('餐饮');
    expect(b2.book.equals(fx.bookA)).toBe(true);
    // `b2` has no assets. The asset joins must yield null here and not drop the bill from the
    // list.
    expect(b2.asset).toBeNull();
    expect(b2.toAsset).toBeNull();
    // `b6` is the fixture's only transfer in this book, so one destructured element is enough. Its
    // category is a top-level one, hence the null parent.
    const [b6] = await db.billDao.getBillModels(fx.bookA.id, { types: [BillType.transfer] });
    expect([b6.asset?.name, b6.toAsset?.name, b6.parentCategory]).toEqual(['cash', 'card', null]);
  });

  it('lists only the bills of the book asked for', async () => {
    const models = await db.billDao.getBillModels(fx.bookB.id);
    expect(models.map((model) => model.bill.id)).toEqual([fx.bill.bB]);
  });
});

describe('BillDao.queryDailyBillModels', () => {
  it('takes the newest 300 bills and all the other bills of the oldest one’s day', async () => {
    const book = fx.bookB;
    let dayBefore = 0;
    // One transaction holds all 306 inserts, and the id of the last one is carried out of it
    // through `dayBefore`.
    await db.transaction(async (tx) => {
      // One bill a minute from 08:00; minutes past 59 roll over into hours, so `i` = 304 lands at
      // 13:04. The newest 300 reach back to 08:05, leaving 08:00 to 08:04 as the five that
      // complete the day.
      for (let i = 0; i < 305; i++) {
        await addBill(tx, book, {
          amount: 100,
          type: BillType.exp,
          cid: fx.cat.other,
          datetime: new Date(2024, 6, 2, 8, i),
        });
      }
      // Less than a day before the 300th, but on the day before.
      dayBefore = await addBill(tx, book, {
        amount: 100,
        type: BillType.exp,
        cid: fx.cat.other,
        datetime: new Date(2024, 6, 1, 23, 59, 59),
      });
    });
    const models = await db.billDao.queryDailyBillModels(book.id);
    // 305 bills on 2024-07-02 plus older ones: the first 300 end on 2024-07-02, whose other 5 bills
    // follow, newest first; the day before is not reached.
    const all = await db.billDao.getBillModels(book.id);
    // The first 305 of the full list are exactly the bills of 2 July. The bill of 1 July comes
    // after them, as does the book's older fixture bill.
    expect(models.map((model) => model.bill.id)).toEqual(all.slice(0, 305).map((model) => model.bill.id));
    expect(models.map((model) => model.bill.id)).not.toContain(dayBefore);
    // Fewer than 300 bills: all of them, in the list's order.
    const few = await db.billDao.queryDailyBillModels(fx.bookA.id);
    expect(few.map((model) => model.bill.id)).toEqual(
      (await db.billDao.getBillModels(fx.bookA.id)).map((model) => model.bill.id),
    );
    // Keeps the comparison above from passing on two empty lists.
    expect(few.length).toBeGreaterThan(1);
    // A book id that does not exist gives an empty list, not a rejection.
    expect(await db.billDao.queryDailyBillModels(99)).toEqual([]);
  });

  it('reads again only the bills whose rows changed: the others are the models of the last read', async () => {
    const book = fx.bookA;
    // Keeps the model objects of the first read by bill id, so that the second read can be
    // compared by identity and not just by content.
    const before = new Map((await db.billDao.queryDailyBillModels(book.id)).map((m) => [m.bill.id, m]));
    // A new row in the lunch category. It has no earlier model, so it must count as changed.
    const added = await addBill(db, book, {
      amount: 700,
      type: BillType.exp,
      cid: fx.cat.lunch,
      datetime: new Date(2024, 5, 2),
    });
    // This statement is given no list of changed tables, unlike the updates in `AssetDao`, and the
    // next read must still pick up the new remark.
    await db.customStatement(sql`UPDATE bill SET bill_remark = '改过' WHERE bill_id = ${fx.bill.b3}`);
    // A joined row changes too: the lunch bills show their category's new name.
    await db.customStatement(
      sql`UPDATE category SET category_name = '午饭' WHERE category_id = ${fx.cat.lunch}`,
    );
    const after = await db.billDao.queryDailyBillModels(book.id);
    // Reusing models must not change the outcome: the content has to equal that of a full read.
    expect(after).toEqual(await db.billDao.getBillModels(book.id));
    // The new bill, the edited `b3`, and the three lunch bills `b2`, `b7` and `b11`, whose own
    // rows did not change but whose joined category did.
    const changed = new Set([added, fx.bill.b3, fx.bill.b2, fx.bill.b7, fx.bill.b11]);
    for (const model of after) {
      // `===` asks for the very same object. An equal but rebuilt model would count as read again.
      const kept = before.get(model.bill.id) === model;
      // The bill id sits on both sides only so that a failure names the bill concerned.
      expect([model.bill.id, kept]).toEqual([model.bill.id, !changed.has(model.bill.id)]);
    }
  });
});

describe('BillDao.getTotalAmount', () => {
  // Both ends are at noon but stand for whole days: `b7` at 23:59:59 on 31 May is inside and `b8`
  // at 00:00 on 1 June is outside.
  const may = { start: day(5, 1), end: day(5, 31) };

  it('sums income and expense less discount over whole days, never transfers, leaving out flag 1', async () => {
    // b1 3500−500, b2 1350, orphan 700 (counted: no join), b11 100 (flag 2 only), b7 1200 (23:59:59).
    expect(await db.billDao.getTotalAmount(fx.bookA.id, may)).toEqual({
      exp: 6350,
      inc: 1000000,
      transfer: 0,
    });
  });

  // The only difference from the test above is `b11`, 100 with flag 2: 6350 − 100 = 6250.
  it('with excludeBudget also leaves out flag 2', async () => {
    expect(await db.billDao.getTotalAmount(fx.bookA.id, may, { excludeBudget: true })).toEqual({
      exp: 6250,
      inc: 1000000,
      transfer: 0,
    });
  });

  it("a category with its children's bills, each once; a child alone", async () => {
    // food 3000 of its own, its child lunch b2 1350 + b7 1200 + b11 100 (flag 2, counted here).
    const cases: [number, { excludeBudget?: boolean }, number][] = [
      [fx.cat.food, {}, 5650],
      [fx.cat.food, { excludeBudget: true }, 5550],
      [fx.cat.lunch, {}, 2650],
    ];
    // Food's own `b4` and `b5` carry flag 1, so they are missing from each of these sums and only
    // `b1` remains of its own bills, 3500 − 500 = 3000.
    for (const [cid, options, exp] of cases) {
      expect(await db.billDao.getTotalAmount(fx.bookA.id, may, { cid, ...options })).toEqual({
        exp,
        inc: 0,
        transfer: 0,
      });
    }
  });

  it('one day, and another book', async () => {
    // The start is later in the day than the end, yet the range still covers all of 1 June,
    // because each end is widened separately.
    expect(await db.billDao.getTotalAmount(fx.bookA.id, { start: day(6, 1, 23), end: day(6, 1, 0) })).toEqual(
      { exp: 312, inc: 0, transfer: 0 },
    );
    expect(await db.billDao.getTotalAmount(fx.bookB.id, may)).toEqual({ exp: 3500, inc: 0, transfer: 0 });
  });
});

describe('BillDao.getTotalAmount sums in SQL what the rows sum to', () => {
  // Each case: a range (a month that starts on the 15th among them), the options, and that the
  // expected sums are not both zero. The expected sums are the row sums: every bill of the book read
  // out, kept by whole local day, flags, category and its children, summed by the row helpers.
  const cases: [string, DateTimeRange, { cid?: number; excludeBudget?: boolean }][] = [
    ['a calendar month', { start: day(5, 1), end: day(5, 31) }, {}],
    ['a calendar month for a budget', { start: day(5, 1), end: day(5, 31) }, { excludeBudget: true }],
    ['a month from the 15th', { start: day(5, 15), end: day(6, 14) }, {}],
    ['a month from the 15th for a budget', { start: day(5, 15), end: day(6, 14) }, { excludeBudget: true }],
    ['a category with its children', { start: day(5, 1), end: day(6, 30) }, { cid: -1 }],
    ['one day', { start: day(5, 15, 23), end: day(5, 15, 0) }, {}],
  ];

  it.each(cases)('%s', async (_name, range, options) => {
    // Adds bills on top of the fixture's, so the ranges contain both.
    const A = (bill: FixtureBill) => addBill(db, fx.bookA, bill);
    // Month edges of a month from the 15th, a transfer with a fee and a discount, flags, negative amounts.
    await A({ amount: 4000, discount: 400, type: BillType.exp, cid: fx.cat.lunch, datetime: day(5, 15, 0) });
    // The last second of 14 June, the final day of a month that starts on the 15th, so it must be
    // counted.
    await A({
      amount: 250000,
      type: BillType.inc,
      cid: fx.cat.salary,
      datetime: new Date(2024, 5, 14, 23, 59, 59),
    });
    // Midnight of 15 June belongs to the next such month and must be left out of that range.
    await A({ amount: 777, type: BillType.exp, cid: fx.cat.food, datetime: day(6, 15, 0) });
    // `transfer` is expected to be 0 in each case, so neither the amount nor the discount of this
    // bill may show up anywhere.
    await A({
      amount: 9000,
      discount: 90,
      type: BillType.transfer,
      cid: fx.cat.transfer,
      datetime: day(5, 20),
    });
    // Flag 2 counts in the plain totals and drops out when `excludeBudget` is set, whereas the
    // flag 1 income below is left out both times.
    await A({ amount: 660, type: BillType.exp, cid: fx.cat.food, datetime: day(5, 21), flags: 2 });
    await A({ amount: 5500, type: BillType.inc, cid: fx.cat.salary, datetime: day(5, 22), flags: 1 });
    await A({ amount: 880, type: BillType.inc, cid: fx.cat.salary, datetime: day(5, 23), flags: 2 });
    // A negative amount with a negative discount checks that the SQL sum and the row helpers treat
    // signs alike.
    await A({ amount: -1500, discount: -100, type: BillType.exp, cid: fx.cat.lunch, datetime: day(6, 2) });
    // In the case table, -1 means the food category, whose id is only known once the fixture
    // exists. It is replaced here and again by the trailing `cid` in the final call.
    const cid = options.cid === -1 ? fx.cat.food : undefined;
    const children = new Set([fx.cat.food, fx.cat.lunch]);
    // Reads the bare rows of the book without joins, so the bill with a missing category takes
    // part, just as it does in the SQL sum. The `one day` case keeps only the bill at 00:00 on 15
    // May: 4000 − 400 = 3600 of expense.
    const rows = (
      await db.select(db.billTable, { where: sql`${db.billTable.c.bid} = ${fx.bookA.id}` })
    ).filter(
      (row) =>
        row.datetime >= atStartOfDay(range.start) &&
        row.datetime <= atEndOfDay(range.end) &&
        !(options.excludeBudget
          ? BillTableDataExtension.excludeBudget(row)
          : BillTableDataExtension.excludeIncExp(row)) &&
        (cid === undefined || children.has(row.cid)),
    );
    const expected = {
      exp: BillTableDatasExtension.expense(rows),
      inc: BillTableDatasExtension.income(rows),
      transfer: 0,
    };
    // Guards against a range or category that matches nothing, where both sides would agree on
    // zero.
    expect(expected.exp + expected.inc).toBeGreaterThan(0);
    expect(await db.billDao.getTotalAmount(fx.bookA.id, range, { ...options, cid })).toEqual(expected);
  });
});

describe('BillDao.queryRecords', () => {
  it('counts local calendar days, all bills of the database and the newest time', async () => {
    // Local days: 05-01, 05-02, 05-03, 05-04, 05-31, 06-01. As UTC dates b3 (00:30) would fall on 05-01
    // and b8 (00:00) on 05-31: only 5 dates.
    const records = await db.billDao.queryRecords(fx.bookA.id);
    expect(records.keepingDays).toBe(6);
    // The count spans the database: nine listed bills of the first book, its bill without a
    // category, and the one of the second book. The days and the newest time concern the given
    // book.
    expect(records.billCount).toBe(11);
    expect(records.recentBillTime).toEqual(new Date(2024, 5, 1, 0, 0));
  });

  it('bills at 23:30 and 00:30 on consecutive local days are two keeping days', async () => {
    const book = fx.bookB;
    // Clears the second book first, so that the days counted below come from the four new bills
    // alone.
    await db.delete(db.billTable, sql`${db.billTable.c.bid} = ${book.id}`);
    await addBill(db, book, {
      amount: 1,
      type: BillType.exp,
      cid: fx.cat.other,
      datetime: new Date(2024, 0, 1, 23, 30),
    });
    await addBill(db, book, {
      amount: 1,
      type: BillType.exp,
      cid: fx.cat.other,
      datetime: new Date(2024, 0, 2, 0, 30),
    });
    await addBill(db, book, {
      amount: 1,
      type: BillType.exp,
      cid: fx.cat.other,
      datetime: new Date(2024, 0, 5, 9),
    });
    // A second bill on 5 January adds no day: the 1st, 2nd and 5th make three.
    await addBill(db, book, {
      amount: 1,
      type: BillType.exp,
      cid: fx.cat.other,
      datetime: new Date(2024, 0, 5, 10),
    });
    // (As UTC dates the first two fall on 2024-01-01 alone: 2.)
    expect((await db.billDao.queryRecords(book.id)).keepingDays).toBe(3);
  });

  it('a book without bills', async () => {
    // No book has the id 99, so there are no days and no newest time, but the bill count is still
    // that of the whole database.
    const records = await db.billDao.queryRecords(99);
    expect([records.keepingDays, records.billCount, records.recentBillTime]).toEqual([0, 11, null]);
  });
});

describe('BillDao.upsert', () => {
  // The amount is negative so that storing its absolute value can be seen. The uuid is fixed, so
  // saving this twice in one book collides. Passing a field as undefined overrides the default,
  // which is how a test leaves the amount out.
  const companion = (fields: Partial<ConstructorParameters<typeof BillTableCompanion>[0]> = {}) =>
    new BillTableCompanion({
      amount: -1234,
      type: BillType.exp,
      cid: fx.cat.food,
      uuid: 'new-bill',
      datetime: day(7, 1),
      ...fields,
    });

  it('inserts with the book’s id and uuid and the absolute amount; → the new id', async () => {
    // `upsert` returns two kinds of number: the new row's id after an insert, and the number of
    // changed rows, 1 or 0, when the companion has an id.
    const id = await db.billDao.upsert(fx.bookA.id, companion());
    const [row] = await db.select(db.billTable, { where: sql`${db.billTable.c.id} = ${id}` });
    expect([row.bid, row.buid, row.amount]).toEqual([fx.bookA.id, fx.bookA.uuid, 1234]);
  });

  it('updates a bill of its own book; the absolute amount again', async () => {
    // Only the id and two columns are given, and the bill keeps its book although none is named in
    // the companion.
    expect(
      await db.billDao.upsert(
        fx.bookA.id,
        new BillTableCompanion({ id: fx.bill.b2, amount: -99, remark: 'edited' }),
      ),
    ).toBe(1);
    const [row] = await db.select(db.billTable, { where: sql`${db.billTable.c.id} = ${fx.bill.b2}` });
    expect([row.amount, row.remark, row.bid]).toEqual([99, 'edited', fx.bookA.id]);
  });

  it('never moves a bill of another book: a foreign or stale id changes nothing', async () => {
    const before = await db.select(db.billTable, { where: sql`${db.billTable.c.id} = ${fx.bill.bB}` });
    // The id exists, but in the other book. The result is 0 changed rows: the bill is neither
    // edited nor moved, and no copy is inserted into the first book.
    expect(await db.billDao.upsert(fx.bookA.id, companion({ id: fx.bill.bB }))).toBe(0);
    expect(await db.billDao.upsert(fx.bookA.id, companion({ id: 9999 }))).toBe(0);
    // Compares the whole row, so a change to any column would be noticed, not just one to the
    // book.
    const after = await db.select(db.billTable, { where: sql`${db.billTable.c.id} = ${fx.bill.bB}` });
    expect(after[0].equals(before[0])).toBe(true);
    // Through its own book the same save goes through.
    expect(await db.billDao.upsert(fx.bookB.id, new BillTableCompanion({ id: fx.bill.bB, amount: 1 }))).toBe(
      1,
    );
  });

  it('refuses a missing book or amount before writing anything', async () => {
    // Counts the bills of all books, so a row written under the wrong book would show as well.
    const count = async () => (await db.select(db.billTable)).length;
    const before = await count();
    await expect(db.billDao.upsert(99, companion())).rejects.toThrow();
    await expect(db.billDao.upsert(fx.bookA.id, companion({ amount: undefined }))).rejects.toThrow(
      InvalidDataException,
    );
    expect(await count()).toBe(before);
  });

  it('an insert of a uuid the book already has fails with the unique constraint', async () => {
    await db.billDao.upsert(fx.bookA.id, companion());
    // The uuid is unique per book and not across the database, so this second insert fails while
    // the one into the other book below succeeds.
    await expect(db.billDao.upsert(fx.bookA.id, companion())).rejects.toThrow(/UNIQUE/);
    // The same uuid in another book is another bill.
    await expect(db.billDao.upsert(fx.bookB.id, companion({ cid: fx.cat.other }))).resolves.toBeGreaterThan(
      0,
    );
  });
});

describe('BillDao deletes, moves and watches', () => {
  it('deleteById deletes only a bill of the book', async () => {
    // Both ids exist but do not belong together, so nothing is deleted. The last call repeats a
    // finished delete and also gets 0.
    expect(await db.billDao.deleteById(fx.bookA.id, fx.bill.bB)).toBe(0);
    expect(await db.billDao.deleteById(fx.bookA.id, fx.bill.b1)).toBe(1);
    expect(await db.billDao.deleteById(fx.bookA.id, fx.bill.b1)).toBe(0);
  });

  it('updateCategoryId moves the bills of one category within the book only', async () => {
    // Puts a bill of the second book into the first book's food category. A move that filtered by
    // category alone would take it along.
    await addBill(db, fx.bookB, { amount: 1, type: BillType.exp, cid: fx.cat.food, datetime: day(5, 1) });
    expect(await db.billDao.updateCategoryId(fx.bookA.id, fx.cat.food, fx.cat.lunch)).toBe(true);
    const rows = await db.select(db.billTable, { where: sql`${db.billTable.c.cid} = ${fx.cat.food}` });
    // The moved bills have left the category, and the only one still in it is the bill of the
    // other book.
    expect(rows.map((row) => row.bid)).toEqual([fx.bookB.id]);
  });

  it('watchBillModel follows the bill, its category, and its deletion', async () => {
    // Collects each emission as `category:amount`, or null when the bill is not found.
    const seen: (string | null)[] = [];
    const subscription = db.billDao
      .watchBillModel(fx.bookA.id, fx.bill.b2)
      .listen((model) => seen.push(model ? `${model.category.name}:${model.bill.amount}` : null));
    // Emissions arrive asynchronously, so the test polls. Waiting for the first value before
    // writing makes sure that the initial state is really seen.
    await vi.waitFor(() => expect(seen).toEqual(['午餐:1350']));
    // Changes only the category table. The bill's row stays the same, so a new value proves that
    // the stream also follows the joined category.
    await db.update(
      db.categoryTable,
      new CategoryTableCompanion({ name: '简餐' }),
      sql`${db.categoryTable.c.id} = ${fx.cat.lunch}`,
    );
    // Looks at the latest value only, so an extra emission in between would not break the test.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('简餐:1350'));
    await db.billDao.deleteById(fx.bookA.id, fx.bill.b2);
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    // Ends the subscription before the last check, which opens a stream of its own.
    subscription.cancel();
    // A bill of another book is treated like a missing one: the first value is null, and the
    // stream does not fail.
    expect(await db.billDao.watchBillModel(fx.bookA.id, fx.bill.bB).first()).toBeNull();
  });
});
