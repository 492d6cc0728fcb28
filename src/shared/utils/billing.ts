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
