/*
 * Checks how a date becomes a chart tab's range, and how a change of that range reaches the report
 * dates and the jotai state. Every expectation of "now" rests on the clock set before each test,
 * 2026-03-18 14:30. The notifiers live in module-level maps, so a range set in one test is still
 * there in the next, while the jotai store is made anew where it is needed.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavorSettings } from '../../core/settings/favor-settings';
import { dateTimeOf, type DateTimeRange } from '../../framework/datetime/date-time';
import { formatYMDHMS } from '../../framework/datetime/date-time-formatter';
import { Settings } from '../../framework/settings/settings';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { ReportType } from '../event/chart-page-event';
import {
  billReportDateProvider,
  BillReportType,
  chartDateNotifier,
  chartDateNotifierProvider,
  getDateTimeRange,
} from './chart-date-provider';

const text = (range: DateTimeRange) => [formatYMDHMS(range.start), formatYMDHMS(range.end)];
const favor = () => FavorSettings.from(Settings.instance);

beforeEach(async () => {
  // Only `Date` is faked; timers keep running for real, so the awaited settings load below does
  // not depend on a test advancing them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(dateTimeOf(2026, 3, 18, 14, 30));
  setUpNativeForTesting();
  await Settings.instance.load();
});

afterEach(() => vi.useRealTimers());

describe('getDateTimeRange', () => {
  // The number is the month start day, which only the month rows depend on. With start day 15,
  // March 10 falls before the 15th, so its range opens on February 15 and closes on March 14.
  // Month ranges end at midnight of their last day, year and custom ranges at 23:59:59.
  it.each<[string, ReportType, number, Date, [string, string]]>([
    [
      'month, start day 1',
      ReportType.month,
      1,
      dateTimeOf(2026, 3, 18, 9),
      ['2026-03-01 00:00:00', '2026-03-31 00:00:00'],
    ],
    [
      'month before the start day',
      ReportType.month,
      15,
      dateTimeOf(2026, 3, 10),
      ['2026-02-15 00:00:00', '2026-03-14 00:00:00'],
    ],
    // A start day past a short month's end starts that month on its last day.
    [
      'month, start day 31 in February',
      ReportType.month,
      31,
      dateTimeOf(2026, 3, 10),
      ['2026-02-28 00:00:00', '2026-03-30 00:00:00'],
    ],
    [
      'week keeps the time of day',
      ReportType.week,
      1,
      dateTimeOf(2026, 1, 1, 8, 5),
      ['2025-12-29 08:05:00', '2026-01-04 08:05:00'],
    ],
    [
      'leap year',
      ReportType.year,
      1,
      dateTimeOf(2024, 2, 29, 12),
      ['2024-01-01 00:00:00', '2024-12-31 23:59:59'],
    ],
    [
      'custom: the day',
      ReportType.custom,
      1,
      dateTimeOf(2026, 3, 15, 12),
      ['2026-03-15 00:00:00', '2026-03-15 23:59:59'],
    ],
  ])('%s', (_, type, startDay, date, expected) => {
    // Must come first: `getDateTimeRange` reads the start day from the settings, not from an
    // argument.
    favor().setMonthStartOfDay(startDay);
    expect(text(getDateTimeRange(type, date))).toEqual(expected);
  });
});

describe('ChartDateNotifier', () => {
  it('writes the report date of its month or year only while a report watches it', () => {
    const store = createStore();
    const year = chartDateNotifier(ReportType.year);
    // This watches the tab's range, not the report date, so the report notifier still counts no
    // watchers and drops the date it is given next.
    store.sub(chartDateNotifierProvider(ReportType.year), () => undefined);
    year.changeByDateTime(dateTimeOf(2020, 6, 1));
    expect(text(store.get(chartDateNotifierProvider(ReportType.year)))[0]).toBe('2020-01-01 00:00:00');
    // Nobody watched: the report opens at now.
    expect(formatYMDHMS(store.get(billReportDateProvider(BillReportType.year)))).toBe('2026-03-18 14:30:00');
    const unwatch = store.sub(billReportDateProvider(BillReportType.year), () => undefined);
    year.changeByDateTime(dateTimeOf(2021, 6, 1));
    // A week change updates no report date, so the year report stays at 2021.
    chartDateNotifier(ReportType.week).changeByDateTime(dateTimeOf(2019, 6, 1));
    expect(formatYMDHMS(store.get(billReportDateProvider(BillReportType.year)))).toBe('2021-01-01 00:00:00');
    expect(formatYMDHMS(store.get(billReportDateProvider(BillReportType.month)))).toBe('2026-03-18 14:30:00');
    unwatch();
    // Unwatching clears the stored date, then bumps the atom's counter; without that bump the
    // store could return its cached 2021 date.
    expect(formatYMDHMS(store.get(billReportDateProvider(BillReportType.year)))).toBe('2026-03-18 14:30:00');
    chartDateNotifier(ReportType.year).changeDate(undefined);
    expect(text(store.get(chartDateNotifierProvider(ReportType.year)))[0]).toBe('2021-01-01 00:00:00');
  });

  it('re-derives the month tab from its range end on a preference change', () => {
    const month = chartDateNotifier(ReportType.month);
    month.changeByDateTime(dateTimeOf(2025, 11, 20));
    favor().toggleAmountVisible();
    expect(text(month.value)).toEqual(['2025-11-01 00:00:00', '2025-11-30 00:00:00']);
    // Derived from the range's end, November 30, which lies after the 10th, so November stays
    // selected. The start, November 1, would have given October 10 to November 9.
    favor().setMonthStartOfDay(10);
    expect(text(month.value)).toEqual(['2025-11-10 00:00:00', '2025-12-09 00:00:00']);
    // The other tabs keep their ranges.
    const custom = chartDateNotifier(ReportType.custom);
    expect(text(custom.value)).toEqual(['2026-03-18 00:00:00', '2026-03-18 23:59:59']);
    favor().setMonthStartOfDay(1);
    expect(text(custom.value)).toEqual(['2026-03-18 00:00:00', '2026-03-18 23:59:59']);
  });
});
