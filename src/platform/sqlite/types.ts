/**
 * The SQLite storage interface shared by the browser driver (sqlite-wasm on a Worker) and the Node driver
 * (better-sqlite3).
 *
 * - `SqliteConnection` is the raw connection of one database file: it runs statements one at a time, in
 *   the order they were handed to it. Drivers implement it; nothing above the drivers uses it directly.
 * - `SqlExecutor` is what callers use (`SqliteDatabase` in ./sqlite-database.ts implements it): `execute`,
 *   `select`, `batch` and `transaction`. A transaction holds an async lock so that no other statement of
 *   the database interleaves; a transaction opened inside another becomes a savepoint.
 */

import { databaseInUseErrorName } from './worker-protocol';

/** A value SQLite stores or returns. Integers come back as numbers (ledger values fit in 2^53). */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row, keyed by the result column names. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The rows of one statement in compact form: the column names once, then `columns.length` values per
 * row in one flat array (no object per row, for large joined reads).
 */
export interface RowSet {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement (sqlite3_changes). */
  readonly changes: number;
  /** The connection's last inserted rowid after the statement (sqlite3_last_insert_rowid). */
  readonly lastInsertRowid: number;
}

/** Raw connection of one database file; statements run strictly in call order. */
export interface SqliteConnection {
  run(statement: SqlStatement): Promise<RunResult>;
  all(statement: SqlStatement): Promise<SqlRow[]>;
  allRows(statement: SqlStatement): Promise<RowSet>;
  /**
   * Runs the statements in order in one round trip and stops at the first failure, which rejects with
   * that statement's error. Wrapping them in a transaction is the caller's business.
   */
  runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Prepares the statement of `sql` now, so that its first run does not compile it. */
  prepare(sql: string): Promise<void>;
  close(): Promise<void>;
}

export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** `select`'s rows as a `RowSet`. */
  selectRows(sql: string, args?: readonly SqlValue[]): Promise<RowSet>;
  /** Runs all statements atomically (a transaction, or a savepoint inside one) in one round trip. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /** Prepares the statement of `sql` ahead of its first run (a failure shows at that run). */
  prepare(sql: string): Promise<void>;
  /**
   * Runs `action` in a transaction: committed when it resolves, rolled back when it rejects. Statements
   * of the transaction go through the executor handed to `action`; statements on the outer executor wait
   * until the transaction has ended (so awaiting one inside `action` would never finish).
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** The database is open in another tab of the app (the worker reports it under this name). */
export class DatabaseInUseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = databaseInUseErrorName;
  }
}

/** A statement that SQLite refused, with SQLite's own message and its result code name. */
export class SqliteException extends Error {
  constructor(
    message: string,
    /** The extended result code name, such as "SQLITE_CONSTRAINT_UNIQUE" (empty when unknown). */
    readonly code: string,
    /** The statement that failed. */
    readonly sql?: string,
  ) {
    super(message);
    this.name = 'SqliteException';
  }
}
