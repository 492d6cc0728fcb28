/*
 * Checks the set-at-a-time functions of `bulk-dao` on bills and books: inserting or overwriting
 * rows, deleting by key sets or identities, and reading back. Each test opens a database through
 * `ledger()`, which also records the uuids of its two books in a shared map, so `bill()` can be
 * called only after it. A typical test writes with `billBatchInto`, runs an operation and compares
 * the returned count or rows, and often the uuids left in the table, with what is expected. Two
 * tests pass thousands of keys so that the splitting into chunks comes into play.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillType } from '../enums';
import { sql } from '../table/sql';
import { BillTableCompanion, BookTableCompanion } from '../table/table';
import { insertTwoBooks, withTemporaryAppSupportDirectory } from '../test-utils';
import {
  billBatchDelete,
  billBatchInto,
  billDeleteByUUIDS,
  billGetTableDataList,
  bookBatchDelete,
  bookBatchInto,
  bookGetTableDataList,
} from './bulk-dao';

withTemporaryAppSupportDirectory();

const bookUuids = new Map<number, string>();

async function ledger(): Promise<{ db: AppDatabase; a: number; b: number }> {
  const db = new AppDatabase('bulk');
  const [a, b] = await insertTwoBooks(db);
  // These must equal the book uuids written out in the tests' identities, because reads and
  // deletes by identity compare them with each bill's `buid`.
  bookUuids.set(a, 'book-a').set(b, 'book-b');
  return { db, a, b };
}

/** A bill of book `bid` (one of the ledger's two books). */
function bill(
  bid: number,
  uuid: string,
  fields: Partial<{
    id: number;
    amount: number;
    type: BillType;
    cid: number;
    assetId: number;
    toAssetId: number;
  }> = {},
): BillTableCompanion {
  // The given fields are spread last, so they replace the defaults above them.
  return BillTableCompanion.insert({
    amount: 100,
    type: BillType.exp,
    cid: 1,
    bid,
    buid: bookUuids.get(bid)!,
    uuid,
    ...fields,
  });
}

async function billUuids(db: AppDatabase): Promise<string[]> {
  // Sorted by uuid, so the expected lists are alphabetical whatever the insertion order.
  return (await db.select(db.billTable, { orderBy: sql`${db.billTable.c.uuid}` })).map((row) => row.uuid);
}

