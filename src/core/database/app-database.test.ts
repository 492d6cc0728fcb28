/*
 * Runs `AppDatabase` on real SQLite files in a temporary support directory and looks at the result
 * from two sides: through its own API, and through a plain better-sqlite3 connection to the same
 * file. The first tests cover creation, reopening, refusal of a foreign version and recovery from
 * a broken creation; then come the ids that may form a file name, then change announcements and
 * watched queries. Most tests use id "0", so they count on not finding one another's file. A
 * database does nothing on disk until its first statement, which is why several tests begin with
 * `SELECT 1`.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { onLogRecord } from '../../platform/logger';
import { AppDatabase } from './app-database';
import { CategoryType } from './enums';
import { InvalidDataException } from './table/integrity';
import { sql } from './table/sql';
import { BookTableCompanion, CategoryTableCompanion } from './table/table';
import { failingExecutor, withTemporaryAppSupportDirectory } from './test-utils';

const dir = withTemporaryAppSupportDirectory();

/**
 * Listed in creation order, the order of `allSchemaEntities`. The checks compare whole arrays, so
 * a new or moved table has to change here too.
 */
const tableNames = [
  '_meta',
  '_trigger_control',
  'book',
  'asset',
  'asset_record',
  'category',
  'bill',
  'budget',
  'budget_archived',
  'asset_snapshot',
  'book_snapshot',
  'category_snapshot',
  'bill_snapshot',
  'asset_bak',
  'book_bak',
  'category_bak',
  'bill_bak',
];

/**
 * The default of the timestamp columns: Unix time in whole seconds. The DDL is compared as text,
 * so even a changed space in it fails the test.
 */
const now = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";

/**
 * Spells the name out instead of calling `appDatabaseName`, so a changed naming scheme, which
 * would orphan existing files, fails here. Holds for short ids only; long ones are named by their
 * hash.
 */
function fileOf(id: string): string {
  return join(dir.path, `appdatabase_u${id}.db.sqlite`);
}

/**
 * Goes around `AppDatabase`, so it triggers no creation or version check. It makes an empty file
 * when none exists, and the caller has to close it.
 */
function rawFile(id: string): Database.Database {
  return new Database(fileOf(id));
}

/**
 * Collects messages from this call until `stop`. Call it before constructing the database, because
 * the constructor already logs `_openConnection`.
 */
function appLog(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  const stop = onLogRecord((record) => {
    if (record.tag === 'AppDatabase') messages.push(record.message);
  });
  return { messages, stop };
}

