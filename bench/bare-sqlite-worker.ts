/// <reference lib="webworker" />
/**
 * The bare side of the browser bench: sqlite-wasm used directly, as its own API offers it, on a Worker of
 * its own with the same VFS as the app's database Worker (an OPFS SAH pool, the other OPFS VFSes off).
 * Each statement text is prepared once and kept; values are bound with the statement's `bind()` and
 * rows read with its `get({})`. No statement cache limits, no lock, no error mapping: the least a
 * worker needs to answer the same statements.
 */
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/platform/sqlite/types';
import type { BareRequest, BareResponse, BareRow } from './bare-sqlite';

declare const self: DedicatedWorkerGlobalScope;

(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

let db: Database | undefined;
const statements = new Map<string, PreparedStatement>();

function prepared(sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db!.prepare(sql)));
  return statement;
}

async function handle(request: BareRequest): Promise<BareResponse['result']> {
  switch (request.kind) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: request.pool, directory: `/${request.pool}` });
      db = new pool.OpfsSAHPoolDb(`/${request.file}`);
      return null;
    }
    case 'run': {
      const statement = prepared(request.sql);
      let changes = 0;
      try {
        for (const args of request.rows) {
          if (args.length > 0) statement.bind(args as SqlValue[]);
          statement.step();
          statement.reset(true);
          changes += Number(db!.changes());
        }
      } finally {
        statement.reset(true);
      }
      return changes;
    }
    case 'all': {
      const statement = prepared(request.sql);
      const rows: BareRow[] = [];
      try {
        if (request.args.length > 0) statement.bind(request.args as SqlValue[]);
        while (statement.step()) rows.push(statement.get({}) as BareRow);
      } finally {
        statement.reset(true);
      }
      return rows;
    }
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<{ id: number; request: BareRequest }>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let response: BareResponse;
    try {
      response = { id, result: await handle(request) };
    } catch (error) {
      response = { id, error: String(error) };
    }
    self.postMessage(response);
  });
};
