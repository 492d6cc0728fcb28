/**
 * Node driver: better-sqlite3 on real files in the application support directory. Used by unit tests and
 * benchmarks; the browser build never loads this module.
 *
 * The files live in the application support directory (./app-support-directory.ts).
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  SqliteException,
  type RowSet,
  type RunResult,
  type SqliteConnection,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './types';
import { StatementCache } from './statement-cache';

let temporaryDirectoryPrepared = false;

/** SQLite reads its temporary-file directory once, when the first connection is prepared. */
function prepareTemporaryDirectory(): void {
  if (temporaryDirectoryPrepared) return;
  temporaryDirectoryPrepared = true;
  process.env.SQLITE_TMPDIR ??= tmpdir();
}

type Statement = Database.Statement<unknown[], SqlRow>;

class NodeConnection implements SqliteConnection {
  private readonly statements = new StatementCache<Statement>((sql) =>
    this.db.prepare<unknown[], SqlRow>(sql),
  );

  constructor(private readonly db: Database.Database) {}

  async run(statement: SqlStatement): Promise<RunResult> {
    return this.runNow(statement);
  }

  async all(statement: SqlStatement): Promise<SqlRow[]> {
    return guard(statement.sql, () => {
      const prepared = this.statements.get(statement.sql);
      const args = bindable(statement.args);
      if (!prepared.reader) {
        prepared.run(...args);
        return [];
      }
      return prepared.all(...args);
    });
  }

  async allRows(statement: SqlStatement): Promise<RowSet> {
    return guard(statement.sql, () => {
      const prepared = this.statements.get(statement.sql);
      const args = bindable(statement.args);
      if (!prepared.reader) {
        prepared.run(...args);
        return { columns: [], values: [] };
      }
      const columns = prepared.columns().map((column) => column.name);
      // The statement is shared with `all`: back to rows as objects afterwards.
      prepared.raw(true);
      try {
        return { columns, values: (prepared.all(...args) as unknown as SqlValue[][]).flat() };
      } finally {
        prepared.raw(false);
      }
    });
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return statements.map((statement) => this.runNow(statement));
  }

  async prepare(sql: string): Promise<void> {
    guard(sql, () => this.statements.get(sql));
  }

  async close(): Promise<void> {
    this.statements.clear();
    this.db.close();
  }

  private runNow(statement: SqlStatement): RunResult {
    return guard(statement.sql, () => {
      const result = this.statements.get(statement.sql).run(...bindable(statement.args));
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    });
  }
}

function bindable(args: SqlStatement['args']): unknown[] {
  return args.map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value,
  );
}

function guard<T>(sql: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new SqliteException(error.message, error.code, sql);
    throw error;
  }
}

/** Opens (and creates when missing) `<directory>/<fileName>`. */
export async function openNodeConnection(directory: string, fileName: string): Promise<SqliteConnection> {
  prepareTemporaryDirectory();
  mkdirSync(directory, { recursive: true });
  return guard('', () => {
    const db = new Database(join(directory, fileName));
    // better-sqlite3 is built with foreign keys on; plain SQLite (and the browser build) has them off,
    // and the ledger's REFERENCES clauses are declarations only.
    db.pragma('foreign_keys = OFF');
    return new NodeConnection(db);
  });
}
