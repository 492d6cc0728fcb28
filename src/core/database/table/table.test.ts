/*
 * Pins down how the ledger tables behave between TypeScript values, their stored columns and the
 * records read back. Most tests open a new AppDatabase on an empty temporary directory, write
 * value sets through it, then look at the result twice: as raw columns through customSelect and as
 * records through the typed select. The remaining cases feed hand-made rows straight to the row
 * reader, by column name and by position. Expected positions, defaults and error texts are written
 * out as literals, so a change to an enum's order, a column default or a message shows up here.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { AssetGroupType, AssetType, BillSource, BillType, BudgetType, CategoryType } from '../enums';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { BillBakTableData, BudgetArchivedTableData } from './bak-table';
import { sql } from './sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BillTableData,
  BookTableCompanion,
  BudgetTableCompanion,
  CategoryTableCompanion,
} from './table';
import { InvalidDataException, notNullableMessage, requiredMessage } from './integrity';
import { columnPositions } from './table-info';

// Registers its hooks at the top of the module, so they wrap the tests of every describe block
// below. Each test can therefore open database '0' again without meeting rows from the one before.
withTemporaryAppSupportDirectory();

/**
 * The spread comes last, so a caller can replace a preset field, even with null. Bills are unique
 * by uuid and bid together, so a test that stores several in book 1 must give each its own uuid.
 */
const bill = (values: Partial<Parameters<typeof BillTableCompanion.insert>[0]> = {}) =>
  BillTableCompanion.insert({
    amount: 1250,
    type: BillType.inc,
    cid: 1,
    bid: 1,
    buid: '0',
    uuid: 'b1',
    ...values,
  });

/**
 * Returns the first row with its SQL column names and stored values, bypassing the record mapping.
 * The table is looked up by its SQL name; an unknown name fails on the non-null assertion's
 * undefined, and an empty table yields undefined.
 */
async function rawRow(db: AppDatabase, table: string): Promise<Record<string, unknown>> {
  const [row] = await db.customSelect(
    sql`SELECT * FROM ${db.allSchemaEntities.find((t) => t.actualTableName === table)!.from}`,
  );
  return row;
}

/**
 * Rounds down to whole seconds, the precision in which date-time columns are stored, so that
 * bounds taken with it compare directly with raw column values.
 */
function unixNow(): number {
  return Math.floor(Date.now() / 1000);
}

