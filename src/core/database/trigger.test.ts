/*
 * Checks that SQLite triggers journal changes to books, categories, bills and assets in a snapshot
 * table for each. The first test compares the trigger text in the schema with hand-built
 * statements; the others write through AppDatabase and read the snapshot rows that result. An
 * insert is journaled with its full row, an update with the changed columns and a delete with its
 * keys. Rows in _trigger_control can switch single triggers off, which the last test covers.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { AssetType, BillType, TableAction } from './enums';
import { sql } from './table/sql';
import { AssetTableCompanion, BillTableCompanion, BookTableCompanion } from './table/table';
import { withTemporaryAppSupportDirectory } from './test-utils';

// Runs at module level so that each test starts with an empty journal. The snapshot ids expected
// below count from 1 and depend on it.
withTemporaryAppSupportDirectory();

/**
 * Builds the condition under which a trigger runs. With no control row the first comparison is
 * NULL, and the count of 0 makes the whole true. A row holding 0 passes the first part; a row
 * holding 1 fails both. Since it contains a bare OR, it must be put in parentheses before being
 * combined with AND, as the update trigger does.
 */
const enabled = (name: string) =>
  `(SELECT disabled FROM _trigger_control WHERE name = '${name}') != 1\n` +
  `OR (SELECT COUNT(*) FROM _trigger_control WHERE name = '${name}') = 0\n`;

/**
 * The order must follow the table definition, because the trigger texts list snapshot columns and
 * values in parallel. The first and last entries, id and uuid, are treated separately in the
 * update trigger: it journals their OLD values.
 */
const bookColumns = [
  'id',
  'name',
  'remark',
  'cover',
  'flags',
  'order',
  'created_at',
  'updated_at',
  'uuid',
].map((c) => `book_${c}`);

// The book triggers, line by line.
const expectedBookTriggers = {
  insert_book_trigger: [
    'CREATE TRIGGER insert_book_trigger',
    'AFTER INSERT ON book',
    `WHEN ${enabled('insert_book_trigger')}`,
    'BEGIN',
    '  INSERT INTO book_snapshot (',
    '    snapshot_action,',
    ...bookColumns.map((c, i) => `    snapshot_${c}${i < bookColumns.length - 1 ? ',' : ''}`),
    '  ) VALUES (',
    '    0,',
    ...bookColumns.map((c, i) => `    NEW.${c}${i < bookColumns.length - 1 ? ',' : ''}`),
    '  );',
    'END;',
  ].join('\n'),
  update_book_trigger: [
    'CREATE TRIGGER update_book_trigger',
    'AFTER UPDATE ON book',
    `WHEN (${enabled('update_book_trigger')}) AND (`,
    ...bookColumns.map((c, i) => `    NEW.${c} IS NOT OLD.${c}${i < bookColumns.length - 1 ? ' OR' : ''}`),
    ')',
    'BEGIN',
    '  INSERT INTO book_snapshot (',
    '    snapshot_action,',
    ...bookColumns.map((c) => `    snapshot_${c},`),
    '  )',
    '  SELECT',
    '    1,',
    '    OLD.book_id,',
    ...bookColumns
      .slice(1, -1)
      .map((c) => `    CASE WHEN NEW.${c} IS NOT OLD.${c} THEN NEW.${c} ELSE NULL END,`),
    '    OLD.book_uuid;',
    'END;',
  ]
    .join('\n')
    .replace('snapshot_book_uuid,', 'snapshot_book_uuid'),
  delete_book_trigger: [
    'CREATE TRIGGER delete_book_trigger',
    'AFTER DELETE ON book',
    `WHEN ${enabled('delete_book_trigger')}`,
    'BEGIN',
    '  INSERT INTO book_snapshot (',
    '    snapshot_action,',
    '    snapshot_book_id,',
    '    snapshot_book_uuid',
    '  ) VALUES (',
    '    2,',
    '    OLD.book_id,',
    '    OLD.book_uuid',
    '  );',
    'END;',
  ].join('\n'),
};

/**
 * Rows come back in the order they were journaled. Dropping nulls has a price: a column changed to
 * null looks the same as one that did not change.
 */
async function snapshots(db: AppDatabase, table: string): Promise<Record<string, unknown>[]> {
  const rows = await db.customSelect(
    sql`SELECT * FROM ${db.allSchemaEntities.find((t) => t.actualTableName === table)!.from} ORDER BY snapshot_id`,
  );
  // Only the columns that hold something, to keep the expectations readable.
  return rows.map((row) => Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)));
}

/**
 * Amount 1000 and uuid 'b1' are the starting values that the update expectations below build on.
 */
