/**
 * `BillDao`: the bills of one ledger database as joined read models (`BillModel`: the bill with its
 * category, book, assets and parent category), their totals and keeping statistics, and single-bill
 * writes. Reached as `db.billDao`; every operation takes the book id first.
 *
 *   getBillModels(bookId, filter)    filtered, ordered, paged list; `dailyCompleted` appends the rest of
 *                                    the page's last day; `existIds` are dropped at the end
 *   getBillExportRows(bookId, filter, after) the same filters and order, only the columns an export
 *                                    writes; `after` continues after a row
 *   queryDailyBillModels(bookId)     the newest 300 bills, completed to whole days
 *   getTotalAmount(bookId, range)    { exp, inc, transfer: 0 } over whole local days (summed in SQL)
 *   queryRecords(bookId)             keeping days (local calendar days), bills of the database, newest time
 *   getCategoryTotals(bookId, range) expense and income per bill category over whole local days
 *   getPeriodTotals(bookId, range, unit, { withUncounted })   expense and income per local day, month
 *                                    or year; `withUncounted` counts the bills flagged not counted too
 *   watchBillModel(bookId, billId)   Stream<BillModel | null>
 *   upsert(bookId, companion)        insert → new id; update by id WITHIN that book → changed rows
 *   prepareInsert(bookId, companion) readies upsert's insert of a new bill with the companion's columns
 *   deleteById(bookId, billId)       → deleted rows; updateCategoryId(bookId, from, to) → true
 *
 * The joined query (`buildBillModelsQuery`): bill ⋈ category ⋈ book, left joins of the parent category
 * (`parent_category_table`), the asset and the target asset (`to_asset_Table`); a bill whose category or
 * book row is missing is never listed. Date ranges cover whole local days: from 00:00:00.000 of the first
 * day to 23:59:59.999 of the last. Every id, value and keyword is a bound parameter.
 */
import type { AppDatabase } from '../app-database';
import { BillOrderBy, BillType } from '../enums';
import { BillModel } from '../model/bill-model';
import { BillRecords } from '../model/bill-records';
import type { Stream } from '../stream';
import { inList, joinSql, sql, SqlFragment } from '../table/sql';
import type { RowSet } from '../../../platform/sqlite/types';
import {
  $AssetTableTable,
  $BillTableTable,
  $BookTableTable,
  $CategoryTableTable,
  BillTableCompanion,
  type BillTableData,
  type CategoryTableData,
} from '../table/table';
import { InvalidDataException, requiredMessage } from '../table/integrity';
import { columnPositions } from '../table/table-info';
import {
  billBatchDelete,
  billBatchInto,
  billDeleteByUUIDS,
  billGetTableDataList,
  type InBookIdentity,
} from './bulk-dao';
import { atEndOfDay, atStartOfDay, type DateTimeRange } from '../../../framework/datetime/date-time';

/** The alias of the bill category's parent in the joined bill query. */
export const kParentCategoryTableAlias = 'parent_category_table';
/** The alias of a transfer's target asset in the joined bill query. */
export const kToAssetTableAlias = 'to_asset_Table';

/** How many bills of one day a page completion appends at most. */
const kDailyCompletionLimit = 600;
/** How many of the newest bills the home page starts from. */
const kDailyBillsLimit = 300;
/** A local day's length and more (a daylight-saving day has 25 hours), in seconds. */
const kDailyBoundSeconds = 26 * 3600;

export interface BillModelsFilter {
  readonly date?: DateTimeRange | null;
  /** None: newest first. */
  readonly orderBy?: BillOrderBy | null;
  /** Matched (trimmed) against remark, category name and the amount in fen as text. */
  readonly keyword?: string | null;
  /** Empty: every type. */
  readonly types?: readonly BillType[];
  /** The bills' own category ids; empty: every category. */
  readonly categories?: readonly number[];
  /** The exact value of the bill's flags. */
  readonly flags?: number | null;
  /** Only together with `limit`. */
  readonly offset?: number | null;
  readonly limit?: number | null;
  /** Bills already shown: dropped from the result. */
  readonly existIds?: readonly number[] | null;
  /** Append the other bills of the page's last day. */
  readonly dailyCompleted?: boolean;
}

