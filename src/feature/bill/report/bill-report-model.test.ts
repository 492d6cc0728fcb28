/*
 * Checks which rows a bill report gets against a fixed clock, so the results don't depend on the
 * day of the run. The first block covers the last day shown; the second feeds that end into the
 * day and month mappers, as the report builder does. Periods without a sum must still give a row,
 * filled with zeros.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeOf, endOfYear, startOfYear } from '../../../framework/datetime/date-time';
import { formatYMD } from '../../../framework/datetime/date-time-formatter';
import { getRangeEndTime, mapToDateReportItems, mapToMonthReportItems } from './bill-report-model';

const now = dateTimeOf(2026, 3, 18, 10);
const march = { start: dateTimeOf(2026, 3, 1), end: dateTimeOf(2026, 3, 31) };

describe('bill report rows', () => {
  it.each([
    ['the current month stops at today', march, undefined, '2026-03-18'],
    ['or at a later bill of the month', march, dateTimeOf(2026, 3, 25, 8), '2026-03-25'],
    [
      'a past month shows all its days',
      { start: dateTimeOf(2026, 2, 1), end: dateTimeOf(2026, 2, 28) },
      undefined,
      '2026-02-28',
    ],
  ])('%s', (_, range, latest, end) => {
    expect(formatYMD(getRangeEndTime(range, latest, now))).toBe(end);
  });

  it('lists days and months newest first with their sums, zeros elsewhere', () => {
    const end = getRangeEndTime(march, undefined, now);
    // The end is midnight of 18 March, so days 1 to 18 remain: 18 rows, the newest at index 0.
    const days = mapToDateReportItems(march, end, [{ period: '2026-03-15', expense: 2500, income: 0 }]);
    expect(days).toHaveLength(18);
    expect(formatYMD(days[0].date)).toBe('2026-03-18');
    expect(days.find((item) => item.date.getDate() === 15)?.expense).toBe(2500);
    const year = { start: startOfYear(now), end: endOfYear(now) };
    const months = mapToMonthReportItems(year, getRangeEndTime(year, undefined, now), [
      { period: '2026-02', expense: 100, income: 900 },
    ]);
    expect(months.map((item) => [item.date.getMonth() + 1, item.balance])).toEqual([
      [3, 0],
      [2, 800],
      [1, 0],
    ]);
    // A range that doesn't hold today keeps its own end, so all twelve months appear.
    const future = { start: dateTimeOf(2027, 1, 1), end: endOfYear(dateTimeOf(2027, 1, 1)) };
    expect(mapToMonthReportItems(future, getRangeEndTime(future, undefined, now), [])).toHaveLength(12);
  });
});