describe('inserts and defaults', () => {
  it('fills the defaults of a bill given only its required fields', async () => {
    const db = new AppDatabase('0');
    // The defaults depend on the clock, which may tick during the insert. Taking the time on both
    // sides gives a range that holds even then, where an equality check would fail now and then.
    const before = unixNow();
    await db.insert(db.billTable, bill());
    const after = unixNow();
    const row = await rawRow(db, 'bill');
    // bill_type 1 is the position of BillType.inc, the one enum the helper sets. The other numbers
    // come from column defaults, and the three nullable columns without a value are NULL.
    expect(row).toMatchObject({
      bill_type: 1,
      bill_amount: 1250,
      bill_sell: 0,
      bill_discount: 0,
      bill_origin_id: 0,
      bill_source: 0,
      bill_asset_id: 0,
      bill_to_asset_id: 0,
      bill_flags: 0,
      bill_remark: null,
      bill_images: null,
      bill_author_id: null,
    });
    for (const column of ['bill_date_time', 'bill_created_at', 'bill_updated_at']) {
      expect(row[column]).toBeGreaterThanOrEqual(before);
      expect(row[column]).toBeLessThanOrEqual(after);
    }
    // Reads the same row through the mapping: the stored 0 in bill_source comes back as the enum
    // member BillSource.manual, not as a number.
    const [read] = await db.select(db.billTable);
    expect(read.source).toBe(BillSource.manual);
    expect(read.remark).toBeNull();
  });

  it('fills the defaults of an asset and of a budget without category', async () => {
    const db = new AppDatabase('0');
    await db.insert(
      db.assetTable,
      AssetTableCompanion.insert({
        balance: 0,
        quota: 0,
        name: 'n',
        icon: 'i',
        type: AssetType.coin,
        uuid: 'a',
      }),
    );
    // asset_type 6 is the position of AssetType.coin. Inserting a member ahead of it would shift
    // that number and change the meaning of rows already stored.
    expect(await rawRow(db, 'asset')).toMatchObject({
      asset_order: 0,
      asset_rid: 0,
      asset_repayment_at: 0,
      asset_settlement_at: 0,
      asset_flags: 0,
      asset_remark: null,
      asset_type: 6,
    });
    const [asset] = await db.select(db.assetTable);
    expect(asset.type).toBe(AssetType.coin);
    // The record holds the enum member itself, so properties such as group are available without
    // another lookup.
    expect(asset.type.group).toBe(AssetGroupType.invert);

    await db.insert(
      db.budgetTable,
      BudgetTableCompanion.insert({ amount: 100, type: BudgetType.date, bid: 1 }),
    );
    // No cid was given, and the column default makes it 0, not NULL. The archived table differs
    // here, as a later test shows.
    expect(await rawRow(db, 'budget')).toMatchObject({ budget_cid: 0, budget_type: 3 });
  });

  it('stores enums by position and date-times by the second', async () => {
    const db = new AppDatabase('0');
    // The month argument counts from 0, so 4 is May. The 750 milliseconds are there to be lost:
    // storing rounds down to 12:00:00.
    const at = new Date(2024, 4, 1, 12, 0, 0, 750);
    const companion = bill({ type: BillType.unknown, datetime: at });
    // toColumns already does the conversion to positions and seconds, so the stored form can be
    // checked before a database is involved.
    expect(companion.toColumns()).toMatchObject({
      bill_type: 3,
      bill_date_time: Math.floor(at.getTime() / 1000),
    });
    await db.insert(db.billTable, companion);
    await db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        type: CategoryType.transfer,
        name: 'n',
        icon: 'i',
        color: 'c',
        bid: 7,
        buid: 'b7',
        uuid: '9000',
      }),
    );
    // Filtering on book 7 picks out the row inserted here, because a new database already contains
    // a category of its own.
    const [stored] = await db.customSelect(sql`SELECT category_type FROM category WHERE category_bid = 7`);
    expect(stored.category_type).toBe(2);
    const [read] = await db.select(db.billTable);
    expect(read.type).toBe(BillType.unknown);
    expect(read.datetime).toEqual(new Date(2024, 4, 1, 12, 0, 0));
    // JSON uses the enum position as the columns do, but gives date-times in milliseconds where
    // the columns hold seconds. Mixing the two forms up would be wrong by a factor of 1000.
    expect(read.toJson().type).toBe(3);
    expect(read.toJson().datetime).toBe(new Date(2024, 4, 1, 12, 0, 0).getTime());
    // A record built in memory keeps its milliseconds. The fraction is dropped on the way into the
    // database, not by the record or its JSON form.
    expect(new BillTableData({ ...read, datetime: at }).toJson().datetime).toBe(at.getTime());
    const [category] = await db.select(db.categoryTable, { where: sql`${db.categoryTable.c.bid} = 7` });
    expect(category.type).toBe(CategoryType.transfer);
    expect(category.pid).toBeNull();
  });

  // Each rejected insert collides on one key alone, so the error can be tied to that key: first
  // the book name with a new uuid, then the uuid with a new name.
  it('refuses duplicates of the unique keys with SQLite’s error', async () => {
    const db = new AppDatabase('0');
    const book = (name: string, uuid: string) => BookTableCompanion.insert({ name, cover: 'c', uuid });
    const transfer = (bid: number) =>
      CategoryTableCompanion.insert({
        type: CategoryType.transfer,
        name: '转账',
        icon: 'i',
        color: 'c',
        bid,
        buid: 'x',
        uuid: '9000',
      });
    await db.insert(db.bookTable, book('a', '1'));
    await expect(db.insert(db.bookTable, book('a', '2'))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    await expect(db.insert(db.bookTable, book('b', '1'))).rejects.toThrow(
      'UNIQUE constraint failed: book.book_uuid',
    );
    await db.insert(db.categoryTable, transfer(2));
    // The same uuid is accepted in book 3, because a category's unique key is the pair of uuid and
    // bid. Repeating it in book 2 is what fails.
    await db.insert(db.categoryTable, transfer(3));
    await expect(db.insert(db.categoryTable, transfer(2))).rejects.toThrow('UNIQUE constraint failed');
  });
});

