/**
 * `CategoryRepository`: the categories of one book, for the view models. A small value over a ledger
 * database and a book id; make one per use (`BookContext.categoryRepository`,
 * `BookData.categoryRepository`).
 *
 *   getTableCategories(type?)            both levels, by order
 *   getCategoriesStream({ onlyParent, pid, type })
 *   getCategoryModels()                  the expense tree
 *   getTransferData()                    the book's transfer category
 *   addCategory({ color, icon, id?, name, pid, type })   → true only when a row was written
 *   updateOrders(orders)                 → false, nothing written, when an id is not of this book
 *   updateParentId(parentId, id)         → true when the category moved
 *   migrate(fromId, toId)                moves the book's bills of one category to another
 *   deleteById(id)                       the category and its bills; refused while it has children
 */
import type { AppDatabase } from '../app-database';
import type { CategoryDao, CategoriesQuery } from '../dao/category-dao';
import type { CategoryType } from '../enums';
import type { CategoryModel } from '../model/category-model';
import type { Stream } from '../stream';
import { CategoryTableCompanion, type CategoryTableData } from '../table/table';

export interface CategoryValues {
  readonly color: string;
  readonly icon: string;
  /** Present when an existing category is edited. */
  readonly id?: number;
  readonly name: string;
  /** Always written: none makes the category top-level. */
  readonly pid: number | null;
  readonly type: CategoryType;
}

export class CategoryRepository {
  constructor(
    readonly database: AppDatabase,
    readonly bookId: number,
  ) {}

  private get dao(): CategoryDao {
    return this.database.categoryDao;
  }

  getTableCategories(type?: CategoryType | null): Promise<CategoryTableData[]> {
    return this.dao.getCategories(this.bookId, { type: type ?? undefined });
  }

  getCategoriesStream(query: CategoriesQuery = {}): Stream<CategoryTableData[]> {
    return this.dao.getCategoriesStream(this.bookId, query);
  }

  getCategoryModels(): Promise<CategoryModel[]> {
    return this.dao.getCategoryModels(this.bookId);
  }

  getTransferData(): Promise<CategoryTableData> {
    return this.dao.getTransferData(this.bookId);
  }

  /**
   * Adds a category (a fresh uuid, the book's id and uuid, order 0) or, with an id, rewrites that
   * category of this book. → true when a row was inserted or changed.
   */
  async addCategory(values: CategoryValues): Promise<boolean> {
    const companion = new CategoryTableCompanion({
      id: values.id,
      name: values.name,
      color: values.color,
      icon: values.icon,
      type: values.type,
      pid: values.pid,
      uuid: values.id === undefined ? crypto.randomUUID() : undefined,
    });
    return (await this.dao.upsert(this.bookId, companion)) >= 1;
  }

  updateOrders(orders: ReadonlyMap<number, number>): Promise<boolean> {
    return this.dao.updateOrders(this.bookId, orders);
  }

  async updateParentId(parentId: number | null, categoryId: number): Promise<boolean> {
    return (await this.dao.updateParentId(this.bookId, parentId, categoryId)) >= 1;
  }

  migrate(fromCategoryId: number, toCategoryId: number): Promise<boolean> {
    return this.database.billDao.updateCategoryId(this.bookId, fromCategoryId, toCategoryId);
  }

  deleteById(categoryId: number): Promise<boolean> {
    return this.dao.deleteById(this.bookId, categoryId);
  }
}
