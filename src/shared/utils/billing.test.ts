import { describe, expect, it } from 'vitest';
import { formatYMDHMS } from '../../framework/datetime/date-time-formatter';
import { DateTimeRangeExtension } from './datetime';
import { getMonthBillingRange } from './billing';

const at = (text: string) => new Date(`${text}T12:34:56`);
const range = (date: string, startDay: number) => {
  const r = getMonthBillingRange(at(date), startDay);
  return `${formatYMDHMS(r.start)} ~ ${formatYMDHMS(r.end)}`;
};

describe('getMonthBillingRange', () => {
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
        expect(DateTimeRangeExtension.contains(month, d), `${d.toDateString()} / ${startDay}`).toBe(true);
        // A new billing month starts the day after the previous one ends: no gap, no overlap.
        if (previous && month.start.getTime() !== previous.start.getTime()) {
          expect(month.start.getTime() - previous.end.getTime()).toBe(86_400_000);
        }
        previous = month;
      }
    }
  });
});