describe('integrity check', () => {
  // A field counts as missing on insert when it is NOT NULL and has neither a default nor an
  // automatic value. With type and uuid given, that leaves amount, cid, bid and buid, listed in
  // definition order.
  it('names each missing required field on insert, and not on update', async () => {
    const db = new AppDatabase('0');
    const companion = new BillTableCompanion({ type: BillType.exp, uuid: 'u' });
    const attempt = db.insert(db.billTable, companion);
    // Both expectations look at the same rejected promise, so the insert is attempted once and its
    // error is checked for class and then for text.
    await expect(attempt).rejects.toBeInstanceOf(InvalidDataException);
    await expect(attempt).rejects.toThrow(
      `Sorry, ${companion.toString()} cannot be used for that because: \n` +
        `• amount: ${requiredMessage}\n• cid: ${requiredMessage}\n• bid: ${requiredMessage}\n• buid: ${requiredMessage}\n`,
    );
    // The condition 1 matches any row, so the result 0 means that the table is empty: the refused
    // insert wrote nothing. The update itself accepts the incomplete value set, since an absent
    // field just leaves its column alone.
    expect(await db.update(db.billTable, companion, sql`1`)).toBe(0);
    expect(await db.select(db.billTable)).toEqual([]);
  });

  it('refuses no value in a NOT NULL column on insert and update', async () => {
    const db = new AppDatabase('0');
    // The double cast gets null past the type checker, so that the check at run time is what gets
    // tested. Null is a present value and gives a different message from an absent field.
    const companion = bill({ amount: null as unknown as number });
    await expect(db.insert(db.billTable, companion)).rejects.toThrow(`• amount: ${notNullableMessage}\n`);
    await expect(
      db.update(db.billTable, new BillTableCompanion({ amount: null as unknown as number })),
    ).rejects.toThrow(notNullableMessage);
  });

  // The value set lacks type, yet validateIntegrity reports no problem. The insert therefore
  // reaches SQLite, and its own NOT NULL constraint rejects the row, with SQLite's wording and not
  // the InvalidDataException text.
  it('leaves enum columns to SQLite', async () => {
    const db = new AppDatabase('0');
    const companion = new BillTableCompanion({ amount: 1, cid: 1, bid: 1, buid: '0', uuid: 'u' });
    expect(db.billTable.validateIntegrity(companion, true)).toEqual([]);
    await expect(db.insert(db.billTable, companion)).rejects.toThrow(
      'NOT NULL constraint failed: bill.bill_type',
    );
  });
});

