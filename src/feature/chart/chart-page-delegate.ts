/**
 * `ChartPageDelegate`: what differs between the chart tabs: the date title and chip, the picker and the
 * steps to the period before and after. The month tab steps whole billing months (from the day before
 * the range's start or after its end), so a month start day above 1 never gives a two-month range.
 */
import {
  addDays,
  atStartOfDay,
  dateTimeOf,
  isLastWeek,
  isLastYear,
  isThisWeek,
  isThisYear,
  type DateTimeRange,
} from '../../framework/datetime/date-time';
import { Settings } from '../../framework/settings/settings';
import { FavorSettingsScope, type ChartType } from '../../core/settings/favor-settings';
import { ReportType } from '../../shared/event/chart-page-event';
import { getDateTimeRange } from '../../shared/provider/chart-date-provider';
import { kEndDateTime, kStartDateTime } from '../../shared/utils/datetime';
import { showDateRangePicker } from '../../shared/widgets/pickers/date-range-picker';
import { MaterialDatePickerDialog } from '../../shared/widgets/pickers/picker-dialogs';
import { showWeekDatePicker } from '../../shared/widgets/pickers/week-picker-sheet';

/**
 * The date bar drives these members: `steps` decides whether arrows are drawn, and the ranges from
 * `pickDateRange`, `previous` and `next` go to the tab's date notifier. Each method gets the range
 * as an argument and returns a result without storing anything, so one constant per kind is
 * enough.
 */
export interface ChartPageDelegate {
  readonly type: ReportType;
  /** Arrows before and after the title (all tabs but custom). */
  readonly steps: boolean;
  dateTitleText(range: DateTimeRange): string;
  /** "本月", "上周", "今年" and the like, or none. */
  dateLabel(range: DateTimeRange, now?: Date): string | undefined;
  /**
   * Resolves to undefined when nothing was picked; callers have to pass that on or check for it.
   */
  pickDateRange(range: DateTimeRange): Promise<DateTimeRange | undefined>;
  previous(range: DateTimeRange): DateTimeRange;
  next(range: DateTimeRange): DateTimeRange;
}

