// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartType, FavorSettings } from '../../core/settings/favor-settings';
import { dateTimeOf, type DateTimeRange } from '../../framework/datetime/date-time';
import { formatYMD } from '../../framework/datetime/date-time-formatter';
import { Settings } from '../../framework/settings/settings';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { ReportType } from '../../shared/event/chart-page-event';
import { getDateTimeRange } from '../../shared/provider/chart-date-provider';
import { adaptReportTypes, MonthChartPageDelegate, WeekChartPageDelegate } from './chart-page-delegate';

const days = (range: DateTimeRange) => [formatYMD(range.start), formatYMD(range.end)];

beforeEach(async () => {
  // Only Date is faked; timers stay real, so asynchronous work in the setup can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(dateTimeOf(2026, 1, 20, 10));
  setUpNativeForTesting();
  await Settings.instance.load();
});

afterEach(() => vi.useRealTimers());

describe('chart page delegates', () => {
  it('order the tabs by the default chart type', () => {
    expect(
      [ChartType.month, ChartType.week, ChartType.year].map((type) =>
        adaptReportTypes(type).map((t) => t.label),
      ),
    ).toEqual([
      ['月', '周', '年', '自定义'],
      ['周', '月', '年', '自定义'],
      ['年', '月', '周', '自定义'],
    ]);
  });

  it('step whole billing months, and name this and the last one', () => {
    // With months starting on the 15th, 20 January falls in the period from 15 January to 14
    // February.
    FavorSettings.from(Settings.instance).setMonthStartOfDay(15);
    const current = getDateTimeRange(ReportType.month, new Date());
    expect(days(current)).toEqual(['2026-01-15', '2026-02-14']);
    // Stepping follows the calendar rather than a fixed number of days: the current period has 31
    // days, the next one, from 15 February to 14 March, has 28.
    const previous = MonthChartPageDelegate.previous(current);
    expect(days(previous)).toEqual(['2025-12-15', '2026-01-14']);
    expect(days(MonthChartPageDelegate.next(current))).toEqual(['2026-02-15', '2026-03-14']);
    // Labels are relative to the faked today, and two periods back there is none.
    expect(
      [current, previous, MonthChartPageDelegate.previous(previous)].map((r) =>
        MonthChartPageDelegate.dateLabel(r),
      ),
    ).toEqual(['本月', '上个月', undefined]);
    // The title takes the month in which the period starts, although this one ends in January.
    expect(MonthChartPageDelegate.dateTitleText(previous)).toBe('2025年12月');
  });

  it('steps weeks across a year and titles them', () => {
    // Seven days earlier, 5 to 11 January becomes 29 December to 4 January, so the title needs
    // both years.
    const week = { start: dateTimeOf(2026, 1, 5, 10), end: dateTimeOf(2026, 1, 11, 10) };
    const before = WeekChartPageDelegate.previous(week);
    expect(WeekChartPageDelegate.dateTitleText(before)).toBe('2025年12月29日-2026年1月4日');
    // That week ended 16 days before the faked today, too far back to be this week or the last.
    expect(WeekChartPageDelegate.dateLabel(before)).toBeUndefined();
    const current = getDateTimeRange(ReportType.week, new Date());
    expect(
      [current, WeekChartPageDelegate.previous(current)].map((r) => WeekChartPageDelegate.dateLabel(r)),
    ).toEqual(['本周', '上周']);
  });
});
