/**
 * The calendar tab's state: the month shown, the selected day, the month's day totals and the selected
 * day's bills.
 *
 *   focusedMonthProvider        a date in the month shown; now at start, kept for the process
 *   selectedDayProvider         the selected day; now at start, kept for the process
 *   calendarViewModelProvider   the focused month's `CalendarMonthModel` (its days' totals, summed in SQL),
 *                               again after every ledger change and book switch
 *   calendarDayBillsProvider    the selected day's `CalendarDayBills` (none for a day outside the month
 *                               shown), again after every ledger change and book switch
 *   CalendarViewModel           deleteBill(id)
 *
 * Totals count every expense (|amount| − |discount|) and income (|amount|) of the calendar month,
 * whatever the bills' flags; transfers count in neither. The grid needs only each day's sums and the
 * list only one day's bills: reading the month's bills whole took most of the tab's opening.
 */
import { atom } from 'jotai';
import type { PeriodTotal } from '../../core/database/dao/bill-dao';
import type { BillModel } from '../../core/database/model/bill-model';
import { BillTableDataExtension } from '../../core/database/model/bill-table-data';
import type { BillRepository } from '../../core/database/repository/bill-repository';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider } from '../../core/state/database-state';
import {
  atStartOfDay,
  dateTimeOf,
  endOfMonth,
  isSameMonth,
  startOfMonth,
} from '../../framework/datetime/date-time';
import { IncExpLike } from '../../shared/domain/inc-exp-like';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';

export const focusedMonthProvider = atom(new Date());
focusedMonthProvider.debugLabel = 'focusedMonthProvider';

export const selectedDayProvider = atom(new Date());
selectedDayProvider.debugLabel = 'selectedDayProvider';

/** The totals of one day of the month that has expense or income bills. */
export class CalendarDateModel extends IncExpLike {
  constructor(
    /** Local midnight. */
    readonly date: Date,
    readonly income: number,
    readonly expense: number,
  ) {
    super();
  }
}

export class CalendarMonthModel extends IncExpLike {
  constructor(
    /** By the day's midnight (`getTime()`); only days with expense or income bills. */
    readonly days: ReadonlyMap<number, CalendarDateModel>,
    readonly income: number,
    readonly expense: number,
  ) {
    super();
  }

  /** The model of the day the date falls on, or none. */
  dayOf(date: Date): CalendarDateModel | undefined {
    return this.days.get(atStartOfDay(date).getTime());
  }

  /** From the month's totals per local day ("yyyy-MM-dd"). */
  static of(totals: readonly PeriodTotal[]): CalendarMonthModel {
    const days = new Map<number, CalendarDateModel>();
    let income = 0;
    let expense = 0;
    for (const total of totals) {
      const [y, m, d] = total.period.split('-').map(Number);
      const date = dateTimeOf(y, m, d);
      days.set(date.getTime(), new CalendarDateModel(date, total.income, total.expense));
      income += total.income;
      expense += total.expense;
    }
    return new CalendarMonthModel(days, income, expense);
  }
}

/** One day's bills, newest first, with their totals. */
export class CalendarDayBills extends CalendarDateModel {
  constructor(
    date: Date,
    readonly bills: readonly BillModel[],
  ) {
    let income = 0;
    let expense = 0;
    for (const { bill } of bills) {
      income += BillTableDataExtension.income(bill);
      expense += BillTableDataExtension.expense(bill);
    }
    super(atStartOfDay(date), income, expense);
  }
}

/** The calendar month of the date: each day's totals. */
export async function readCalendarMonth(
  repository: BillRepository,
  month: Date,
): Promise<CalendarMonthModel> {
  const range = { start: startOfMonth(month), end: endOfMonth(month) };
  return CalendarMonthModel.of(await repository.getPeriodTotals(range, 'day', { withUncounted: true }));
}

export async function readCalendarDay(repository: BillRepository, day: Date): Promise<CalendarDayBills> {
  return new CalendarDayBills(day, await repository.getBillModels({ start: day, end: day }));
}

export const calendarViewModelProvider = atom(async (get) => {
  get(bookUpdatesProvider);
  return readCalendarMonth(get(bookProvider).billRepository, get(focusedMonthProvider));
});
calendarViewModelProvider.debugLabel = 'calendarViewModelProvider';

export const calendarDayBillsProvider = atom(async (get) => {
  get(bookUpdatesProvider);
  const selected = get(selectedDayProvider);
  // A selected day outside the month shown has no bills here.
  if (!isSameMonth(selected, get(focusedMonthProvider))) return new CalendarDayBills(selected, []);
  return readCalendarDay(get(bookProvider).billRepository, selected);
});
calendarDayBillsProvider.debugLabel = 'calendarDayBillsProvider';

export class CalendarViewModel extends BillNotifierMixin(BookContext(Object)) {}
