/*
 * Runs SqliteDatabase over the Node driver on a real file to pin down how statements, transactions
 * and batches are ordered, rolled back and reported. Each test gets a new temporary directory and
 * a table t whose UNIQUE column v serves to provoke failures; reading it back by id shows which
 * inserts survived and in what order. The last test swaps in a hand-made connection, because a
 * real one answers too soon to show what is sent while earlier answers are outstanding.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openNodeConnection } from './node-driver';
import { SqliteDatabase } from './sqlite-database';
import type { SqlExecutor, SqliteConnection, SqlStatement } from './types';

let directory: string;
let db: SqliteDatabase;

beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'talvenor-sqlite-'));
  db = new SqliteDatabase(() => openNodeConnection(directory, 'test.sqlite'));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL UNIQUE)');
});

afterEach(async () => {
  // Closed before the directory is removed, since the connection still holds the file open.
  await db.close();
  rmSync(directory, { recursive: true, force: true });
});

async function values(executor: SqlExecutor = db): Promise<string[]> {
  return (await executor.select('SELECT v FROM t ORDER BY id')).map((row) => row.v as string);
}

describe('SqliteDatabase', () => {
  it('keeps statements of others out of an open transaction', async () => {
    let outside: Promise<unknown> | undefined;
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['tx 1']);
      // Not awaited here: this statement waits for the transaction to end, and the transaction
      // waits for its callback, so awaiting it would hang both.
      outside = db.execute('INSERT INTO t (v) VALUES (?)', ['outside']);
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['tx 2']);
      expect(await values(tx)).toEqual(['tx 1', 'tx 2']);
    });
    await outside;
    expect(await values()).toEqual(['tx 1', 'tx 2', 'outside']);
  });

  it('rolls back a failed transaction, and a failed nested one as a savepoint only', async () => {
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO t (v) VALUES ('lost')");
        throw new Error('no');
      }),
    ).rejects.toThrow('no');

    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (v) VALUES ('outer')");
      await expect(
        tx.transaction(async (inner) => {
          await inner.execute("INSERT INTO t (v) VALUES ('inner')");
          // Repeats the 'outer' row of the enclosing transaction, so the UNIQUE check fails and
          // the savepoint takes 'inner' back with it, while 'outer' stays.
          await inner.execute("INSERT INTO t (v) VALUES ('outer')");
        }),
      ).rejects.toThrow('UNIQUE constraint failed: t.v');
      await tx.transaction((inner) => inner.execute("INSERT INTO t (v) VALUES ('kept')"));
    });
    expect(await values()).toEqual(['outer', 'kept']);
  });

  it('refuses statements on a transaction that has ended', async () => {
    let escaped: SqlExecutor | undefined;
    await db.transaction(async (tx) => {
      escaped = tx;
    });
    await expect(escaped!.execute("INSERT INTO t (v) VALUES ('late')")).rejects.toThrow('already ended');
    expect(await values()).toEqual([]);
  });

  it('commits statements a transaction started without awaiting them', async () => {
    await db.transaction(async (tx) => {
      // The commit must wait for this pending insert even though nothing in the callback does.
      void tx.execute("INSERT INTO t (v) VALUES ('unawaited')");
    });
    expect(await values()).toEqual(['unawaited']);
  });

  it('gives rows as a row set: the names once, then the values row after row', async () => {
    await db.execute("INSERT INTO t (v) VALUES ('a'), ('b')");
    // Two columns are named v on purpose: the row set keeps both, three values per row, so the
    // second row starts at index 3.
    const query = 'SELECT id, v, NULL AS v FROM t ORDER BY id';
    expect(await db.selectRows(query)).toEqual({
      columns: ['id', 'v', 'v'],
      values: [1, 'a', null, 2, 'b', null],
    });
    // The same statement, read after as objects (a repeated name takes the later column).
    expect(await db.select(query)).toEqual([
      { id: 1, v: null },
      { id: 2, v: null },
    ]);
    // An UPDATE returns no rows, yet it must still run; the read after it shows that it did.
    expect(await db.selectRows("UPDATE t SET v = v || '!'")).toEqual({ columns: [], values: [] });
    expect(await values()).toEqual(['a!', 'b!']);
  });

  it('runs a batch atomically and reports each statement', async () => {
    const results = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?), (?)', args: ['b', 'c'] },
    ]);
    expect(results.map((r) => r.changes)).toEqual([1, 2]);
    // 'd' is valid but 'a' already exists, so the whole batch is undone and 'd' is missing from
    // the final list.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['d'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', args: ['a'] },
      ]),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE', sql: 'INSERT INTO t (v) VALUES (?)' });
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (v) VALUES ('e')");
      // Inside a transaction the failed batch undoes only itself: with the error caught, the
      // earlier 'e' is committed.
      await expect(tx.batch([{ sql: "INSERT INTO t (v) VALUES ('e')", args: [] }])).rejects.toThrow('UNIQUE');
    });
    expect(await values()).toEqual(['a', 'b', 'c', 'e']);
  });

  it('tries a failed open again at the next statement', async () => {
    let attempts = 0;
    const flaky = new SqliteDatabase(async () => {
      attempts++;
      // Only the first attempt fails; if the rejected open were kept, the second select would
      // reject too.
      if (attempts === 1) throw new Error('disk not ready');
      return openNodeConnection(directory, 'flaky.sqlite');
    });
    await expect(flaky.select('SELECT 1 AS one')).rejects.toThrow('disk not ready');
    expect(await flaky.select('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await flaky.close();
  });

  it('sends statements issued together without waiting for each answer, but nothing into a transaction', async () => {
    // A connection that answers only when told, in arrival order, as the database Worker does.
    const sent: string[] = [];
    const answers: (() => void)[] = [];
    const answer = <T>(value: T, statement: SqlStatement) => {
      sent.push(statement.sql);
      return new Promise<T>((resolve) => answers.push(() => resolve(value)));
    };
    const connection: SqliteConnection = {
      run: (statement) => answer({ changes: 0, lastInsertRowid: 0 }, statement),
      all: (statement) => answer([], statement),
      allRows: (statement) => answer({ columns: [], values: [] }, statement),
      runBatch: (statements) => answer([], statements[0]),
      prepare: (sql) => answer(undefined, { sql, args: [] }),
      close: async () => undefined,
    };
    const held = new SqliteDatabase(async () => connection);
    const flush = async () => {
      // Each turn lets waiting promise callbacks run, so 20 of them bring the queue to rest
      // without a timer.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const reads = [held.select('SELECT 1'), held.select('SELECT 2'), held.execute('UPDATE t SET v = v')];
    const tx = held.transaction((inner) => inner.select('SELECT in tx'));
    const after = held.select('SELECT after');
    await flush();
    // No answer has been given yet, and still four statements are out. 'SELECT in tx' needs
    // BEGIN's answer first, and 'SELECT after' stays back until the transaction is over.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'UPDATE t SET v = v', 'BEGIN']);
    // An answer can release further statements, which add their own resolvers, so the loop ends
    // only when nothing is outstanding.
    while (answers.length > 0) {
      answers.shift()!();
      await flush();
    }
    await Promise.all([...reads, tx, after]);
    expect(sent).toEqual([
      'SELECT 1',
      'SELECT 2',
      'UPDATE t SET v = v',
      'BEGIN',
      'SELECT in tx',
      'COMMIT',
      'SELECT after',
    ]);
  });
});
