/**
 * `BudgetRepository`: the budgets of one book, for the view models. A small value over a ledger
 * database and a book id; make one per use (`BookContext.budgetRepository`, `BookData.budgetRepository`).
 *
 *   getBudgetByType(type)  getBudgetById(id)  getTotalBudget(type)
 *   addCategoryBudget({ amount, cid, type })   addTotalBudget({ amount, type })   → true when written
 *   updateBudgetAmount(id, amount)  deleteById(id)  deleteBudgets(type)           → true when a row changed
 *   getQuietlyBudgetCategories(type)   the expense tree of the categories that can still take a budget
 */
import type { AppDatabase } from '../app-database';
import type { BudgetDao } from '../dao/budget-dao';
import type { BudgetType } from '../enums';
import type { BudgetModel } from '../model/budget-model';
import { aggreated, isTopLevel } from '../model/category-table-data';
import type { CategoryModel } from '../model/category-model';
import type { Stream } from '../stream';
import { BudgetTableCompanion, type BudgetTableData, type CategoryTableData } from '../table/table';
import type { CategoryBudgetModel } from '../model/budget-model';

export class BudgetRepository {
  constructor(
    readonly database: AppDatabase,
    readonly bookId: number,
  ) {}

  private get dao(): BudgetDao {
    return this.database.budgetDao;
  }

  getBudgetByType(type: BudgetType): Promise<BudgetModel[]> {
    return this.dao.queryBudgetModels(this.bookId, type);
  }

  getBudgetById(budgetId: number): Promise<BudgetModel | null> {
    return this.dao.queryBudgetById(this.bookId, budgetId);
  }

  getTotalBudget(type: BudgetType): Promise<BudgetTableData | null> {
    return this.dao.getTotalBudget(this.bookId, type);
  }

  addCategoryBudget(values: {
    readonly amount: number;
    readonly cid: number;
    readonly type: BudgetType;
  }): Promise<boolean> {
    return this.dao.upsert(
      this.bookId,
      new BudgetTableCompanion({ amount: values.amount, cid: values.cid, type: values.type }),
    );
  }

  addTotalBudget(values: { readonly amount: number; readonly type: BudgetType }): Promise<boolean> {
    return this.dao.upsertTotal(
      this.bookId,
      new BudgetTableCompanion({ amount: values.amount, type: values.type }),
    );
  }

  async updateBudgetAmount(budgetId: number, amount: number): Promise<boolean> {
    return (await this.dao.updateBudgetAmount(this.bookId, budgetId, amount)) > 0;
  }

  async deleteById(budgetId: number): Promise<boolean> {
    return (await this.dao.deleteById(this.bookId, budgetId)) > 0;
  }

  async deleteBudgets(type: BudgetType): Promise<boolean> {
    return (await this.dao.deleteByType(this.bookId, type)) > 0;
  }

  /**
   * The top-level expense categories without a budget of the period, and those with one that still have
   * a child without one; under each, its children without a budget.
   */
  getQuietlyBudgetCategories(type: BudgetType): Stream<CategoryModel[]> {
    return this.dao.watchCategoriesWithoutBudget(this.bookId, type).map(quietlyBudgetCategories);
  }
}

/** Selects, from every expense category with its budget, the categories that can still take one. */
export function quietlyBudgetCategories(models: readonly CategoryBudgetModel[]): CategoryModel[] {
  const categories = new Map<number, { category: CategoryTableData; budgeted: boolean }>();
  for (const { category, budget } of models) {
    const known = categories.get(category.id);
    // A later entry for the same category replaces the earlier one, in the earlier one's place.
    if (known) known.budgeted = budget !== null;
    else categories.set(category.id, { category, budgeted: budget !== null });
  }
  const budgeted = new Set<number>();
  const offered: CategoryTableData[] = [];
  for (const { category, budgeted: has } of categories.values()) {
    if (has) budgeted.add(category.id);
    if (!(has && !isTopLevel(category))) offered.push(category);
  }
  return aggreated(offered).filter((model) => !(budgeted.has(model.data.id) && model.children.length === 0));
}
