/**
 * Bills grouped by the local calendar day of their bill time, as the bill list and the search show
 * them: one group per day with the day's totals, in the order in which the bills' list reached each day
 * (newest day first for a newest-first list, oldest first for an ascending one), each day's bills in
 * list order.
 *
 *   groupBillsByDay(bills)   → BillDayGroup[]
 *
 * A day's expense is Σ(|amount| − |discount|) of its expense bills and its income Σ|amount| of its
 * income bills, both leaving out bills flagged "不计入收支"; transfers count in neither. (The calendar
 * counts every bill and has its own totals.)
 */
import { BillModelsExtension, type BillModelLike } from '../../core/database/model/bill-model';

export interface BillDayGroup<M extends BillModelLike = BillModelLike> {
  /** Local midnight of the day. */
  readonly date: Date;
  /** Fen. */
  readonly income: number;
  /** Fen. */
  readonly expense: number;
  readonly bills: readonly M[];
}

export function groupBillsByDay<M extends BillModelLike>(bills: readonly M[]): BillDayGroup<M>[] {
  return [...BillModelsExtension.groupByDate(bills)].map(([date, models]) => ({
    date,
    income: BillModelsExtension.statisIncome(models),
    expense: BillModelsExtension.statisExpense(models),
    bills: models,
  }));
}
