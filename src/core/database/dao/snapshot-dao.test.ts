/*
 * Runs the snapshot DAO against an `AppDatabase` and checks which journal rows it reads, in what
 * order, and what cleaning leaves behind. The tests write no journal rows themselves: inserting
 * and updating books and bills makes them appear, and the expected ids follow from the order of
 * those writes. All but the last test start from the same small ledger; the last fills its own
 * with 35,000 bills. A frozen clock lets the stored clean time be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillType, TableAction } from '../enums';
import { MetaDao } from '../extensions/meta-extensions';
import { InBookUUID } from '../model/in-book-uuid';
import { sql } from '../table/sql';
import { BillTableCompanion, BookTableCompanion } from '../table/table';
import { withTemporaryAppSupportDirectory } from '../test-utils';

withTemporaryAppSupportDirectory();

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running for the asynchronous database calls while
  // `Date.now()` stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

const bill = (bid: number, buid: string, uuid: string) =>
  BillTableCompanion.insert({ amount: 100, type: BillType.exp, cid: 1, bid, buid, uuid });

async function ledger(): Promise<AppDatabase> {
  const db = new AppDatabase('0');
  await db.insert(db.bookTable, BookTableCompanion.insert({ name: 'b', cover: 'c', uuid: 'B' }));
  // These inserts get journal ids 1 to 4 in list order. The uuid x occurs in both books, so the
  // uuid alone does not identify a bill.
  await db.batch((b) =>
    b.insertAll(db.billTable, [bill(1, '0', 'x'), bill(2, 'B', 'x'), bill(1, '0', 'y'), bill(2, 'B', 'z')]),
  );
  // Touches both bills with uuid x, which adds journal rows 5 and 6.
  await db.update(db.billTable, new BillTableCompanion({ amount: 5 }), sql`${db.billTable.c.uuid} = 'x'`);
  return db;
}

describe('SnapshotDao', () => {
  it('reads the journal by snapshot id, all of it or by uuid', async () => {
    const db = await ledger();
    const books = await db.snapshotDao.queryBookSnapshots();
    expect(books.map((s) => [s.action, s.uuid])).toEqual([[TableAction.create, 'B']]);
    expect(await db.snapshotDao.queryBookSnapshots(new Set(['nope']))).toEqual([]);
    expect(await db.snapshotDao.queryAssetSnapshots(new Set())).toEqual([]);
    const all = await db.snapshotDao.queryBillSnapshots();
    expect(all.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('reads in-book snapshots per book uuid, in the order the books first appear', async () => {
    const db = await ledger();
    const found = await db.snapshotDao.queryBillSnapshots([
      new InBookUUID('B', 'z'),
      new InBookUUID('0', 'x'),
      new InBookUUID('B', 'x'),
    ]);
    // Book B: the inserts of x (2) and z (4); book 0: the insert of x (1). Update rows carry no book uuid.
    expect(found.map((s) => [s.buid, s.uuid, s.id])).toEqual([
      ['B', 'x', 2],
      ['B', 'z', 4],
      ['0', 'x', 1],
    ]);
    expect(await db.snapshotDao.queryCategorySnapshots([])).toEqual([]);
  });

  it('cleans the given rows and stores the clean time in the same transaction', async () => {
    const db = await ledger();
    // Bill id 99 has no row and is passed over without an error.
    await db.snapshotDao.cleanSnapshots(new Set(), new Set([1, 2, 99]), new Set([1]), new Set());
    expect((await db.snapshotDao.queryBillSnapshots()).map((s) => s.id)).toEqual([3, 4, 5, 6]);
    expect(await db.snapshotDao.queryBookSnapshots()).toEqual([]);
    expect((await MetaDao.getSyncData(db))?.cat).toBe(Date.now());

    await db.snapshotDao.cleanSnapshots([], [], [], []);
    expect((await MetaDao.getSyncData(db))?.cat).toBe(Date.now());
  });

  it('only deletes without the transaction flag', async () => {
    const db = await ledger();
    await db.snapshotDao.cleanSnapshots([], [3], [], [], { inTransaction: false });
    expect((await db.snapshotDao.queryBillSnapshots()).map((s) => s.id)).toEqual([1, 2, 4, 5, 6]);
    expect(await MetaDao.getSyncData(db)).toBeNull();
  });

  it('leaves journal and clean time as they were when storing the clean time fails', async () => {
    const db = await ledger();
    // The row has to exist already, so that storing the clean time runs an UPDATE and fires the
    // trigger below; without it an INSERT would run instead.
    await db.customStatement(sql`INSERT INTO _meta (key, value) VALUES ('sync.data', '{"cat":1}')`);
    await db.customStatement(
      sql`CREATE TRIGGER keep BEFORE UPDATE ON _meta BEGIN SELECT RAISE(ABORT, 'read only'); END`,
    );
    // By the time the trigger aborts, three bill rows and one book row have been deleted, so the
    // counts 6 and 1 below show the rollback.
    await expect(db.snapshotDao.cleanSnapshots([], [1, 2, 3], [1], [])).rejects.toThrow('read only');
    expect(await db.snapshotDao.queryBillSnapshots()).toHaveLength(6);
    expect(await db.snapshotDao.queryBookSnapshots()).toHaveLength(1);
    expect((await MetaDao.getSyncData(db))?.cat).toBe(1);
  });

  it('handles more ids than one statement may bind', async () => {
    const db = new AppDatabase('0');
    const many = Array.from({ length: 35_000 }, (_, i) => bill(1, '0', `u${i}`));
    await db.batch((b) => b.insertAll(db.billTable, many));
    const ids = (await db.snapshotDao.queryBillSnapshots()).map((s) => s.id);
    expect(ids).toHaveLength(35_000);
    // The ids go out as one delete of 30,000 and one of 5,000, and the result is the sum of both.
    expect(await db.snapshotDao._deleteBillSnapshots(ids)).toBe(35_000);
  });
});
