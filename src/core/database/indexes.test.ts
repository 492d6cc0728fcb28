import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { closeAllDatabaseConnections } from '../../platform/sqlite/open-database';
import { AppDatabase } from './app-database';
import { withTemporaryAppSupportDirectory } from './test-utils';

const dir = withTemporaryAppSupportDirectory();

function indexNames(): string[] {
  const raw = new Database(join(dir.path, 'appdatabase_u0.db.sqlite'));
  const rows = raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bill' AND sql IS NOT NULL")
    .all() as { name: string }[];
  raw.close();
  return rows.map((row) => row.name);
}

it('a new file and a file made without the query indexes both have them after the open', async () => {
  const db = new AppDatabase('0');
  await db.select(db.bookTable);
  await closeAllDatabaseConnections();
  expect(indexNames()).toEqual(['bill_bid_date_time']);

  const raw = new Database(join(dir.path, 'appdatabase_u0.db.sqlite'));
  raw.exec('DROP INDEX bill_bid_date_time');
  raw.close();
  const reopened = new AppDatabase('0');
  await reopened.select(reopened.bookTable);
  await closeAllDatabaseConnections();
  expect(indexNames()).toEqual(['bill_bid_date_time']);
});
