// The billing month: the month that starts on the user's month start day.

import { atStartOfDay, dateTimeOf, type DateTimeRange } from '../../framework/datetime/date-time';
import type { FavorSettings } from '../../core/settings/favor-settings';

function daysInMonth(year: number, month: number): number {
  return dateTimeOf(year, month + 1, 0).getDate();
}

/** The month's start day: the chosen day, or the month's last day when the month is shorter. */
function startDayIn(year: number, month: number, startDay: number): Date {
  const first = dateTimeOf(year, month, 1);
  return dateTimeOf(
    first.getFullYear(),
    first.getMonth() + 1,
    Math.min(startDay, daysInMonth(first.getFullYear(), first.getMonth() + 1)),
  );
}

/**
 * The billing month holding the date: from its start day to the day before the next start day (the end
 * is that day's midnight; readers take it as a whole day). A start day past a month's end (29 to 31, from
 * migrated preferences) starts that month on its last day, so every date lies in its own billing month.
 */
export function getMonthBillingRange(date: Date, startDay: number): DateTimeRange {
  const day = atStartOfDay(date);
  const year = day.getFullYear();
  const month = day.getMonth() + 1;
  const thisStart = startDayIn(year, month, startDay);
  const [start, next] =
    day.getTime() < thisStart.getTime()
      ? [startDayIn(year, month - 1, startDay), thisStart]
      : [thisStart, startDayIn(year, month + 1, startDay)];
  const end = dateTimeOf(next.getFullYear(), next.getMonth() + 1, next.getDate() - 1);
  return { start, end };
}

/** The billing month of the date under the user's month start day. */
export function getMonthDateTimeRange(favor: FavorSettings, date: Date): DateTimeRange {
  return getMonthBillingRange(date, favor.monthStartOfDay);
}

/** The billing month of the present moment. */
export function currentMonthRange(favor: FavorSettings): DateTimeRange {
  return getMonthDateTimeRange(favor, new Date());
}

// ---- credit-card statement cycles ----
//
// A card issues a statement on its statement day s of every month; the statement date of month M is
// A(M) = the date (year, M, s) with overflowing days carried into the next month (31 April is 1 May) and
// day 0 the last day of the month before. Cycles either end on a statement date (from the day after one
// statement date through the next) or start on one (from one statement date to the day before the next);
// either way they tile the calendar.

const kDayMs = 86_400_000;

/** The statement date `offset` months from (year, month). */
function statementDate(year: number, month: number, offset: number, settlementAt: number): Date {
  return dateTimeOf(year, month + offset, settlementAt);
}

function addCalendarDays(date: Date, days: number): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** The cycle bounded by the statement dates `offset` and `offset + 1` months from (year, month). */
function cycleAfter(
  year: number,
  month: number,
  offset: number,
  settlementAt: number,
  endOnSettlement: boolean,
): DateTimeRange {
  const open = statementDate(year, month, offset, settlementAt);
  const close = statementDate(year, month, offset + 1, settlementAt);
  return endOnSettlement
    ? { start: addCalendarDays(open, 1), end: close }
    : { start: open, end: addCalendarDays(close, -1) };
}

/**
 * The `count` statement cycles up to the one holding `date`, oldest first. `endOnSettlement`: cycles end
 * on the statement date (asset flag bit 8 clear), else they start on it.
 */
export function getBillingCycles(
  date: Date,
  settlementAt: number,
  endOnSettlement: boolean,
  { count = 3 }: { readonly count?: number } = {},
): DateTimeRange[] {
  const day = atStartOfDay(date).getTime();
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  // The cycle between the statement dates `offset` and `offset + 1` months away; overflowing statement
  // days can put the date one month further than its own month suggests, so walk until it fits.
  let offset = endOnSettlement ? -1 : 0;
  const cycle = (at: number) => cycleAfter(year, month, at, settlementAt, endOnSettlement);
  while (day < cycle(offset).start.getTime()) offset--;
  while (day > cycle(offset).end.getTime()) offset++;
  const cycles: DateTimeRange[] = [];
  for (let i = count - 1; i >= 0; i--) cycles.push(cycle(offset - i));
  return cycles;
}

/** The cycle that closes with the statement date of (year, month). */
export function getBillingCycleForMonth(
  year: number,
  month: number,
  settlementAt: number,
  endOnSettlement: boolean,
): DateTimeRange {
  return endOnSettlement
    ? { start: dateTimeOf(year, month - 1, settlementAt + 1), end: dateTimeOf(year, month, settlementAt) }
    : { start: dateTimeOf(year, month - 1, settlementAt), end: dateTimeOf(year, month, settlementAt - 1) };
}

/** Whole days from `from` to `to` on the wall clock, the fraction dropped toward zero. */
function wholeDays(from: Date, to: Date): number {
  const local = (date: Date) => date.getTime() - date.getTimezoneOffset() * 60_000;
  return Math.trunc((local(to) - local(from)) / kDayMs);
}

/**
 * The interest-free days of a card: (days left until the current due date, the longest possible span),
 * both counting the two days the bank grants past the due date. `repaymentFixedDate`: `repaymentAt` is a
 * day of the month (asset flag bit 16 clear), else a number of days after the statement date.
 */
export function getInterestFreePeriods(
  settlementAt: number,
  repaymentFixedDate: boolean,
  repaymentAt: number,
  now: Date,
): [current: number, maximum: number] {
  let last = dateTimeOf(now.getFullYear(), now.getMonth() + 1, settlementAt);
  if (now.getTime() < last.getTime()) last = dateTimeOf(now.getFullYear(), now.getMonth(), settlementAt);
  const cycleStart = addCalendarDays(last, 1);
  const year = last.getFullYear();
  const month = last.getMonth() + 1;
  const next = dateTimeOf(year, month + 1, settlementAt);
  let due: Date;
  let latest: Date;
  if (repaymentFixedDate) {
    due = dateTimeOf(year, month, repaymentAt);
    if (due.getTime() <= last.getTime()) due = dateTimeOf(year, month + 1, repaymentAt);
    latest = dateTimeOf(
      next.getFullYear(),
      next.getMonth() + 1 + (repaymentAt < settlementAt ? 1 : 0),
      repaymentAt,
    );
  } else {
    due = addCalendarDays(last, repaymentAt);
    latest = addCalendarDays(next, repaymentAt);
  }
  const maximum = wholeDays(cycleStart, latest) + 2;
  // Unset days can make the maximum negative; the days left still never go below 0.
  const current = Math.max(Math.min(wholeDays(now, due) + 2, maximum), 0);
  return [current, maximum];
}
