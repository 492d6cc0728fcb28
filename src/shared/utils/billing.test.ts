/*
 * Pins down how dates are assigned to billing months and statement cycles, and how interest-free
 * days are counted. Tables of worked cases fix the exact results, with emphasis on short months,
 * year ends and statement days a month does not have. Two sweeps then walk the calendar day by day
 * and check that consecutive periods join without a gap or an overlap. Ranges are compared as
 * formatted text, in which the end is the last day that still belongs to the period.
 */
import { describe, expect, it } from 'vitest';
import { formatYMD, formatYMDHMS } from '../../framework/datetime/date-time-formatter';
import { DateTimeRangeExtension } from './datetime';
import {
  getBillingCycleForMonth,
  getBillingCycles,
  getInterestFreePeriods,
  getMonthBillingRange,
} from './billing';

/**
 * Without a zone suffix the text is read as local time. The odd time of day shows that
 * `getMonthBillingRange` drops it: the expected bounds are at 00:00:00.
 */
const at = (text: string) => new Date(`${text}T12:34:56`);
const range = (date: string, startDay: number) => {
  const r = getMonthBillingRange(at(date), startDay);
  return `${formatYMDHMS(r.start)} ~ ${formatYMDHMS(r.end)}`;
};

describe('getMonthBillingRange', () => {
  // A date before the start day belongs to the period begun in the previous month: 5 March with
  // start day 10 gives 10 February to 9 March. On the start day itself a new period begins.
  it.each([
    ['2024-12-31', 1, '2024-12-01 00:00:00 ~ 2024-12-31 00:00:00'],
    ['2024-02-15', 1, '2024-02-01 00:00:00 ~ 2024-02-29 00:00:00'],
    ['2024-03-05', 10, '2024-02-10 00:00:00 ~ 2024-03-09 00:00:00'],
    ['2024-03-10', 10, '2024-03-10 00:00:00 ~ 2024-04-09 00:00:00'],
    ['2025-01-05', 10, '2024-12-10 00:00:00 ~ 2025-01-09 00:00:00'],
    ['2024-12-28', 28, '2024-12-28 00:00:00 ~ 2025-01-27 00:00:00'],
  ])('%s with start day %i is %s', (date, startDay, expected) => {
    expect(range(date, startDay)).toBe(expected);
  });

  // Start days past a month's end start that month on its last day.
  it.each([
    ['2024-02-29', 31, '2024-02-29 00:00:00 ~ 2024-03-30 00:00:00'],
    ['2024-02-28', 31, '2024-01-31 00:00:00 ~ 2024-02-28 00:00:00'],
    ['2024-03-30', 31, '2024-02-29 00:00:00 ~ 2024-03-30 00:00:00'],
    ['2024-03-31', 31, '2024-03-31 00:00:00 ~ 2024-04-29 00:00:00'],
    ['2023-02-28', 30, '2023-02-28 00:00:00 ~ 2023-03-29 00:00:00'],
    ['2023-03-01', 29, '2023-02-28 00:00:00 ~ 2023-03-28 00:00:00'],
  ])('%s with start day %i is %s', (date, startDay, expected) => {
    // With start day 31, March starts on the 31st, so 30 March still belongs to the period begun
    // on 29 February. April starts on its 30th, which is why the period from 31 March ends on 29
    // April.
    expect(range(date, startDay)).toBe(expected);
  });

  it('puts every day of 2023 and 2024 into a billing month that holds it, for every start day', () => {
    for (let startDay = 1; startDay <= 31; startDay++) {
      let previous: { start: Date; end: Date } | undefined;
      for (
        let d = new Date(2023, 0, 1, 9);
        d.getFullYear() < 2025;
        d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 9)
      ) {
        const month = getMonthBillingRange(d, startDay);
        // `d` is at 09:00 while the range ends at 00:00 of its last day, so this passes only if
        // `contains` counts that last day as a whole.
        expect(DateTimeRangeExtension.contains(month, d), `${d.toDateString()} / ${startDay}`).toBe(true);
        // A new billing month starts the day after the previous one ends: no gap, no overlap.
        if (previous && month.start.getTime() !== previous.start.getTime()) {
          // Both bounds are at midnight, so the next start lies one day of 24 hours after the
          // previous end.
          expect(month.start.getTime() - previous.end.getTime()).toBe(86_400_000);
        }
        previous = month;
      }
    }
  });
});

const ymd = (r: { start: Date; end: Date }) => `${formatYMD(r.start)} ~ ${formatYMD(r.end)}`;

