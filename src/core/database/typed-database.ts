/**
 * `TypedDatabase`: the storage layer's facilities over one database, for the data-access objects.
 *
 * Reads
 * - `select(table, { where, orderBy, limit, offset })` → row records; `selectSingle`, `selectSingleOrNull`
 * - `customSelect(sql\`…\`)` → raw rows (joined selects: `table.selectColumns`, read with `table.readJoined`);
 *   `customSelectRows` → the same as a `RowSet`, read with `table.positionsIn` and `table.readJoinedAt`
 * - `watch(readsFrom, (db) => query)` → a `Stream` (platform/stream.ts) that runs the query when listened
 *   to and again after every write to one of the tables it reads
 * Writes (each announces its tables on `tableUpdates`; `sql` fragments bind every value)
 * - `insert(table, companion)` → new rowid; `insertOnConflictUpdate(table, companion, { target, update })`
 * - `update(table, companion, where)` → changed rows (0 without a statement when nothing is present)
 * - `delete(table, where?)` → deleted rows
 * - `customStatement(sql\`…\`, { tables, kind })` → { changes, lastInsertRowid }; the declared tables are
 *   announced with the kind (no kind: unstated, which the cascade rules treat like a delete)
 * - `batch((b) => { b.insertAll(…); b.update(…); … })`: all statements in one round trip, atomically
 * - `transaction(async (tx) => …)`: `tx` is the same kind of database bound to the transaction; use it
 *   (and its data-access objects) for everything inside. A statement on the outer database waits until
 *   the transaction ends, so awaiting one inside the transaction never finishes. A transaction inside a
 *   transaction is a savepoint. The writes are announced after the commit, and not at all on rollback.
 *
 * Value sets pass the integrity check before anything is written (`InvalidDataException`).
 *
 * Opening, the same for every database file: the file is opened at the first statement. A new file
 * (user_version 0) is created in ONE transaction — the subclass's `migration.onCreate`, then the version
 * stamp — so an interrupted creation leaves version 0 and runs again cleanly at the next open. The
 * current version runs nothing; any other version fails the open. A file that cannot be reached (held by
 * another tab, say) is tried again at the next statement; a refused version or a failed creation fails
 * every statement of that instance with the same error.
 */
import type { RowSet, RunResult, SqlExecutor, SqlRow } from '../../platform/sqlite/types';
import { Stream, StreamController } from '../../platform/stream';
import type { SqlFragment } from './table/sql';
import {
  deleteStatement,
  insertManyStatements,
  insertSelectStatement,
  insertStatement,
  selectStatement,
  updateStatement,
  upsertStatement,
  type AnyTableInfo,
  type SelectOptions,
  type UpsertOptions,
} from './table/statements';
import type { ColumnMap } from './table/table-definition';
import type { CompanionOf } from './table/companion';
import type { RowRecordOf } from './table/row-record';
import { InvalidDataException } from './table/integrity';
import type { TableInfo } from './table/table-info';
import { extendTableUpdates, TableUpdate, type CascadeRules, type UpdateKind } from './table-updates';

export type { SelectOptions, UpsertOptions } from './table/statements';

export interface StatementUpdates {
  readonly tables: readonly (AnyTableInfo | string)[];
  /** Omitted: a write of unstated kind. */
  readonly kind?: UpdateKind;
}

/** What one database (or one transaction of it) runs on. */
export interface DatabaseScope {
  readonly executor: SqlExecutor;
  /** Records the updates of a write: announced now at the top, after commit inside a transaction. */
  readonly announce: (updates: readonly TableUpdate[]) => void;
  readonly hub: UpdateHub;
  /** The database itself, when this scope is one of its transactions. */
  readonly root?: TypedDatabase;
}

/** The `tableUpdates` source of one database. */
export class UpdateHub {
  // Synchronous: listeners hear of a write before the write's own promise settles.
  private readonly controller = new StreamController<ReadonlySet<TableUpdate>>({ sync: true });

  constructor(private readonly rules: CascadeRules) {}

  get stream(): Stream<ReadonlySet<TableUpdate>> {
    return this.controller.stream;
  }

  publish(updates: readonly TableUpdate[]): void {
    if (updates.length === 0) return;
    this.controller.add(extendTableUpdates(updates, this.rules));
  }
}

function updatesOf(declared: StatementUpdates | undefined): TableUpdate[] {
  return (declared?.tables ?? []).map((table) => TableUpdate.onTable(table, declared?.kind));
}

export class Batch {
  /** @internal */
  readonly statements: SqlFragment[] = [];
  /** @internal */
  readonly updates: TableUpdate[] = [];

  insert<C extends ColumnMap>(table: TableInfo<C, RowRecordOf<C>>, companion: CompanionOf<C>): void {
    table.checkIntegrity(companion, true);
    this.add(insertStatement(table, companion), table, 'insert');
  }

