/**
 * The calendar tab's state: the month shown, the selected day and the month's model.
 *
 *   focusedMonthProvider        a date in the month shown; now at start, kept for the process
 *   selectedDayProvider         the selected day; now at start, kept for the process
 *   calendarViewModelProvider   the focused month's `CalendarMonthModel`, again after every ledger change
 *                               and book switch
 *   CalendarViewModel           deleteBill(id)
 *
 * Totals count every expense (|amount| − |discount|) and income (|amount|) of the calendar month,
 * whatever the bills' flags; transfers count in neither.
 */
import { atom } from 'jotai';
import type { BillModel } from '../../core/database/model/bill-model';
import { BillTableDataExtension } from '../../core/database/model/bill-table-data';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider } from '../../core/state/database-state';
import { BillModelsExtension } from '../../core/database/model/bill-model';
import { IncExpLike } from '../../shared/domain/inc-exp-like';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';

export const focusedMonthProvider = atom(new Date());
focusedMonthProvider.debugLabel = 'focusedMonthProvider';

export const selectedDayProvider = atom(new Date());
selectedDayProvider.debugLabel = 'selectedDayProvider';

function totals(bills: readonly BillModel[]): { income: number; expense: number } {
  let income = 0;
  let expense = 0;
  for (const { bill } of bills) {
    income += BillTableDataExtension.income(bill);
    expense += BillTableDataExtension.expense(bill);
  }
  return { income, expense };
}

/** One day of the month that has bills. */
export class CalendarDateModel extends IncExpLike {
  constructor(
    /** Local midnight. */
    readonly date: Date,
    /** In the month list's order (newest first). */
    readonly bills: readonly BillModel[],
    readonly income: number,
    readonly expense: number,
  ) {
    super();
  }
}

export class CalendarMonthModel extends IncExpLike {
  constructor(
    /** By the day's midnight (`getTime()`); only days with bills. */
    readonly days: ReadonlyMap<number, CalendarDateModel>,
    readonly income: number,
    readonly expense: number,
  ) {
    super();
  }

  /** The model of the day the date falls on, or none. */
  dayOf(date: Date): CalendarDateModel | undefined {
    return this.days.get(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime());
  }

  static of(bills: readonly BillModel[]): CalendarMonthModel {
    const days = new Map<number, CalendarDateModel>();
    for (const [date, models] of BillModelsExtension.groupByDate(bills)) {
      const day = totals(models);
      days.set(date.getTime(), new CalendarDateModel(date, models, day.income, day.expense));
    }
    const month = totals(bills);
    return new CalendarMonthModel(days, month.income, month.expense);
  }
}

export const calendarViewModelProvider = atom(async (get) => {
  get(bookUpdatesProvider);
  const month = get(focusedMonthProvider);
  const bills = await get(bookProvider).billRepository.getBillsOfMonth(month);
  return CalendarMonthModel.of(bills);
});
calendarViewModelProvider.debugLabel = 'calendarViewModelProvider';

export class CalendarViewModel extends BillNotifierMixin(BookContext(Object)) {}
