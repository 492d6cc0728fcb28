/**
 * What every budget view computes from a budget amount and the expense counted against it (fen).
 *
 *   BudgetTypeExtension.dateTimeRange(type, favor)   the period of a budget type, read from the clock
 *   BudgetModelMixin                                 rate, balance, left, isOverSpend, days, expectAverage,
 *                                                    average, isOverBudget from `budget`, `exp` and `range`
 *   BudgetPageModel, BudgetCategoryModel (.asChild), ChildrenCategoryBudgetModel, BudgetItemModel
 *   BudgetDetailItemModel: BudgetItemModel | BudgetDailyItemModel | BudgetBillItemModel, with `when`
 */
import {
  currentDateTimeRange,
  currentWeekTimeRange,
  currentYearTimeRange,
  inclusiveDaysBetween,
  type DateTimeRange,
} from '../../framework/datetime/date-time';
import { formatYMD } from '../../framework/datetime/date-time-formatter';
import type { BudgetType } from '../../core/database/enums';
import { BillModelMixin, type BillModel } from '../../core/database/model/bill-model';
import type { BudgetTableData, CategoryTableData } from '../../core/database/table/table';
import { valueEquals } from '../../core/database/table/field-values';
import type { FavorSettings } from '../../core/settings/favor-settings';
import { currentMonthRange } from '../utils/billing';

export const BudgetTypeExtension = {
  /** month: the billing month of now; year and week: this year and week; date: now to now. */
  dateTimeRange(type: BudgetType, favor: FavorSettings): DateTimeRange {
    return type.when({
      month: () => currentMonthRange(favor),
      year: () => currentYearTimeRange(),
      week: () => currentWeekTimeRange(),
      date: () => currentDateTimeRange(),
    });
  },
};

/**
 * The metrics of a budget. A model supplies `budget` (0 without an amount) and `exp`; models with a
 * period supply `range` too (without one, `days`, `expectAverage` and `average` are 0).
 */
export abstract class BudgetModelMixin {
  abstract get budget(): number;
  abstract get exp(): number;

  get range(): DateTimeRange | undefined {
    return undefined;
  }

  /** exp / budget, neither rounded nor capped; 0 without a budget. */
  get rate(): number {
    return this.budget === 0 ? 0 : this.exp / this.budget;
  }

  get balance(): number {
    return this.budget - this.exp;
  }

  get left(): number {
    return this.budget - Math.abs(this.exp);
  }

  get isOverSpend(): boolean {
    return this.budget !== 0 && this.balance < 0;
  }

  get days(): number {
    const range = this.range;
    return range ? inclusiveDaysBetween(range.end, range.start) : 0;
  }

  get expectAverage(): number {
    const days = this.days;
    return days < 1 ? 0 : this.budget / days;
  }

  /** The expense per day so far: the days from the period's start to today, both included. */
  get average(): number {
    const range = this.range;
    const days = range ? inclusiveDaysBetween(new Date(), range.start) : 0;
    return days < 1 ? 0 : this.exp / days;
  }

  get isOverBudget(): boolean {
    return this.budget > 0 && this.average > this.expectAverage && !this.isOverSpend;
  }
}

export class ChildrenCategoryBudgetModel extends BudgetModelMixin {
  constructor(
    readonly budgetRow: BudgetTableData,
    readonly expense: number,
    readonly category: CategoryTableData,
  ) {
    super();
  }

  get budget(): number {
    return this.budgetRow.amount;
  }

  get exp(): number {
    return this.expense;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChildrenCategoryBudgetModel &&
      valueEquals(this.budgetRow, other.budgetRow) &&
      this.expense === other.expense &&
      valueEquals(this.category, other.category)
    );
  }
}

/**
 * One entry of the budget page. Its expense counts the bills of its category and of all the category's
 * children, each bill once, whether or not a child has a budget of its own: a budget on a parent covers
 * what is filed under its children.
 */
