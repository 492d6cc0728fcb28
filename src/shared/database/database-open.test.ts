/*
 * Checks that a database object whose first statement finds the file in use fails that statement
 * and still opens at the next one. A wrapper around the real connection rejects the first select
 * and hands everything else through. The same case runs for AppDatabase and GenericDatabase, each
 * on its own file in a temporary support directory.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase, appDatabaseName } from '../../core/database/app-database';
import { sql } from '../../core/database/table/sql';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import type { TypedDatabase } from '../../core/database/typed-database';
import { openDatabaseConnection } from '../../platform/sqlite/open-database';
import { DatabaseInUseException, type SqlExecutor } from '../../platform/sqlite/types';
import { GenericDatabase, genericDatabaseName } from './generic-database';

withTemporaryAppSupportDirectory();

/** The file's connection, whose first statement fails as when another tab holds the file. */
function heldOnce(file: string): SqlExecutor {
  const real = openDatabaseConnection(file);
  let held = true;
  return {
    execute: (text, args) => real.execute(text, args),
    select: (text, args) => {
      if (!held) return real.select(text, args);
      // Cleared before the rejection, so the next select already reaches the real connection.
      held = false;
      return Promise.reject(new DatabaseInUseException('held by another tab'));
    },
    selectRows: (text, args) => real.selectRows(text, args),
    batch: (statements) => real.batch(statements),
    prepare: (text) => real.prepare(text),
    transaction: (action) => real.transaction(action),
  };
}

describe('opening a database file', () => {
  // The file name is given separately because heldOnce opens the connection itself and the
  // constructor receives the finished executor.
  it.each([
    [
      'AppDatabase',
      (executor: SqlExecutor) => new AppDatabase('7', { executor }),
      `${appDatabaseName('7')}.sqlite`,
    ],
    [
      'GenericDatabase',
      (executor: SqlExecutor) => new GenericDatabase({ executor }),
      `${genericDatabaseName}.sqlite`,
    ],
  ] as const)('%s: a file held at the first statement is opened at the next', async (_name, make, file) => {
    const db: TypedDatabase = make(heldOnce(file));
    await expect(db.customSelect(sql`SELECT 1 AS one`)).rejects.toBeInstanceOf(DatabaseInUseException);
    // The same object is used again, so a failed opening must not be remembered. Version 1 shows
    // that the second attempt also set up the schema.
    await expect(db.customSelect(sql`PRAGMA user_version`)).resolves.toEqual([{ user_version: 1 }]);
    await db.close();
  });
});
