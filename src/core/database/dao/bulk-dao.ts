/**
 * Set-at-a-time row transfer for the sync, the legacy migration and the bill import: insert-or-replace
 * many rows in one batch, delete by key sets or by cross-device identity, read by id or identity. The
 * data-access objects of bills, books, categories, assets and budgets expose these as their `batchInto`,
 * `batchDelete`, `deleteByUUIDS` and `getTableDataList`.
 *
 * Key sets of any size work: SQLite limits the bound parameters of one statement, so an IN list is split
 * into chunks of `maxKeysPerStatement`. A chunked delete runs in a transaction of its own (a savepoint
 * when the caller holds one), so it stays one atomic step; everything runs inside the caller's
 * transaction when called on the transaction's database.
 */
import { CollectUtils } from '../../../framework/utils/collection';
import type { AppDatabase } from '../app-database';
import { inList, joinSql, sql, type SqlArg, type SqlFragment } from '../table/sql';
import type { AnyTableInfo } from '../table/statements';
import type { ColumnMap } from '../table/table-definition';
import type { CompanionOf } from '../table/companion';
import type { RowRecordOf } from '../table/row-record';
import type { TableInfo } from '../table/table-info';
import type { BillTableCompanion, BillTableData, BookTableCompanion, BookTableData } from '../table/table';
import { BillType } from '../enums';

/** Keys per IN list: far below every SQLite build's bound-parameter limit (999 in the oldest). */
export const maxKeysPerStatement = 900;

/** The cross-device identity of a bill or category: its book's uuid and its own uuid. */
export interface InBookIdentity {
  readonly bookUuid: string;
  readonly uuid: string;
}

export function chunked<T>(values: Iterable<T>, size: number = maxKeysPerStatement): T[][] {
  const all = Array.from(values);
  const chunks: T[][] = [];
  for (let start = 0; start < all.length; start += size) chunks.push(all.slice(start, start + size));
  return chunks;
}

/** `column IN (…)` per chunk of the keys; no fragment for no keys. */
export function inConditions(column: SqlFragment, keys: Iterable<SqlArg>): SqlFragment[] {
  return chunked(new Set(keys)).map((chunk) => sql`${column} IN ${inList(chunk)}`);
}

/** Own uuids grouped by book uuid, groups in order of first appearance, each uuid once. */
export function groupByBook(identities: Iterable<InBookIdentity>): Map<string, string[]> {
  const groups = new Map<string, Set<string>>();
  for (const { bookUuid, uuid } of identities) {
    let group = groups.get(bookUuid);
    if (!group) groups.set(bookUuid, (group = new Set()));
    group.add(uuid);
  }
  return new Map(Array.from(groups, ([bookUuid, uuids]) => [bookUuid, Array.from(uuids)]));
}

/**
 * Inserts each value set, or, when a row with its primary key exists, overwrites that row's present
 * columns. Every value set must pass the insert check first; nothing is written when one fails.
 */
export async function batchInto<C extends ColumnMap>(
  db: AppDatabase,
  table: TableInfo<C, RowRecordOf<C>>,
  companions: Iterable<CompanionOf<C>>,
): Promise<void> {
  const rows = Array.from(companions);
  if (rows.length === 0) return;
  await db.batch((batch) => batch.insertAll(table, rows, { onConflictUpdate: true }));
}

/**
 * Deletes the rows matching every condition (each a list of chunked alternatives); the conditions are
 * joined with AND, so each combination of chunks is one statement. → rows deleted.
 */
export async function deleteWhereAll(
  db: AppDatabase,
  table: AnyTableInfo,
  conditions: SqlFragment[][],
): Promise<number> {
  const statements = combinations(conditions).map((parts) => joinSql(parts, ' AND '));
  if (statements.length === 1) return db.delete(table, statements[0]);
  return db.transaction(async (tx) => {
    let count = 0;
    for (const where of statements) count += await tx.delete(table, where);
    return count;
  });
}

function combinations(conditions: SqlFragment[][]): SqlFragment[][] {
  let result: SqlFragment[][] = [[]];
  for (const alternatives of conditions) {
    result = result.flatMap((parts) => alternatives.map((alternative) => [...parts, alternative]));
  }
  return result;
}