/** The columns of one bill that a file export writes. */
export interface BillExportRow {
  readonly id: number;
  readonly datetime: Date;
  /** Undefined for a stored value that names no type. */
  readonly type: BillType | undefined;
  readonly amount: number;
  readonly discount: number;
  readonly remark: string | null;
  readonly flags: number;
  /** The bill category's own name, and its parent's when it has one. */
  readonly category: string;
  readonly parent: string | null;
}

/** Period totals in fen; transfers are never totalled. */
export interface BillTotalAmount {
  readonly exp: number;
  readonly inc: number;
  readonly transfer: number;
}

// The six table instances of the joined query.
const bill = new $BillTableTable();
const category = new $CategoryTableTable();
const book = new $BookTableTable();
const parentCategory = new $CategoryTableTable(kParentCategoryTableAlias);
const asset = new $AssetTableTable();
const toAsset = new $AssetTableTable(kToAssetTableAlias);

/** The joined select of bills without conditions. */
export function buildBillModelsQuery(): SqlFragment {
  const columns = [bill, category, book, parentCategory, asset, toAsset].map((table) => table.selectColumns);
  return sql`SELECT ${joinSql(columns, ', ')} FROM ${bill.from}
 INNER JOIN ${category.from} ON ${bill.q.cid} = ${category.q.id}
 INNER JOIN ${book.from} ON ${bill.q.bid} = ${book.q.id}
 LEFT OUTER JOIN ${parentCategory.from} ON ${category.q.pid} = ${parentCategory.q.id}
 LEFT OUTER JOIN ${asset.from} ON ${bill.q.assetId} = ${asset.q.id}
 LEFT OUTER JOIN ${toAsset.from} ON ${bill.q.toAssetId} = ${toAsset.q.id}`;
}

/**
 * The rows of the joined query as `BillModel`s, read by position one at a time: no object per result row
 * of 85 columns, which cost more than the query itself on a slow phone.
 */
export function billModelReader(rows: RowSet): { readonly count: number; read(index: number): BillModel } {
  const { columns, values } = rows;
  const at = columnPositions(columns);
  const [billAt, categoryAt, bookAt, parentAt, assetAt, toAssetAt] = [
    bill,
    category,
    book,
    parentCategory,
    asset,
    toAsset,
  ].map((table) => table.positionsIn(at));
  const width = columns.length;
  return {
    count: width === 0 ? 0 : values.length / width,
    read(index) {
      const start = index * width;
      return new BillModel(
        bill.readAt(values, start, billAt),
        category.readAt(values, start, categoryAt),
        book.readAt(values, start, bookAt),
        asset.readJoinedAt(values, start, assetAt),
        toAsset.readJoinedAt(values, start, toAssetAt),
        parentCategory.readJoinedAt(values, start, parentAt),
      );
    },
  };
}

/** A read of a book's newest bills: the joined query's `RowSet` and the models of its first rows, in order. */
interface DailyRead {
  readonly bookId: number;
  readonly set: RowSet;
  readonly models: readonly BillModel[];
}

/**
 * For a row of `rows`, the model read earlier from a row of `last` (the same statement) that holds the
 * same bill with the very same values; none for a changed or new bill. Models are values: one read from
 * equal values is the same as a new one, and an unchanged row then compares by identity.
 */
function unchangedModels(
  rows: RowSet,
  last: DailyRead | undefined,
): (index: number) => BillModel | undefined {
  const width = rows.columns.length;
  if (
    !last ||
    last.set.columns.length !== width ||
    last.set.columns.some((column, i) => column !== rows.columns[i])
  ) {
    return () => undefined;
  }
  const idAt = bill.positionsIn(columnPositions(rows.columns)).at[
    bill.definition.columns.findIndex(({ field }) => field === 'id')
  ];
  const earlier = new Map<unknown, number>();
  last.models.forEach((_, index) => earlier.set(last.set.values[index * width + idAt], index));
  const { values } = rows;
  const old = last.set.values;
  return (index) => {
    const start = index * width;
    const at = earlier.get(values[start + idAt]);
    if (at === undefined) return undefined;
    const from = at * width;
    for (let i = 0; i < width; i++) if (values[start + i] !== old[from + i]) return undefined;
    return last.models[at];
  };
}