  insertOnConflictUpdate<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    options?: UpsertOptions<C>,
  ): void {
    checkUpsert(table, companion, options);
    this.add(upsertStatement(table, companion, options), table, 'insert');
  }

  /**
   * Inserts many value sets in multi-row statements. With `onConflictUpdate`, a row that conflicts on the
   * target (the primary key by default) has its present columns updated instead.
   */
  insertAll<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companions: readonly CompanionOf<C>[],
    options: { onConflictUpdate?: boolean; target?: readonly (keyof C & string)[] } = {},
  ): void {
    if (companions.length === 0) return;
    for (const companion of companions) table.checkIntegrity(companion, true);
    const upsert = options.onConflictUpdate ? { target: options.target } : undefined;
    for (const statement of insertManyStatements(table, companions, upsert)) this.statements.push(statement);
    this.updates.push(TableUpdate.onTable(table, 'insert'));
  }

  update<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    where?: SqlFragment,
  ): void {
    table.checkIntegrity(companion, false);
    const statement = updateStatement(table, companion, where);
    if (statement) this.add(statement, table, 'update');
  }

  delete(table: AnyTableInfo, where?: SqlFragment): void {
    this.add(deleteStatement(table, where), table, 'delete');
  }

  customStatement(statement: SqlFragment, updates?: StatementUpdates): void {
    this.statements.push(statement);
    this.updates.push(...updatesOf(updates));
  }

  private add(statement: SqlFragment, table: AnyTableInfo, kind: UpdateKind): void {
    this.statements.push(statement);
    this.updates.push(TableUpdate.onTable(table, kind));
  }
}

function checkUpsert<C extends ColumnMap>(
  table: TableInfo<C, RowRecordOf<C>>,
  companion: CompanionOf<C>,
  options: UpsertOptions<C> | undefined,
): void {
  table.checkIntegrity(companion, true);
  if (options?.update && options.update !== companion) table.checkIntegrity(options.update, false);
}

/** What a new file gets, run inside its creation transaction. */
export interface MigrationStrategy<D> {
  onCreate(db: D): Promise<void>;
}

export abstract class TypedDatabase {
  private opening?: Promise<void>;

  protected constructor(protected readonly scope: DatabaseScope) {}

  /** The schema version this app writes and reads. */
  abstract readonly schemaVersion: number;

  /** The database's name in messages (its file adds ".sqlite"). */
  protected abstract get databaseName(): string;

  abstract get migration(): MigrationStrategy<this>;

  /** The same database bound to another scope (a transaction). */
  protected abstract inScope(scope: DatabaseScope): this;

  /** Runs at every open, after the version check or the creation. */
  protected afterOpen(): Promise<void> {
    return Promise.resolve();
  }

  /** Resolves when the database can take statements; the first statement opens the file. */
  protected ensureReady(): Promise<void> {
    if (this.scope.root) return Promise.resolve();
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const executor = this.scope.executor;
    let version: number;
    try {
      const [row] = await executor.select('PRAGMA user_version');
      version = Number(row?.user_version ?? 0);
    } catch (error) {
      this.opening = undefined;
      throw error;
    }
    if (version !== this.schemaVersion) {
      if (version !== 0) {
        throw new Error(
          `Cannot open ${this.databaseName}: its schema version is ${version}, this app knows version ${this.schemaVersion} only`,
        );
      }
      await executor.transaction(async (tx) => {
        // The creation's own writes are not announced: nothing can have read the database yet.
        const db = this.inScope({ executor: tx, announce: () => undefined, hub: this.scope.hub, root: this });
        await this.migration.onCreate(db);
        await tx.execute(`PRAGMA user_version = ${this.schemaVersion}`);
      });
    }
    await this.afterOpen();
  }

  /** Closes the file (tests and benchmarks; the app keeps its databases open). */
  async close(): Promise<void> {
    const executor = this.scope.executor as SqlExecutor & { close?: () => Promise<void> };
    await executor.close?.();
  }

  /** After every write through this database: the set of tables written, extended by the cascade rules. */
  get tableUpdates(): Stream<ReadonlySet<TableUpdate>> {
    return this.scope.hub.stream;
  }

  async customSelect(query: SqlFragment): Promise<SqlRow[]> {
    await this.ensureReady();
    return this.scope.executor.select(query.sql, query.args);
  }

  async customSelectRows(query: SqlFragment): Promise<RowSet> {
    await this.ensureReady();
    return this.scope.executor.selectRows(query.sql, query.args);
  }

