/*
 * Runs the app database against a real file in a temporary directory and checks which indexes
 * `bill` ends up with and how SQLite plans two queries over them. Each test first opens and closes
 * the app database, then inspects or alters the same file through a separate plain connection.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { closeAllDatabaseConnections } from '../../platform/sqlite/open-database';
import { AppDatabase } from './app-database';
import { withTemporaryAppSupportDirectory } from './test-utils';

const dir = withTemporaryAppSupportDirectory();

function rawFile(): Database.Database {
  return new Database(join(dir.path, 'appdatabase_u0.db.sqlite'));
}

function indexNames(): string[] {
  const raw = rawFile();
  // `sql IS NOT NULL` leaves out the indexes SQLite makes itself for UNIQUE and PRIMARY KEY
  // constraints, whose `sql` is null.
  const rows = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bill' AND sql IS NOT NULL")
    .all() as { name: string }[];
  raw.close();
  return rows.map((row) => row.name);
}

async function openAndClose(): Promise<void> {
  const db = new AppDatabase('0');
  await db.select(db.bookTable);
  await closeAllDatabaseConnections();
}

it('a new file, a file made without the query indexes and one with the older index all end with the current one', async () => {
  await openAndClose();
  expect(indexNames()).toEqual(['bill_bid_date_time_totals']);

  let raw = rawFile();
  raw.exec('DROP INDEX bill_bid_date_time_totals');
  raw.close();
  await openAndClose();
  expect(indexNames()).toEqual(['bill_bid_date_time_totals']);

  // With only the older index present, one open has to both create the current index and drop the
  // replaced one.
  raw = rawFile();
  raw.exec('DROP INDEX bill_bid_date_time_totals');
  raw.exec('CREATE INDEX "bill_bid_date_time" ON "bill" ("bill_bid", "bill_date_time")');
  raw.close();
  await openAndClose();
  expect(indexNames()).toEqual(['bill_bid_date_time_totals']);
});

it('the month sums read the index alone and the newest-first order needs no sort', async () => {
  await openAndClose();
  const raw = rawFile();
  const plan = (statement: string) =>
    (raw.prepare(`EXPLAIN QUERY PLAN ${statement}`).all() as { detail: string }[])
      .map((row) => row.detail)
      .join(' | ');
  // SQLite reports COVERING only when every column the statement reads is in the index, so summing
  // a column outside it would fail here.
  expect(
    plan(
      'SELECT SUM(CASE WHEN bill_type = 0 THEN ABS(bill_amount) - ABS(bill_discount) ELSE 0 END) FROM bill ' +
        'WHERE bill_bid = 1 AND (bill_flags & 1) = 0 AND bill_date_time BETWEEN 0 AND 1',
    ),
  ).toContain('COVERING INDEX bill_bid_date_time_totals');
  const newest = plan(
    'SELECT * FROM bill WHERE bill_bid = 1 ORDER BY bill_date_time DESC, bill_id DESC LIMIT 50 OFFSET 50',
  );
  expect(newest).toContain('bill_bid_date_time_totals');
  // TEMP B-TREE marks a separate sort step; with `bill_bid` fixed, walking the index backwards
  // already yields date, then id, descending.
  expect(newest).not.toContain('TEMP B-TREE');
  raw.close();
});
