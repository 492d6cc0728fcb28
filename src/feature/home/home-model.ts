/**
 * The items of the home list, a closed family told apart by `kind`:
 *
 *   HomeSyncHintModel     the hint that cloud sync is off
 *   HomeMonthIntroModel   this month's income and expense, the billing-period hint range, the start day
 *   HomeBudgetModel       the budget card: the period's expense and the total budget (0 when none)
 *   HomeRecentModel       the header of the recent bills
 *   HomeDailyModel        one day's header with its totals
 *   HomeBillItemModel     one bill
 *   HomeItemDivider       between two days of different months
 *   HomeEmptyBillModel    there are no bills yet
 */
import type { DateTimeRange } from '../../framework/datetime/date-time';
import { BillDayHeaderRow, BillRow } from '../../shared/domain/bill-day-rows';
import { IncExpLike } from '../../shared/domain/inc-exp-like';
import { formatZHMD } from '../../shared/utils/datetime';
import { BudgetModelMixin } from '../../shared/domain/budget-model';

export class HomeSyncHintModel {
  readonly kind = 'syncHint';
}

export class HomeMonthIntroModel extends IncExpLike {
  readonly kind = 'monthIntro';

  constructor(
    readonly income: number,
    readonly expense: number,
    /** The billing month, while its hint is due. */
    readonly hintRange: DateTimeRange | undefined,
    /** The month start day, 1 to 31. */
    readonly startDay: number,
  ) {
    super();
  }

  /** "1月10日-2月9日", or none without a hint range. */
  get dateTimeRangeLabel(): string | undefined {
    const range = this.hintRange;
    return range ? `${formatZHMD(range.start)}-${formatZHMD(range.end)}` : undefined;
  }
}

export class HomeBudgetModel extends BudgetModelMixin {
  readonly kind = 'budget';

  constructor(
    /** The expense of the budget period counted against budgets. */
    readonly expense: number,
    /** The total budget of the period's type; 0 when none is set. */
    readonly budget: number,
  ) {
    super();
  }

  get exp(): number {
    return this.expense;
  }
}

export class HomeRecentModel {
  readonly kind = 'recent';
}

export class HomeDailyModel extends BillDayHeaderRow {}

export class HomeBillItemModel extends BillRow {}

export class HomeItemDivider {
  readonly kind = 'divider';
}

export class HomeEmptyBillModel {
  readonly kind = 'empty';
}

export type HomeItemModel =
  | HomeSyncHintModel
  | HomeMonthIntroModel
  | HomeBudgetModel
  | HomeRecentModel
  | HomeDailyModel
  | HomeBillItemModel
  | HomeItemDivider
  | HomeEmptyBillModel;