const ymd = (date: Date) => `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;

/** The billing month whose start lies in the calendar month of the date. */
function billingMonthStartingIn(date: Date): DateTimeRange {
  // The start day is cut to the length of the picked month, or it would roll into the next one.
  // Day 0 of the following month is the last day of this one: for February 2024, `getMonth()` is
  // 1, so month 3 day 0 gives 29, and a start day of 31 becomes 29.
  const startDay = FavorSettingsScope.favor(Settings.instance).monthStartOfDay;
  const last = dateTimeOf(date.getFullYear(), date.getMonth() + 2, 0).getDate();
  // The lookup gets the start day itself, not the picked date. With a start day of 15, 1 May still
  // belongs to the period begun on 15 April, while 15 May gives the one that starts in May.
  return getDateTimeRange(
    ReportType.month,
    dateTimeOf(date.getFullYear(), date.getMonth() + 1, Math.min(startDay, last)),
  );
}

/**
 * Compares starts by calendar day, so a differing time of day does not matter; the ends are not
 * looked at.
 */
const sameStart = (a: DateTimeRange, b: DateTimeRange) =>
  atStartOfDay(a.start).getTime() === atStartOfDay(b.start).getTime();

export const MonthChartPageDelegate: ChartPageDelegate = {
  type: ReportType.month,
  steps: true,
  dateTitleText: (range) => `${range.start.getFullYear()}年${range.start.getMonth() + 1}月`,
  // "Current" is the billing month that contains `now`, which need not start in today's calendar
  // month. With a start day of 15, on 10 May the range from 15 April is labelled "本月" and the one
  // from 15 March "上个月".
  dateLabel(range, now = new Date()) {
    const current = getDateTimeRange(ReportType.month, now);
    if (sameStart(range, current)) return '本月';
    if (sameStart(range, MonthChartPageDelegate.previous(current))) return '上个月';
    return undefined;
  },
  async pickDateRange(range) {
    const picked = await MaterialDatePickerDialog.month({
      currentDate: range.start,
      selectedDate: range.start,
    }).show();
    // The dialog's date only tells which calendar month was chosen; the range is worked out again
    // from the start day setting.
    return picked ? billingMonthStartingIn(picked) : undefined;
  },
  // For 15 May to 14 June, the day before is 14 May, which lies in 15 April to 14 May; `next`
  // looks up 15 June in the same way. Adjacent periods therefore meet without a gap or an overlap.
  previous: (range) => getDateTimeRange(ReportType.month, addDays(atStartOfDay(range.start), -1)),
  next: (range) => getDateTimeRange(ReportType.month, addDays(atStartOfDay(range.end), 1)),
};

/**
 * Adding six days gives seven, counting both ends. The weekday is not checked, so the caller has
 * to pass the first day of a week.
 */
function weekOf(monday: Date): DateTimeRange {
  const start = atStartOfDay(monday);
  return { start, end: addDays(start, 6) };
}

export const WeekChartPageDelegate: ChartPageDelegate = {
  type: ReportType.week,
  steps: true,
  dateTitleText: (range) => `${ymd(range.start)}-${ymd(range.end)}`,
  // Only the range's start is tested, and this week is tried before last week.
  dateLabel: (range) => (isThisWeek(range.start) ? '本周' : isLastWeek(range.start) ? '上周' : undefined),
  async pickDateRange(range) {
    const picked = await showWeekDatePicker(range.start);
    return picked ? getDateTimeRange(ReportType.week, picked) : undefined;
  },
  // The start is first moved to the beginning of its own week, so a range that starts midweek
  // still steps to a full week. From Wednesday 15 May 2024, in a week begun on Monday 13 May, this
  // gives the week of 6 May.
  previous: (range) => weekOf(addDays(getDateTimeRange(ReportType.week, range.start).start, -7)),
  next: (range) => weekOf(addDays(getDateTimeRange(ReportType.week, range.start).start, 7)),
};

export const YearChartPageDelegate: ChartPageDelegate = {
  type: ReportType.year,
  steps: true,
  dateTitleText: (range) => `${range.start.getFullYear()}年`,
  dateLabel: (range) => (isThisYear(range.start) ? '今年' : isLastYear(range.start) ? '去年' : undefined),
  async pickDateRange(range) {
    const picked = await MaterialDatePickerDialog.year(range.start, { currentDate: range.start }).show();
    return picked ? getDateTimeRange(ReportType.year, picked) : undefined;
  },
  // Steps from 1 January rather than from the same date a year away, so a start on 29 February
  // cannot land on a day the other year lacks.
  previous: (range) => getDateTimeRange(ReportType.year, dateTimeOf(range.start.getFullYear() - 1, 1, 1)),
  next: (range) => getDateTimeRange(ReportType.year, dateTimeOf(range.start.getFullYear() + 1, 1, 1)),
};

export const CustomChartPageDelegate: ChartPageDelegate = {
  type: ReportType.custom,
  steps: false,
  dateTitleText: (range) => `${ymd(range.start)} - ${ymd(range.end)}`,
  dateLabel: () => undefined,
  pickDateRange: (range) =>
    showDateRangePicker({
      firstDate: kStartDateTime,
      lastDate: kEndDateTime,
      initialDateRange: range,
      helpText: '选择日期范围',
    }),
  // A free range has no neighbouring period, so both steps hand back the same range; `steps` being
  // false keeps the arrows that would call them hidden.
  previous: (range) => range,
  next: (range) => range,
};

/**
 * Hands out the shared constants, so asking again on every render is cheap and gives the same
 * object for the same kind.
 */
export function chartPageDelegateOf(type: ReportType): ChartPageDelegate {
  return type.when({
    month: () => MonthChartPageDelegate,
    week: () => WeekChartPageDelegate,
    year: () => YearChartPageDelegate,
    custom: () => CustomChartPageDelegate,
  });
}

/** The preference's tab first, then month, week, year without it, then custom. */
export function adaptReportTypes(chartType: ChartType): ReportType[] {
  // The other tabs keep the order of `ReportType.values`. A preference for week puts week in front
  // and leaves month, year and custom behind it; the filter drops the first tab so it is not
  // listed twice.
  const first = ReportType.fromChartType(chartType);
  return [first, ...ReportType.values.filter((type) => type !== first && type.chartType !== chartType)];
}
