/**
 * The date range of each chart tab and the date of each bill report, shared by the chart screen and the
 * report screen.
 *
 *   chartDateNotifier(type)           the tab's `ChartDateNotifier`, made on first use, never disposed
 *   chartDateNotifierProvider(type)   its range as jotai state
 *   getDateTimeRange(type, date)      the tab's range holding the date, under the month start day
 *   billReportDateNotifier(type)      the report's date: now unless a report page changed it; dropped
 *                                     when the last report page stops watching it
 *   billReportDateProvider(type)      that date as jotai state
 *   chartTabRequest                   the tab last asked for by a report row, for a chart screen that
 *                                     is built only after the request
 */
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import {
  atEndOfDay,
  atStartOfDay,
  endOfWeek,
  endOfYear,
  startOfWeek,
  startOfYear,
  type DateTimeRange,
} from '../../framework/datetime/date-time';
import { ChangeNotifier } from '../../framework/runtime/change-notifier';
import { Settings } from '../../framework/settings/settings';
import { FavorSettingsScope } from '../../core/settings/favor-settings';
import { Logger } from '../../platform/logger';
import { ReportType } from '../event/chart-page-event';
import { getMonthDateTimeRange } from '../utils/billing';
import { kEndDateTime, kStartDateTime } from '../utils/datetime';

const logger = new Logger('ChartDateNotifier');

/** The report kinds, in the order of the report's segments. */
export class BillReportType {
  static readonly year = new BillReportType('year', '年账单');
  static readonly month = new BillReportType('month', '月账单');
  static readonly values: readonly BillReportType[] = [BillReportType.year, BillReportType.month];

  private constructor(
    readonly name: 'year' | 'month',
    readonly label: string,
  ) {}

  when<R>(cases: { readonly month: () => R; readonly year: () => R }): R {
    return cases[this.name]();
  }
}

/** All dates the pickers allow: a ranking over it puts no date condition on the bill list. */
export const kAllTime: DateTimeRange = { start: kStartDateTime, end: kEndDateTime };

/** The range of the tab that holds the date. */
export function getDateTimeRange(type: ReportType, date: Date): DateTimeRange {
  return type.when({
    month: () => getMonthDateTimeRange(FavorSettingsScope.favor(Settings.instance), date),
    // The week keeps the date's time of day at both ends; bill queries widen it to whole days.
    week: () => ({ start: startOfWeek(date), end: endOfWeek(date) }),
    year: () => ({ start: startOfYear(date), end: endOfYear(date) }),
    custom: () => ({ start: atStartOfDay(date), end: atEndOfDay(date) }),
  });
}

/** A notifier with one current value, read by jotai state while watched. */
abstract class ValueSource<T> extends ChangeNotifier {
  abstract get value(): T;
}

function sourceAtom<T>(source: ValueSource<T>): Atom<T> {
  const changes = atom(0);
  changes.onMount = (set) => {
    const listener = () => set((n) => n + 1);
    source.addListener(listener);
    // A change between the first read and the subscription is not lost.
    listener();
    return () => {
      source.removeListener(listener);
      // Read afresh when watched again: an unwatched report date starts again at now.
      set((n) => n + 1);
    };
  };
  return atom((get) => {
    get(changes);
    return source.value;
  });
}

// ---- bill report date ----

export class BillReportDateNotifier extends ValueSource<Date> {
  private date: Date | undefined;
  private watchers = 0;

  get value(): Date {
    this.date ??= new Date();
    return this.date;
  }

  set(date: Date): void {
    // Without a report page watching, the next opening starts at now anyway.
    if (this.watchers === 0) return;
    this.date = date;
    this.notifyListeners();
  }

  override addListener(listener: () => void): void {
    this.watchers++;
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    this.watchers = Math.max(0, this.watchers - 1);
    if (this.watchers === 0) this.date = undefined;
  }
}

const reportDates = new Map(BillReportType.values.map((type) => [type, new BillReportDateNotifier()]));

export function billReportDateNotifier(type: BillReportType): BillReportDateNotifier {
  return reportDates.get(type)!;
}

export const billReportDateProvider = atomFamily((type: BillReportType) => {
  const member = sourceAtom(billReportDateNotifier(type));
  member.debugLabel = `billReportDateProvider(${type.name})`;
  return member;
});

// ---- chart tab ranges ----

export class ChartDateNotifier extends ValueSource<DateTimeRange> {
  private range: DateTimeRange;

  constructor(readonly type: ReportType) {
    super();
    logger.debug(`ChartDateNotifier build ${type}`);
    this.range = getDateTimeRange(type, new Date());
    // The notifier lives as long as the process, and so does this listener.
    Settings.instance.addListener(() => this._onSettingChanged());
  }

  get value(): DateTimeRange {
    return this.range;
  }

  changeDate(range: DateTimeRange | undefined): void {
    if (!range) return;
    this.range = range;
    this.notifyListeners();
    this.type.when({
      month: () => billReportDateNotifier(BillReportType.month).set(range.start),
      year: () => billReportDateNotifier(BillReportType.year).set(range.start),
      week: () => undefined,
      custom: () => undefined,
    });
  }

  changeByDateTime(date: Date): void {
    logger.debug(`ChartDateNotifier changeByDateTime ${date.toString()}`);
    this.changeDate(getDateTimeRange(this.type, date));
  }

  private _onSettingChanged(): void {
    logger.debug('ChartDateNotifier _onSettingChanged');
    // A new month start day takes effect at once on the month tab.
    if (this.type === ReportType.month) this.changeDate(getDateTimeRange(this.type, this.range.end));
  }
}

const chartDates = new Map<ReportType, ChartDateNotifier>();

export function chartDateNotifier(type: ReportType): ChartDateNotifier {
  let notifier = chartDates.get(type);
  if (!notifier) {
    notifier = new ChartDateNotifier(type);
    chartDates.set(type, notifier);
  }
  return notifier;
}

export const chartDateNotifierProvider = atomFamily((type: ReportType) => {
  const member = sourceAtom(chartDateNotifier(type));
  member.debugLabel = `chartDateNotifierProvider(${type.name})`;
  return member;
});

// ---- the tab a report row asked for ----

/**
 * The chart tab that the last report row asked for, kept until a chart screen takes it: the main shell
 * builds the chart screen only when its tab is first shown, after the event was sent.
 */
class ChartTabRequest {
  private pending: ReportType | undefined;

  request(type: ReportType): void {
    this.pending = type;
  }

  take(): ReportType | undefined {
    const type = this.pending;
    this.pending = undefined;
    return type;
  }
}

export const chartTabRequest = new ChartTabRequest();