export class BudgetCategoryModel extends BudgetModelMixin {
  constructor(
    /** None when the category has no budget of its own. */
    readonly budgetRow: BudgetTableData | null,
    private readonly period: DateTimeRange,
    /** The expense of the category and its children. */
    readonly expense: number,
    readonly category: CategoryTableData,
    /** The budgets of its children (shown melded into it). */
    readonly children: readonly ChildrenCategoryBudgetModel[],
  ) {
    super();
  }

  get range(): DateTimeRange {
    return this.period;
  }

  /** Its own amount; without a row of its own, the sum of its children's. */
  get budget(): number {
    if (this.budgetRow) return this.budgetRow.amount;
    return this.children.reduce((sum, child) => sum + child.budget, 0);
  }

  get exp(): number {
    return this.expense;
  }

  /** Its own budget among its children's, with the same expense. */
  asChild(): ChildrenCategoryBudgetModel {
    if (!this.budgetRow) throw new Error(`Category ${this.category.id} has no budget of its own`);
    return new ChildrenCategoryBudgetModel(this.budgetRow, this.expense, this.category);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BudgetCategoryModel &&
      valueEquals(this.budgetRow, other.budgetRow) &&
      this.expense === other.expense &&
      valueEquals(this.category, other.category) &&
      this.children.length === other.children.length &&
      this.children.every((child, i) => child.equals(other.children[i]))
    );
  }
}

export class BudgetPageModel extends BudgetModelMixin {
  constructor(
    readonly totalBudget: BudgetTableData | null,
    private readonly expense: number,
    private readonly period: DateTimeRange,
    readonly categoryModels: readonly BudgetCategoryModel[],
  ) {
    super();
  }

  get budget(): number {
    return this.totalBudget?.amount ?? 0;
  }

  get exp(): number {
    return this.expense;
  }

  get range(): DateTimeRange {
    return this.period;
  }

  /** The total budget row and the category models decide; the expense and the period do not. */
  equals(other: unknown): boolean {
    return (
      other instanceof BudgetPageModel &&
      valueEquals(this.totalBudget, other.totalBudget) &&
      this.categoryModels.length === other.categoryModels.length &&
      this.categoryModels.every((model, i) => model.equals(other.categoryModels[i]))
    );
  }
}

export interface BudgetDetailItemCases<R> {
  readonly bill: (item: BudgetBillItemModel) => R;
  readonly budget: (item: BudgetItemModel) => R;
  readonly daily: (item: BudgetDailyItemModel) => R;
}

export class BudgetItemModel extends BudgetModelMixin {
  readonly kind = 'budget';

  constructor(
    readonly budgetRow: BudgetTableData,
    readonly category: CategoryTableData,
    readonly expense: number,
  ) {
    super();
  }

  get budget(): number {
    return this.budgetRow.amount;
  }

  get exp(): number {
    return this.expense;
  }

  when<R>(cases: BudgetDetailItemCases<R>): R {
    return cases.budget(this);
  }
}

/** A day header of the budget detail's bills; the totals are fen, the date a local midnight. */
export class BudgetDailyItemModel {
  readonly kind = 'daily';

  constructor(
    readonly expense: number,
    readonly income: number,
    readonly date: Date,
  ) {}

  get key(): string {
    return `daily-${formatYMD(this.date)}`;
  }

  when<R>(cases: BudgetDetailItemCases<R>): R {
    return cases.daily(this);
  }
}

export class BudgetBillItemModel extends BillModelMixin {
  readonly kind = 'bill';

  constructor(readonly model: BillModel) {
    super();
  }

  get key(): string {
    return `bill-${this.model.bill.id}`;
  }

  when<R>(cases: BudgetDetailItemCases<R>): R {
    return cases.bill(this);
  }
}

/** A row of the budget detail screen. */
export type BudgetDetailItemModel = BudgetItemModel | BudgetDailyItemModel | BudgetBillItemModel;
