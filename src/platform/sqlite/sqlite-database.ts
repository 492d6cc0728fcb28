/**
 * `SqliteDatabase`: the executor of one database over a raw driver connection.
 *
 * - Statements run in call order and a transaction excludes every statement that is not part of it. A
 *   single statement is sent as soon as the one before it has been sent (the connection runs them in
 *   arrival order), so reads issued together cost one wait, not one each; a transaction or a batch is
 *   sent after what came before and holds back what comes after until it has ended.
 * - `transaction(action)` runs BEGIN … COMMIT around `action(tx)`; statements of the transaction go
 *   through `tx`. `tx.transaction` opens a SAVEPOINT, and so on down. Once a transaction has ended its
 *   executor refuses further statements instead of letting them slip outside the transaction.
 * - `batch` sends its statements in one round trip, wrapped in BEGIN/COMMIT (or a savepoint).
 * - The connection is opened at the first statement; a failed open is tried again at the next one.
 * - A failure for lack of space is reported (../storage-space.ts) so the user hears of it; SQLite has
 *   rolled the write back.
 */
import { reportWriteFailure } from '../storage-space';
import type {
  RowSet,
  RunResult,
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './types';

interface TransactionTexts {
  begin: string;
  commit: string;
  rollback: readonly string[];
}

function transactionTexts(depth: number): TransactionTexts {
  if (depth === 0) return { begin: 'BEGIN', commit: 'COMMIT', rollback: ['ROLLBACK'] };
  const name = `sp${depth}`;
  return {
    begin: `SAVEPOINT ${name}`,
    commit: `RELEASE ${name}`,
    rollback: [`ROLLBACK TO ${name}`, `RELEASE ${name}`],
  };
}

const noArgs: readonly SqlValue[] = [];

class LevelExecutor implements SqlExecutor {
  /** Resolves once the statements before may be followed by the next one. */
  private gate: Promise<void> = Promise.resolve();
  /** Settles once everything handed in so far has finished. */
  private done: Promise<unknown> = Promise.resolve();
  private ended = false;

  constructor(
    private readonly connection: () => Promise<SqliteConnection>,
    private readonly depth: number,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = noArgs): Promise<RunResult> {
    return this.pipelined((c) => c.run({ sql, args }));
  }

  select(sql: string, args: readonly SqlValue[] = noArgs): Promise<SqlRow[]> {
    return this.pipelined((c) => c.all({ sql, args }));
  }

  selectRows(sql: string, args: readonly SqlValue[] = noArgs): Promise<RowSet> {
    return this.pipelined((c) => c.allRows({ sql, args }));
  }

  prepare(sql: string): Promise<void> {
    return this.pipelined((c) => c.prepare(sql));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.exclusive(async (c) => {
      const texts = transactionTexts(this.depth);
      try {
        const results = await c.runBatch([
          { sql: texts.begin, args: noArgs },
          ...statements,
          { sql: texts.commit, args: noArgs },
        ]);
        return results.slice(1, -1);
      } catch (error) {
        await rollBack(c, texts);
        throw error;
      }
    });
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async (c) => {
      const texts = transactionTexts(this.depth);
      await c.run({ sql: texts.begin, args: noArgs });
      const inner = new LevelExecutor(this.connection, this.depth + 1);
      try {
        const result = await action(inner);
        // Statements the action started without awaiting still belong to the transaction.
        await inner.settle();
        await c.run({ sql: texts.commit, args: noArgs });
        return result;
      } catch (error) {
        await inner.settle();
        await rollBack(c, texts);
        throw error;
      } finally {
        inner.ended = true;
      }
    });
  }

  /** Waits until every statement queued so far on this executor has finished. */
  settle(): Promise<void> {
    return this.done.then(() => undefined);
  }

  /**
   * One statement, sent once the one before has been sent: the connection answers in arrival order, and
   * a statement outside a transaction leaves none open behind it.
   */
  private pipelined<T>(send: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async (connection, sent) => {
      const reply = send(connection);
      sent();
      return reply;
    });
  }

  /** Work that holds every later statement back until it has finished (a transaction, a batch). */
  private exclusive<T>(work: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async (connection) => work(connection));
  }

  /** `work` starts after the gate; the next statement may go once `work` calls `sent` or has settled. */
  private enqueue<T>(work: (connection: SqliteConnection, sent: () => void) => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(endedError());
    let open!: () => void;
    const next = new Promise<void>((resolve) => (open = resolve));
    const result = this.gate.then(async () => {
      try {
        if (this.ended) throw endedError();
        return await work(await this.connection(), open);
      } finally {
        open();
      }
    });
    this.gate = next;
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.done = Promise.all([this.done, settled]);
    return result;
  }
}

function endedError(): Error {
  return new Error('This transaction has already ended; its statements can no longer run');
}

async function rollBack(connection: SqliteConnection, texts: TransactionTexts): Promise<void> {
  for (const sql of texts.rollback) {
    try {
      await connection.run({ sql, args: noArgs });
    } catch {
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the original error is
      // what the caller needs to see.
    }
  }
}

/** Hands a failure to the storage-space check on its way to the caller. */
function reported<T>(work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) => {
    void reportWriteFailure(error);
    throw error;
  });
}

export class SqliteDatabase implements SqlExecutor {
  private opened?: Promise<SqliteConnection>;
  private readonly root: LevelExecutor;

  constructor(
    open: () => Promise<SqliteConnection>,
    private readonly onClose?: () => void,
  ) {
    this.root = new LevelExecutor(() => {
      this.opened ??= open().catch((error: unknown) => {
        this.opened = undefined;
        throw error;
      });
      return this.opened;
    }, 0);
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return reported(this.root.execute(sql, args));
  }

  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return reported(this.root.select(sql, args));
  }

  selectRows(sql: string, args?: readonly SqlValue[]): Promise<RowSet> {
    return reported(this.root.selectRows(sql, args));
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return reported(this.root.batch(statements));
  }

  prepare(sql: string): Promise<void> {
    return this.root.prepare(sql);
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return reported(this.root.transaction(action));
  }

  /** Closes the connection after the statements queued so far (tests and benchmarks only). */
  async close(): Promise<void> {
    await this.root.settle();
    this.onClose?.();
    const opened = this.opened;
    this.opened = undefined;
    if (opened) await (await opened).close();
  }
}
