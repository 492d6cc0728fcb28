/*
 * Writes one bill and changes its amount, then reads the change log back through `snapshotDao` and
 * checks the two rows that come out. The rows are read twice, so that equality and hash are
 * compared between separately built records. The rest folds the update into the create row with
 * `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillType, TableAction } from '../enums';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { sql } from './sql';
import { BillTableCompanion } from './table';

withTemporaryAppSupportDirectory();

describe('snapshot rows', () => {
  it('read back as equal records, an empty enum as none, and fold with copyWith', async () => {
    const db = new AppDatabase('0');
    await db.insert(
      db.billTable,
      BillTableCompanion.insert({
        amount: 5,
        type: BillType.unknown,
        cid: 1,
        bid: 1,
        buid: '0',
        uuid: 'u',
        remark: 'r',
      }),
    );
    await db.update(db.billTable, new BillTableCompanion({ amount: 6 }), sql`1`);
    const [created, updated] = await db.snapshotDao.queryBillSnapshots();
    const [again] = await db.snapshotDao.queryBillSnapshots();
    expect(created.equals(again)).toBe(true);
    expect(created.hashCode()).toBe(again.hashCode());
    expect([created.action, created.type, updated.action, updated.type]).toEqual([
      TableAction.create,
      BillType.unknown,
      TableAction.update,
      null,
    ]);

    // A null amount in an update row means unchanged, so `?? undefined` turns it into a field that
    // `copyWith` skips; here 6 replaces 5. The explicit null clears the remark 'r'.
    const folded = created.copyWith({ amount: updated.amount ?? undefined, remark: null });
    expect([folded.id, folded.action, folded.billId, folded.uuid]).toEqual([1, TableAction.create, 1, 'u']);
    expect([folded.amount, folded.remark, folded.type]).toEqual([6, null, BillType.unknown]);
    expect(created.copyWith().equals(created)).toBe(true);
    // The cast gets a fixed field past the compiler, so this exercises the runtime filter.
    expect(created.copyWith({ id: 9 } as never).id).toBe(1);
    expect(created.equals(created.copyWith({ amount: 7 }))).toBe(false);
    expect(created.toColumns()).not.toHaveProperty('snapshot_bill_images');
    expect(updated.toString()).toMatch(
      /^BillSnapshotTableData\(id: 2, action: TableAction\.update, billId: 1, remark: null/,
    );
  });
});
