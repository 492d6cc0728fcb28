/*
 * Feeds date texts to `compatParseDateTime` and compares the resulting local time to the second.
 * Texts in ISO form are decided by the ISO reader alone, and others go through the loose patterns.
 * A text that fits a form but names no real date or time must give null and not roll over into the
 * next day or month.
 */
import { describe, expect, test } from 'vitest';
import { formatYMDHMS } from '../../../framework/datetime/date-time-formatter';
import { compatParseDateTime } from './compat-date-time';

describe('compatParseDateTime', () => {
  // Local texts read in Asia/Shanghai; zoned texts give the instant.
  test.each([
    ['2024/01/02 10:20:30', '2024-01-02 10:20:30'],
    ['  2024-01-02 10:20  ', '2024-01-02 10:20:00'],
    ['20240102', '2024-01-02 00:00:00'],
    ['2024-01-02T10:20:30.999', '2024-01-02 10:20:30'],
    ['2024-01-02 102030', '2024-01-02 10:20:30'],
    ['2024年1月2日', '2024-01-02 00:00:00'],
    ['2024年01月02日 09:05', '2024-01-02 09:05:00'],
    ['2024-1-2 9:05:07', '2024-01-02 09:05:07'],
    ['2024/1/2', '2024-01-02 00:00:00'],
    ['2024-02-29', '2024-02-29 00:00:00'],
    ['2024-01-02T02:00:00Z', '2024-01-02 10:00:00'],
    ['2024-01-02T10:00:00+09:00', '2024-01-02 09:00:00'],
    ['2024-01-02 10:00-0130', '2024-01-02 19:30:00'],
  ])('%s reads as %s', (text, local) => {
    const date = compatParseDateTime(text);
    // A null result stays null here and fails the comparison, without being passed to the
    // formatter.
    expect(date && formatYMDHMS(date)).toBe(local);
  });

  test.each([
    '2024/13/01',
    '2024/01/02 10:20:30 x',
    '2023-02-29',
    '2024/04/31',
    '2024-01-02 24:00',
    '2024/01/02 10:60',
    '2024.01.02',
    '昨天',
    '',
  ])('%s gives none', (text) => {
    // "2024-01-02 24:00" fits the ISO form but has no valid hour, so it gives null without trying
    // the loose patterns.
    expect(compatParseDateTime(text)).toBeNull();
  });

  test('a year below 100 stays as written', () => {
    // The `Date` constructor would turn the year 99 into 1999.
    expect(compatParseDateTime('0099/01/02')?.getFullYear()).toBe(99);
  });
});