/** Every row of the joined query as a `BillModel`. */
export function readBillModels(rows: RowSet): BillModel[] {
  const reader = billModelReader(rows);
  return Array.from({ length: reader.count }, (_, index) => reader.read(index));
}

function dayBounds(range: DateTimeRange): SqlFragment {
  return sql`${bill.q.datetime} BETWEEN ${atStartOfDay(range.start)} AND ${atEndOfDay(range.end)}`;
}

// Ties are ordered by id in the same direction, so that pages read with offsets neither repeat nor skip
// bills of equal time or amount.
function orderTerm(orderBy: BillOrderBy | null | undefined): SqlFragment {
  switch (orderBy) {
    case BillOrderBy.dateAsc:
      return sql`${bill.q.datetime} ASC, ${bill.q.id} ASC`;
    case BillOrderBy.amountDesc:
      return sql`${bill.q.amount} DESC, ${bill.q.id} DESC`;
    case BillOrderBy.amountAsc:
      return sql`${bill.q.amount} ASC, ${bill.q.id} ASC`;
    default:
      return sql`${bill.q.datetime} DESC, ${bill.q.id} DESC`;
  }
}

interface StatementOptions extends BillModelsFilter {
  /** Further conditions, after the filters. */
  readonly extra?: readonly SqlFragment[];
}

/** The conditions of `getBillModels`' filters over the joined tables. */
function filterConditions(bookId: number, options: StatementOptions): SqlFragment[] {
  const conditions: SqlFragment[] = [sql`${bill.q.bid} = ${bookId}`];
  if (options.date) conditions.push(dayBounds(options.date));
  if (options.types && options.types.length > 0)
    conditions.push(sql`${bill.q.type} IN ${inList(options.types)}`);
  if (options.categories && options.categories.length > 0) {
    conditions.push(sql`${category.q.id} IN ${inList(options.categories)}`);
  }
  if (options.flags !== undefined && options.flags !== null)
    conditions.push(sql`${bill.q.flags} = ${options.flags}`);
  const keyword = options.keyword?.trim();
  if (keyword) {
    const pattern = `%${keyword}%`;
    conditions.push(
      sql`((${bill.q.remark} LIKE ${pattern} OR ${category.q.name} LIKE ${pattern}) OR CAST(${bill.q.amount} AS TEXT) LIKE ${pattern})`,
    );
  }
  conditions.push(...(options.extra ?? []));
  return conditions;
}

function withPaging(statement: SqlFragment, options: StatementOptions): SqlFragment {
  if (options.limit !== undefined && options.limit !== null) {
    statement = sql`${statement} LIMIT ${options.limit}`;
    if (options.offset !== undefined && options.offset !== null)
      statement = sql`${statement} OFFSET ${options.offset}`;
  }
  return statement;
}

/** The joined select with the filters, the order and the paging of `getBillModels`. */
export function buildBillModelsStatement(bookId: number, options: StatementOptions = {}): SqlFragment {
  const conditions = filterConditions(bookId, options);
  return withPaging(
    sql`${buildBillModelsQuery()} WHERE ${joinSql(conditions, ' AND ')} ORDER BY ${orderTerm(options.orderBy)}`,
    options,
  );
}

/** The bills after `row` in the order (ties by id, as `orderTerm`). */
function afterRow(orderBy: BillOrderBy | null | undefined, row: BillExportRow): SqlFragment {
  const byAmount = orderBy === BillOrderBy.amountDesc || orderBy === BillOrderBy.amountAsc;
  const key = byAmount ? bill.q.amount : bill.q.datetime;
  const value = byAmount ? row.amount : row.datetime;
  return orderBy === BillOrderBy.dateAsc || orderBy === BillOrderBy.amountAsc
    ? sql`(${key} > ${value} OR (${key} = ${value} AND ${bill.q.id} > ${row.id}))`
    : sql`(${key} < ${value} OR (${key} = ${value} AND ${bill.q.id} < ${row.id}))`;
}

/**
 * Only the columns a file export writes, over the same joins, filters, order and paging as
 * `getBillModels`: reading whole models (six tables' columns) is most of an export's time.
 */