// Cycles come oldest first, and the last one holds the given date. When cycles end on the
// statement date, 5 March closes a cycle; otherwise the same day opens one. Statement day 0 gives
// calendar months.
describe('getBillingCycles', () => {
  it.each([
    // [date, statement day, cycles end on the statement date, count, cycles]
    [
      '2026-03-10',
      5,
      true,
      3,
      ['2026-01-06 ~ 2026-02-05', '2026-02-06 ~ 2026-03-05', '2026-03-06 ~ 2026-04-05'],
    ],
    ['2026-03-05', 5, true, 1, ['2026-02-06 ~ 2026-03-05']],
    ['2026-03-05', 5, false, 1, ['2026-03-05 ~ 2026-04-04']],
    ['2026-03-04', 5, false, 1, ['2026-02-05 ~ 2026-03-04']],
    ['2026-02-14', 0, true, 2, ['2026-01-01 ~ 2026-01-31', '2026-02-01 ~ 2026-02-28']],
    ['2026-02-28', 0, true, 1, ['2026-02-01 ~ 2026-02-28']],
    // Statement day 31: 31 April is 1 May, so May's cycle is short and April's ends on 1 May.
    ['2026-05-15', 31, true, 1, ['2026-05-02 ~ 2026-05-31']],
    ['2026-05-01', 31, true, 2, ['2026-03-04 ~ 2026-03-31', '2026-04-01 ~ 2026-05-01']],
    ['2026-03-01', 30, true, 1, ['2026-01-31 ~ 2026-03-02']],
    ['2026-03-03', 30, false, 1, ['2026-03-02 ~ 2026-03-29']],
    ['2026-01-03', 5, true, 2, ['2025-11-06 ~ 2025-12-05', '2025-12-06 ~ 2026-01-05']],
  ])('%s, day %i, ending %s, count %i', (date, settlementAt, ending, count, cycles) => {
    // A day that a month lacks runs over into the next month: 30 February 2026 is 2 March, so the
    // cycle holding 1 March ends on 2 March.
    expect(getBillingCycles(at(date), settlementAt, ending, { count }).map(ymd)).toEqual(cycles);
  });

  it('defaults to three cycles', () => {
    expect(getBillingCycles(at('2026-03-10'), 5, true)).toHaveLength(3);
  });

  it('tiles the calendar for every statement day, both kinds of cycle', () => {
    for (const ending of [true, false]) {
      // Starts at 0 so that the calendar-month case is swept along with the real days 1 to 31.
      for (let settlementAt = 0; settlementAt <= 31; settlementAt++) {
        let previous: { start: Date; end: Date } | undefined;
        for (let d = new Date(2025, 11, 1, 15); d.getFullYear() < 2027;) {
          const [cycle] = getBillingCycles(d, settlementAt, ending, { count: 1 });
          const label = `${d.toDateString()} / ${settlementAt} / ${ending}`;
          expect(DateTimeRangeExtension.contains(cycle, d), label).toBe(true);
          if (previous && cycle.start.getTime() !== previous.start.getTime()) {
            // Compares calendar days only, so the time of day of the bounds is not checked here.
            expect(formatYMD(cycle.start), label).toBe(
              formatYMD(new Date(previous.end.getTime() + 86_400_000)),
            );
            // The cycle before this one is the one just left.
            const [before] = getBillingCycles(d, settlementAt, ending, { count: 2 });
            // With a count of 2 the older cycle comes first, so destructuring the first element
            // picks the one before the current cycle.
            expect(ymd(before), label).toBe(ymd(previous));
          }
          previous = cycle;
          // Advances only after the checks, since the loop header has no update step. A day past
          // the month's end rolls over, so 32 December becomes 1 January.
          d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 15);
        }
      }
    }
  });
});

// Months count from 1, and the month names the one in which the cycle closes. For March with day
// 31, the cycle starts on 4 March because 31 February 2026 is 3 March.
describe('getBillingCycleForMonth', () => {
  it.each([
    [2026, 3, 5, true, '2026-02-06 ~ 2026-03-05'],
    [2026, 3, 5, false, '2026-02-05 ~ 2026-03-04'],
    [2026, 1, 5, true, '2025-12-06 ~ 2026-01-05'],
    [2026, 3, 31, true, '2026-03-04 ~ 2026-03-31'],
    [2026, 3, 0, true, '2026-02-01 ~ 2026-02-28'],
  ])('%i-%i, day %i, ending %s: %s', (year, month, settlementAt, ending, expected) => {
    expect(ymd(getBillingCycleForMonth(year, month, settlementAt, ending))).toBe(expected);
  });
});

// With a fixed day, the repayment value is a day of the month; otherwise it is a number of days
// after the statement. Statement day 5 plus 20 days is the 25th, so the first and third cases
// agree. Their 16 counts both 10 and 25 March, and their 52 runs from 5 March to 25 April, both
// included.
describe('getInterestFreePeriods', () => {
  it.each([
    // [statement day, fixed repayment day, repayment value, now, (current, maximum)]
    [5, true, 25, '2026-03-10T15:00:00', [16, 52]],
    [20, true, 8, '2026-03-25T09:00:00', [15, 50]],
    [5, false, 20, '2026-03-10T15:00:00', [16, 52]],
    // Before the statement day the last statement is the month before's; on it, this month's.
    [5, true, 25, '2026-03-03T10:00:00', [0, 49]],
    [5, true, 25, '2026-03-05T08:00:00', [21, 52]],
    // On the due date 2, the day after 1, then 0 until the next statement.
    [5, true, 25, '2026-03-25T10:00:00', [2, 52]],
    [5, true, 25, '2026-03-26T10:00:00', [1, 52]],
    [5, true, 25, '2026-03-27T10:00:00', [0, 52]],
    [5, true, 25, '2026-04-04T23:00:00', [0, 52]],
    // Repayment day equal to the statement day: due on the next statement date.
    [5, true, 5, '2026-03-10T15:00:00', [27, 32]],
    // Unset days still give numbers; the days left never go below 0.
    [0, true, 0, '2026-03-10T15:00:00', [0, -27]],
  ])('day %i, fixed %s, repayment %i, at %s', (settlementAt, fixed, repaymentAt, now, expected) => {
    // The current time is passed in, so the results do not depend on when the tests run.
    expect(getInterestFreePeriods(settlementAt, fixed, repaymentAt, new Date(now))).toEqual(expected);
  });
});
