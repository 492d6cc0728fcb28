/**
 * Browser driver: one dedicated Worker per database (./sqlite-worker.ts) running sqlite-wasm on an OPFS
 * SAH-pool VFS of its own. The Worker starts when the database is made; the file is opened, and created
 * when missing, at the first statement. `prestartDatabaseWorker()` starts one ahead, first thing at
 * start-up: it fetches the worker and the wasm and readies sqlite while the app starts, opening nothing,
 * and the first database made takes it.
 *
 * While a database is open its Worker holds a Web Lock; a second tab of the app gets a
 * `DatabaseInUseException` instead of SQLite's NoModificationAllowedError.
 */
import {
  DatabaseInUseException,
  SqliteException,
  type RowSet,
  type RunResult,
  type SqliteConnection,
  type SqlRow,
  type SqlStatement,
} from './types';
import { rowsOf } from './wasm-rows';
import {
  databaseInUseErrorName,
  type WorkerError,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './worker-protocol';

function hex(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function toError(error: WorkerError): Error {
  if (error.name === databaseInUseErrorName) return new DatabaseInUseException(error.message);
  if (error.name === 'SqliteException') return new SqliteException(error.message, error.code, error.sql);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

interface Pending {
  resolve: (result: WorkerResult) => void;
  reject: (error: Error) => void;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

let spare: Worker | undefined;

/** Starts a database Worker now for the first database made later; it opens no file by itself. */
export function prestartDatabaseWorker(): void {
  if (typeof Worker === 'undefined') return;
  spare ??= startWorker();
}

class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly fileName: string) {
    this.worker = spare ?? startWorker();
    spare = undefined;
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(toError(response.error));
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(
        `The database worker of ${fileName} failed: ${event.message || 'it could not start'}`,
      );
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
  }

  call(request: WorkerRequest): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  async open(): Promise<SqliteConnection> {
    // Pool names must be valid VFS names and directory names; the hex form keeps any database name safe.
    const key = hex(this.fileName);
    await this.call({
      kind: 'open',
      fileName: this.fileName,
      poolName: `talvenor-${key}`,
      poolDirectory: `/talvenor/${key}`,
      lockName: `talvenor-db:${this.fileName}`,
    });
    return new BrowserConnection(this);
  }
}

class BrowserConnection implements SqliteConnection {
  constructor(private readonly client: WorkerClient) {}

  async run(statement: SqlStatement): Promise<RunResult> {
    return (await this.client.call({ kind: 'run', statement })) as RunResult;
  }

  async all(statement: SqlStatement): Promise<SqlRow[]> {
    return rowsOf(await this.allRows(statement));
  }

  async allRows(statement: SqlStatement): Promise<RowSet> {
    return (await this.client.call({ kind: 'all', statement })) as RowSet;
  }

  async runBatch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return (await this.client.call({ kind: 'batch', statements })) as RunResult[];
  }

  async prepare(sql: string): Promise<void> {
    await this.client.call({ kind: 'prepare', sql });
  }

  async close(): Promise<void> {
    await this.client.call({ kind: 'close' });
  }
}

/** Starts the Worker of `fileName` now; the returned function opens the file (at the first statement). */
export function startBrowserConnection(fileName: string): () => Promise<SqliteConnection> {
  const client = new WorkerClient(fileName);
  return () => client.open();
}
