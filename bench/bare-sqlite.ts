/**
 * The page's end of the bench's bare sqlite-wasm Worker (./bare-sqlite-worker.ts): one database file in
 * a SAH pool of its own, statements run in arrival order.
 *
 *   const bare = await BareSqlite.open('bench-bare', 'bare.db');
 *   await bare.run(sql, [[...args], [...args]])   one statement bound and stepped once per argument list
 *   await bare.all(sql, args)                      rows as `get({})` gives them
 */
import type { SqlValue } from '../src/platform/sqlite/types';

export type BareRequest =
  | { kind: 'open'; pool: string; file: string }
  | { kind: 'run'; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { kind: 'all'; sql: string; args: readonly SqlValue[] };

export type BareRow = Record<string, SqlValue>;

export interface BareResponse {
  id: number;
  result?: null | number | BareRow[];
  /** Set when the request failed. */
  error?: string;
}

export class BareSqlite {
  private readonly pending = new Map<number, (response: BareResponse) => void>();
  private nextId = 1;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<BareResponse>) => {
      this.pending.get(event.data.id)?.(event.data);
      this.pending.delete(event.data.id);
    };
  }

  static async open(pool: string, file: string): Promise<BareSqlite> {
    const worker = new Worker(new URL('./bare-sqlite-worker.ts', import.meta.url), {
      type: 'module',
      name: 'bare-sqlite',
    });
    const bare = new BareSqlite(worker);
    await bare.call({ kind: 'open', pool, file });
    return bare;
  }

  /** Runs `sql` once per argument list (once without arguments for `[[]]`); → rows changed. */
  async run(sql: string, rows: readonly (readonly SqlValue[])[] = [[]]): Promise<number> {
    return (await this.call({ kind: 'run', sql, rows })) as number;
  }

  async all(sql: string, args: readonly SqlValue[] = []): Promise<BareRow[]> {
    return (await this.call({ kind: 'all', sql, args })) as BareRow[];
  }

  close(): void {
    this.worker.terminate();
  }

  private call(request: BareRequest): Promise<BareResponse['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (response) =>
        response.error === undefined ? resolve(response.result) : reject(new Error(response.error)),
      );
      this.worker.postMessage({ id, request });
    });
  }
}
