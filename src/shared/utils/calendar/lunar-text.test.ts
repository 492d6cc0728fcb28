/*
 * Checks that a day's text is its solar term when one falls on it and otherwise its lunar day,
 * using 2024 dates for both outcomes.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeOf } from '../../../framework/datetime/date-time';
import { DateTimeLunar } from './lunar-text';

describe('DateTimeLunar.lunarText', () => {
  it.each([
    [dateTimeOf(2024, 2, 10), '初一'],
    [dateTimeOf(2024, 2, 4), '立春'],
    [dateTimeOf(2024, 2, 9), '三十'],
    [dateTimeOf(2024, 12, 21), '冬至'],
    [dateTimeOf(2024, 1, 1), '二十'],
  ])('%s reads %s', (date, text) => {
    expect(DateTimeLunar.lunarText(date)).toBe(text);
  });
});