describe('batchInto', () => {
  it('runs nothing for no rows, makes amounts absolute and updates rows by id in place', async () => {
    const { db, a } = await ledger();
    const announced: unknown[] = [];
    db.tableUpdates.listen((updates) => announced.push(updates));
    // An empty list returns before a batch is started, so listeners hear of no table update.
    await billBatchInto(db, []);
    expect(announced).toEqual([]);

    await billBatchInto(db, [bill(a, 'x', { amount: -250 }), bill(a, 'y', { amount: 300, assetId: 7 })]);
    const [x, y] = await db.select(db.billTable, { orderBy: sql`${db.billTable.c.uuid}` });
    expect(x.amount).toBe(250);

    // Only the present columns of an existing row change.
    await billBatchInto(db, [
      new BillTableCompanion({
        id: y.id,
        amount: -900,
        cid: 5,
        bid: a,
        buid: 'book-a',
        uuid: 'y',
        type: BillType.inc,
      }),
    ]);
    // -900 becomes 900 on an overwrite as well. The second value set leaves out `assetId`, so 7
    // survives; it repeats the required columns because the insert check applies even when the row
    // exists.
    const updated = await db.selectSingle(db.billTable, { where: sql`${db.billTable.c.id} = ${y.id}` });
    expect([updated.amount, updated.type, updated.cid, updated.assetId]).toEqual([900, BillType.inc, 5, 7]);
  });

  it('writes nothing when a row fails the insert check or a unique key', async () => {
    const { db, a } = await ledger();
    // Built with the plain constructor so that `amount` can be absent; `withAbsoluteAmount` passes
    // such a value set on unchanged and the insert check rejects it.
    const noAmount = new BillTableCompanion({
      type: BillType.exp,
      cid: 1,
      bid: a,
      buid: 'book-a',
      uuid: 'n',
    });
    await expect(billBatchInto(db, [bill(a, 'ok'), noAmount])).rejects.toThrow(
      /amount: This value was required/,
    );
    // This failure comes from SQLite during the batch, not from the check beforehand, so the rows
    // ahead of the second `dup` have to be undone.
    await expect(billBatchInto(db, [bill(a, 'ok'), bill(a, 'dup'), bill(a, 'dup')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await billUuids(db)).toEqual([]);
  });

  it('moves 10,000 bills in and out inside the caller’s transaction', async () => {
    const { db, a, b } = await ledger();
    const uuids = Array.from({ length: 10_000 }, (_, i) => `u${String(i).padStart(5, '0')}`);
    await db.transaction(async (tx) => {
      // Even indexes go to the first book and odd ones to the second, 5,000 bills each.
      await billBatchInto(
        tx,
        uuids.map((uuid, i) => bill(i % 2 === 0 ? a : b, uuid, { amount: -i })),
      );
      // Reads through `tx`, so it sees rows not yet committed. Each book's 5,000 uuids make six
      // chunks, five of 900 and one of 500, so twelve queries in all.
      expect(
        await billGetTableDataList(tx, {
          uuids: uuids.map((uuid, i) => ({ bookUuid: i % 2 === 0 ? 'book-a' : 'book-b', uuid })),
        }),
      ).toHaveLength(10_000);
    });
    const rows = await billGetTableDataList(db, {});
    expect(rows).toHaveLength(10_000);
    expect(await billGetTableDataList(db, { ids: rows.map((row) => row.id) })).toHaveLength(10_000);

    // Identities of the wrong book match nothing; the right ones delete every bill.
    await expect(
      billDeleteByUUIDS(
        db,
        uuids.map((uuid) => ({ bookUuid: 'book-c', uuid })),
      ),
    ).resolves.toBe(0);
    // `deleteByInBookUUIDs` runs its statements one after another without a transaction of its
    // own; the caller's makes the twelve deletes one step.
    const deleted = await db.transaction((tx) =>
      billDeleteByUUIDS(
        tx,
        uuids.map((uuid, i) => ({ bookUuid: i % 2 === 0 ? 'book-a' : 'book-b', uuid })),
      ),
    );
    expect(deleted).toBe(10_000);
    expect(await billUuids(db)).toEqual([]);
  });

  it('rolls back with the caller’s transaction', async () => {
    const { db, a } = await ledger();
    await expect(
      db.transaction(async (tx) => {
        await billBatchInto(tx, [bill(a, 'gone')]);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await billUuids(db)).toEqual([]);
  });
});

describe('batchDelete', () => {
  it('deletes by book, category and transfer asset, all sets together', async () => {
    const { db, a, b } = await ledger();
    await billBatchInto(db, [
      bill(a, 'exp-from-1', { assetId: 1 }),
      bill(a, 'transfer-1-2', { type: BillType.transfer, assetId: 1, toAssetId: 2 }),
      bill(a, 'transfer-3-1', { type: BillType.transfer, assetId: 3, toAssetId: 1 }),
      bill(a, 'transfer-3-4', { type: BillType.transfer, assetId: 3, toAssetId: 4 }),
      bill(a, 'a-c2', { cid: 2 }),
      bill(b, 'b-c2', { cid: 2 }),
    ]);
    // No keys means nothing is deleted, not everything, whether the sets are absent or empty.
    expect(await billBatchDelete(db, {})).toBe(0);
    expect(await billBatchDelete(db, { bids: [], cids: new Set(), aids: [] })).toBe(0);
    // Asset 1 matches `transfer-1-2` as source and `transfer-3-1` as target; `exp-from-1` uses the
    // same asset but is no transfer, so it stays.
    expect(await billBatchDelete(db, { aids: [1] })).toBe(2);
    expect(await billUuids(db)).toEqual(['a-c2', 'b-c2', 'exp-from-1', 'transfer-3-4']);
    // Several sets narrow each other: `a-c2` has the category but not the book, so only `b-c2`
    // goes.
    expect(await billBatchDelete(db, { bids: [b], cids: [2] })).toBe(1);
    expect(await billUuids(db)).toEqual(['a-c2', 'exp-from-1', 'transfer-3-4']);
  });

  it('takes key sets larger than SQLite’s bound-parameter limit', async () => {
    const { db, a } = await ledger();
    await billBatchInto(db, [
      bill(a, 'c1', { cid: 1 }),
      bill(a, 'c20000', { cid: 20_000 }),
      bill(a, 'c40000', { cid: 40_000 }),
    ]);
    const cids = Array.from({ length: 33_000 }, (_, i) => i + 1);
    // The same numbers serve as bill ids here, not as categories, and all three bills have ids
    // within the range.
    expect(await billGetTableDataList(db, { ids: cids })).toHaveLength(3);
    // 33,000 categories make 37 chunks, each combined with the single book condition, and the
    // counts of the 37 deletes are added up. Categories 1 and 20,000 fall within the keys, 40,000
    // does not.
    expect(await billBatchDelete(db, { bids: [a], cids })).toBe(2);
    expect(await billUuids(db)).toEqual(['c40000']);
  });
});

describe('identities and ids', () => {
  it('deletes and reads by identity per book, and by ids before identities', async () => {
    const { db, a, b } = await ledger();
    // Both books hold a bill `same`, so a uuid identifies a bill only together with its book.
    await billBatchInto(db, [bill(a, 'same'), bill(b, 'same'), bill(b, 'other')]);
    const identities = [
      { bookUuid: 'book-a', uuid: 'same' },
      { bookUuid: 'book-b', uuid: 'other' },
      { bookUuid: 'book-b', uuid: 'missing' },
    ];
    // Rows come grouped by book in the order the books first appear in the identities; `missing`
    // simply adds no row.
    const byIdentity = await billGetTableDataList(db, { uuids: identities });
    expect(byIdentity.map((row) => [row.buid, row.uuid])).toEqual([
      ['book-a', 'same'],
      ['book-b', 'other'],
    ]);
    // Ids win over identities, which alone would have returned two rows.
    expect(await billGetTableDataList(db, { ids: [byIdentity[1].id], uuids: identities })).toEqual([
      byIdentity[1],
    ]);
    // A given but empty set matches nothing, whereas leaving out both keys, as at the end of this
    // test, returns every bill.
    expect(await billGetTableDataList(db, { ids: [] })).toEqual([]);
    expect(await billGetTableDataList(db, { uuids: [] })).toEqual([]);
    expect(await billDeleteByUUIDS(db, new Set(identities))).toBe(2);
    expect(await billGetTableDataList(db)).toHaveLength(1);
  });

  it('reads books by ids and uuids together, and deletes them by uuid', async () => {
    const { db, a, b } = await ledger();
    // For books, ids and uuids must both match, unlike for bills: the first book fails on its
    // uuid, so only the second is left.
    expect(
      (await bookGetTableDataList(db, { ids: [a, b], uuids: ['book-b', 'none'] })).map((row) => row.id),
    ).toEqual([b]);
    expect(await bookGetTableDataList(db, { ids: [a], uuids: [] })).toEqual([]);
    expect((await bookGetTableDataList(db)).length).toBeGreaterThanOrEqual(2);

    // A row with this id exists, so the book is renamed in place instead of being inserted.
    await bookBatchInto(
      db,
      new Set([new BookTableCompanion({ id: a, name: 'A2', cover: 'a', uuid: 'book-a' })]),
    );
    expect((await bookGetTableDataList(db, { ids: [a] }))[0].name).toBe('A2');
    expect(await bookBatchDelete(db, new Set())).toBe(0);
    // The unknown `book-x` is no error and is not counted.
    expect(await bookBatchDelete(db, ['book-a', 'book-x'])).toBe(1);
    expect(await bookGetTableDataList(db, { uuids: ['book-a'] })).toEqual([]);
  });
});