export function buildBillExportStatement(
  bookId: number,
  options: BillModelsFilter = {},
  after: BillExportRow | null = null,
): SqlFragment {
  const conditions = filterConditions(
    bookId,
    after ? { ...options, extra: [afterRow(options.orderBy, after)] } : options,
  );
  return withPaging(
    sql`SELECT ${bill.q.id} AS id, ${bill.q.datetime} AS datetime, ${bill.q.type} AS type, ${bill.q.amount} AS amount,
 ${bill.q.discount} AS discount, ${bill.q.remark} AS remark, ${bill.q.flags} AS flags,
 ${category.q.name} AS category, ${parentCategory.q.name} AS parent
 FROM ${bill.from}
 INNER JOIN ${category.from} ON ${bill.q.cid} = ${category.q.id}
 INNER JOIN ${book.from} ON ${bill.q.bid} = ${book.q.id}
 LEFT OUTER JOIN ${parentCategory.from} ON ${category.q.pid} = ${parentCategory.q.id}
 WHERE ${joinSql(conditions, ' AND ')} ORDER BY ${orderTerm(options.orderBy)}`,
    options,
  );
}

/**
 * Income and expense of a book's bills in a range, summed by SQLite: no joins, so a bill whose category
 * is gone still counts; transfers are never totalled; an expense counts less its discount. The same sums
 * as `BillTableDatasExtension.income`/`.expense` over the rows, without reading them out.
 */
export function buildTotalSummmaryQuery(
  bookId: number,
  range: DateTimeRange,
  options: { readonly cid?: number | null; readonly excludeBudget?: boolean } = {},
): SqlFragment {
  // Bit 1: not counted in income and expense; bit 2: not counted in budgets.
  const mask = options.excludeBudget ? 3 : 1;
  const conditions = [sql`${bill.q.bid} = ${bookId}`, sql`(${bill.q.flags} & ${mask}) = 0`];
  // A category's total holds its children's bills too (each bill has one category, so none counts twice).
  if (options.cid !== undefined && options.cid !== null) {
    conditions.push(
      sql`(${bill.q.cid} = ${options.cid} OR ${bill.q.cid} IN (SELECT ${category.q.id} FROM ${category.from} WHERE ${category.q.pid} = ${options.cid} AND ${category.q.bid} = ${bookId}))`,
    );
  }
  conditions.push(dayBounds(range));
  return sql`SELECT
  COALESCE(SUM(CASE WHEN ${bill.q.type} = ${BillType.exp} THEN ABS(${bill.q.amount}) - ABS(${bill.q.discount}) ELSE 0 END), 0) AS exp,
  COALESCE(SUM(CASE WHEN ${bill.q.type} = ${BillType.inc} THEN ABS(${bill.q.amount}) ELSE 0 END), 0) AS inc
FROM ${bill.from} WHERE ${joinSql(conditions, ' AND ')}`;
}

/** The expense or income of one category over a range (flag-1 bills left out). */
export interface CategoryTotal {
  readonly type: BillType;
  readonly category: CategoryTableData;
  readonly total: number;
  /** The newest bill of the category in the range, to order equal totals as a newest-first list would. */
  readonly newest: number;
}

/** The granularity of period totals. */
export type PeriodUnit = 'day' | 'month' | 'year';

/** The sums of one local period, keyed "yyyy-MM-dd", "yyyy-MM" or "yyyy". */
export interface PeriodTotal {
  readonly period: string;
  readonly expense: number;
  readonly income: number;
}

const kPeriodFormats: Readonly<Record<PeriodUnit, string>> = { day: '%Y-%m-%d', month: '%Y-%m', year: '%Y' };

/**
 * The conditions of the statistics: the bills a joined bill list of the range would show (their category
 * and book rows exist), without those flagged not counted in income and expense unless `withUncounted`.
 * Transfers count nowhere.
 */
