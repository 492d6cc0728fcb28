// The app's own date helpers on top of the framework date library: the pickers' fixed bounds, month
// ranges, day-based range tests and the Chinese month and day labels.

import { DateFormat } from '../../framework/datetime/date-format';
import {
  DateTimeRangeExtension as FrameworkRangeExtension,
  atStartOfDay,
  dateTimeOf,
  endOfMonth,
  startOfMonth,
  type DateTimeRange,
} from '../../framework/datetime/date-time';
import { formatYMD } from '../../framework/datetime/date-time-formatter';

/** 1 January 2000, local midnight: the earliest date of the range pickers. */
export const kStartDateTime = dateTimeOf(2000, 1, 1);
/** 1 January 2100, local midnight: the latest date of the range pickers. */
export const kEndDateTime = dateTimeOf(2100, 1, 1);

/** The calendar month of the date, from its first moment to its last. */
export function monthRange(date: Date): DateTimeRange {
  return { start: startOfMonth(date), end: endOfMonth(date) };
}

export const DateTimeRangeExtension = {
  ...FrameworkRangeExtension,
  /** Compares calendar days only; both ends included. */
  contains(range: DateTimeRange, date: Date): boolean {
    const day = atStartOfDay(date).getTime();
    if (day < atStartOfDay(range.start).getTime()) return false;
    return day <= atStartOfDay(range.end).getTime();
  },
};

/** "2024年03月". */
export const formatZHYM = (date: Date) => DateFormat.of('yyyy年MM月').format(date);
/** "3月5日". */
export const formatZHMD = (date: Date) => DateFormat.of('M月d日').format(date);

export const DateTimeRangeFormatter = {
  /** "2024-03-01-2024-03-31". */
  formatYMD(range: DateTimeRange): string {
    return `${formatYMD(range.start)}-${formatYMD(range.end)}`;
  },
  /** "3月1日-3月31日". */
  formatZMD(range: DateTimeRange): string {
    return `${formatZHMD(range.start)}-${formatZHMD(range.end)}`;
  },
};
