/**
 * The year and month bill report: one row per month of the year or per day of the billing month, newest
 * first, from the sums per period that SQL gives (a year read bill by bill would be too slow).
 *
 *   reportRange(type, date, favor)            the billing month holding the date, or its calendar year
 *   getRangeEndTime(range, latest, now)        the last day the table shows
 *   mapToDateReportItems / mapToMonthReportItems(range, end, sums)
 */
import type { PeriodTotal } from '../../../core/database/dao/bill-dao';
import type { FavorSettings } from '../../../core/settings/favor-settings';
import {
  atStartOfDay,
  dateTimeOf,
  endOfYear,
  startOfYear,
  type DateTimeRange,
} from '../../../framework/datetime/date-time';
import { IncExpLike } from '../../../shared/domain/inc-exp-like';
import type { BillReportType } from '../../../shared/provider/chart-date-provider';
import { getMonthDateTimeRange } from '../../../shared/utils/billing';
import { DateTimeRangeExtension } from '../../../shared/utils/datetime';

export class BillReportItem extends IncExpLike {
  constructor(
    /** The day (month report) or the first day of the month (year report), at midnight. */
    readonly date: Date,
    readonly expense: number,
    readonly income: number,
  ) {
    super();
  }
}

export class BillReportModel extends IncExpLike {
  readonly expense: number;
  readonly income: number;

  constructor(readonly items: readonly BillReportItem[]) {
    super();
    this.expense = items.reduce((sum, item) => sum + item.expense, 0);
    this.income = items.reduce((sum, item) => sum + item.income, 0);
  }
}

export function reportRange(type: BillReportType, date: Date, favor: FavorSettings): DateTimeRange {
  return type.when({
    month: () => getMonthDateTimeRange(favor, date),
    year: () => ({ start: startOfYear(date), end: endOfYear(date) }),
  });
}

/**
 * The range's end for a past or future range; for the range holding today, today or the day of a later
 * bill within it.
 */
export function getRangeEndTime(range: DateTimeRange, latest: Date | undefined, now = new Date()): Date {
  const today = atStartOfDay(now);
  if (!DateTimeRangeExtension.contains(range, today)) return range.end;
  const latestDay = latest ? atStartOfDay(latest) : undefined;
  return latestDay && latestDay.getTime() > today.getTime() ? latestDay : today;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const monthKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;

function itemsOf(dates: readonly Date[], key: (date: Date) => string, sums: readonly PeriodTotal[]) {
  const byPeriod = new Map(sums.map((sum) => [sum.period, sum]));
  return dates.map((date) => {
    const sum = byPeriod.get(key(date));
    return new BillReportItem(date, sum?.expense ?? 0, sum?.income ?? 0);
  });
}

/** Every day of the range up to `end`, newest first. */
export function mapToDateReportItems(
  range: DateTimeRange,
  end: Date,
  sums: readonly PeriodTotal[],
): BillReportItem[] {
  const last = atStartOfDay(end).getTime();
  const days = DateTimeRangeExtension.dateTimes(range).filter((day) => day.getTime() <= last);
  return itemsOf(days.reverse(), dayKey, sums);
}

/** The first day of every month of the range up to the month holding `end`, newest first. */
export function mapToMonthReportItems(
  range: DateTimeRange,
  end: Date,
  sums: readonly PeriodTotal[],
): BillReportItem[] {
  const months: Date[] = [];
  for (let year = range.start.getFullYear(); year <= range.end.getFullYear(); year++) {
    for (let month = range.start.getMonth() + 1; month <= range.end.getMonth() + 1; month++) {
      const first = dateTimeOf(year, month, 1);
      if (first.getTime() > end.getTime()) break;
      months.push(first);
    }
  }
  return itemsOf(months.reverse(), monthKey, sums);
}
