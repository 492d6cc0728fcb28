// Calendar arithmetic on local date-times (JavaScript `Date`, millisecond precision). Weeks start on
// Monday; weekday 1 is Monday and 7 is Sunday. Values built from calendar parts are local midnight, and
// parts out of range roll over into the neighbouring unit (month 13 is January of the next year, day 0
// the last day of the previous month). Day steps are calendar steps, so the time of day is kept exactly.

export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}

const kDayMs = 86_400_000;

/** The local date-time of the calendar parts, rolling over out-of-range parts. */
export function dateTimeOf(
  year: number,
  month: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0 to 99 as they are (the Date constructor maps them to 1900–1999).
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

/** Monday 1 … Sunday 7. */
export function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The date moved by whole calendar days, time of day kept. */
export function addDays(date: Date, days: number): Date {
  return dateTimeOf(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Calendar days from `from`'s date to `to`'s date (negative when `to` is earlier). */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / kDayMs);
}

// ---- day ----

export function atStartOfDay(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function atEndOfDay(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate(), 23, 59, 59, 999);
}

/** This date with the current time of day. */
export function withNowTime(date: Date): Date {
  const now = new Date();
  return dateTimeOf(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/** The day before, time of day kept. */
export function yesterday(date: Date): Date {
  return addDays(date, -1);
}

export function isSameDay(date: Date, other: Date): boolean {
  return (
    date.getFullYear() === other.getFullYear() &&
    date.getMonth() === other.getMonth() &&
    date.getDate() === other.getDate()
  );
}

export function isToday(date: Date): boolean {
  return isSameDay(date, new Date());
}

export function isYesterday(date: Date): boolean {
  return isSameDay(date, yesterday(new Date()));
}

/** This date's midnight is before the other value or the same instant (the other keeps its time). */
export function isSameOrBefore(date: Date, other: Date): boolean {
  return atStartOfDay(date).getTime() <= other.getTime();
}

/** This date's midnight is after the other value or the same instant (the other keeps its time). */
export function isSameOrAfter(date: Date, other: Date): boolean {
  return atStartOfDay(date).getTime() >= other.getTime();
}

/** Whole calendar days from the other date to this one, plus 1: equal dates give 1. */
export function inclusiveDaysBetween(date: Date, other: Date): number {
  return calendarDaysBetween(other, date) + 1;
}

// ---- week ----

/** The Monday of this week, at this same time of day. */
export function startOfWeek(date: Date): Date {
  return addDays(date, -(weekday(date) - 1));
}

/** The Sunday of this week, at this same time of day. */
export function endOfWeek(date: Date): Date {
  return addDays(date, 7 - weekday(date));
}

/** The same weekday a week earlier, at midnight. */
export function previousWeek(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate() - 7);
}

/** The same weekday a week later, at midnight. */
export function nextWeek(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate() + 7);
}

export function isSameWeek(date: Date, other: Date): boolean {
  return isSameDay(startOfWeek(date), startOfWeek(other));
}

/** This is the Monday of the other date's week. */
export function isStartOfWeek(date: Date, other: Date): boolean {
  return isSameDay(date, startOfWeek(other));
}

/** This is the Sunday of the other date's week. */
export function isEndOfWeek(date: Date, other: Date): boolean {
  return isSameDay(date, endOfWeek(other));
}

function isInWeekOf(date: Date, monday: Date): boolean {
  const start = atStartOfDay(monday);
  const end = atStartOfDay(addDays(monday, 6));
  return isSameOrAfter(date, start) && isSameOrBefore(date, end);
}

/** This date lies from the Monday to the Sunday of the current week. */
export function isThisWeek(date: Date): boolean {
  const now = new Date();
  return isInWeekOf(date, addDays(now, -(weekday(now) - 1)));
}

/** This date lies from the Monday to the Sunday of the week before the current one. */
export function isLastWeek(date: Date): boolean {
  const now = new Date();
  return isInWeekOf(date, addDays(now, -(weekday(now) + 6)));
}

// ---- month ----

export function startOfMonth(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 1, 1);
}

/** The last day of this month at 23:59:59.999. */
export function endOfMonth(date: Date): Date {
  return new Date(dateTimeOf(date.getFullYear(), date.getMonth() + 2, 1).getTime() - 1);
}

/** The first day of the next month at midnight. */
export function nextMonth(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth() + 2, 1);
}

/** The first day of the previous month at midnight. */
export function previousMonth(date: Date): Date {
  return dateTimeOf(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of this month at midnight (the same value as `startOfMonth`). */
export function stripDayAndTime(date: Date): Date {
  return startOfMonth(date);
}

export function isSameMonth(date: Date, other: Date): boolean {
  return date.getFullYear() === other.getFullYear() && date.getMonth() === other.getMonth();
}

export function isThisMonth(date: Date): boolean {
  return isSameMonth(date, new Date());
}

export function isLastMonth(date: Date): boolean {
  return isSameMonth(date, previousMonth(new Date()));
}

// ---- year ----

export function startOfYear(date: Date): Date {
  return dateTimeOf(date.getFullYear(), 1, 1);
}

/** 31 December of this year at 23:59:59.999. */
export function endOfYear(date: Date): Date {
  return dateTimeOf(date.getFullYear(), 12, 31, 23, 59, 59, 999);
}

/** The same month and day a year later, at midnight (29 February rolls over to 1 March). */
export function nextYear(date: Date): Date {
  return dateTimeOf(date.getFullYear() + 1, date.getMonth() + 1, date.getDate());
}

export function previousYear(date: Date): Date {
  return dateTimeOf(date.getFullYear() - 1, date.getMonth() + 1, date.getDate());
}

export function isThisYear(date: Date): boolean {
  return date.getFullYear() === new Date().getFullYear();
}

export function isLastYear(date: Date): boolean {
  return new Date().getFullYear() === date.getFullYear() + 1;
}

// ---- ranges ----

export const DataTimeRangeExtension = {
  /** The number of calendar days the range covers, both ends included. */
  inclusiveDaysBetween(range: DateTimeRange): number {
    return inclusiveDaysBetween(range.end, range.start);
  },
};

export const DateTimeRangeExtension = {
  /** Each calendar day of the range at midnight, ascending; empty when the end's date is earlier. */
  dateTimes(range: DateTimeRange): Date[] {
    const days: Date[] = [];
    const end = atStartOfDay(range.end).getTime();
    for (let c = atStartOfDay(range.start); c.getTime() <= end; c = addDays(c, 1)) days.push(c);
    return days;
  },
};

/** Now to now (two readings of the clock). */
export function currentDateTimeRange(): DateTimeRange {
  const start = new Date();
  return { start, end: new Date() };
}

/** Monday to Sunday of the current week, at the current time of day. */
export function currentWeekTimeRange(): DateTimeRange {
  const now = new Date();
  return { start: startOfWeek(now), end: endOfWeek(now) };
}

export function currentYearTimeRange(): DateTimeRange {
  const now = new Date();
  return { start: startOfYear(now), end: endOfYear(now) };
}

export const DateTimeUtils = {
  isToday(date: Date): boolean {
    return isToday(date);
  },
};

/** Calendar days from the date to today (0 today, 1 yesterday, negative for the future). */
export function calendarDaysAgo(date: Date): number {
  return calendarDaysBetween(date, new Date());
}