/** Deletes by in-book identity, one statement per book (and chunk), one after another. → rows deleted. */
export async function deleteByInBookUUIDs(
  db: AppDatabase,
  table: AnyTableInfo,
  columns: { readonly buid: SqlFragment; readonly uuid: SqlFragment },
  identities: Iterable<InBookIdentity>,
): Promise<number> {
  let count = 0;
  for (const [bookUuid, uuids] of groupByBook(identities)) {
    for (const condition of inConditions(columns.uuid, uuids)) {
      count += await db.delete(table, sql`${columns.buid} = ${bookUuid} AND ${condition}`);
    }
  }
  return count;
}

/** The rows whose key column is among `keys`, in chunks; no statement for no keys. */
export async function selectWhereIn<C extends ColumnMap, D extends RowRecordOf<C>>(
  db: AppDatabase,
  table: TableInfo<C, D>,
  column: SqlFragment,
  keys: Iterable<SqlArg>,
  also?: SqlFragment,
): Promise<D[]> {
  const rows: D[] = [];
  for (const condition of inConditions(column, keys)) {
    rows.push(...(await db.select(table, { where: also ? sql`${also} AND ${condition}` : condition })));
  }
  return rows;
}

/** The rows of the identities, one query per book (and chunk), groups concatenated. */
export async function selectByInBookUUIDs<C extends ColumnMap, D extends RowRecordOf<C>>(
  db: AppDatabase,
  table: TableInfo<C, D>,
  columns: { readonly buid: SqlFragment; readonly uuid: SqlFragment },
  identities: Iterable<InBookIdentity>,
): Promise<D[]> {
  const rows: D[] = [];
  for (const [bookUuid, uuids] of groupByBook(identities)) {
    rows.push(...(await selectWhereIn(db, table, columns.uuid, uuids, sql`${columns.buid} = ${bookUuid}`)));
  }
  return rows;
}

/**
 * Books and assets by local id and/or uuid: both conditions when both are given (an empty set matches
 * nothing), every row when neither is.
 */
export async function selectByIdsAndUuids<C extends ColumnMap, D extends RowRecordOf<C>>(
  db: AppDatabase,
  table: TableInfo<C, D>,
  columns: { readonly id: SqlFragment; readonly uuid: SqlFragment },
  keys: { readonly ids?: Iterable<number>; readonly uuids?: Iterable<string> },
): Promise<D[]> {
  const ids = keys.ids === undefined ? undefined : new Set(keys.ids);
  const uuids = keys.uuids === undefined ? undefined : new Set(keys.uuids);
  if (ids === undefined && uuids === undefined) return db.select(table);
  if (ids?.size === 0 || uuids?.size === 0) return [];
  if (ids === undefined) return selectWhereIn(db, table, columns.uuid, uuids!);
  if (uuids === undefined) return selectWhereIn(db, table, columns.id, ids);
  const rows: D[] = [];
  for (const idCondition of inConditions(columns.id, ids)) {
    rows.push(...(await selectWhereIn(db, table, columns.uuid, uuids, idCondition)));
  }
  return rows;
}

/**
 * Amounts are stored as absolute values; a value set without an amount is left to the insert check. A
 * value set whose amount is already absolute is kept as it is (no copy per row of a large import).
 */
export function withAbsoluteAmount<
  T extends { readonly amount?: number; copyWith(changes: { amount: number }): T },
>(companion: T): T {
  return typeof companion.amount === 'number' && companion.amount < 0
    ? companion.copyWith({ amount: Math.abs(companion.amount) })
    : companion;
}

// ---------------------------------------------------------------------------------------------------------
// Bills and books: the bodies of `BillDao`'s and `BookDao`'s bulk operations.

export function billBatchInto(db: AppDatabase, companions: Iterable<BillTableCompanion>): Promise<void> {
  return batchInto(db, db.billTable, Array.from(companions, withAbsoluteAmount));
}

/**
 * Deletes the bills of the given books, of the given categories, and the transfers from or to the given
 * assets; given several sets, only bills matching all of them. → rows deleted (0 when all are empty).
 */
