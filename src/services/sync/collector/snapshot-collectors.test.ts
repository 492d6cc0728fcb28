/*
 * These tests write to a real ledger database and check what the change journal turns into.
 * editedLedger makes the changes, collectJournal reads the resulting journal rows, and buildUpload
 * turns the surviving ones into records and deleted keys. Most checks go through that whole path,
 * while two call BillSnapshotCollector directly to see the folded journal rows before records are
 * built from them. Each test opens its own ledger, and within a test the journal keeps its rows
 * until cleanSnapshots removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { AssetType, BillType, CategoryType } from '../../../core/database/enums';
import { sql } from '../../../core/database/table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
} from '../../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../../core/database/test-utils';
import { buildUpload, collectJournal } from '../journal';
import { TbSets, UplRequest } from '../sync-model';
import { BillSnapshotCollector } from './snapshot-collectors';

withTemporaryAppSupportDirectory();

beforeEach(() => {
  // Only Date is faked, so real timers keep running for the asynchronous database calls.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two hours after the faked clock, so a time taken from the row can be told apart from one filled
 * in by the current time.
 */
const at = new Date('2024-05-01T12:00:00+08:00');

/** Collects like a sync run: the upload this ledger would send after a download of `downloaded`. */
async function upload(db: AppDatabase, downloaded = new TbSets()): Promise<UplRequest> {
  return buildUpload(db, await collectJournal(db), downloaded);
}

/**
 * Looks a category up by book uuid and uuid together, because a category uuid such as 9000 occurs
 * once per book and does not identify a row alone.
 */
async function idOf(db: AppDatabase, bookUuid: string, uuid: string): Promise<number> {
  const c = db.categoryTable.c;
  return (
    await db.selectSingle(db.categoryTable, { where: sql`${c.buid} = ${bookUuid} AND ${c.uuid} = ${uuid}` })
  ).id;
}

/** Every kind of change on every table, on a fresh ledger (book "0" with its seed categories). */
async function editedLedger(db: AppDatabase) {
  const asset = (uuid: string) =>
    AssetTableCompanion.insert({
      balance: 100,
      quota: 0,
      name: uuid,
      icon: 'i',
      type: AssetType.creditCard,
      uuid,
    });
  const card = await db.insert(db.assetTable, asset('card'));
  // Inserted and deleted within the same journal: the deletion hides the insert, so only the key
  // 'gone' may reach the upload.
  await db.insert(db.assetTable, asset('gone'));
  await db.update(
    db.assetTable,
    new AssetTableCompanion({ name: '信用卡' }),
    sql`${db.assetTable.c.id} = ${card}`,
  );
  await db.delete(db.assetTable, sql`${db.assetTable.c.uuid} = 'gone'`);

  await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: 'trip', createdAt: at, updatedAt: at }),
  );
  await db.update(
    db.bookTable,
    new BookTableCompanion({ remark: '日常' }),
    sql`${db.bookTable.c.uuid} = '0'`,
  );

  // The parent is renamed after its child is inserted, so both rows change, and the child must
  // still point at '1001' by uuid instead of by local id.
  const food = await idOf(db, '0', '1001');
  const transfer = await idOf(db, '0', '9000');
  const lunch = await db.insert(
    db.categoryTable,
    CategoryTableCompanion.insert({
      pid: food, type: CategoryType.exp, name: '午餐', icon: 'i', color: '#fff', bid: 1, buid: '0', uuid: 'lunch',
      createdAt: at, updatedAt: at,
    }),
  ); // prettier-ignore
  await db.update(
    db.categoryTable,
    new CategoryTableCompanion({ name: '吃饭' }),
    sql`${db.categoryTable.c.id} = ${food}`,
  );
  // This edit puts the transfer category into the journal, which gives the filter in collectTables
  // something to drop.
  await db.update(
    db.categoryTable,
    new CategoryTableCompanion({ color: '#000' }),
    sql`${db.categoryTable.c.id} = ${transfer}`,
  );
  await db.delete(db.categoryTable, sql`${db.categoryTable.c.uuid} = '1002'`);

  const bill = (uuid: string, cid: number, extra: Partial<BillTableCompanion> = {}) =>
    BillTableCompanion.insert({
      amount: 1200, type: BillType.exp, cid, bid: 1, buid: '0', uuid, assetId: card, datetime: at,
      createdAt: at, updatedAt: at, ...extra,
    }); // prettier-ignore
  const lunchBill = await db.insert(db.billTable, bill('b-lunch', lunch));
  // The insert and these updates fold into one journal row. The record is read from the ledger as
  // it stands now, so it carries 1500 and none of the earlier amounts.
  for (const amount of [1300, 1400, 1500]) {
    await db.update(
      db.billTable,
      new BillTableCompanion({ amount }),
      sql`${db.billTable.c.id} = ${lunchBill}`,
    );
  }
  await db.insert(db.billTable, bill('b-short', food));
  await db.delete(db.billTable, sql`${db.billTable.c.uuid} = 'b-short'`);
  // No category has this id, so no category uuid can be found. The collector still lists the bill,
  // and it drops out only when records are built.
  await db.insert(db.billTable, bill('b-orphan', 999999));
  // Asset id 0 stands for no asset, which is why to_asset_uuid is expected to be null.
  await db.insert(db.billTable, bill('b-move', transfer, { type: BillType.transfer, toAssetId: 0 }));
}