  async select<C extends ColumnMap, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    options?: SelectOptions,
  ): Promise<D[]> {
    const rows = await this.customSelect(selectStatement(table, options));
    return rows.map((row) => table.map(row));
  }

  /** The one matching row; fails when there is none or more than one. */
  async selectSingle<C extends ColumnMap, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    options?: SelectOptions,
  ): Promise<D> {
    const row = await this.selectSingleOrNull(table, options);
    if (row === null) throw new Error(`Expected exactly one row of ${table.actualTableName}, but found none`);
    return row;
  }

  /** The matching row or null; fails when there is more than one. */
  async selectSingleOrNull<C extends ColumnMap, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    options?: SelectOptions,
  ): Promise<D | null> {
    const rows = await this.select(table, options);
    if (rows.length > 1)
      throw new Error(`Expected at most one row of ${table.actualTableName}, but found ${rows.length}`);
    return rows[0] ?? null;
  }

  async insert<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
  ): Promise<number> {
    table.checkIntegrity(companion, true);
    const result = await this.run(insertStatement(table, companion), [TableUpdate.onTable(table, 'insert')]);
    return result.lastInsertRowid;
  }

  /**
   * Inserts the value set with the `selected` columns read by `select` in the same statement (see
   * `insertSelectStatement`); → the new rowid, or null when the select yielded no row and nothing went in.
   */
  async insertSelect<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    selected: readonly (keyof C & string)[],
    select: SqlFragment,
  ): Promise<number | null> {
    const failures = table
      .validateIntegrity(companion, true)
      .filter((failure) => !selected.includes(failure.field as keyof C & string));
    if (failures.length > 0) throw new InvalidDataException(companion, failures);
    const statement = insertSelectStatement(table, companion, selected, select);
    const result = await this.run(statement, []);
    if (result.changes === 0) return null;
    this.scope.announce([TableUpdate.onTable(table, 'insert')]);
    return result.lastInsertRowid;
  }

  /** Prepares, ahead of its first run, the statement `insertSelect` runs for a value set like `companion`. */
  async prepareInsertSelect<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    selected: readonly (keyof C & string)[],
    select: SqlFragment,
  ): Promise<void> {
    await this.ensureReady();
    await this.scope.executor.prepare(insertSelectStatement(table, companion, selected, select).sql);
  }

  /** Insert, or on a conflict on the target (the primary key by default) update; → the reported rowid. */
  async insertOnConflictUpdate<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    options?: UpsertOptions<C>,
  ): Promise<number> {
    checkUpsert(table, companion, options);
    const result = await this.run(upsertStatement(table, companion, options), [
      TableUpdate.onTable(table, 'insert'),
    ]);
    return result.lastInsertRowid;
  }

  async update<C extends ColumnMap>(
    table: TableInfo<C, RowRecordOf<C>>,
    companion: CompanionOf<C>,
    where?: SqlFragment,
  ): Promise<number> {
    table.checkIntegrity(companion, false);
    const statement = updateStatement(table, companion, where);
    if (!statement) return 0;
    const result = await this.run(statement, []);
    if (result.changes > 0) this.scope.announce([TableUpdate.onTable(table, 'update')]);
    return result.changes;
  }

  async delete(table: AnyTableInfo, where?: SqlFragment): Promise<number> {
    const result = await this.run(deleteStatement(table, where), []);
    if (result.changes > 0) this.scope.announce([TableUpdate.onTable(table, 'delete')]);
    return result.changes;
  }

  async customStatement(statement: SqlFragment, updates?: StatementUpdates): Promise<RunResult> {
    return this.run(statement, updatesOf(updates));
  }

  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (batch.statements.length === 0) return;
    await this.ensureReady();
    await this.scope.executor.batch(batch.statements);
    this.scope.announce(batch.updates);
  }

  async transaction<T>(action: (db: this) => Promise<T>): Promise<T> {
    await this.ensureReady();
    const pending: TableUpdate[] = [];
    const result = await this.scope.executor.transaction((executor) =>
      action(
        this.inScope({
          executor,
          announce: (updates) => pending.push(...updates),
          hub: this.scope.hub,
          root: this.scope.root ?? this,
        }),
      ),
    );
    this.scope.announce(pending);
    return result;
  }

  /**
   * Runs `query` now and again after every write to one of `readsFrom`; re-runs requested while a run is
   * under way collapse into one. A failed run is reported to the listener's `onError` and the stream
   * goes on. Inside a transaction the query still runs on the database itself, after the transaction.
   */
  watch<T>(readsFrom: readonly (AnyTableInfo | string)[], query: (db: this) => Promise<T>): Stream<T> {
    const tables = new Set(
      readsFrom.map((table) => (typeof table === 'string' ? table : table.actualTableName)),
    );
    const db = (this.scope.root ?? this) as this;
    return new Stream<T>((onData, onError) => {
      let closed = false;
      let running = false;
      let again = false;
      const rerun = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const value = await query(db);
            if (!closed) onData(value);
          } catch (error) {
            if (!closed) onError(error);
          }
        } while (again && !closed);
        running = false;
      };
      const subscription = db.tableUpdates.listen((updates) => {
        for (const update of updates) {
          if (tables.has(update.table)) {
            void rerun();
            return;
          }
        }
      });
      void rerun();
      return () => {
        closed = true;
        subscription.cancel();
      };
    });
  }

  private async run(statement: SqlFragment, updates: readonly TableUpdate[]): Promise<RunResult> {
    await this.ensureReady();
    const result = await this.scope.executor.execute(statement.sql, statement.args);
    this.scope.announce(updates);
    return result;
  }
}
