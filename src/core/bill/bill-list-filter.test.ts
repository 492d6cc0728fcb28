/*
 * Pins down how the bill list's date presets turn into days and how a filter combines its fields.
 * Presets are read under a fixed clock because their ranges depend on the current date; the filter
 * tests need no clock, as they use explicit dates or never read a range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillOrderBy, BillType } from '../database/enums';
import { formatYMD } from '../../framework/datetime/date-time-formatter';
import { dateTimeOf } from '../../framework/datetime/date-time';
import { BillListFilter, filterDateTimeRange, ModalDateRangeType } from './bill-list-filter';

// Runs after a failed test too, so a fixed date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ModalDateRangeType', () => {
  // In the first row, six months before 31 August is 31 February, which rolls over to 3 March as
  // 2023 has 28 days in February. In the third, 22 May 2024 is a Wednesday and its week runs
  // Monday to Sunday.
  it.each([
    // [now, preset, first day, last day]
    [dateTimeOf(2023, 8, 31, 15), ModalDateRangeType.inHalfYears, '2023-03-03', '2023-08-31'],
    [dateTimeOf(2024, 3, 15, 9), ModalDateRangeType.inMonths, '2024-03-01', '2024-03-31'],
    [dateTimeOf(2024, 5, 22, 9), ModalDateRangeType.inWeeks, '2024-05-20', '2024-05-26'],
    [dateTimeOf(2024, 5, 22, 9), ModalDateRangeType.inYears, '2024-01-01', '2024-12-31'],
  ])('on %s, %s covers the days from %s to %s', (now, preset, first, last) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come before `range` is read, since the getter takes the current time on each access.
    vi.setSystemTime(now);
    const range = preset.range!;
    expect([formatYMD(range.start), formatYMD(range.end)]).toEqual([first, last]);
  });

  it('"unspecial" and "custom" have no range of their own', () => {
    expect(ModalDateRangeType.unspecial.range).toBeUndefined();
    expect(ModalDateRangeType.custom.range).toBeUndefined();
  });
});

describe('BillListFilter', () => {
  const date = { start: dateTimeOf(2024, 1, 1), end: dateTimeOf(2024, 1, 31) };

  it('an explicit date wins over the preset', () => {
    const filter = new BillListFilter({ date, dateType: ModalDateRangeType.inYears });
    expect(filterDateTimeRange(filter)).toBe(date);
  });

  it('copyWith keeps what is not passed; clearDate and clearOrderBy win over passed values', () => {
    const filter = new BillListFilter({ date, orderBy: BillOrderBy.dateAsc, types: new Set([BillType.inc]) });
    const kept = filter.copyWith({ dateType: ModalDateRangeType.custom });
    expect([kept.date, kept.orderBy, kept.types]).toEqual([date, BillOrderBy.dateAsc, filter.types]);
    const cleared = filter.copyWith({
      date,
      clearDate: true,
      orderBy: BillOrderBy.dateDesc,
      clearOrderBy: true,
    });
    expect([cleared.date, cleared.orderBy, cleared.types]).toEqual([null, null, filter.types]);
  });
});
