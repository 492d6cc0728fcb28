/*
 * Runs the asset repositories and the bulk methods of `db.assetDao` against a real database and
 * checks both the returned values and the stored rows. Each test calls `fixture`, which opens the
 * database, adds two books with one category each, and hands back closures that insert bills and
 * assets directly. Tests set up rows with those closures, act through the repositories, then read
 * back through models, rows or records. The expected figures rest on one rule: shown balance =
 * stored balance + inflow − outflow, summed over the bills at read time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { AssetType, BillType, CategoryType, TableAction } from '../enums';
import { AssetRecordRepository } from '../repository/asset-record-repository';
import { AssetRepository, type AssetValues } from '../repository/asset-repository';
import { sql } from '../table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  CategoryTableCompanion,
  type AssetTableData,
} from '../table/table';
import { insertTwoBooks, withTemporaryAppSupportDirectory } from '../test-utils';

withTemporaryAppSupportDirectory();

/**
 * Noon local time on 1 May 2024, since the month index counts from 0.
 */
const clock = new Date(2024, 4, 1, 12, 0, 0);
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so asynchronous database work is not held up
  // waiting for a test to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
});
afterEach(() => vi.useRealTimers());

interface BillFields {
  amount: number;
  type?: BillType;
  assetId?: number;
  toAssetId?: number;
  sell?: number;
  discount?: number;
  flags?: number;
  datetime?: Date;
  bid?: number;
  cid?: number;
}

/**
 * The closures insert rows without going through `AssetRepository`, so an asset made here has no
 * balance record and its `balance` is the stored one. Tests that count records depend on this.
 */
async function fixture() {
  const db = new AppDatabase('assets');
  const books = await insertTwoBooks(db);
  const categories: number[] = [];
  for (const [i, bid] of books.entries()) {
    // The categories are pushed in book order, so `categories[i]` belongs to `books[i]`, which the
    // lookup in `bill` relies on.
    categories.push(
      await db.insert(
        db.categoryTable,
        CategoryTableCompanion.insert({
          name: 'c',
          icon: 'i',
          color: 'c',
          type: CategoryType.exp,
          bid,
          buid: `book-${'ab'[i]}`,
          uuid: 'c',
        }),
      ),
    );
  }
  let bills = 0;
  // Inserts an expense in the first book unless told otherwise. `fields` is spread last, so a test
  // can override any default, for example `cid: 999` for a bill whose category does not exist.
  const bill = (fields: BillFields) => {
    const book = fields.bid ?? books[0];
    return db.insert(
      db.billTable,
      BillTableCompanion.insert({
        type: BillType.exp,
        cid: categories[books.indexOf(book)] ?? 999,
        bid: book,
        buid: book === books[0] ? 'book-a' : 'book-b',
        uuid: `bill-${++bills}`,
        ...fields,
      }),
    );
  };
  // `order` and `flags` are passed on even when undefined. In the first test an asset without an
  // order sorts between the orders -1 and 5.
  const asset = (name: string, fields: Partial<{ balance: number; order: number; flags: number }> = {}) =>
    db.insert(
      db.assetTable,
      AssetTableCompanion.insert({
        name,
        balance: fields.balance ?? 0,
        quota: 0,
        icon: 'icon',
        type: AssetType.savings,
        uuid: `asset-${name}`,
        order: fields.order,
        flags: fields.flags,
      }),
    );
  return { db, books, bill, asset, repo: new AssetRepository(db), records: new AssetRecordRepository(db) };
}

/**
 * Form values carry no id, so saving them creates an asset; passing `id` turns the same save into
 * an update. `balance` here is the shown balance, not the stored one.
 */
const form = (fields: Partial<AssetValues> = {}): AssetValues => ({
  balance: 0,
  flags: 0,
  icon: 'bank',
  name: 'Bank',
  quota: 0,
  rid: 3,
  type: AssetType.bankCard,
  ...fields,
});

/**
 * Reads the bare row, so `balance` is the stored figure, before any bill is added in.
 */
async function assetRow(db: AppDatabase, id: number): Promise<AssetTableData | null> {
  return db.selectSingleOrNull(db.assetTable, { where: sql`${db.assetTable.c.id} = ${id}` });
}

