/**
 * `CategoryDao`: the book-scoped queries and writes of the `category` table (with `book` and `bill`),
 * reached as `db.categoryDao`. Categories form a two-level tree per book and type: `pid` NULL or 0 is
 * top-level, any other `pid` is the id of a top-level category of the same book.
 *
 * The tree is guarded here as well as on the screens: a top-level category that still has children is
 * not deleted, and a category is only moved under a top-level category of its own book and type, and
 * only when it has no children itself, so that no child ever points at a missing parent or sits on a
 * third level.
 */
import { CollectUtils } from '../../../framework/utils/collection';
import type { AppDatabase } from '../app-database';
import { CategoryType } from '../enums';
import type { Stream } from '../stream';
import { joinSql, sql, type SqlFragment } from '../table/sql';
import type { SelectOptions } from '../table/statements';
import { CategoryTableCompanion, type CategoryTableData } from '../table/table';
import { BuiltinCategory } from '../model/builtin-category';
import type { CategoryModel } from '../model/category-model';
import { aggreated } from '../model/category-table-data';
import {
  batchInto,
  deleteByInBookUUIDs,
  deleteWhereAll,
  inConditions,
  selectByInBookUUIDs,
  selectWhereIn,
  type InBookIdentity,
  writeOrders,
} from './bulk-dao';

export interface CategoriesQuery {
  readonly onlyParent?: boolean;
  /** A parent id selects exactly the rows with that `pid` (0 included). */
  readonly pid?: number | null;
  readonly type?: CategoryType;
}

export class CategoryDao {
  constructor(private readonly db: AppDatabase) {}

  private get table() {
    return this.db.categoryTable;
  }

  /** The book's categories, filtered by type, parent id and top level, by `category_order`. */
  _buildCategoriesQuery(bookId: number, query: CategoriesQuery = {}): SelectOptions {
    const c = this.table.c;
    const conditions: SqlFragment[] = [sql`${c.bid} = ${bookId}`];
    if (query.type !== undefined) conditions.push(sql`${c.type} = ${query.type}`);
    if (query.pid !== undefined && query.pid !== null) conditions.push(sql`${c.pid} = ${query.pid}`);
    if (query.onlyParent) conditions.push(sql`(${c.pid} IS NULL OR ${c.pid} = 0)`);
    return { where: joinSql(conditions, ' AND '), orderBy: sql`${c.order} ASC` };
  }

  getCategories(
    bookId: number,
    options: { readonly type?: CategoryType } = {},
  ): Promise<CategoryTableData[]> {
    return this.db.select(this.table, this._buildCategoriesQuery(bookId, { type: options.type }));
  }

  /** Watched: emits now and after every write to `category`. */
  getCategoriesStream(bookId: number, query: CategoriesQuery = {}): Stream<CategoryTableData[]> {
    const options = this._buildCategoriesQuery(bookId, query);
    return this.db.watch([this.table], (db) => db.select(db.categoryTable, options));
  }

  /** The book's expense categories as a tree. */
  async getCategoryModels(bookId: number): Promise<CategoryModel[]> {
    const rows = await this.db.select(
      this.table,
      this._buildCategoriesQuery(bookId, { type: CategoryType.exp }),
    );
    return aggreated(rows);
  }

  /** The book's transfer category; fails when the book has none or more than one. */
  getTransferData(bookId: number): Promise<CategoryTableData> {
    const c = this.table.c;
    return this.db.selectSingle(this.table, {
      where: sql`${c.bid} = ${bookId} AND ${c.uuid} = ${BuiltinCategory.transfer.uuid!}`,
    });
  }

  /**
   * Inserts the category into the book (→ the new id), or, when it carries an id, updates that category
   * of the book (→ rows changed; 0 when the id is not a category of this book). Fails before writing
   * when no book has the id.
   */
  async upsert(bookId: number, companion: CategoryTableCompanion): Promise<number> {
    const book = await this.db.selectSingle(this.db.bookTable, {
      where: sql`${this.db.bookTable.c.id} = ${bookId}`,
    });
    const values = companion.copyWith({ bid: bookId, buid: book.uuid });
    if (values.id !== undefined) {
      const c = this.table.c;
      return this.db.update(
        this.table,
        values.copyWith({ id: undefined }),
        sql`${c.id} = ${values.id} AND ${c.bid} = ${bookId}`,
      );
    }
    return this.db.insert(this.table, values);
  }

