/**
 * `BudgetDao`: the book-scoped queries and writes of the `budget` table (reading `category`), reached as
 * `db.budgetDao`. A budget belongs to one book and one period (`BudgetType`); `cid` 0 (NULL accepted when
 * read) is the book's total budget of that period, any other `cid` an expense category's budget.
 *
 * A book should hold one budget per period and category. Where it holds more (rows brought in whole by
 * the migration, say), the lookups take the newest, so that saving that budget again updates it instead
 * of failing; `upsert` runs its lookup and write in one transaction so that it never adds a second one.
 */
import type { AppDatabase } from '../app-database';
import { CategoryType, type BudgetType } from '../enums';
import type { Stream } from '../stream';
import { joinSql, sql, type SqlFragment } from '../table/sql';
import type { SelectOptions } from '../table/statements';
import { BudgetTableCompanion, type BudgetTableData } from '../table/table';
import { BudgetModel, CategoryBudgetModel } from '../model/budget-model';
import { batchInto, withAbsoluteAmount } from './bulk-dao';

export class BudgetDao {
  constructor(private readonly db: AppDatabase) {}

  private get table() {
    return this.db.budgetTable;
  }

  /** The book's budgets of the period, newest created first, each with its category (none for the total). */
  queryBudgetModels(bookId: number, type: BudgetType): Promise<BudgetModel[]> {
    const b = this.table.q;
    return this.queryModels(bookId, sql`${b.bid} = ${bookId} AND ${b.type} = ${type}`);
  }

  async queryBudgetById(bookId: number, budgetId: number): Promise<BudgetModel | null> {
    const b = this.table.q;
    const [model] = await this.queryModels(bookId, sql`${b.bid} = ${bookId} AND ${b.id} = ${budgetId}`);
    return model ?? null;
  }

  private async queryModels(bookId: number, where: SqlFragment): Promise<BudgetModel[]> {
    const budget = this.table;
    const category = this.db.categoryTable;
    const rows = await this.db.customSelect(
      joinSql(
        [
          sql`SELECT ${budget.selectColumns}, ${category.selectColumns} FROM ${budget.from}`,
          sql`LEFT OUTER JOIN ${category.from} ON ${category.q.id} = ${budget.q.cid} AND ${category.q.bid} = ${bookId}`,
          sql`WHERE ${where} ORDER BY ${budget.q.createdAt} DESC, ${budget.q.id} DESC`,
        ],
        ' ',
      ),
    );
    return rows.map((row) => new BudgetModel(budget.readJoined(row)!, category.readJoined(row)));
  }

  /** The category's budget of the period in the book (the newest, should there be several), or none. */
  async getCategoryBudget(bookId: number, cid: number, type: BudgetType): Promise<BudgetTableData | null> {
    const c = this.table.c;
    const [row] = await this.db.select(this.table, {
      where: sql`${c.bid} = ${bookId} AND ${c.cid} = ${cid} AND ${c.type} = ${type}`,
      orderBy: sql`${c.createdAt} DESC, ${c.id} DESC`,
      limit: 1,
    });
    return row ?? null;
  }

  /** The newest total budget of the period in the book, or none. */
  async getTotalBudget(bookId: number, type: BudgetType): Promise<BudgetTableData | null> {
    const [row] = await this.db.select(this.table, this.buildTotalStatement(bookId, type));
    return row ?? null;
  }

  /** The total-budget query, not yet run. */
  buildTotalStatement(bookId: number, type: BudgetType): SelectOptions {
    const c = this.table.c;
    return {
      where: sql`${c.bid} = ${bookId} AND ${c.type} = ${type} AND (${c.cid} = 0 OR ${c.cid} IS NULL)`,
      orderBy: sql`${c.createdAt} DESC, ${c.id} DESC`,
      limit: 1,
    };
  }

