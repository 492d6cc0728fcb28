/**
 * The rows of the bill list, a closed family told apart by `kind`:
 *
 *   BillListDailyModel   a day's header with its totals
 *   BillListBillModel    one bill
 *
 *   billListItems(groups)   the day groups as rows: each day's header followed by its bills
 */
import type { BillModel } from '../../core/database/model/bill-model';
import type { BillDayGroup } from '../../shared/domain/bill-day-groups';
import { BillDayHeaderRow, BillRow, rowsOfDays } from '../../shared/domain/bill-day-rows';

export class BillListDailyModel extends BillDayHeaderRow {}

export class BillListBillModel extends BillRow {}

export type BillListItemModel = BillListDailyModel | BillListBillModel;

export function billListItems(groups: readonly BillDayGroup<BillModel>[]): BillListItemModel[] {
  return rowsOfDays(groups, BillListDailyModel, BillListBillModel);
}