describe('row records and value sets', () => {
  it('have value equality and hashes, per table', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.billTable, bill({ remark: 'r' }));
    const [a] = await db.select(db.billTable);
    const [b] = await db.select(db.billTable);
    // Two selects build two separate objects, so equality has to come from the field values. Equal
    // records must also have equal hashes to work as keys in a hashed collection.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new BillTableData({ ...a, remark: 's' }))).toBe(false);
    // The spread copies the fields into a record of the backup table. Its JSON and text match
    // apart from the class name, but equals still says false, because records of different tables
    // are never equal here.
    const bak = new BillBakTableData({ ...a });
    expect(bak.equals(a)).toBe(false);
    expect(bak.toJson()).toEqual(a.toJson());
    expect(bak.toString().replace('BillBakTableData(', '')).toBe(a.toString().replace('BillTableData(', ''));
  });

  it('leave nullable fields without a value out of the column map', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.billTable, bill());
    const [row] = await db.select(db.billTable);
    // A bill has 20 fields. remark, images and authorId are null here and are left out of the
    // column map, which gives 17, while toJson keeps all 20 keys with null values.
    expect(Object.keys(row.toColumns())).toHaveLength(17);
    expect(Object.keys(row.toJson())).toEqual([
      'id', 'remark', 'images', 'authorId', 'amount', 'sell', 'discount', 'datetime', 'type', 'oid', 'source',
      'assetId', 'toAssetId', 'cid', 'bid', 'buid', 'flags', 'createdAt', 'updatedAt', 'uuid',
    ]); // prettier-ignore
    expect(row.toString()).toMatch(
      /^BillTableData\(id: 1, remark: null, images: null, authorId: null, amount: 1250, .*type: BillType\.inc/,
    );
  });

  it('keeps no value in budget_archived.cid, where budget stores 0', async () => {
    const db = new AppDatabase('0');
    // Raw SQL leaves budget_cid out, so the value comes from the archived table's own schema. That
    // column has no default and stays NULL.
    await db.customStatement(
      sql`INSERT INTO budget_archived (budget_amount, budget_type, budget_bid) VALUES (1, 0, 1)`,
    );
    const [row] = await db.select(db.budgetArchivedTable);
    expect(row).toBeInstanceOf(BudgetArchivedTableData);
    expect(row.cid).toBeNull();
    expect(row.toColumns()).not.toHaveProperty('budget_cid');
    expect(row.toJson().cid).toBeNull();
    expect(row.toString()).toContain('cid: null');
  });

  it('copy value sets field by field and compare them by their column maps', () => {
    const base = new BillTableCompanion({ amount: 1, remark: 'r' });
    // null and undefined mean different things to copyWith. Passing null stores a null, so remark
    // goes from 'r' to null; a key that is not passed, like amount, keeps its value 1.
    const copy = base.copyWith({ remark: null, uuid: 'u' });
    expect(copy).toBeInstanceOf(BillTableCompanion);
    expect(copy.toColumns()).toEqual({ bill_remark: null, bill_amount: 1, bill_uuid: 'u' });
    // An explicit undefined removes the field from the set, so a later update would not touch its
    // column at all.
    expect(copy.copyWith({ remark: undefined }).isPresent('remark')).toBe(false);
    // The fields are given in another order, which makes no difference to the comparison.
    expect(base.equals(new BillTableCompanion({ remark: 'r', amount: 1 }))).toBe(true);
    expect(base.toString()).toBe(
      'BillTableCompanion(id: <absent>, remark: r, images: <absent>, authorId: <absent>, amount: 1, sell: <absent>, ' +
        'discount: <absent>, datetime: <absent>, type: <absent>, oid: <absent>, source: <absent>, assetId: <absent>, ' +
        'toAssetId: <absent>, cid: <absent>, bid: <absent>, buid: <absent>, flags: <absent>, createdAt: <absent>, ' +
        'updatedAt: <absent>, uuid: <absent>)',
    );
  });
});

