/**
 * `BudgetViewModel`: the budget page of one budget type on the current book.
 *
 *   buildBudgetPageModel(inputs)        the page model from the budgets, the period's expense bills and
 *                                       the expense category tree (pure)
 *   budgetViewModelProvider(type)       the page model; computed again on every ledger write, book switch
 *                                       and settings change
 *   BudgetViewModel.addTotalBudget(amount) → whether it was written; finishBudget() fails when the write does
 *
 * A budget counts the bills of its category and of that category's children, each bill once.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BillType, BudgetType } from '../../core/database/enums';
import type { BillModel } from '../../core/database/model/bill-model';
import { BillTableDataExtension, BillTableDatasExtension } from '../../core/database/model/bill-table-data';
import type { BudgetModel } from '../../core/database/model/budget-model';
import type { CategoryModel } from '../../core/database/model/category-model';
import type { BudgetTableData, CategoryTableData } from '../../core/database/table/table';
import { FavorSettingsScope } from '../../core/settings/favor-settings';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider } from '../../core/state/database-state';
import type { DateTimeRange } from '../../framework/datetime/date-time';
import { BoolValue, Settings } from '../../framework/settings/settings';
import {
  BudgetCategoryModel,
  BudgetPageModel,
  BudgetTypeExtension,
  ChildrenCategoryBudgetModel,
} from '../../shared/domain/budget-model';
import { BookContext } from '../../shared/notifiers/book-context';
import { settingsChangesProvider } from '../../shared/provider/settings-changes';

export interface BudgetPageInputs {
  readonly range: DateTimeRange;
  /** The type's budgets, newest first, each with its category row when it names one of the book. */
  readonly budgets: readonly BudgetModel[];
  /** The expense bills of the period. */
  readonly bills: readonly BillModel[];
  /** The expense category tree. */
  readonly tree: readonly CategoryModel[];
  readonly meld: boolean;
}

const isTotal = (budget: BudgetTableData) => budget.cid === null || budget.cid === 0;

/**
 * The expense counted against a budget on each category: its own bills and, for a top-level category,
 * its children's.
 */
export function budgetExpenses(
  bills: readonly BillModel[],
  tree: readonly CategoryModel[],
): Map<number, number> {
  const own = new Map<number, number>();
  for (const { bill } of bills) {
    const expense = BillTableDataExtension.inBudgetExpense(bill);
    if (expense !== 0) own.set(bill.cid, (own.get(bill.cid) ?? 0) + expense);
  }
  const total = new Map(own);
  for (const parent of tree) {
    const children = parent.children.reduce((sum, child) => sum + (own.get(child.id) ?? 0), 0);
    total.set(parent.data.id, (own.get(parent.data.id) ?? 0) + children);
  }
  return total;
}

export function buildBudgetPageModel({
  range,
  budgets,
  bills,
  tree,
  meld,
}: BudgetPageInputs): BudgetPageModel {
  const expenses = budgetExpenses(bills, tree);
  const expenseOf = (category: CategoryTableData) => expenses.get(category.id) ?? 0;
  const total = budgets.find((model) => isTotal(model.budget))?.budget ?? null;
  const expense = BillTableDatasExtension.budgetExpense(
    bills.map((model) => model.bill).filter((bill) => bill.type === BillType.exp),
  );
  const withCategory = budgets.filter(
    (model): model is BudgetModel & { category: CategoryTableData } =>
      !isTotal(model.budget) && model.category !== null,
  );
  let models: BudgetCategoryModel[];
  if (!meld) {
    models = withCategory.map(
      ({ budget, category }) => new BudgetCategoryModel(budget, range, expenseOf(category), category, []),
    );
  } else {
    // `_aggreateBudgetModels`: each child's budget goes under its top-level category.
    const parentOf = new Map<number, CategoryTableData>();
    for (const parent of tree) for (const child of parent.children) parentOf.set(child.id, parent.data);
    const budgetOf = new Map(withCategory.map(({ budget, category }) => [category.id, budget]));
    const childrenOf = new Map<number, ChildrenCategoryBudgetModel[]>();
    for (const { budget, category } of withCategory) {
      const parent = parentOf.get(category.id);
      if (!parent) continue;
      const list = childrenOf.get(parent.id) ?? [];
      list.push(new ChildrenCategoryBudgetModel(budget, expenseOf(category), category));
      childrenOf.set(parent.id, list);
    }
    models = tree
      .map(
        (parent) =>
          new BudgetCategoryModel(
            budgetOf.get(parent.data.id) ?? null,
            range,
            expenseOf(parent.data),
            parent.data,
            childrenOf.get(parent.data.id) ?? [],
          ),
      )
      .filter((model) => model.budgetRow !== null || model.children.length > 0);
  }
  return new BudgetPageModel(total, expense, range, models);
}

export class BudgetViewModel extends BookContext(Object) {
  constructor(readonly type: BudgetType) {
    super();
  }

  async budgetPageModel(): Promise<BudgetPageModel> {
    const favor = FavorSettingsScope.favor(Settings.instance);
    const range = BudgetTypeExtension.dateTimeRange(this.type, favor);
    const [budgets, bills, tree] = await Promise.all([
      this.budgetRepository.getBudgetByType(this.type),
      this.billRepository.getBillModels(range, { types: [BillType.exp] }),
      this.categoryRepository.getCategoryModels(),
    ]);
    return buildBudgetPageModel({
      range,
      budgets,
      bills,
      tree,
      meld: favor.prefs.meldBudget === BoolValue.yes,
    });
  }

  /** The total budget of the type gets the amount; false when nothing was written. */
  addTotalBudget(amount: number): Promise<boolean> {
    return this.budgetRepository.addTotalBudget({ amount, type: this.type });
  }

  /** Deletes every budget of the type (none there is no failure); fails when the write fails. */
  async finishBudget(): Promise<void> {
    await this.budgetRepository.deleteBudgets(this.type);
  }
}

/** `budgetViewModelProvider`: the page model of each budget type. */
export const budgetViewModelProvider = atomFamily((type: BudgetType) => {
  const member = atom((get) => {
    get(settingsChangesProvider);
    get(bookUpdatesProvider);
    get(bookProvider);
    return new BudgetViewModel(type).budgetPageModel();
  });
  member.debugLabel = `budgetViewModelProvider(${type.name})`;
  return member;
});