describe('asset models', () => {
  it('sums the flows of every book’s bills, whatever their flags', async () => {
    const { books, bill, asset, repo } = await fixture();
    const a = await asset('A', { balance: 100 });
    const b = await asset('B', { order: -1 });
    const idle = await asset('idle', { balance: 42, order: 5 });
    // A's outflow is (10000 − 500) for this expense plus 20000 for the transfer below, 29500 in
    // all; its inflow is the 5000 of income from the second book.
    await bill({ amount: 10000, discount: 500, assetId: a });
    await bill({ amount: 5000, type: BillType.inc, assetId: a, bid: books[1], flags: 1 });
    // The `sell` part is taken off on the receiving side only: A loses the full 20000 while B
    // gains 20000 − 200 = 19800.
    await bill({ amount: 20000, sell: 200, type: BillType.transfer, assetId: a, toAssetId: b, flags: 3 });
    // Asset id 0 matches no asset row, so the left joins drop this sum and no model changes.
    await bill({ amount: 700, assetId: 0 });

    const models = await repo.getAssetModels();
    expect(models.map((m) => [m.asset.name, m.inflow, m.outflow, m.balance])).toEqual([
      ['B', 19800, 0, 19800],
      ['A', 5000, 29500, 100 + 5000 - 29500],
      ['idle', 0, 0, 42],
    ]);
    expect((await repo.getAssetModel(idle))?.balance).toBe(42);
    expect(await repo.getAssetModel(9999)).toBeNull();
  });
});