describe('joined reads', () => {
  it('reads a table under its alias, and no record where an outer join found nothing', async () => {
    const db = new AppDatabase('0');
    await db.insert(
      db.assetTable,
      AssetTableCompanion.insert({
        balance: 5,
        quota: 0,
        name: 'cash',
        icon: 'i',
        type: AssetType.savings,
        uuid: 'a',
      }),
    );
    // The bill points at asset 1, the id the first insert into the empty asset table received.
    // toAssetId falls back to 0, which matches no asset, so the second outer join finds nothing.
    await db.insert(db.billTable, bill({ assetId: 1, uuid: 'x' }));
    const b = db.billTable;
    const asset = db.assetTable;
    // Joining asset twice needs a second name for it. The alias also keeps the selected columns of
    // the two apart, so each descriptor reads its own.
    const toAsset = db.assetTable.createAlias('to_asset_Table');
    const rows =
      await db.customSelect(sql`SELECT ${b.selectColumns}, ${asset.selectColumns}, ${toAsset.selectColumns}
      FROM ${b.from}
      LEFT OUTER JOIN ${asset.from} ON ${b.q.assetId} = ${asset.q.id}
      LEFT OUTER JOIN ${toAsset.from} ON ${b.q.toAssetId} = ${toAsset.q.id}`);
    expect(toAsset.from.sql).toBe('"asset" "to_asset_Table"');
    expect(b.readJoined(rows[0])?.uuid).toBe('x');
    expect(asset.readJoined(rows[0])?.name).toBe('cash');
    // An unmatched outer join fills the columns with NULL. readJoined turns that into null, where
    // a plain read would fail on the first NOT NULL column.
    expect(toAsset.readJoined(rows[0])).toBeNull();

    // The same rows as a row set, read by position: the same records.
    const set = await db.customSelectRows(sql`SELECT ${b.selectColumns}, ${asset.selectColumns},
      ${toAsset.selectColumns} FROM ${b.from}
      LEFT OUTER JOIN ${asset.from} ON ${b.q.assetId} = ${asset.q.id}
      LEFT OUTER JOIN ${toAsset.from} ON ${b.q.toAssetId} = ${toAsset.q.id}`);
    // Column names are resolved to positions once per result. Each table then picks out its own
    // positions and reads from the flat value array, with 0 as the start of the first row.
    const at = columnPositions(set.columns);
    expect(b.readAt(set.values, 0, b.positionsIn(at)).equals(b.readJoined(rows[0]))).toBe(true);
    expect(asset.readJoinedAt(set.values, 0, asset.positionsIn(at))?.equals(asset.readJoined(rows[0]))).toBe(
      true,
    );
    expect(toAsset.readJoinedAt(set.values, 0, toAsset.positionsIn(at))).toBeNull();
  });
});

describe('the row reader', () => {
  // A bill row as a driver might return it. bill_author_id is deliberately not a key here: a
  // nullable column that is missing reads as null, just like the explicit null in bill_images.
  const stored = {
    bill_id: 9,
    bill_remark: '午饭',
    bill_images: null,
    bill_amount: 123456789012n, // a driver may hand over a bigint
    bill_sell: 0,
    bill_discount: -5,
    bill_date_time: 1714536000,
    bill_type: 2,
    bill_origin_id: 0,
    bill_source: 0,
    bill_asset_id: 0,
    bill_to_asset_id: 0,
    bill_cid: 3,
    bill_bid: 1,
    bill_buid: '0',
    bill_flags: 1,
    bill_created_at: 0,
    bill_updated_at: 1714536001,
    bill_uuid: 'u',
  };

  it('converts every kind of stored value, bare or under a prefix, into the record the fields make', () => {
    const db = new AppDatabase('0');
    const read = db.billTable.map(stored);
    const made = new BillTableData({
      id: 9,
      remark: '午饭',
      images: null,
      authorId: null,
      amount: 123456789012,
      sell: 0,
      discount: -5,
      datetime: new Date(1714536000 * 1000),
      type: BillType.values[2],
      oid: 0,
      source: BillSource.values[0],
      assetId: 0,
      toAssetId: 0,
      cid: 3,
      bid: 1,
      buid: '0',
      flags: 1,
      createdAt: new Date(0),
      updatedAt: new Date(1714536001 * 1000),
      uuid: 'u',
    });
    expect(read).toBeInstanceOf(BillTableData);
    expect(read.equals(made)).toBe(true);
    // equals would not notice a different field order. Comparing the entries as arrays does, and
    // also shows that the reader adds no extra own properties.
    expect(Object.entries(read)).toEqual(Object.entries(made)); // own fields, in definition order
    // The bigint 123456789012n becomes an ordinary number, which can hold it exactly because it is
    // far below 2 to the power of 53.
    expect(typeof read.amount).toBe('number');
    // Builds keys such as 'b.bill_id', the form in which the columns of an aliased table are
    // looked up.
    const prefixed = Object.fromEntries(Object.entries(stored).map(([key, value]) => [`b.${key}`, value]));
    expect(db.billTable.map(prefixed, 'b').equals(made)).toBe(true);
    const triggers = db.triggerControlTable;
    // SQLite has no boolean type, so the flag is stored as 0 or 1 and has to be turned into false
    // or true on reading.
    expect([0, 1].map((disabled) => triggers.map({ name: 'n', disabled }).disabled)).toEqual([false, true]);

    // By position, from the second row of a row set whose columns come in another order.
    const columns = ['other', ...Object.keys(prefixed).reverse()];
    const row = (key: string) => (key === 'other' ? 'x' : prefixed[key]);
    // Two rows lie end to end in one flat array. The first is all nulls, so reading at the wrong
    // offset would throw. With 'other' and the 19 stored keys, the second row starts at index 20.
    const values = [...columns.map(() => null), ...columns.map(row)];
    const positions = db.billTable.positionsIn(columnPositions(columns), 'b');
    expect(db.billTable.readAt(values, columns.length, positions).equals(made)).toBe(true);
  });

  it('refuses a missing NOT NULL value and an enum position outside the enum', () => {
    const db = new AppDatabase('0');
    // A NULL in a required column stops the read with the table and column named, so no record
    // with a hole in it gets through.
    expect(() => db.billTable.map({ ...stored, bill_amount: null })).toThrow(
      'Cannot read bill: column bill_amount is NULL or missing',
    );
    expect(() => db.billTable.map({ ...stored, bill_type: 9 })).toThrow(
      'Cannot read bill: bill_type holds no member position (9)',
    );
    // Here the column is absent from the result altogether. Resolving the positions still
    // succeeds; the error comes when a row is read, and names the column with its prefix.
    const columns = Object.keys(stored).filter((key) => key !== 'bill_amount');
    const values = columns.map((key) => stored[key as keyof typeof stored]);
    const positions = db.billTable.positionsIn(columnPositions(columns.map((key) => `b.${key}`)), 'b');
    expect(() => db.billTable.readAt(values, 0, positions)).toThrow(
      'Cannot read bill: column b.bill_amount is NULL or missing',
    );
  });
});

