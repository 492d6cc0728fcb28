/*
 * Exercises the calendar arithmetic on local dates: rollover of parts, steps by week, month and
 * year, day counts, and the tests against the current moment. Inputs are written as local text and
 * results compared as text down to the millisecond. Whatever depends on now runs under a pinned
 * clock, which is released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DataTimeRangeExtension,
  DateTimeRangeExtension,
  atEndOfDay,
  atStartOfDay,
  currentWeekTimeRange,
  currentYearTimeRange,
  dateTimeOf,
  endOfMonth,
  endOfWeek,
  endOfYear,
  inclusiveDaysBetween,
  isEndOfWeek,
  isLastMonth,
  isLastWeek,
  isLastYear,
  isSameOrAfter,
  isSameOrBefore,
  isSameWeek,
  isStartOfWeek,
  isThisMonth,
  isThisWeek,
  isToday,
  isYesterday,
  nextMonth,
  nextWeek,
  nextYear,
  previousMonth,
  previousWeek,
  previousYear,
  startOfWeek,
  weekday,
  withNowTime,
  yesterday,
} from './date-time';
import { formatYMDHMS } from './date-time-formatter';

/**
 * With the "T" in place and no zone given, the text is read as local time, matching the local
 * getters used by the code under test.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
/**
 * The formatter stops at seconds, so the milliseconds are appended; otherwise an end of day at
 * .999 would look the same as one at .000.
 */
