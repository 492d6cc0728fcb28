/// <reference lib="webworker" />
/**
 * The Worker of one database: sqlite-wasm with an OPFS SAH-pool VFS of its own (a pool holds its files
 * exclusively, so every database has its own pool name and directory). Requests are handled strictly in
 * arrival order.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { RowSet, RunResult, SqlStatement } from './types';
import { StatementCache } from './statement-cache';
import { ValueBinder } from './wasm-bind';
import { readRows } from './wasm-rows';
import {
  databaseInUseErrorName,
  type OpenRequest,
  type WorkerError,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './worker-protocol';

declare const self: DedicatedWorkerGlobalScope;

class StatementError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly sql: string,
  ) {
    super(message);
    this.name = 'SqliteException';
  }
}

class DatabaseInUse extends Error {
  constructor() {
    super('账本已在另一个标签页中打开，请关闭其他标签页后重试');
    this.name = databaseInUseErrorName;
  }
}

/** Files a pool keeps ready: the database, its journal and SQLite's temporary files. */
const minimumPoolCapacity = 6;

// Only the SAH-pool VFS is used. On a cross-origin isolated page sqlite-wasm would also install its
// "opfs" VFSes, whose helper worker needs URL arguments; a cache that drops them fails the whole start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

class OpenDatabase {
  private readonly statements = new StatementCache<PreparedStatement>(
    (sql) => this.db.prepare(sql),
    (prepared) => prepared.finalize(),
  );
  private readonly binder: ValueBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly releaseLock: () => void,
  ) {
    this.binder = new ValueBinder(sqlite3);
  }

  run(statement: SqlStatement): RunResult {
    this.execute(statement, (prepared) => {
      while (prepared.step()) {
        // Rows a write might return (RETURNING) are not wanted here.
      }
    });
    const capi = this.sqlite3.capi;
    return {
      changes: Number(this.db.changes()),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(statement: SqlStatement): RowSet {
    return this.execute(statement, (prepared) => readRows(this.sqlite3, prepared));
  }

  prepare(sql: string): void {
    try {
      this.statements.get(sql);
    } catch (error) {
      throw this.statementError(sql, error);
    }
  }

  close(): void {
    this.statements.clear();
    this.binder.dispose();
    this.db.close();
    this.releaseLock();
  }

  /** Prepares (or reuses) and binds the statement, lets `steps` step it, and resets it. */
  private execute<T>(statement: SqlStatement, steps: (prepared: PreparedStatement) => T): T {
    let prepared: PreparedStatement | undefined;
    try {
      prepared = this.statements.get(statement.sql);
      if (statement.args.length > 0) this.binder.bind(prepared, statement.args);
      return steps(prepared);
    } catch (error) {
      throw this.statementError(statement.sql, error);
    } finally {
      try {
        prepared?.reset(true);
      } catch {
        // A reset after a failed step repeats that step's error, which is already on its way.
      }
    }
  }

  private statementError(sql: string, error: unknown): Error {
    const capi = this.sqlite3.capi;
    const rc = capi.sqlite3_extended_errcode(this.db);
    if (rc === 0) return error instanceof Error ? error : new Error(String(error));
    return new StatementError(capi.sqlite3_errmsg(this.db), capi.sqlite3_js_rc_str(rc) ?? '', sql);
  }
}

/**
 * The kinds of statement the ledger's open and first reads run: its pragmas, the schema's kinds of
 * definition, an insert, a grouped select.
 */
const kWarmUpStatements = [
  'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST',
  "CREATE TABLE t (a INTEGER PRIMARY KEY AUTOINCREMENT, b TEXT NOT NULL DEFAULT '', c INTEGER);" +
    'CREATE INDEX t_b ON t (b, c);' +
    'CREATE TRIGGER t_u AFTER UPDATE ON t BEGIN SELECT NEW.a; END',
  "INSERT INTO t (b, c) VALUES ('x', 1);" +
    "SELECT a, SUM(CASE WHEN c = 1 THEN c ELSE 0 END) FROM t WHERE b = 'x' GROUP BY a ORDER BY a DESC",
];

/** Set once an open has asked for sqlite: the warm-up then stops, so as not to hold the open back. */
let openWaiting = false;

/**
 * Runs `kWarmUpStatements` on a database in memory, one task each, until an open asks for sqlite.
 * sqlite's code is made ready as it first runs, and on a slow phone that took the ledger's open 30-50 ms
 * while the app waited for it; run before, it falls in the time the Worker waits for the open. No file is
 * touched, no data kept.
 */
function warmUp(module: Sqlite3Static): void {
  // A failure only loses speed (the ledger's open reports its own failures) and must not reach the
  // Worker's error handler, which fails every request of the ledger.
  let db: Database;
  try {
    db = new module.oo1.DB(':memory:');
  } catch {
    return;
  }
  const run = (next: number) => {
    try {
      if (!openWaiting && next < kWarmUpStatements.length) {
        db.exec(kWarmUpStatements[next]);
        setTimeout(() => run(next + 1));
        return;
      }
    } catch {
      // See above; the database is closed all the same.
    }
    try {
      db.close();
    } catch {
      // See above.
    }
  };
  run(0);
}

// Readied as the Worker starts, before any request: the app starts it ahead of its first database.
const sqlite3: Promise<Sqlite3Static> = sqlite3InitModule();
// A failure reaches the first open instead of showing as unhandled here. The warm-up waits for a task of
// its own: an open that came while sqlite loaded goes first.
void sqlite3.then(
  (module) => setTimeout(() => warmUp(module)),
  () => undefined,
);
let database: OpenDatabase | undefined;

/** Holds the database's Web Lock until `release` is called; fails when another tab holds it. */
async function acquireLock(name: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const acquired = await new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  if (!acquired) throw new DatabaseInUse();
  return release;
}

async function open(request: OpenRequest): Promise<null> {
  if (database) return null;
  openWaiting = true;
  const release = await acquireLock(request.lockName);
  try {
    const module = await sqlite3;
    const pool = await module.installOpfsSAHPoolVfs({
      name: request.poolName,
      directory: request.poolDirectory,
    });
    // A pool gets its files only when it has none, so a start killed halfway can leave one with too few
    // to open the database: top it up at every open.
    await pool.reserveMinimumCapacity(minimumPoolCapacity);
    const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
    // The pool's files belong to this connection alone (and the Web Lock keeps other tabs out): it keeps
    // its lock and its rollback journal between transactions, instead of making and deleting the journal
    // file (each a flush of the pool's file header) and checking the file afresh on every write. The
    // journal is still written and synced before each commit, so a write stays as safe as before.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST');
    database = new OpenDatabase(module, db, release);
    return null;
  } catch (error) {
    release();
    throw error;
  }
}

function opened(): OpenDatabase {
  if (!database) throw new Error('The database is not open');
  return database;
}

function handle(request: WorkerRequest): WorkerResult | Promise<WorkerResult> {
  switch (request.kind) {
    case 'open':
      return open(request);
    case 'run':
      return opened().run(request.statement);
    case 'all':
      return opened().all(request.statement);
    case 'batch': {
      const db = opened();
      return request.statements.map((statement) => db.run(statement));
    }
    case 'prepare':
      opened().prepare(request.sql);
      return null;
    case 'close':
      database?.close();
      database = undefined;
      return null;
  }
}

function describe(error: unknown): WorkerError {
  if (error instanceof StatementError)
    return { name: error.name, message: error.message, code: error.code, sql: error.sql };
  if (error instanceof Error) return { name: error.name, message: error.message, code: '' };
  return { name: 'Error', message: String(error), code: '' };
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; request: WorkerRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id, ok: false, error: describe(error) };
    }
    self.postMessage(response);
  });
};