describe('batches', () => {
  it('inserts many rows in one go, and writes none when one fails', async () => {
    const db = new AppDatabase('0');
    // The remark alternates between null for even and text for odd indexes, so the batch mixes
    // both kinds of value in one column.
    const bills = Array.from({ length: 2500 }, (_, i) =>
      bill({ uuid: `u${i}`, remark: i % 2 ? 'odd' : null }),
    );
    await db.batch((batch) => batch.insertAll(db.billTable, bills));
    expect(await db.customSelect(sql`SELECT COUNT(*) AS n FROM bill`)).toEqual([{ n: 2500 }]);

    await expect(
      db.batch((batch) => {
        // 'u7' already exists in book 1 from the first batch, while 'new' ahead of it is valid.
        // The count staying at 2500 proves that the valid row was undone too.
        batch.insertAll(db.billTable, [bill({ uuid: 'new' }), bill({ uuid: 'u7' })]);
      }),
    ).rejects.toThrow('UNIQUE constraint failed');
    expect(await db.customSelect(sql`SELECT COUNT(*) AS n FROM bill`)).toEqual([{ n: 2500 }]);
  });

  it('updates the present columns of rows whose key exists, and inserts the others', async () => {
    const db = new AppDatabase('0');
    await db.insert(db.billTable, bill({ remark: 'keep', uuid: 'a' }));
    // The first bill carries id 1 and so conflicts with the stored row, whose amount becomes 99.
    // Its remark is absent from the value set, so 'keep' survives. The second has no id and is
    // inserted as row 2.
    await db.batch((batch) =>
      batch.insertAll(db.billTable, [bill({ id: 1, amount: 99, uuid: 'a' }), bill({ uuid: 'b' })], {
        onConflictUpdate: true,
      }),
    );
    // Without an explicit order SQLite promises none, and the expectation below depends on it.
    const rows = await db.select(db.billTable, { orderBy: sql`${db.billTable.c.id}` });
    expect(rows.map((r) => [r.id, r.amount, r.remark, r.uuid])).toEqual([
      [1, 99, 'keep', 'a'],
      [2, 1250, null, 'b'],
    ]);
  });
});