function statisticsFrom(bookId: number, range: DateTimeRange, withUncounted = false): SqlFragment {
  const counted = withUncounted ? sql`` : sql` AND (${bill.q.flags} & 1) = 0`;
  return sql`FROM ${bill.from}
 INNER JOIN ${category.from} ON ${bill.q.cid} = ${category.q.id}
 INNER JOIN ${book.from} ON ${bill.q.bid} = ${book.q.id}
 WHERE ${bill.q.bid} = ${bookId} AND ${dayBounds(range)}${counted}
 AND ${bill.q.type} IN ${inList([BillType.exp, BillType.inc])}`;
}

const expenseSum = sql`TOTAL(CASE WHEN ${bill.q.type} = ${BillType.exp} THEN ABS(${bill.q.amount}) - ABS(${bill.q.discount}) END)`;
const incomeSum = sql`TOTAL(CASE WHEN ${bill.q.type} = ${BillType.inc} THEN ABS(${bill.q.amount}) END)`;

async function selectBillModels(db: AppDatabase, statement: SqlFragment): Promise<BillModel[]> {
  return readBillModels(await db.customSelectRows(statement));
}

function dayOf(date: Date): DateTimeRange {
  return { start: date, end: date };
}

export class BillDao {
  /** The last read of the home page's newest bills: a rebuild decodes only the rows that changed. */
  private lastDaily: DailyRead | undefined;

  constructor(private readonly db: AppDatabase) {}

  async getBillModels(bookId: number, filter: BillModelsFilter = {}): Promise<BillModel[]> {
    let models = await selectBillModels(this.db, buildBillModelsStatement(bookId, filter));
    if (filter.dailyCompleted) models = await this._appendAdditionlDateBills(bookId, models, filter);
    const existIds = filter.existIds;
    if (!existIds || existIds.length === 0) return models;
    const exist = new Set(existIds);
    return models.filter((model) => !exist.has(model.bill.id));
  }

  /** Appends the other bills of the page's last day that pass the same filters (no keyword, no paging). */
  private async _appendAdditionlDateBills(
    bookId: number,
    page: BillModel[],
    filter: BillModelsFilter,
  ): Promise<BillModel[]> {
    if (page.length === 0) return page;
    const last = page[page.length - 1];
    const rest = await selectBillModels(
      this.db,
      buildBillModelsStatement(bookId, {
        categories: filter.categories,
        flags: filter.flags,
        types: filter.types,
        orderBy: filter.orderBy,
        date: dayOf(last.bill.datetime),
        limit: kDailyCompletionLimit,
        extra: [sql`${bill.q.id} NOT IN ${inList(page.map((model) => model.bill.id))}`],
      }),
    );
    return [...page, ...rest];
  }

  /**
   * The filtered, ordered bills with only the columns an export writes; with `after`, those that follow
   * that row (a page continues where the last ended without skipping over the earlier rows again).
   */
  async getBillExportRows(
    bookId: number,
    filter: BillModelsFilter = {},
    after: BillExportRow | null = null,
  ): Promise<BillExportRow[]> {
    const rows = await this.db.customSelect(buildBillExportStatement(bookId, filter, after));
    return rows.map((row) => ({
      id: Number(row.id),
      datetime: new Date(Number(row.datetime) * 1000),
      type: BillType.values[Number(row.type)],
      amount: Number(row.amount),
      discount: Number(row.discount ?? 0),
      remark: row.remark === null || row.remark === undefined ? null : String(row.remark),
      flags: Number(row.flags ?? 0),
      category: String(row.category ?? ''),
      parent: row.parent === null || row.parent === undefined ? null : String(row.parent),
    }));
  }