describe('AppDatabase file and creation', () => {
  it('creates its file only at the first statement, with exactly the 17 tables and version 1', async () => {
    const log = appLog();
    const db = new AppDatabase('0');
    expect(existsSync(fileOf('0'))).toBe(false);

    await db.customSelect(sql`SELECT 1`);
    expect(existsSync(fileOf('0'))).toBe(true);
    await db.close();

    const raw = rawFile('0');
    // AUTOINCREMENT makes SQLite add its own `sqlite_sequence` table, which the name filter leaves
    // out. Ordering by rowid gives the order of creation.
    const tables = raw
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { name: string; sql: string }[];
    expect(tables.map((t) => t.name)).toEqual(tableNames);
    // SQLite keeps the statement text without IF NOT EXISTS and without the closing semicolon, so
    // both are taken off before comparing.
    const expectedDdl = db.allSchemaEntities.map((t) =>
      t.definition
        .createTableStatement()
        .replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE')
        .replace(/;$/, ''),
    );
    expect(tables.map((t) => t.sql)).toEqual(expectedDdl);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
    log.stop();
    expect(log.messages).toEqual(['_openConnection id 0', 'onCreate']);
  });

  it('writes the DDL of the table definitions', () => {
    // The descriptors build their text in memory; no statement runs, so this id never gets a file.
    const db = new AppDatabase('ddl');
    expect(db.billTable.definition.createTableStatement()).toBe(
      'CREATE TABLE IF NOT EXISTS "bill" (' +
        '"bill_id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "bill_remark" TEXT NULL, "bill_images" TEXT NULL, ' +
        '"bill_author_id" TEXT NULL, "bill_amount" INTEGER NOT NULL, "bill_sell" INTEGER NOT NULL DEFAULT 0, ' +
        `"bill_discount" INTEGER NOT NULL DEFAULT 0, "bill_date_time" INTEGER NOT NULL DEFAULT ${now}, ` +
        '"bill_type" INTEGER NOT NULL, "bill_origin_id" INTEGER NOT NULL DEFAULT 0, "bill_source" INTEGER NOT NULL DEFAULT 0, ' +
        '"bill_asset_id" INTEGER NOT NULL DEFAULT 0, "bill_to_asset_id" INTEGER NOT NULL DEFAULT 0, ' +
        '"bill_cid" INTEGER NOT NULL REFERENCES category (category_id) ON DELETE CASCADE, ' +
        '"bill_bid" INTEGER NOT NULL REFERENCES book (book_id) ON DELETE CASCADE, "bill_buid" TEXT NOT NULL, ' +
        `"bill_flags" INTEGER NOT NULL DEFAULT 0, "bill_created_at" INTEGER NOT NULL DEFAULT ${now}, ` +
        `"bill_updated_at" INTEGER NOT NULL DEFAULT ${now}, "bill_uuid" TEXT NOT NULL, UNIQUE ("bill_uuid", "bill_bid"));`,
    );
    expect(db.bookTable.definition.createTableStatement()).toContain('"book_name" TEXT NOT NULL UNIQUE, ');
    expect(db.metaTable.definition.createTableStatement()).toBe(
      `CREATE TABLE IF NOT EXISTS "_meta" ("created_at" INTEGER NOT NULL DEFAULT ${now}, ` +
        `"updated_at" INTEGER NOT NULL DEFAULT ${now}, "flags" INTEGER NOT NULL DEFAULT 0, "key" TEXT NOT NULL, ` +
        '"value" TEXT NULL, "description" TEXT NULL, PRIMARY KEY ("key"));',
    );
    expect(db.triggerControlTable.definition.createTableStatement()).toBe(
      'CREATE TABLE IF NOT EXISTS "_trigger_control" ("name" TEXT NOT NULL, ' +
        '"disabled" INTEGER NOT NULL DEFAULT 0 CHECK ("disabled" IN (0, 1)), PRIMARY KEY ("name"));',
    );
    // The same column differs between the two budget tables: here it is required and defaults to
    // 0, in the archive it may be null.
    expect(db.budgetTable.definition.createTableStatement()).toContain(
      '"budget_cid" INTEGER NOT NULL DEFAULT 0 REFERENCES category (category_id) ON DELETE CASCADE, ',
    );
    expect(db.budgetArchivedTable.definition.createTableStatement()).toContain(
      '"budget_cid" INTEGER NULL REFERENCES category (category_id) ON DELETE CASCADE, ',
    );
  });

  it('runs no creation step when the file is already at version 1', async () => {
    const first = new AppDatabase('0');
    await first.insert(first.bookTable, BookTableCompanion.insert({ name: 'b', cover: 'c', uuid: 'u' }));
    await first.close();

    const log = appLog();
    const again = new AppDatabase('0');
    // The first name is the book the seed inserts. Its appearing once shows that the seed did not
    // run again, and "b" that the data survived the reopening.
    expect((await again.select(again.bookTable)).map((book) => book.name)).toEqual(['日常账本', 'b']);
    log.stop();
    expect(log.messages).toEqual(['_openConnection id 0']);
  });

  it('refuses a file of another schema version, and stays unusable', async () => {
    // Leaves a file that has a version but no tables, which must be told apart from a new file at
    // version 0.
    const raw = rawFile('0');
    raw.pragma('user_version = 2');
    raw.close();

    const db = new AppDatabase('0');
    await expect(db.customSelect(sql`SELECT 1`)).rejects.toThrow('schema version is 2');
    // The second call is refused with the same message, so a failed opening is not followed by a
    // working one on this instance.
    await expect(db.select(db.bookTable)).rejects.toThrow('schema version is 2');
    const check = rawFile('0');
    // No table at all means the version was checked before any creation step touched the file.
    expect(check.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({
      n: 0,
    });
    check.close();
  });

  it('leaves nothing behind when the creation is interrupted, and creates cleanly at the next open', async () => {
    // The executor given here replaces the platform connection and fails with "power cut" among
    // the CREATE TABLE statements, with part of the schema already executed.
    const broken = new AppDatabase('0', { executor: failingExecutor('0', /^CREATE TABLE/, 9) });
    await expect(broken.customSelect(sql`SELECT 1`)).rejects.toThrow('power cut');
    await expect(broken.select(broken.bookTable)).rejects.toThrow('power cut');
    await broken.close();

    const raw = rawFile('0');
    // The version stamp lives in the database file and rolls back with the tables. At version 0
    // the next open takes the file as new and runs the whole creation; a stamp that survived would
    // leave a file without tables for good.
    expect(raw.pragma('user_version', { simple: true })).toBe(0);
    expect(raw.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get()).toEqual({
      n: 0,
    });
    raw.close();

    const db = new AppDatabase('0');
    const names = await db.customSelect(
      sql`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
    );
    expect(names.map((row) => row.name)).toEqual(tableNames);
    expect(await db.customSelect(sql`PRAGMA user_version`)).toEqual([{ user_version: 1 }]);
  });
});

describe('database ids', () => {
  // Spaces, single dots and non-ASCII letters pass into the name unchanged. Any normalising would
  // make an existing account open a different, empty file.
  it.each([
    ['0', 'appdatabase_u0.db.sqlite'],
    ['abc', 'appdatabase_uabc.db.sqlite'],
    ['用户 7.x', 'appdatabase_u用户 7.x.db.sqlite'],
    ['a.b-c_d@e', 'appdatabase_ua.b-c_d@e.db.sqlite'],
  ])('keeps the file name of id %j byte for byte', async (id, file) => {
    const db = new AppDatabase(id);
    await db.customSelect(sql`SELECT 1`);
    expect(existsSync(join(dir.path, file))).toBe(true);
  });

  it.each([
    ['', 'it is empty'],
    ['a/b', 'path separator'],
    ['a\\b', 'path separator'],
    ['..', '".."'],
    ['x..y', '".."'],
    ['a\u0000b', 'control character'],
    ['a\nb', 'control character'],
    ['a\u007fb', 'control character'],
  ])('refuses the unsafe id %j', (id, reason) => {
    // The check runs inside the constructor before a connection is asked for, so the refusal is a
    // synchronous throw and not a rejected promise.
    expect(() => new AppDatabase(id)).toThrow(reason);
  });
});

describe('tableUpdates and watched queries', () => {
  // Book names are UNIQUE, so each insert within a test needs its own name as well as its own
  // uuid.
  const book = (name: string, uuid: string) => BookTableCompanion.insert({ name, cover: 'c', uuid });
  const category = (bid: number, uuid: string) =>
    CategoryTableCompanion.insert({
      type: CategoryType.exp,
      name: 'n',
      icon: 'i',
      color: '#fff',
      bid,
      buid: 'b',
      uuid,
    });

  // Each inner array is one announcement. Its entries are sorted because their order carries no
  // meaning, and "?" stands for a write whose kind was not given.
  function record(db: AppDatabase): string[][] {
    const seen: string[][] = [];
    db.tableUpdates.listen((updates) =>
      seen.push([...updates].map((u) => `${u.table}:${u.kind ?? '?'}`).sort()),
    );
    return seen;
  }

  it('announces each write with its kind, a delete extended by the cascade rules', async () => {
    const db = new AppDatabase('0');
    await db.customSelect(sql`SELECT 1`);
    const seen = record(db);

    const bookId = await db.insert(db.bookTable, book('a', 'a'));
    await db.update(
      db.bookTable,
      new BookTableCompanion({ name: 'b' }),
      sql`${db.bookTable.c.id} = ${bookId}`,
    );
    await db.insert(db.categoryTable, category(bookId, 'c1'));
    await db.delete(db.categoryTable);
    // The categories are already gone through the line before, yet `category:delete` is announced
    // again: the extension follows the cascade rules, not the rows really removed.
    await db.delete(db.bookTable, sql`${db.bookTable.c.id} = ${bookId}`);
    await db.customStatement(sql`UPDATE book SET book_flags = 1`, { tables: [db.bookTable], kind: 'update' });
    // Without a kind the statement might be a delete, so the dependent tables are announced as
    // deleted from as well. With kind "update", as above, only `book` is.
    await db.customStatement(sql`UPDATE book SET book_flags = 1`, { tables: [db.bookTable] });

    const bookCascade = ['bill', 'bill_bak', 'budget', 'budget_archived', 'category', 'category_bak'].map(
      (t) => `${t}:delete`,
    );
    expect(seen).toEqual([
      ['book:insert'],
      ['book:update'],
      ['category:insert'],
      ['bill:delete', 'bill_bak:delete', 'budget:delete', 'budget_archived:delete', 'category:delete'],
      ['book:delete', ...bookCascade].sort(),
      ['book:update'],
      ['book:?', ...bookCascade].sort(),
    ]);
  });

  it('an insert that reads some of its columns in the same statement goes in only when they are found', async () => {
    const db = new AppDatabase('0');
    const bookId = await db.insert(db.bookTable, book('a', 'book-a'));
    const seen = record(db);
    const books = db.bookTable;
    const fields = { type: CategoryType.exp, name: 'n', icon: 'i', color: '#fff', bid: bookId, uuid: 'c1' };
    // Starts at the column to be read, with no SELECT of its own; `insertSelect` supplies the
    // rest. With id -1 no book matches, so the statement yields no row, nothing is inserted and
    // the result is null.
    const ofBook = (id: number) => sql`${books.c.uuid} FROM ${books.from} WHERE ${books.c.id} = ${id}`;

    const id = await db.insertSelect(
      db.categoryTable,
      new CategoryTableCompanion(fields),
      ['buid'],
      ofBook(bookId),
    );
    const [row] = await db.select(db.categoryTable, { where: sql`${db.categoryTable.c.id} = ${id}` });
    expect([row.uuid, row.buid]).toEqual(['c1', 'book-a']);
    expect(
      await db.insertSelect(
        db.categoryTable,
        new CategoryTableCompanion({ ...fields, uuid: 'c2' }),
        ['buid'],
        ofBook(-1),
      ),
    ).toBeNull();
    expect(seen).toEqual([['category:insert']]);
    // The other required columns are still checked before anything is written.
    await expect(
      db.insertSelect(
        db.categoryTable,
        new CategoryTableCompanion({ ...fields, name: undefined }),
        ['buid'],
        ofBook(bookId),
      ),
    ).rejects.toThrow(InvalidDataException);
    // Only "c1" is there: neither the unmatched insert nor the one missing its name left a row.
    expect(
      await db.select(db.categoryTable, { where: sql`${db.categoryTable.c.uuid} LIKE 'c%'` }),
    ).toHaveLength(1);
  });

  it('announces nothing for writes that change no row, and a transaction only after its commit', async () => {
    const db = new AppDatabase('0');
    // Recording starts before the file is opened, so the empty list below also shows that creation
    // and seeding announce nothing.
    const seen = record(db);
    // An empty companion has no column to set, so the result is 0 although the condition matches
    // every row.
    expect(await db.update(db.bookTable, new BookTableCompanion({}), sql`1`)).toBe(0);
    expect(await db.delete(db.bookTable, sql`${db.bookTable.c.id} = -1`)).toBe(0);
    expect(seen).toEqual([]);

    await db.transaction(async (tx) => {
      await tx.insert(tx.bookTable, book('a', 'a'));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([['book:insert']]);

    await expect(
      db.transaction(async (tx) => {
        // Written and then rolled back by the throw: the error reaches the caller, and neither the
        // row nor its announcement remains.
        await tx.insert(tx.bookTable, book('b', 'b'));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(seen).toEqual([['book:insert']]);
    expect((await db.select(db.bookTable)).map((b) => b.name)).toEqual(['日常账本', 'a']);
  });

  it('re-runs a watched query after a write to a table it reads, and not after others', async () => {
    const db = new AppDatabase('0');
    const counts: number[] = [];
    const watched = db.watch([db.bookTable], async (d) => (await d.select(d.bookTable)).length);
    const subscription = watched.listen((count) => counts.push(count));
    await vi.waitFor(() => expect(counts).toEqual([1]));

    const bookId = await db.insert(db.bookTable, book('a', 'a'));
    await vi.waitFor(() => expect(counts).toEqual([1, 2]));

    await db.insert(db.categoryTable, category(bookId, 'c1'));
    // An absent re-run cannot be waited for; this extra round trip gives a wrong one time to show
    // up before the count is checked.
    await db.customSelect(sql`SELECT 1`);
    expect(counts).toEqual([1, 2]);

    subscription.cancel();
    await db.insert(db.bookTable, book('b', 'b'));
    await db.customSelect(sql`SELECT 1`);
    expect(counts).toEqual([1, 2]);
  });

  it('re-runs a watched query when a referenced table is deleted from', async () => {
    const db = new AppDatabase('0');
    const runs: number[] = [];
    db.watch(['budget'], async () => runs.push(runs.length)).listen(() => undefined);
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    await db.insert(db.bookTable, book('a', 'a'));
    // Nothing deletes from `budget` directly. The rule for `book` adds `budget:delete` to the
    // announcement, and that starts the second run; the insert before it is not extended this way.
    await db.delete(db.bookTable);
    await vi.waitFor(() => expect(runs).toHaveLength(2));
  });
});