export function billBatchDelete(
  db: AppDatabase,
  keys: {
    readonly bids?: Iterable<number>;
    readonly cids?: Iterable<number>;
    readonly aids?: Iterable<number>;
  },
): Promise<number> {
  const bill = db.billTable;
  const bids = keys.bids === undefined ? [] : Array.from(keys.bids);
  const cids = keys.cids === undefined ? [] : Array.from(keys.cids);
  const aids = keys.aids === undefined ? [] : Array.from(keys.aids);
  if (CollectUtils.allEmpty([bids, cids, aids])) return Promise.resolve(0);
  const conditions: SqlFragment[][] = [];
  if (bids.length > 0) conditions.push(inConditions(bill.c.bid, bids));
  if (cids.length > 0) conditions.push(inConditions(bill.c.cid, cids));
  if (aids.length > 0) {
    const assetIds = Array.from(new Set(aids));
    // Each chunk of asset ids tests both asset columns; a transfer between two chunks is caught by either.
    conditions.push(
      chunked(assetIds).map(
        (chunk) =>
          sql`(${bill.c.toAssetId} IN ${inList(chunk)} OR ${bill.c.assetId} IN ${inList(chunk)}) AND ${bill.c.type} = ${BillType.transfer}`,
      ),
    );
  }
  return deleteWhereAll(db, bill, conditions);
}

export function billDeleteByUUIDS(db: AppDatabase, uuids: Iterable<InBookIdentity>): Promise<number> {
  const bill = db.billTable;
  return deleteByInBookUUIDs(db, bill, { buid: bill.c.buid, uuid: bill.c.uuid }, uuids);
}

/** By local ids when given (uuids are then ignored), else by identity, else every bill. */
export function billGetTableDataList(
  db: AppDatabase,
  keys: { readonly ids?: Iterable<number>; readonly uuids?: Iterable<InBookIdentity> } = {},
): Promise<BillTableData[]> {
  const bill = db.billTable;
  if (keys.ids !== undefined) return selectWhereIn(db, bill, bill.c.id, keys.ids);
  if (keys.uuids !== undefined)
    return selectByInBookUUIDs(db, bill, { buid: bill.c.buid, uuid: bill.c.uuid }, keys.uuids);
  return db.select(bill);
}

export function bookBatchInto(db: AppDatabase, companions: Iterable<BookTableCompanion>): Promise<void> {
  return batchInto(db, db.bookTable, companions);
}

export async function bookBatchDelete(db: AppDatabase, uuids: Iterable<string>): Promise<number> {
  const book = db.bookTable;
  const conditions = inConditions(book.c.uuid, uuids);
  return conditions.length === 0 ? 0 : deleteWhereAll(db, book, [conditions]);
}

export function bookGetTableDataList(
  db: AppDatabase,
  keys: { readonly ids?: Iterable<number>; readonly uuids?: Iterable<string> } = {},
): Promise<BookTableData[]> {
  const book = db.bookTable;
  return selectByIdsAndUuids(db, book, { id: book.c.id, uuid: book.c.uuid }, keys);
}

// ---------------------------------------------------------------------------------------------------------
// Orders

/**
 * Writes the order of each listed row in one transaction: `values(order)` is what each row gets, `scope`
 * limits the rows (a book). False, with nothing written, when a listed id is not among the rows in scope;
 * true for an empty map.
 */
export async function writeOrders<C extends ColumnMap>(
  db: AppDatabase,
  table: TableInfo<C, RowRecordOf<C>>,
  orders: ReadonlyMap<number, number>,
  options: { readonly values: (order: number) => CompanionOf<C>; readonly scope?: SqlFragment },
): Promise<boolean> {
  if (orders.size === 0) return true;
  const id = (table.c as Record<string, SqlFragment>).id;
  const scoped = (where: SqlFragment) => (options.scope ? sql`${where} AND ${options.scope}` : where);
  return db.transaction(async (tx) => {
    let found = 0;
    for (const condition of inConditions(id, orders.keys())) {
      const rows = await tx.customSelect(
        sql`SELECT COUNT(*) AS n FROM ${table.from} WHERE ${scoped(condition)}`,
      );
      found += Number(rows[0]?.n ?? 0);
    }
    if (found !== orders.size) return false;
    await tx.batch((batch) => {
      for (const [key, order] of orders)
        batch.update(table, options.values(order), scoped(sql`${id} = ${key}`));
    });
    return true;
  });
}