const fmt = (date: Date) => `${formatYMDHMS(date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;

/**
 * Must be called before the function under test, which reads the clock when it runs.
 */
function pinNow(text: string) {
  vi.useFakeTimers();
  vi.setSystemTime(at(text));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('calendar construction', () => {
  // Month 0 is December of the year before, and day 0 of March is the last day of February. 30
  // February lies two days past the 28th in 2023, giving 2 March, but one day past the 29th in
  // 2024, giving 1 March.
  it.each([
    [[2024, 13, 1], '2025-01-01 00:00:00.000'],
    [[2024, 0, 1], '2023-12-01 00:00:00.000'],
    [[2024, 3, 0], '2024-02-29 00:00:00.000'],
    [[2023, 2, 30], '2023-03-02 00:00:00.000'],
    [[2024, 2, 30], '2024-03-01 00:00:00.000'],
  ])('%j rolls over to %s', (parts, expected) => {
    const [y, m, d] = parts;
    expect(fmt(dateTimeOf(y, m, d))).toBe(expected);
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    expect(weekday(at('2024-06-10 00:00'))).toBe(1);
    expect(weekday(at('2024-06-16 23:59'))).toBe(7);
  });
});

describe('date operations', () => {
  // The week's start and end keep the time of day, while the steps to a previous or next unit
  // reset it to midnight. Month steps always land on day 1, so 31 January leads to 1 February
  // instead of overflowing into March. The year step keeps the day, so 29 February becomes 1 March
  // in 2025.
  it.each([
    ['atStartOfDay', atStartOfDay, '2024-03-05 08:07:09', '2024-03-05 00:00:00.000'],
    ['atEndOfDay', atEndOfDay, '2024-03-05 08:07:09', '2024-03-05 23:59:59.999'],
    ['yesterday', yesterday, '2024-03-01 10:30:00', '2024-02-29 10:30:00.000'],
    ['startOfWeek', startOfWeek, '2024-06-16 18:30:00', '2024-06-10 18:30:00.000'],
    ['endOfWeek', endOfWeek, '2024-06-10 09:00:00', '2024-06-16 09:00:00.000'],
    ['previousWeek', previousWeek, '2024-03-03 10:00:00', '2024-02-25 00:00:00.000'],
    ['nextWeek', nextWeek, '2024-12-28 10:00:00', '2025-01-04 00:00:00.000'],
    ['endOfMonth Feb', endOfMonth, '2024-02-10 12:00:00', '2024-02-29 23:59:59.999'],
    ['endOfMonth Dec', endOfMonth, '2023-12-01 00:00:00', '2023-12-31 23:59:59.999'],
    ['nextMonth', nextMonth, '2024-01-31 12:00:00', '2024-02-01 00:00:00.000'],
    ['previousMonth', previousMonth, '2024-01-15 12:00:00', '2023-12-01 00:00:00.000'],
    ['nextYear', nextYear, '2024-02-29 12:00:00', '2025-03-01 00:00:00.000'],
    ['previousYear', previousYear, '2024-07-04 12:00:00', '2023-07-04 00:00:00.000'],
    ['endOfYear', endOfYear, '2024-07-04 12:00:00', '2024-12-31 23:59:59.999'],
  ])('%s', (_name, op, input, expected) => {
    expect(fmt(op(at(input)))).toBe(expected);
  });

  it('compares the receiver by its midnight against the other instant', () => {
    const ten = at('2024-03-05 10:00');
    const eight = at('2024-03-05 08:00');
    // Only the first argument is cut to midnight: 00:00 is compared with 08:00, so 10:00 does not
    // count as after it.
    expect(isSameOrAfter(ten, eight)).toBe(false);
    expect(isSameOrBefore(ten, eight)).toBe(true);
    expect(isSameOrAfter(ten, at('2024-03-05 00:00'))).toBe(true);
  });

  it('counts inclusive calendar days', () => {
    expect(inclusiveDaysBetween(at('2024-03-05 23:00'), at('2024-03-05 01:00'))).toBe(1);
    // Two minutes apart but on two dates: a difference of 1, plus 1.
    expect(inclusiveDaysBetween(at('2024-03-06 00:01'), at('2024-03-05 23:59'))).toBe(2);
    // The times differ on purpose: the end at 00:00 is earlier in the day than the start at 10:00,
    // and 31 March must still be counted and listed.
    const march = { start: at('2024-03-01 10:00'), end: at('2024-03-31 00:00') };
    expect(DataTimeRangeExtension.inclusiveDaysBetween(march)).toBe(31);
    const days = DateTimeRangeExtension.dateTimes(march);
    expect(days).toHaveLength(31);
    expect(fmt(days[0])).toBe('2024-03-01 00:00:00.000');
    expect(fmt(days[30])).toBe('2024-03-31 00:00:00.000');
    expect(DateTimeRangeExtension.dateTimes({ start: march.end, end: march.start })).toEqual([]);
  });

  it('tests weeks by their Monday', () => {
    const sunday = at('2024-06-16 23:00');
    expect(isSameWeek(at('2024-06-10 00:00'), sunday)).toBe(true);
    expect(isSameWeek(at('2024-06-17 00:00'), sunday)).toBe(false);
    expect(isStartOfWeek(at('2024-06-10 12:00'), sunday)).toBe(true);
    expect(isEndOfWeek(at('2024-06-16 01:00'), at('2024-06-12 12:00'))).toBe(true);
  });
});

describe('tests against now', () => {
  it('this week and last week span Monday to the end of Sunday', () => {
    pinNow('2024-06-12 15:00'); // Wednesday
    expect(isThisWeek(at('2024-06-10 00:00'))).toBe(true);
    // Passes because the date is cut to its midnight before being compared with Sunday's midnight.
    expect(isThisWeek(at('2024-06-16 23:59'))).toBe(true);
    expect(isThisWeek(at('2024-06-09 23:59'))).toBe(false);
    expect(isLastWeek(at('2024-06-03 00:00'))).toBe(true);
    expect(isLastWeek(at('2024-06-09 23:59'))).toBe(true);
    expect(isLastWeek(at('2024-06-10 00:00'))).toBe(false);
  });

  it('last week crosses the year boundary', () => {
    // Wednesday is weekday 3, so last week's Monday is 3 + 6 = 9 days back, on 23 December.
    pinNow('2025-01-01 09:00'); // Wednesday; this week starts on 30 December 2024
    expect(isThisWeek(at('2024-12-30 08:00'))).toBe(true);
    expect(isLastWeek(at('2024-12-23 08:00'))).toBe(true);
    expect(isLastWeek(at('2024-12-29 22:00'))).toBe(true);
  });

  it('today, yesterday, this and last month and year', () => {
    // On 1 January, yesterday, last month and last year all fall in 2023, so each test has to
    // cross the year. January 2023 shares the month number but not the year, so it is not this
    // month.
    pinNow('2024-01-01 08:00');
    expect(isToday(at('2024-01-01 23:59'))).toBe(true);
    expect(isYesterday(at('2023-12-31 00:00'))).toBe(true);
    expect(isLastMonth(at('2023-12-15 00:00'))).toBe(true);
    expect(isThisMonth(at('2023-01-15 00:00'))).toBe(false);
    expect(isLastYear(at('2023-06-01 00:00'))).toBe(true);
  });

  it('builds the current ranges and keeps the time of day where asked', () => {
    // The week range carries the pinned 15:04:05 at both ends, whereas the year range runs from
    // the first midnight to the last millisecond.
    pinNow('2024-06-12 15:04:05');
    const week = currentWeekTimeRange();
    expect(fmt(week.start)).toBe('2024-06-10 15:04:05.000');
    expect(fmt(week.end)).toBe('2024-06-16 15:04:05.000');
    const year = currentYearTimeRange();
    expect(fmt(year.start)).toBe('2024-01-01 00:00:00.000');
    expect(fmt(year.end)).toBe('2024-12-31 23:59:59.999');
    expect(fmt(withNowTime(at('2020-02-29 01:02:03')))).toBe('2020-02-29 15:04:05.000');
  });
});
