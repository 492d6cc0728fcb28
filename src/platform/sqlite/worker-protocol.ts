/** Messages between the browser driver and its database Worker (one Worker per database). */
import type { RowSet, RunResult, SqlStatement } from './types';

export interface OpenRequest {
  kind: 'open';
  fileName: string;
  /** Name of the SAH-pool VFS of this database; each database has a pool of its own. */
  poolName: string;
  /** OPFS directory of that pool. */
  poolDirectory: string;
  /** Web Lock held while the database is open, so a second tab is told plainly instead of failing. */
  lockName: string;
}

export type WorkerRequest =
  | OpenRequest
  | { kind: 'run'; statement: SqlStatement }
  | { kind: 'all'; statement: SqlStatement }
  | { kind: 'batch'; statements: readonly SqlStatement[] }
  | { kind: 'prepare'; sql: string }
  | { kind: 'close' };

/** `all` answers with a row set (see ./wasm-rows.ts), the page makes the rows. */
export type WorkerResult = null | RunResult | RunResult[] | RowSet;

export interface WorkerError {
  name: string;
  message: string;
  code: string;
  sql?: string;
}

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: WorkerError };

/** Error name of a database that another tab of the app holds open. */
export const databaseInUseErrorName = 'DatabaseInUseException';