const bill = (values: Partial<Parameters<typeof BillTableCompanion.insert>[0]> = {}) =>
  BillTableCompanion.insert({
    amount: 1000,
    type: BillType.exp,
    cid: 1,
    bid: 1,
    buid: '0',
    uuid: 'b1',
    ...values,
  });

describe('change-log triggers', () => {
  // SQLite stores the statement as it was written, so even a difference in spacing fails the
  // comparison.
  it('are created with their exact text, twelve of them, in order', async () => {
    const db = new AppDatabase('0');
    // Ordering by rowid lists the triggers as they were created, which lets the names be checked
    // as a sequence and not just as a set.
    const rows = await db.customSelect(
      sql`SELECT name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY rowid`,
    );
    expect(rows.map((row) => row.name)).toEqual(
      ['asset', 'book', 'category', 'bill'].flatMap((t) =>
        ['insert', 'update', 'delete'].map((k) => `${k}_${t}_trigger`),
      ),
    );
    const byName = Object.fromEntries(rows.map((row) => [row.name, row.sql]));
    // The schema keeps each statement up to END, without the closing ";" and line break.
    for (const [name, text] of Object.entries(expectedBookTriggers))
      expect(byName[name]).toBe(text.replace(/;$/, ''));
    // A deleted bill is journaled with its buid next to id and uuid, a key that the book trigger
    // has no column for.
    expect(byName.delete_bill_trigger).toContain(
      '    snapshot_bill_id,\n    snapshot_bill_buid,\n    snapshot_bill_uuid\n',
    );
    expect(byName.update_category_trigger).toContain(
      '    CASE WHEN NEW.category_buid IS NOT OLD.category_buid THEN NEW.category_buid ELSE NULL END,\n' +
        '    CASE WHEN NEW.category_flags IS NOT OLD.category_flags',
    );
  });

  it('journal a bill insert whole, an update by its changed columns, and a delete by its keys', async () => {
    const db = new AppDatabase('0');
    const id = await db.insert(db.billTable, bill({ remark: 'lunch' }));
    const [inserted] = await db.customSelect(sql`SELECT * FROM bill`);
    const [created] = await db.customSelect(sql`SELECT * FROM bill_snapshot`);
    expect(created.snapshot_action).toBe(0);
    // Goes over the columns of the real row, so a bill column added without its snapshot
    // counterpart fails here.
    for (const [column, value] of Object.entries(inserted)) expect(created[`snapshot_${column}`]).toBe(value);

    const where = sql`${db.billTable.c.id} = ${id}`;
    // Of the four updates, three leave a snapshot. The amount goes from 1000 to 1200 and is
    // journaled with its new value. The update touches just the columns given, so no new update
    // time appears in the journal.
    await db.update(db.billTable, new BillTableCompanion({ amount: 1200 }), where);
    // The trigger's IS NOT comparison treats NULL as a value, so changing 'lunch' to null fires
    // it. The snapshot then has nothing to show but the keys.
    await db.update(db.billTable, new BillTableCompanion({ remark: null }), where);
    // Both values are already stored, so no column differs and no snapshot is written. That is why
    // the ids below run on from 3 to 4 without a gap.
    await db.update(db.billTable, new BillTableCompanion({ amount: 1200, remark: null }), where);
    await db.update(db.billTable, new BillTableCompanion({ uuid: 'renamed' }), where);
    // The condition goes by id, so it still finds the bill after its uuid has changed. The delete
    // then journals the uuid it had at the end, 'renamed'.
    await db.delete(db.billTable, where);

    // The first snapshot is the insert, already compared column by column above.
    const rows = (await snapshots(db, 'bill_snapshot')).slice(1);
    expect(rows).toEqual([
      {
        snapshot_id: 2,
        snapshot_action: 1,
        snapshot_bill_id: id,
        snapshot_bill_amount: 1200,
        snapshot_bill_uuid: 'b1',
      },
      { snapshot_id: 3, snapshot_action: 1, snapshot_bill_id: id, snapshot_bill_uuid: 'b1' },
      // The uuid change journals the old uuid only.
      { snapshot_id: 4, snapshot_action: 1, snapshot_bill_id: id, snapshot_bill_uuid: 'b1' },
      {
        snapshot_id: 5,
        snapshot_action: 2,
        snapshot_bill_id: id,
        snapshot_bill_buid: '0',
        snapshot_bill_uuid: 'renamed',
      },
    ]);
  });

  it('journal books, assets and categories with the actions 0, 1, 2', async () => {
    const db = new AppDatabase('0');
    const bookId = await db.insert(
      db.bookTable,
      BookTableCompanion.insert({ name: 'trip', cover: 'c', uuid: 'bk' }),
    );
    await db.update(
      db.bookTable,
      new BookTableCompanion({ name: 'travel' }),
      sql`${db.bookTable.c.id} = ${bookId}`,
    );
    await db.delete(db.bookTable, sql`${db.bookTable.c.id} = ${bookId}`);
    expect(await snapshots(db, 'book_snapshot')).toMatchObject([
      { snapshot_action: 0, snapshot_book_name: 'trip', snapshot_book_flags: 0, snapshot_book_uuid: 'bk' },
      {
        snapshot_action: 1,
        snapshot_book_id: bookId,
        snapshot_book_name: 'travel',
        snapshot_book_uuid: 'bk',
      },
      { snapshot_action: 2, snapshot_book_id: bookId, snapshot_book_uuid: 'bk' },
    ]);
    // toMatchObject ignores extra properties, so the count closes that gap: snapshot id, action,
    // book id and uuid, and nothing else.
    expect(Object.keys((await snapshots(db, 'book_snapshot'))[2])).toHaveLength(4);

    await db.insert(
      db.assetTable,
      AssetTableCompanion.insert({
        balance: 1,
        quota: 0,
        name: 'cash',
        icon: 'i',
        type: AssetType.coin,
        uuid: 'a1',
      }),
    );
    // Without a condition the delete covers the whole table, which holds the one asset inserted
    // above.
    await db.delete(db.assetTable);
    // The asset type is journaled as position 6 on insert. A delete records no type, and since the
    // helper drops nulls, the missing key is turned back into null for the comparison.
    expect(
      (await snapshots(db, 'asset_snapshot')).map((row) => [
        row.snapshot_action,
        row.snapshot_asset_type ?? null,
      ]),
    ).toEqual([
      [0, 6],
      [2, null],
    ]);

    // No insert is needed first, because a new database already has a category with this uuid. The
    // single snapshot expected below also shows that its creation was not journaled.
    await db.delete(db.categoryTable, sql`${db.categoryTable.c.uuid} = '9000'`);
    expect(await snapshots(db, 'category_snapshot')).toEqual([
      expect.objectContaining({
        snapshot_action: 2,
        snapshot_category_buid: '0',
        snapshot_category_uuid: '9000',
      }),
    ]);
  });

  it('journal nothing for an upsert that changes nothing, nor for a rolled-back write', async () => {
    const db = new AppDatabase('0');
    const [book] = await db.select(db.bookTable);
    // The id exists, so this becomes an update that writes the same values. updatedAt is not
    // passed on purpose: a new time would count as a change and be journaled.
    await db.insertOnConflictUpdate(
      db.bookTable,
      BookTableCompanion.insert({
        id: book.id,
        name: book.name,
        cover: book.cover,
        flags: book.flags,
        uuid: book.uuid,
      }),
    );
    await expect(
      db.transaction(async (tx) => {
        // The write has to go through tx to belong to the transaction. The trigger's snapshot is
        // part of the same transaction and is rolled back with the bill.
        await tx.insert(tx.billTable, bill());
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    // The empty book journal covers the upsert, and the empty bill journal the rollback.
    expect(await snapshots(db, 'book_snapshot')).toEqual([]);
    expect(await snapshots(db, 'bill_snapshot')).toEqual([]);
  });

  // SQLite triggers run once per affected row, so one DELETE over three bills adds three snapshots
  // after the three from the batch.
  it('journal each row of a statement that deletes many', async () => {
    const db = new AppDatabase('0');
    await db.batch((b) =>
      b.insertAll(db.billTable, [bill({ uuid: 'x' }), bill({ uuid: 'y' }), bill({ uuid: 'z' })]),
    );
    await db.delete(db.billTable);
    const actions = (await snapshots(db, 'bill_snapshot')).map((row) => row.snapshot_action);
    expect(actions).toEqual([0, 0, 0, 2, 2, 2]);
  });

  it('stop one trigger with a disabled control row, and only that one', async () => {
    const db = new AppDatabase('0');
    // The three bill triggers cover the three states of the control table: update has a row with
    // 1, insert a row with 0, and delete no row at all. Just the first of these stops its trigger.
    await db.customStatement(
      sql`INSERT INTO _trigger_control (name, disabled) VALUES ('update_bill_trigger', 1)`,
    );
    await db.customStatement(
      sql`INSERT INTO _trigger_control (name, disabled) VALUES ('insert_bill_trigger', 0)`,
    );
    const id = await db.insert(db.billTable, bill());
    await db.update(db.billTable, new BillTableCompanion({ amount: 5 }), sql`${db.billTable.c.id} = ${id}`);
    await db.delete(db.billTable);
    const actions = (await snapshots(db, 'bill_snapshot')).map((row) => row.snapshot_action);
    // The update to amount 5 left no trace, while the insert before it and the delete after it
    // did.
    expect(actions).toEqual([TableAction.create.index, TableAction.delete.index]);
    const [control] = await db.select(db.triggerControlTable);
    expect(control.disabled).toBe(true);
  });
});
