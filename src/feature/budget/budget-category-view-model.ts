/**
 * `BudgetCategoryViewModel`: the add-category-budget screen of one budget type: the chosen category and
 * the typed amount text; `submit` checks them in order and saves, reporting by snack bar.
 */
import { atom, type Setter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { BudgetType } from '../../core/database/enums';
import type { CategoryTableData } from '../../core/database/table/table';
import { RefEvent } from '../../shared/notifiers/consumable-event';
import { BookContext } from '../../shared/notifiers/book-context';
import { Calculator } from '../../shared/widgets/calculator/calculator';

export class BudgetCategoryState {
  static readonly initial = new BudgetCategoryState(null, null);

  constructor(
    readonly category: CategoryTableData | null,
    readonly amount: string | null,
  ) {}

  /** A given category replaces the old one; the amount is replaced only with `clearAmount`. */
  copyWith({
    amount,
    category,
    clearAmount = false,
  }: {
    amount?: string | null;
    category?: CategoryTableData | null;
    clearAmount?: boolean;
  }): BudgetCategoryState {
    return new BudgetCategoryState(category ?? this.category, clearAmount ? (amount ?? null) : this.amount);
  }
}

export type SubmitResult = 'saved' | 'refused' | 'failed';

export class BudgetCategoryViewModel extends BookContext(Object) {
  state = BudgetCategoryState.initial;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly type: BudgetType,
    private readonly set: Setter,
  ) {
    super();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(state: BudgetCategoryState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  onCategorySelected(category: CategoryTableData | null): void {
    this.update(this.state.copyWith({ category }));
  }

  onAmountChanged(amount: string | null | undefined): void {
    this.update(this.state.copyWith({ amount: amount ?? null, clearAmount: true }));
  }

  /** 'saved' once the budget is written (the state then starts over). */
  async submit(): Promise<SubmitResult> {
    const { category, amount } = this.state;
    if (!category || category.id === 0) return this.refuse('请选择分类～');
    const value = Calculator.fromExpression(amount ?? '-1').calc();
    if (value === 0) return this.refuse('预算金额不能为0');
    if (value < 0) return this.refuse('还没有输入金额');
    const added = await this.budgetRepository.addCategoryBudget({
      amount: value,
      cid: category.id,
      type: this.type,
    });
    if (!added) return this.refuse('添加失败～', 'failed');
    RefEvent.sendSnackbar(this.set, '已添加');
    this.update(BudgetCategoryState.initial);
    return 'saved';
  }

  private refuse(text: string, result: SubmitResult = 'refused'): SubmitResult {
    RefEvent.sendSnackbar(this.set, text);
    return result;
  }
}

/** `budgetCategoryViewModelProvider`, keyed by the budget type: `useSetAtom(provider(type))()` makes one. */
export const budgetCategoryViewModelProvider = atomFamily((type: BudgetType) => {
  const member = atom(null, (_get, set) => new BudgetCategoryViewModel(type, set));
  member.debugLabel = `budgetCategoryViewModelProvider(${type.name})`;
  return member;
});