describe('collecting the change journal', () => {
  it('folds every table into one record per changed row and the deleted keys', async () => {
    const db = new AppDatabase('0');
    await editedLedger(db);
    const { changed, deleted } = await upload(db);
    const json = new UplRequest(changed, deleted).toJson();

    // Categories and bills are identified by book uuid plus uuid, assets and books by uuid alone.
    // A table without deletions still sends an empty list.
    expect(json.deleted).toEqual({
      assets: ['gone'],
      books: [],
      categories: [{ book_uuid: '0', uuid: '1002' }],
      bills: [{ book_uuid: '0', uuid: 'b-short' }],
    });
    expect(json.changed.assets).toEqual([
      expect.objectContaining({ name: '信用卡', type: 5, balance: 100, remark: null, uuid: 'card' }),
    ]);
    expect(json.changed.books.map((b) => [b.uuid, b.remark])).toEqual([
      ['0', '日常'],
      ['trip', null],
    ]);
    expect(json.changed.books[1]).toMatchObject({ created_at: at.getTime(), updated_at: at.getTime() });
    // The transfer category is never sent; a child carries its parent's uuid; types travel as values.
    expect(json.changed.categories.map((c) => [c.uuid, c.name, c.parent_uuid, c.type])).toEqual([
      ['1001', '吃饭', null, 1],
      ['lunch', '午餐', '1001', 1],
    ]);
    // Three edits, one record with the current amount; a bill without category is left out; a transfer
    // goes with type 2, without a target asset.
    expect(
      json.changed.bills.map((b) => [
        b.uuid,
        b.amount,
        b.type,
        b.asset_uuid,
        b.to_asset_uuid,
        b.category_uuid,
      ]),
    ).toEqual([
      ['b-lunch', 1500, 0, 'card', null, 'lunch'],
      ['b-move', 1200, 2, 'card', null, '9000'],
    ]);
    expect(json.changed.bills[0]).toMatchObject({
      datetime: at.getTime(),
      book_uuid: '0',
      source: 0,
      remark: null,
    });
  });

  it('reads the snapshot ids of every journal row, deletions included', async () => {
    const db = new AppDatabase('0');
    await editedLedger(db);
    const bills = await new BillSnapshotCollector(db).collect();
    const all = await db.snapshotDao.queryBillSnapshots();
    // A Set keeps insertion order, so this also compares the order of the ids. The rows of the
    // deleted 'b-short' must be among them, otherwise they would stay in the journal after a
    // successful upload.
    expect([...bills.snapshotIds]).toEqual(all.map((row) => row.id));
    // 'b-orphan' appears here although the upload leaves it out, while 'b-short' is missing
    // because its insert row has the same book uuid and uuid as its deletion.
    expect(bills.compressed.map((row) => [row.uuid, row.amount])).toEqual([
      ['b-lunch', 1500],
      ['b-orphan', 1200],
      ['b-move', 1200],
    ]);
  });

  it('leaves out records equal to a downloaded one, and builds nothing without a change', async () => {
    const db = new AppDatabase('0');
    // A fresh ledger already holds book "0" and its seed categories, yet it has nothing to upload.
    expect((await upload(db)).changed.isEmpty).toBe(true);
    expect((await upload(db)).deleted.isEmpty).toBe(true);
    await editedLedger(db);
    const first = await upload(db);
    // The journal was not cleaned, so the second call collects the same changes again. Passing the
    // 'trip' book and both bills as downloaded filters them out by record key, which leaves only
    // book '0'.
    const again = await upload(
      db,
      new TbSets({ books: [first.changed.books.toArray()[1]], bills: first.changed.bills }),
    );
    expect(again.changed.books.toArray().map((b) => b.uuid)).toEqual(['0']);
    expect(again.changed.bills.size).toBe(0);
  });

  it('keeps a changed row whose update journal rows carry no book uuid, even when its deletion is journalled', async () => {
    const db = new AppDatabase('0');
    const bill = await db.insert(
      db.billTable,
      BillTableCompanion.insert({
        amount: 1,
        type: BillType.exp,
        cid: await idOf(db, '0', '1001'),
        bid: 1,
        buid: '0',
        uuid: 'u',
      }),
    );
    // The arguments are the ids of assets, bills, books and categories, in that order. Cleaning
    // the insert's row leaves only the later update and delete rows in the journal.
    await db.snapshotDao.cleanSnapshots(
      [],
      (await db.snapshotDao.queryBillSnapshots()).map((r) => r.id),
      [],
      [],
    );
    // The update row has no book uuid, so snapshotInBookKey gives null and the row cannot be
    // matched with the deletion that follows. The collector keeps it, and 'u' ends up in both
    // compressed and deleted.
    await db.update(db.billTable, new BillTableCompanion({ amount: 2 }), sql`${db.billTable.c.id} = ${bill}`);
    await db.delete(db.billTable, sql`${db.billTable.c.id} = ${bill}`);
    const result = await new BillSnapshotCollector(db).collect();
    expect(result.compressed.map((row) => row.uuid)).toEqual(['u']);
    expect(result.deleted.toArray().map((id) => id.uuid)).toEqual(['u']);
    // The bill is gone from the ledger, so nothing of it is uploaded but the deletion.
    expect((await upload(db)).changed.bills.size).toBe(0);
  });
});