  /**
   * Writes each listed category's order and update time, in one transaction. False, with nothing
   * written, when an id is not a category of the book; true for an empty map.
   */
  updateOrders(bookId: number, orders: ReadonlyMap<number, number>): Promise<boolean> {
    const c = this.table.c;
    return writeOrders(this.db, this.table, orders, {
      scope: sql`${c.bid} = ${bookId}`,
      values: (order) => new CategoryTableCompanion({ order, updatedAt: new Date() }),
    });
  }

  /**
   * Moves the category under `parentId` (none: to the top level) and stamps its update time. → rows
   * changed: 0 when the parent is the category itself, is not a top-level category of the same book and
   * type, or when the category has children of its own (it would become a third level).
   */
  async updateParentId(bookId: number, parentId: number | null, categoryId: number): Promise<number> {
    if (parentId === categoryId) return 0;
    const c = this.table.c;
    return this.db.transaction(async (tx) => {
      if (parentId !== null && parentId !== 0) {
        const category = await tx.selectSingleOrNull(tx.categoryTable, {
          where: sql`${c.id} = ${categoryId} AND ${c.bid} = ${bookId}`,
        });
        if (category === null) return 0;
        const parent = await tx.selectSingleOrNull(tx.categoryTable, {
          where: sql`${c.id} = ${parentId} AND ${c.bid} = ${bookId} AND ${c.type} = ${category.type} AND (${c.pid} IS NULL OR ${c.pid} = 0)`,
        });
        if (parent === null || (await hasChildren(tx, bookId, categoryId))) return 0;
      }
      return tx.update(
        tx.categoryTable,
        new CategoryTableCompanion({ pid: parentId, updatedAt: new Date() }),
        sql`${c.id} = ${categoryId} AND ${c.bid} = ${bookId}`,
      );
    });
  }

  /**
   * Deletes the category of the book with the book's bills of that category, in one transaction. False
   * when no category of the book has the id; refused (false, nothing deleted) while it has children.
   */
  deleteById(bookId: number, categoryId: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (await hasChildren(tx, bookId, categoryId)) return false;
      const bill = tx.billTable.c;
      await tx.delete(tx.billTable, sql`${bill.cid} = ${categoryId} AND ${bill.bid} = ${bookId}`);
      const c = tx.categoryTable.c;
      return (await tx.delete(tx.categoryTable, sql`${c.id} = ${categoryId} AND ${c.bid} = ${bookId}`)) > 0;
    });
  }

  // ---- bulk row transfer ---------------------------------------------------------------------------

  /** Inserts each category, or overwrites the present columns of the row with its id. */
  batchInto(companions: Iterable<CategoryTableCompanion>): Promise<void> {
    return batchInto(this.db, this.table, companions);
  }

  /** Deletes every category of the given books (the transfer category included). → rows deleted. */
  async batchDelete(bookIds: Iterable<number>): Promise<number> {
    const ids = Array.from(bookIds);
    if (CollectUtils.allEmpty([ids])) return 0;
    return deleteWhereAll(this.db, this.table, [inConditions(this.table.c.bid, ids)]);
  }

  /** Deletes by (book uuid, uuid), one statement per book, not in a transaction of its own. */
  deleteByUUIDS(uuids: Iterable<InBookIdentity>): Promise<number> {
    const c = this.table.c;
    return deleteByInBookUUIDs(this.db, this.table, { buid: c.buid, uuid: c.uuid }, uuids);
  }

  /** By local ids when given (uuids are then ignored), else by identity, else every category. */
  getTableDataList(
    keys: { readonly ids?: Iterable<number>; readonly uuids?: Iterable<InBookIdentity> } = {},
  ): Promise<CategoryTableData[]> {
    const c = this.table.c;
    if (keys.ids !== undefined) return selectWhereIn(this.db, this.table, c.id, keys.ids);
    if (keys.uuids !== undefined)
      return selectByInBookUUIDs(this.db, this.table, { buid: c.buid, uuid: c.uuid }, keys.uuids);
    return this.db.select(this.table);
  }
}

async function hasChildren(db: AppDatabase, bookId: number, categoryId: number): Promise<boolean> {
  const category = db.categoryTable;
  const c = category.c;
  const rows = await db.customSelect(
    sql`SELECT 1 FROM ${category.from} WHERE ${c.bid} = ${bookId} AND ${c.pid} = ${categoryId} LIMIT 1`,
  );
  return rows.length > 0;
}
