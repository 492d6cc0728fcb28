/**
 * The rows of the bill list, a closed family told apart by `kind`:
 *
 *   BillListDailyModel   a day's header with its totals
 *   BillListBillModel    one bill
 *
 *   billListItems(groups)   the day groups as rows: each day's header followed by its bills
 */
import { BillModelMixin, type BillModel } from '../../core/database/model/bill-model';
import type { BillDayGroup } from '../../shared/domain/bill-day-groups';
import { IncExpLike } from '../../shared/domain/inc-exp-like';

export class BillListDailyModel extends IncExpLike {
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

export class BillListBillModel extends BillModelMixin {
  readonly kind = 'bill';

  constructor(readonly model: BillModel) {
    super();
  }
}

export type BillListItemModel = BillListDailyModel | BillListBillModel;

export function billListItems(groups: readonly BillDayGroup<BillModel>[]): BillListItemModel[] {
  const items: BillListItemModel[] = [];
  for (const group of groups) {
    items.push(new BillListDailyModel(group.expense, group.income, group.date));
    for (const model of group.bills) items.push(new BillListBillModel(model));
  }
  return items;
}
