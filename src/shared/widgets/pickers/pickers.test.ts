// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { formatYMD, formatYMDHMS } from '../../../framework/datetime/date-time-formatter';
import { DatePickerController } from './date-picker-controller';
import { mondaysOfMonth, weekStartsOfMonth } from './month-calendar';
import { moveToMonth } from './month-picker';
import { selectedWeekRow } from './week-picker-sheet';

describe('mondaysOfMonth', () => {
  // The first row is the Monday on or before the 1st, so it may lie in the previous month.
  // September 2024 starts on a Sunday and needs six rows; February 2021 starts on a Monday and
  // fits in four.
  it.each([
    ['2024-03-13', ['2024-02-26', '2024-03-04', '2024-03-11', '2024-03-18', '2024-03-25']],
    ['2024-04-30', ['2024-04-01', '2024-04-08', '2024-04-15', '2024-04-22', '2024-04-29']],
    ['2024-09-01', ['2024-08-26', '2024-09-02', '2024-09-09', '2024-09-16', '2024-09-23', '2024-09-30']],
    ['2021-02-10', ['2021-02-01', '2021-02-08', '2021-02-15', '2021-02-22']],
  ])('%s', (date, mondays) => {
    // A date-time string without a zone is parsed as local time, so the expected days hold in any
    // time zone.
    expect(mondaysOfMonth(new Date(`${date}T15:00`)).map(formatYMD)).toEqual(mondays);
  });

  it.each([
    // 1 September 2024 is a Sunday, 1 February 2021 a Monday.
    ['2024-09-10', ['2024-09-01', '2024-09-08', '2024-09-15', '2024-09-22', '2024-09-29']],
    ['2021-02-10', ['2021-01-31', '2021-02-07', '2021-02-14', '2021-02-21', '2021-02-28']],
  ])('weeks from Sunday: %s', (date, sundays) => {
    expect(weekStartsOfMonth(new Date(`${date}T15:00`), 'sunday').map(formatYMD)).toEqual(sundays);
  });

  // 13 March 2024 belongs to Monday the 11th, row 2. Sunday 31 March at 23:00 still belongs to
  // Monday the 25th: row 4 of March, but no row of April, whose first Monday is the 1st.
  it('finds the selected week among the rows, or none', () => {
    expect(selectedWeekRow(new Date(2024, 2, 13), new Date(2024, 2, 1))).toBe(2);
    expect(selectedWeekRow(new Date(2024, 2, 1), new Date(2024, 2, 1))).toBe(0);
    expect(selectedWeekRow(new Date(2024, 2, 31, 23), new Date(2024, 3, 1))).toBe(-1);
    expect(selectedWeekRow(new Date(2024, 2, 31, 23), new Date(2024, 2, 1))).toBe(4);
  });
});

describe('month chips', () => {
  it('move the date to their month, keeping the day where it exists and the time', () => {
    // Months are 0-based in the Date constructor but 1-based in moveToMonth, so this is 31 January
    // and the 2 below means February.
    const date = new Date(2024, 0, 31, 14, 30, 20);
    expect(formatYMDHMS(moveToMonth(date, 2023, 2))).toBe('2023-02-28 14:30:20');
    expect(formatYMDHMS(moveToMonth(date, 2024, 4))).toBe('2024-04-30 14:30:20');
    expect(formatYMDHMS(moveToMonth(new Date(2024, 0, 5, 8), 2100, 12))).toBe('2100-12-05 08:00:00');
  });

  it('the controller notifies on every change, also to the same date', () => {
    const controller = new DatePickerController(new Date(2024, 0, 1), { now: new Date(2023, 4, 1) });
    const listener = vi.fn();
    controller.addListener(listener);
    // Passing the controller its own date must count as a change too, giving two calls in total.
    controller.changeDate(controller.date);
    controller.changeDate(new Date(2024, 5, 1));
    expect(listener).toHaveBeenCalledTimes(2);
    // The injected `now` stays at 2023 although the date has moved within 2024.
    expect(controller.currentDate.getFullYear()).toBe(2023);
  });
});