describe('addAsset', () => {
  it('creates an asset with a fresh uuid and an opening record, and makes a new default the only one', async () => {
    const { db, asset, repo, records } = await fixture();
    // Flags 1 | 4 = 5. Losing the default bit must leave 4, which shows that the other bits
    // survive.
    const old = await asset('old', { flags: 1 | 4 });
    expect(await repo.addAsset(form({ balance: 1234, flags: 1, repaymentAt: 5 }))).toBe(true);

    const created = (await repo.getAssetModels()).find((m) => m.asset.name === 'Bank')!;
    expect(created.asset.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect([
      created.asset.balance,
      created.asset.repaymentAt,
      created.asset.settlementAt,
      created.asset.rid,
    ]).toEqual([1234, 5, 0, 3]);
    expect((await assetRow(db, old))!.flags).toBe(4);
    // `watchList` returns a stream; `first()` takes its current value as a promise.
    const list = await records.watchList(created.asset.id).first();
    expect(
      list.map((r) => [r.record.assetId, r.record.oldBalance, r.record.newBalance, r.record.action]),
    ).toEqual([[created.asset.id, 0, 1234, TableAction.create]]);
  });

  // The model shows 800 + 500 − 300 = 1000. Entering 1200 must store 1200 − 500 + 300 = 1000, so
  // that adding the flows again gives 1200.
  it('stores the balance that makes the shown balance the entered one, recording every save', async () => {
    const { db, bill, asset, repo, records } = await fixture();
    const other = await asset('other', { flags: 1 });
    const a = await asset('A', { balance: 800 });
    await bill({ amount: 500, type: BillType.inc, assetId: a });
    await bill({ amount: 300, assetId: a });

    expect(await repo.addAsset(form({ id: a, balance: 1200, name: 'A' }))).toBe(true);
    expect((await assetRow(db, a))!.balance).toBe(1000);
    // A save without the default bit leaves the current default alone; the next save sets the bit
    // and takes it from `other`.
    expect((await assetRow(db, other))!.flags).toBe(1);
    expect(await repo.addAsset(form({ id: a, balance: 1200, name: 'A', flags: 1 }))).toBe(true);
    expect((await assetRow(db, other))!.flags).toBe(0);
    expect((await repo.getAssetModel(a))!.balance).toBe(1200);

    // The old balance is the shown 1000, not the stored 800. The second save leaves the balance at
    // 1200 and still adds a record.
    const list = await records.watchList(a).first();
    expect(list.map((r) => [r.record.oldBalance, r.record.newBalance, r.record.action])).toEqual([
      [1000, 1200, TableAction.update],
      [1200, 1200, TableAction.update],
    ]);
  });

  it('stores the note when one is given and keeps the stored one otherwise', async () => {
    const { db, repo } = await fixture();
    await repo.addAsset(form({ remark: '工资卡' }));
    const [{ id }] = await db.select(db.assetTable);
    expect((await assetRow(db, id))!.remark).toBe('工资卡');
    // No `remark` key means "leave the column as it is", while the explicit null further down
    // clears it. The two must not be merged into one case.
    await repo.addAsset(form({ id, balance: 5 }));
    expect((await assetRow(db, id))!.remark).toBe('工资卡');
    await repo.addAsset(form({ id, remark: null }));
    expect((await assetRow(db, id))!.remark).toBeNull();
  });

  it('writes nothing when the edited asset does not exist', async () => {
    const { db, asset, repo } = await fixture();
    const other = await asset('other', { flags: 1 });
    // The update looks the asset up before touching anything else, so the default bit of `other`
    // is not cleared on behalf of an asset that is not there.
    expect(await repo.addAsset(form({ id: 9999, flags: 1 }))).toBe(false);
    expect((await assetRow(db, other))!.flags).toBe(1);
    expect(await db.select(db.assetRecordTable)).toEqual([]);
  });
});

describe('flags, orders and deletion', () => {
  it('hides and shows by bit 2 alone', async () => {
    const { db, asset, repo } = await fixture();
    const a = await asset('A', { flags: 1 | 4 });
    // 5 | 2 = 7 when hiding and 7 & ~2 = 5 when showing; the default bit and bit 4 pass through
    // both.
    expect(await repo.hide(a)).toBe(true);
    expect((await assetRow(db, a))!.flags).toBe(7);
    expect(await repo.show(a)).toBe(true);
    expect((await assetRow(db, a))!.flags).toBe(5);
    expect(await repo.hide(9999)).toBe(false);
  });

  it('writes the orders and completes when written; an unknown id writes nothing and reports false', async () => {
    const { asset, repo } = await fixture();
    const [a, b, c] = [await asset('a'), await asset('b'), await asset('c')];
    expect(
      await repo.updateOrders(
        new Map([
          [c, 0],
          [a, 1],
          [b, 2],
        ]),
      ),
    ).toBe(true);
    // Reads the order back through the model statement, which sorts by `asset_order` and then by
    // creation time.
    const order = async () => (await repo.getAssetModels()).map((m) => m.asset.name);
    expect(await order()).toEqual(['c', 'a', 'b']);
    // The known id comes first in the map, yet the unknown 9999 keeps the whole map from being
    // written.
    expect(
      await repo.updateOrders(
        new Map([
          [a, 0],
          [9999, 1],
        ]),
      ),
    ).toBe(false);
    expect(await order()).toEqual(['c', 'a', 'b']);
  });

  it('deletes the asset with its transfers and reports a missing asset', async () => {
    const { db, bill, asset, repo, records } = await fixture();
    const a = await asset('A');
    const b = await asset('B');
    // This save goes through the repository and so writes the one record that the end of the test
    // looks for.
    await repo.addAsset(form({ id: a, balance: 10, name: 'A' }));
    await bill({ amount: 1, type: BillType.transfer, assetId: a, toAssetId: b });
    await bill({ amount: 2, type: BillType.transfer, assetId: b, toAssetId: a });
    await bill({ amount: 3, assetId: a });
    await bill({ amount: 4, type: BillType.inc, assetId: a });
    // A transfer that does not touch the deleted asset, so it has to survive.
    await bill({ amount: 5, type: BillType.transfer, assetId: b, toAssetId: b });

    expect(await repo.deleteById(a)).toBe(true);
    expect(await repo.deleteById(a)).toBe(false);
    const amounts = (await db.select(db.billTable, { orderBy: sql`${db.billTable.c.amount}` })).map(
      (row) => row.amount,
    );
    // Only transfers 1 and 2, from and to the asset, are gone. Its expense 3 and income 4 stay
    // although their asset no longer exists.
    expect(amounts).toEqual([3, 4, 5]);
    // The list joins the asset row, so it is empty once the asset is gone, while the table itself
    // still holds the record.
    expect(await records.watchList(a).first()).toEqual([]);
    expect(await db.select(db.assetRecordTable)).toHaveLength(1);
  });
});

describe('asset records', () => {
  it('lists and clears one asset’s records; deletes one record; reports whether any went', async () => {
    const { db, repo, records } = await fixture();
    await repo.addAsset(form({ name: 'first', balance: 1 }));
    await repo.addAsset(form({ name: 'second', balance: 5 }));
    const [first, second] = (await db.select(db.assetTable, { orderBy: sql`${db.assetTable.c.id}` })).map(
      (row) => row.id,
    );
    await repo.addAsset(form({ id: first, name: 'first', balance: 2 }));
    // The query behind `watchList` has no ORDER BY, so these pairs come in storage order, here the
    // order of the saves.
    const balances = async (id: number) =>
      (await records.watchList(id).first()).map((r) => [r.asset.name, r.record.newBalance]);
    expect(await balances(first)).toEqual([
      ['first', 1],
      ['first', 2],
    ]);
    expect(await balances(second)).toEqual([['second', 5]]);

    const [record] = await records.watchList(first).first();
    expect(await records.deleteById(record.record.id)).toBe(true);
    expect(await records.deleteById(record.record.id)).toBe(false);
    // One of the first asset's two records is already deleted, so this clears the remaining one;
    // the next call finds none and reports false.
    expect(await records.clear(first)).toBe(true);
    expect(await records.clear(first)).toBe(false);
    expect(await balances(second)).toEqual([['second', 5]]);
  });
});

describe('an asset’s bills', () => {
  it('lists bills from or to the asset across books, newest first, over whole local days', async () => {
    const { books, bill, asset, repo } = await fixture();
    const a = await asset('A');
    const b = await asset('B');
    // Days of May 2024 in local time, at noon unless an hour is given.
    const day = (d: number, h = 12, m = 0) => new Date(2024, 4, d, h, m);
    // A transfer belongs to both of its assets, so this bill shows up in the lists of `a` and of
    // `b`.
    await bill({ amount: 1, type: BillType.transfer, assetId: a, toAssetId: b, datetime: day(1) });
    await bill({ amount: 2, assetId: b, datetime: day(3, 23, 59), bid: books[1] });
    await bill({ amount: 3, type: BillType.inc, assetId: b, datetime: day(4, 0, 0) });
    // Category 999 does not exist, so the joined list leaves this bill out, but the flows count
    // it: the outflow from 1 to 3 May is 2 + 4 = 6.
    await bill({ amount: 4, assetId: b, datetime: day(2), cid: 999 });

    const amounts = async (assetId: number, date?: { start: Date; end: Date }) =>
      (await repo.getBillModels(assetId, { date })).map((m) => m.bill.amount);
    expect(await amounts(b)).toEqual([3, 2, 1]);
    expect(await amounts(a)).toEqual([1]);
    // The range widens to 2 May 00:00 until the end of 3 May. The bill at 23:59 on the 3rd is in,
    // although the given end is 00:01, and the one at 00:00 on the 4th is out.
    expect(await amounts(b, { start: day(2, 18), end: day(3, 0, 1) })).toEqual([2]);

    // The flows have no joins: the bill of a missing category counts.
    expect(await repo.getBillTotalFlows(b, { start: day(1), end: day(3) })).toEqual({
      inflow: 1,
      outflow: 6,
    });
    expect(await repo.getBillTotalFlows(await asset('none'), { start: day(1), end: day(30) })).toEqual({
      inflow: 0,
      outflow: 0,
    });
  });
});

describe('bulk row transfer', () => {
  it('inserts or replaces assets, reads them by id and uuid together, and deletes them by uuid', async () => {
    const { db, asset } = await fixture();
    const a = await asset('a');
    const dao = db.assetDao;
    // An empty batch must resolve without an error.
    await dao.batchInto(new Set());
    // The first companion carries an existing id and overwrites that row; the second has none and
    // becomes a new row.
    await dao.batchInto(
      new Set([
        AssetTableCompanion.insert({
          id: a,
          name: 'a2',
          balance: 5,
          quota: 0,
          icon: 'i',
          type: AssetType.coin,
          uuid: 'asset-a',
        }),
        AssetTableCompanion.insert({
          name: 'n',
          balance: 0,
          quota: 0,
          icon: 'i',
          type: AssetType.topup,
          uuid: 'asset-n',
        }),
      ]),
    );
    expect((await dao.getTableDataList({ ids: [a] }))[0]).toMatchObject({ name: 'a2', type: AssetType.coin });
    // Ids and uuids are combined with AND. Row `a` has the uuid `asset-a`, so asking for its id
    // with another row's uuid finds nothing.
    expect(await dao.getTableDataList({ ids: [a], uuids: ['asset-n'] })).toEqual([]);
    // The rows do not follow the order of the requested uuids: `asset-n` is asked for first and
    // comes second.
    expect((await dao.getTableDataList({ uuids: ['asset-n', 'asset-a'] })).map((row) => row.name)).toEqual([
      'a2',
      'n',
    ]);
    // An empty set returns 0 before any DELETE is built, so "no uuids" can never turn into "no
    // condition" and empty the table.
    expect(await dao.batchDelete(new Set())).toBe(0);
    // The unknown uuid is ignored, and the count covers only the rows that were really deleted.
    expect(await dao.batchDelete(new Set(['asset-a', 'zzz']))).toBe(1);
    expect((await dao.getTableDataList()).map((row) => row.name)).toEqual(['n']);
  });
});