  /**
   * One statement, so that a rebuild of the home page waits for the database once: the newest bills down
   * to a bound a whole local day (and a daylight-saving hour) before the 300th newest one, cut here at the
   * start of that bill's day.
   */
  async queryDailyBillModels(bookId: number): Promise<BillModel[]> {
    const bound = sql`SELECT ${bill.q.datetime} FROM ${bill.from}
 INNER JOIN ${category.from} ON ${bill.q.cid} = ${category.q.id}
 INNER JOIN ${book.from} ON ${bill.q.bid} = ${book.q.id}
 WHERE ${bill.q.bid} = ${bookId} ORDER BY ${orderTerm(null)} LIMIT 1 OFFSET ${kDailyBillsLimit - 1}`;
    const rows = await this.db.customSelectRows(
      buildBillModelsStatement(bookId, {
        extra: [
          sql`${bill.q.datetime} >= IFNULL((${bound}) - ${kDailyBoundSeconds}, ${Number.MIN_SAFE_INTEGER})`,
        ],
      }),
    );
    const reader = billModelReader(rows);
    const unchanged = unchangedModels(rows, this.lastDaily?.bookId === bookId ? this.lastDaily : undefined);
    const models: BillModel[] = [];
    const read = (index: number) => unchanged(index) ?? reader.read(index);
    for (let index = 0; index < Math.min(reader.count, kDailyBillsLimit); index++) {
      models.push(read(index));
    }
    if (reader.count > kDailyBillsLimit) {
      const dayStart = atStartOfDay(models[models.length - 1].bill.datetime).getTime();
      for (let index = kDailyBillsLimit; index < reader.count; index++) {
        const model = read(index);
        if (model.bill.datetime.getTime() < dayStart) break;
        models.push(model);
      }
    }
    this.lastDaily = { bookId, set: rows, models };
    return models;
  }

  async getTotalAmount(
    bookId: number,
    range: DateTimeRange,
    options: { readonly cid?: number | null; readonly excludeBudget?: boolean } = {},
  ): Promise<BillTotalAmount> {
    const [row] = await this.db.customSelect(buildTotalSummmaryQuery(bookId, range, options));
    return { exp: Number(row?.exp ?? 0), inc: Number(row?.inc ?? 0), transfer: 0 };
  }

  /**
   * Three statements, not in a transaction. Keeping days are local calendar days: a bill at 00:30 in
   * UTC+8 counts on its own day, not on the UTC date before it.
   */
  async queryRecords(bookId: number): Promise<BillRecords> {
    const [days] = await this.db.customSelect(
      sql`SELECT COUNT(DISTINCT DATE(bill_date_time, 'unixepoch', 'localtime')) AS day_count
  FROM bill WHERE bill_bid = ${bookId}
  `,
    );
    const [count] = await this.db.customSelect(sql`SELECT COUNT(*) AS bill_count FROM bill`);
    const newest = await this.queryNewest(bookId);
    return new BillRecords(
      Number(days?.day_count ?? 0),
      Number(count?.bill_count ?? 0),
      newest?.datetime ?? null,
    );
  }

  /** One row per type and bill category (the bill's own, a child where it has one), in no set order. */
  async getCategoryTotals(bookId: number, range: DateTimeRange): Promise<CategoryTotal[]> {
    const rows = await this.db.customSelect(
      sql`SELECT ${bill.q.type} AS stat_type, ${category.selectColumns},
 TOTAL(CASE WHEN ${bill.q.type} = ${BillType.exp} THEN ABS(${bill.q.amount}) - ABS(${bill.q.discount}) ELSE ABS(${bill.q.amount}) END) AS stat_total,
 MAX(${bill.q.datetime}) AS stat_newest
 ${statisticsFrom(bookId, range)}
 GROUP BY ${bill.q.type}, ${category.q.id}`,
    );
    return rows.map((row) => ({
      type: Number(row.stat_type) === BillType.exp.index ? BillType.exp : BillType.inc,
      category: category.map(row, category.aliasedName),
      total: Number(row.stat_total),
      newest: Number(row.stat_newest),
    }));
  }

  /** One row per local period of the range that has expense or income bills. */
  async getPeriodTotals(
    bookId: number,
    range: DateTimeRange,
    unit: PeriodUnit,
    options: { readonly withUncounted?: boolean } = {},
  ): Promise<PeriodTotal[]> {
    const rows = await this.db.customSelect(
      sql`SELECT strftime(${kPeriodFormats[unit]}, ${bill.q.datetime}, 'unixepoch', 'localtime') AS stat_period,
 ${expenseSum} AS stat_expense, ${incomeSum} AS stat_income
 ${statisticsFrom(bookId, range, options.withUncounted)}
 GROUP BY stat_period`,
    );
    return rows.map((row) => ({
      period: String(row.stat_period),
      expense: Number(row.stat_expense),
      income: Number(row.stat_income),
    }));
  }

