/**
 * Test support for the ledger database under Node: real SQLite files in a fresh temporary application
 * support directory per test.
 *
 *   const dir = withTemporaryAppSupportDirectory();   // in a describe block or at the top of a test file
 *   const db = new AppDatabase('0');                 // files go to dir.path
 *   new AppDatabase('0', { executor: failingExecutor('0', /^CREATE TRIGGER/, 3) })   // a crash mid-way
 *   const [a, b] = await insertTwoBooks(db);           // books "A" ("book-a") and "B" ("book-b")
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { setApplicationSupportDirectory } from '../../platform/sqlite/app-support-directory';
import { closeAllDatabaseConnections, openDatabaseConnection } from '../../platform/sqlite/open-database';
import type { SqlExecutor } from '../../platform/sqlite/types';
import type { AppDatabase } from './app-database';
import { BookTableCompanion } from './table/table';

export function withTemporaryAppSupportDirectory(): { readonly path: string } {
  const directory = { path: '' };
  beforeEach(() => {
    directory.path = mkdtempSync(join(tmpdir(), 'talvenor-db-'));
    setApplicationSupportDirectory(directory.path);
  });
  afterEach(async () => {
    await closeAllDatabaseConnections();
    rmSync(directory.path, { recursive: true, force: true });
  });
  return directory;
}

/** The executor of a database's real file that fails the n-th statement matching `pattern` ("power cut"). */
export function failingExecutor(databaseId: string, pattern: RegExp, n: number): SqlExecutor {
  const real = openDatabaseConnection(`appdatabase_u${databaseId}.db.sqlite`);
  let seen = 0;
  const wrap = (executor: SqlExecutor): SqlExecutor => ({
    execute: (text, args) => {
      if (pattern.test(text) && ++seen === n) return Promise.reject(new Error('power cut'));
      return executor.execute(text, args);
    },
    select: (text, args) => executor.select(text, args),
    selectRows: (text, args) => executor.selectRows(text, args),
    batch: (statements) => executor.batch(statements),
    prepare: (text) => executor.prepare(text),
    transaction: (action) => executor.transaction((tx) => action(wrap(tx))),
  });
  return wrap(real);
}

/** The two books most ledger fixtures start with: "A" (uuid "book-a") and "B" (uuid "book-b"); their ids. */
export async function insertTwoBooks(db: AppDatabase): Promise<[a: number, b: number]> {
  const a = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name: 'A', cover: 'a', uuid: 'book-a' }),
  );
  const b = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name: 'B', cover: 'b', uuid: 'book-b' }),
  );
  return [a, b];
}
