/**
 * The two rows of a list of bills grouped by day, which each screen's row family extends under its own
 * name: `BillDayHeaderRow` (a day's totals) and `BillRow` (one bill).
 */
import { BillModelMixin, type BillModel } from '../../core/database/model/bill-model';
import type { BillDayGroup } from './bill-day-groups';
import { IncExpLike } from './inc-exp-like';

export class BillDayHeaderRow extends IncExpLike {
  readonly kind = 'daily';

  constructor(
    /** Fen. */
    readonly expense: number,
    /** Fen. */
    readonly income: number,
    /** Local midnight of the day. */
    readonly date: Date,
  ) {
    super();
  }
}

export class BillRow extends BillModelMixin {
  readonly kind = 'bill';

  constructor(readonly model: BillModel) {
    super();
  }
}

/** The day groups as rows: each day's header followed by its bills. */
export function rowsOfDays<Day extends BillDayHeaderRow, Bill extends BillRow>(
  groups: readonly BillDayGroup<BillModel>[],
  day: new (expense: number, income: number, date: Date) => Day,
  bill: new (model: BillModel) => Bill,
): (Day | Bill)[] {
  const rows: (Day | Bill)[] = [];
  for (const group of groups) {
    rows.push(new day(group.expense, group.income, group.date));
    for (const model of group.bills) rows.push(new bill(model));
  }
  return rows;
}