  async queryNewest(bookId: number): Promise<BillTableData | null> {
    const table = this.db.billTable;
    const [row] = await this.db.select(table, {
      where: sql`${table.c.bid} = ${bookId}`,
      orderBy: sql`${table.c.datetime} DESC`,
      limit: 1,
    });
    return row ?? null;
  }

  /** Again after every write to bill, category, book or asset; null once the bill is gone or not of the book. */
  watchBillModel(bookId: number, billId: number): Stream<BillModel | null> {
    const db = this.db;
    const statement = buildBillModelsStatement(bookId, { limit: 1, extra: [sql`${bill.q.id} = ${billId}`] });
    return db.watch([db.billTable, db.categoryTable, db.bookTable, db.assetTable], async (root) => {
      const [model] = await selectBillModels(root, statement);
      return model ?? null;
    });
  }

  /**
   * Stores a bill of the book, with the book's id and uuid and the absolute amount. With an id the row is
   * updated only when it belongs to this book (a stale or foreign id changes nothing and yields 0); a bill
   * is never moved into another book here. Without an id it is inserted; → the new id.
   */
  async upsert(bookId: number, companion: BillTableCompanion): Promise<number> {
    if (typeof companion.amount !== 'number') {
      throw new InvalidDataException(companion, [{ field: 'amount', reason: requiredMessage }]);
    }
    const books = this.db.bookTable;
    const missingBook = () => new Error(`Expected exactly one row of book ${bookId}, but found none`);
    const values = companion.copyWith({ bid: bookId, amount: Math.abs(companion.amount) });
    const table = this.db.billTable;
    if (values.id !== undefined && values.id !== null) {
      const owner = await this.db.selectSingleOrNull(books, { where: sql`${books.c.id} = ${bookId}` });
      if (!owner) throw missingBook();
      const where = sql`${table.c.id} = ${values.id} AND ${table.c.bid} = ${bookId}`;
      return this.db.update(table, values.copyWith({ id: undefined, buid: owner.uuid }), where);
    }
    const id = await this.db.insertSelect(table, values, ['buid'], this.bookUuidOf(bookId));
    if (id === null) throw missingBook();
    return id;
  }

  /**
   * Prepares the insert of a new bill of the book ahead of `upsert`: the entry's first save then does
   * not compile it. `companion` gives the columns the bill will have (its values do not matter).
   */
  prepareInsert(bookId: number, companion: BillTableCompanion): Promise<void> {
    const values = companion.copyWith({ bid: bookId });
    return this.db.prepareInsertSelect(this.db.billTable, values, ['buid'], this.bookUuidOf(bookId));
  }

  /** The book's uuid, read by the insert of a new bill itself: one trip to the database less per bill. */
  private bookUuidOf(bookId: number): SqlFragment {
    const books = this.db.bookTable;
    return sql`${books.c.uuid} FROM ${books.from} WHERE ${books.c.id} = ${bookId}`;
  }

  deleteById(bookId: number, billId: number): Promise<number> {
    const table = this.db.billTable;
    return this.db.delete(table, sql`${table.c.id} = ${billId} AND ${table.c.bid} = ${bookId}`);
  }

  updateCategoryId(bookId: number, fromCid: number, toCid: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const table = tx.billTable;
      await tx.update(
        table,
        new BillTableCompanion({ cid: toCid }),
        sql`${table.c.cid} = ${fromCid} AND ${table.c.bid} = ${bookId}`,
      );
      return true;
    });
  }

  batchInto(companions: Iterable<BillTableCompanion>): Promise<void> {
    return billBatchInto(this.db, companions);
  }

  batchDelete(keys: {
    readonly aids?: Iterable<number>;
    readonly bids?: Iterable<number>;
    readonly cids?: Iterable<number>;
  }): Promise<number> {
    return billBatchDelete(this.db, keys);
  }

  deleteByUUIDS(uuids: Iterable<InBookIdentity>): Promise<number> {
    return billDeleteByUUIDS(this.db, uuids);
  }

  getTableDataList(keys?: {
    readonly ids?: Iterable<number>;
    readonly uuids?: Iterable<InBookIdentity>;
  }): Promise<BillTableData[]> {
    return billGetTableDataList(this.db, keys);
  }
}
