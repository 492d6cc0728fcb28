/**
 * `chartModel(repository, type, range)`: the `ChartModel` of a tab's range, from two grouped queries
 * (sums per bill category, sums per day, month or year) instead of every bill of the range, so a year of
 * a large ledger stays fast. `chartModelProvider(type)` follows the ledger, the current book and the
 * tab's range.
 *
 * Sums leave out bills not counted in income and expense; an expense counts |amount| − |discount|, an
 * income |amount|, a transfer nothing. Ranking rows are the bills' own categories (children apart from
 * their parents), highest share first.
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { PeriodTotal, PeriodUnit } from '../../../core/database/dao/bill-dao';
import { BillType } from '../../../core/database/enums';
import type { BillRepository } from '../../../core/database/repository/bill-repository';
import { bookProvider } from '../../../core/state/book-state';
import { bookUpdatesProvider } from '../../../core/state/database-state';
import { dateTimeOf, type DateTimeRange } from '../../../framework/datetime/date-time';
import { ReportType } from '../../../shared/event/chart-page-event';
import { chartDateNotifierProvider } from '../../../shared/provider/chart-date-provider';
import { Color } from '../../../shared/theme';
import { hexToColor } from '../../../shared/utils/string-ext';
import {
  ChartLineItem,
  ChartLines,
  ChartModel,
  ChartPieModel,
  ChartRankModel,
  DateType,
  PieModelType,
} from '../chart-model';

const kDayMs = 86_400_000;
const kPieSlices = 3;

/** The share of the total in percent; 0 without a total. */
function percentOf(sum: number, total: number): number {
  return total > 0 ? (sum * 100) / total : 0;
}

/** Slices of the first three ranks, then "其他" with the rest's share when more follow. */
export function pieModels(ranks: readonly ChartRankModel[]): ChartPieModel[] {
  const slices = ranks
    .slice(0, kPieSlices)
    .map(
      (rank) =>
        new ChartPieModel(
          rank.category.name,
          hexToColor(rank.category.color),
          rank.percent,
          PieModelType.normal,
        ),
    );
  if (ranks.length > kPieSlices) {
    const rest = ranks.slice(kPieSlices).reduce((sum, rank) => sum + rank.percent, 0.0);
    slices.push(new ChartPieModel('其他', new Color(0xffffffff), rest, PieModelType.other));
  }
  return slices;
}

/** Calendar months the range touches, both ends included. */
export function countMonths(range: DateTimeRange): number {
  const { start, end } = range;
  return (end.getFullYear() - start.getFullYear()) * 12 + end.getMonth() - start.getMonth() + 1;
}

/** One point per day below 360 whole days, per month below 2160, else per year. */
export function lineUnit(range: DateTimeRange): PeriodUnit {
  const days = Math.trunc((range.end.getTime() - range.start.getTime()) / kDayMs);
  return days < 360 ? 'day' : days < 2160 ? 'month' : 'year';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The key SQLite gives the period of a local date ("yyyy-MM-dd", "yyyy-MM", "yyyy"). */
function periodKey(date: Date, unit: PeriodUnit): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  if (unit === 'year') return year;
  if (unit === 'month') return `${year}-${pad(date.getMonth() + 1)}`;
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The points of the range, oldest first, each with its period's value (0 when it has no bills). */
export function lineItems(
  range: DateTimeRange,
  unit: PeriodUnit,
  value: (period: string) => number,
): ChartLineItem[] {
  const { start, end } = range;
  const y = start.getFullYear();
  const m = start.getMonth() + 1;
  const [count, timeOf, type]: [number, (i: number) => Date, DateType] =
    unit === 'day'
      ? [
          Math.trunc((end.getTime() - start.getTime()) / kDayMs) + 1,
          (i) => dateTimeOf(y, m, start.getDate() + i),
          DateType.day,
        ]
      : unit === 'month'
        ? [countMonths(range), (i) => dateTimeOf(y, m + i, 1), DateType.month]
        : [end.getFullYear() - y + 1, (i) => dateTimeOf(y + i, 1, 1), DateType.year];
  return Array.from({ length: Math.max(count, 0) }, (_, i) => {
    const time = timeOf(i);
    return new ChartLineItem(time, type, value(periodKey(time, unit)));
  });
}

function lines(
  range: DateTimeRange,
  unit: PeriodUnit,
  totals: readonly PeriodTotal[],
): Map<BillType, ChartLines> {
  const byPeriod = new Map(totals.map((total) => [total.period, total]));
  return new Map([
    [BillType.exp, new ChartLines(lineItems(range, unit, (period) => byPeriod.get(period)?.expense ?? 0))],
    [BillType.inc, new ChartLines(lineItems(range, unit, (period) => byPeriod.get(period)?.income ?? 0))],
  ]);
}

export async function chartModel(
  repository: BillRepository,
  type: ReportType,
  range: DateTimeRange,
): Promise<ChartModel> {
  const unit = lineUnit(range);
  const [categories, periods] = await Promise.all([
    repository.getCategoryTotals(range),
    type === ReportType.custom ? Promise.resolve([]) : repository.getPeriodTotals(range, unit),
  ]);
  const ofType = (billType: BillType) =>
    categories
      .filter((row) => row.type === billType)
      // Equal shares keep the order of a newest-first list of the bills.
      .sort((a, b) => b.newest - a.newest || b.category.id - a.category.id);
  const expenseRows = ofType(BillType.exp);
  const incomeRows = ofType(BillType.inc);
  const expense = expenseRows.reduce((sum, row) => sum + row.total, 0);
  const income = incomeRows.reduce((sum, row) => sum + row.total, 0);
  const rank = (rows: typeof expenseRows, total: number) =>
    rows
      .map((row) => new ChartRankModel(row.category, row.total, percentOf(row.total, total)))
      .sort((a, b) => b.percent - a.percent);
  const ranks = new Map([
    [BillType.exp, rank(expenseRows, expense)],
    [BillType.inc, rank(incomeRows, income)],
  ]);
  return new ChartModel(
    new Map([
      [BillType.exp, pieModels(ranks.get(BillType.exp)!)],
      [BillType.inc, pieModels(ranks.get(BillType.inc)!)],
    ]),
    ranks,
    type === ReportType.custom ? new Map() : lines(range, unit, periods),
    income,
    expense,
  );
}

/** The model of a tab: again after every ledger write, book switch and range change. */
export const chartModelProvider = atomFamily((type: ReportType) => {
  const member = atom((get) => {
    get(bookUpdatesProvider);
    const book = get(bookProvider);
    const range = get(chartDateNotifierProvider(type));
    return chartModel(book.billRepository, type, range);
  });
  member.debugLabel = `chartModelProvider(${type.name})`;
  return member;
});
