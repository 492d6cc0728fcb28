/**
 * `BudgetDetailViewModel`: one budget's detail on the current book: the card and the expense bills of its
 * category and of the category's children in the budget's current period, day by day (each bill once).
 *
 *   budgetDetailViewModelProvider(id)   the item list; computed again on every ledger write
 *   updateBudgetAmount(id, amount), deleteBudget(id) report by snack bar; deleteBill(id) by toast
 */
import { atom, type Setter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BillType } from '../../core/database/enums';
import { BillModelsExtension, type BillModel } from '../../core/database/model/bill-model';
import { BillTableDataExtension } from '../../core/database/model/bill-table-data';
import { FavorSettingsScope } from '../../core/settings/favor-settings';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider } from '../../core/state/database-state';
import { Settings } from '../../framework/settings/settings';
import { Logger } from '../../platform/logger';
import {
  BudgetBillItemModel,
  BudgetDailyItemModel,
  BudgetItemModel,
  BudgetTypeExtension,
  type BudgetDetailItemModel,
} from '../../shared/domain/budget-model';
import { RefEvent } from '../../shared/notifiers/consumable-event';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';
import { settingsChangesProvider } from '../../shared/provider/settings-changes';

const logger = new Logger('BudgetDetailViewModel');

/** Day headers, newest day first, each followed by its bills in the given order. */
export function groupBudgetBills(bills: readonly BillModel[]): BudgetDetailItemModel[] {
  // Spreading the groups into a new array first means the in-place sort reorders only that copy.
  // Subtracting a from b puts the later date first.
  const days = [...BillModelsExtension.groupByDate(bills)].sort(([a], [b]) => b.getTime() - a.getTime());
  // flatMap removes one level of nesting, so a day with two bills yields three items: its header,
  // then the two rows. No bills yield an empty list. A bill that inBudgetExpense counts as 0 still
  // gets its row but adds nothing to the header's sum.
  return days.flatMap(([day, models]) => [
    new BudgetDailyItemModel(
      models.reduce((sum, { bill }) => sum + BillTableDataExtension.inBudgetExpense(bill), 0),
      BillModelsExtension.statisIncome(models),
      day,
    ),
    ...models.map((model) => new BudgetBillItemModel(model)),
  ]);
}

export class BudgetDetailViewModel extends BillNotifierMixin(BookContext(Object)) {
  /**
   * Only the write side of the provider below passes a setter. A model built without one still
   * reads and writes the repositories, but its snack bars and the pop are skipped.
   */
  constructor(private readonly set?: Setter) {
    super();
  }

  async items(budgetId: number): Promise<BudgetDetailItemModel[]> {
    const found = await this.budgetRepository.getBudgetById(budgetId);
    // An unknown id and a budget without a category row both end here with an empty list, before
    // any bills are queried.
    if (!found || !found.category) return [];
    const { budget, category } = found;
    // The period depends on the settings at the time of the call, which is why the provider has to
    // depend on settings changes.
    const range = BudgetTypeExtension.dateTimeRange(budget.type, FavorSettingsScope.favor(Settings.instance));
    // Only the top-level entries are compared, so a budget on a child category finds no match and
    // children stays undefined.
    const children = (await this.categoryRepository.getCategoryModels()).find(
      (model) => model.data.id === category.id,
    )?.children;
    // With category 1 holding 2 and 3, a budget on 1 queries [1, 2, 3], while a budget on 2
    // queries just [2].
    const categories = [category.id, ...(children ?? []).map((child) => child.id)];
    // Neither query needs the other's result, so they run together. Both take the same range,
    // which keeps the card and the day list on one period, and a failure of either rejects the
    // whole list.
    const [total, bills] = await Promise.all([
      this.billRepository.getTotalAmount(range, { cid: category.id, excludeBudget: true }),
      this.billRepository.getBillModels(range, { types: [BillType.exp], categories }),
    ]);
    return [new BudgetItemModel(budget, category, total.exp), ...groupBudgetBills(bills)];
  }

  async updateBudgetAmount(budgetId: number, amount: number): Promise<void> {
    // Zero is turned down before the repository is reached, so the stored amount stays as it was.
    if (amount === 0) return this.snackbar('金额不能为零');
    if (!(await this.budgetRepository.updateBudgetAmount(budgetId, amount))) {
      logger.info('updateBudgetAmount error');
      this.snackbar('修改失败');
    }
  }

  async deleteBudget(budgetId: number): Promise<void> {
    // A false result returns before the pop, so the user stays on the detail page and can try
    // again.
    if (!(await this.budgetRepository.deleteById(budgetId))) return this.snackbar('删除失败');
    this.snackbar('已删除');
    if (this.set) RefEvent.pop(this.set);
  }

  private snackbar(text: string): void {
    if (this.set) RefEvent.sendSnackbar(this.set, text);
  }
}

/** `budgetDetailViewModelProvider`, keyed by the budget id: the item list. */
export const budgetDetailViewModelProvider = atomFamily((budgetId: number) => {
  // Reading the atom gives the promise of the list. Writing to it stores nothing: it returns a
  // view model bound to the setter, on which the caller then invokes the update and delete
  // methods.
  const member = atom(
    (get) => {
      // The three values are discarded; calling get is what registers each as a dependency.
      // Dropping one would leave the list stale after that kind of change.
      get(settingsChangesProvider);
      get(bookUpdatesProvider);
      get(bookProvider);
      return new BudgetDetailViewModel().items(budgetId);
    },
    (_get, set) => new BudgetDetailViewModel(set),
  );
  member.debugLabel = `budgetDetailViewModelProvider(${budgetId})`;
  return member;
});