  /**
   * Updates the book's budget of the companion's category and period, or inserts one. → true when a row
   * was written. The companion must hold `cid` and `type`.
   */
  upsert(bookId: number, companion: BudgetTableCompanion): Promise<boolean> {
    const { cid, type } = companion;
    if (cid === undefined || type === undefined) {
      return Promise.reject(new Error('A category budget needs its category (cid) and its period (type)'));
    }
    return this.db.transaction(async (tx) => {
      const dao = new BudgetDao(tx);
      return dao.write(bookId, await dao.getCategoryBudget(bookId, cid, type), companion);
    });
  }

  /** The same for the book's total budget of the companion's period. The companion must hold `type`. */
  upsertTotal(bookId: number, companion: BudgetTableCompanion): Promise<boolean> {
    const { type } = companion;
    if (type === undefined) return Promise.reject(new Error('A total budget needs its period (type)'));
    return this.db.transaction(async (tx) => {
      const dao = new BudgetDao(tx);
      return dao.write(bookId, await dao.getTotalBudget(bookId, type), companion);
    });
  }

  private async write(
    bookId: number,
    existing: BudgetTableData | null,
    companion: BudgetTableCompanion,
  ): Promise<boolean> {
    const values = companion.copyWith({ bid: bookId });
    if (existing) return this.updateById(existing.id, values);
    return (await this.db.insert(this.table, values)) >= 1;
  }

  /** → true when a row changed. */
  async updateById(budgetId: number, companion: BudgetTableCompanion): Promise<boolean> {
    return (await this.db.update(this.table, companion, sql`${this.table.c.id} = ${budgetId}`)) > 0;
  }

  /** → rows changed (0 for a budget of another book). */
  updateBudgetAmount(bookId: number, budgetId: number, amount: number): Promise<number> {
    const c = this.table.c;
    return this.db.update(
      this.table,
      new BudgetTableCompanion({ amount }),
      sql`${c.id} = ${budgetId} AND ${c.bid} = ${bookId}`,
    );
  }

  /** Deletes the period's total budget and all its category budgets in the book. → rows deleted. */
  deleteByType(bookId: number, type: BudgetType): Promise<number> {
    const c = this.table.c;
    return this.db.delete(this.table, sql`${c.type} = ${type} AND ${c.bid} = ${bookId}`);
  }

  deleteById(bookId: number, budgetId: number): Promise<number> {
    const c = this.table.c;
    return this.db.delete(this.table, sql`${c.id} = ${budgetId} AND ${c.bid} = ${bookId}`);
  }

  /**
   * Watched: every expense category of the book, by order then newest created, each with its budget of
   * the period or none (a category with several such budgets comes once per budget).
   */
  watchCategoriesWithoutBudget(bookId: number, type: BudgetType): Stream<CategoryBudgetModel[]> {
    const budget = this.table;
    const category = this.db.categoryTable;
    const query = joinSql(
      [
        sql`SELECT ${category.selectColumns}, ${budget.selectColumns} FROM ${category.from}`,
        sql`LEFT OUTER JOIN ${budget.from} ON ${budget.q.cid} = ${category.q.id}`,
        sql`AND ${budget.q.type} = ${type} AND ${budget.q.bid} = ${bookId}`,
        sql`WHERE ${category.q.bid} = ${bookId} AND ${category.q.type} = ${CategoryType.exp}`,
        sql`ORDER BY ${category.q.order} ASC, ${category.q.createdAt} DESC`,
      ],
      ' ',
    );
    return this.db.watch([category, budget], async (db) =>
      (await db.customSelect(query)).map(
        (row) => new CategoryBudgetModel(category.readJoined(row)!, budget.readJoined(row)),
      ),
    );
  }

  // ---- bulk row transfer ---------------------------------------------------------------------------

  /** Inserts each budget (amount made absolute), or overwrites the present columns of the row with its id. */
  batchInto(companions: Iterable<BudgetTableCompanion>): Promise<void> {
    return batchInto(this.db, this.table, Array.from(companions, withAbsoluteAmount));
  }

  /** Every budget row. */
  getAllBudgets(): Promise<BudgetTableData[]> {
    return this.db.select(this.table);
  }
}
