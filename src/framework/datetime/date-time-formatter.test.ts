/*
 * Pins the exact text of the fixed and relative date formats. The relative ones read the clock
 * themselves, so their tests freeze it first and real time is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatHM,
  formatMD,
  formatRelativeTime,
  formatWeekday,
  formatYMD,
  formatYMDHMS,
  formatYMDHMSWithSlash,
  formatYMDWithSlash,
  fromatRelativeDate,
} from './date-time-formatter';

const at = (text: string) => new Date(text.replace(' ', 'T'));

afterEach(() => {
  vi.useRealTimers();
});

describe('fixed formats', () => {
  it.each([
    [formatYMD, '2024-03-05'],
    [formatYMDHMS, '2024-03-05 08:07:09'],
    [formatYMDWithSlash, '2024/03/05'],
    [formatYMDHMSWithSlash, '2024/03/05 08:07:09'],
    [formatMD, '03-05'],
    [formatHM, '08:07'],
    [formatWeekday, '星期二'],
  ])('%#: %s', (format, expected) => {
    expect(format(at('2024-03-05 08:07:09'))).toBe(expected);
  });

  it('names every weekday', () => {
    const names = [10, 11, 12, 13, 14, 15, 16].map((d) => formatWeekday(at(`2024-06-${d} 12:00`)));
    expect(names).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
  });
});

describe('formatRelativeTime', () => {
  const now = at('2024-06-12 12:00:00');
  // Units are truncated, not rounded: 23 h 59 min stays 23 hours, and 364 days give 364 / 30 = 12
  // months because years start at 365. A time one hour ahead has negative elapsed seconds, which
  // also fall below 60.
  it.each([
    [59_000, '刚刚'],
    [-3_600_000, '刚刚'],
    [60_000, '1分钟前'],
    [5 * 60_000, '5分钟前'],
    [(23 * 60 + 59) * 60_000, '23小时前'],
    [24 * 3_600_000, '昨天'],
    [48 * 3_600_000, '前天'],
    [29 * 86_400_000, '29天前'],
    [30 * 86_400_000, '1个月前'],
    [364 * 86_400_000, '12个月前'],
    [365 * 86_400_000, '1年前'],
    [800 * 86_400_000, '2年前'],
  ])('%i ms ago gives %s', (elapsed, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(formatRelativeTime(new Date(now.getTime() - elapsed))).toBe(expected);
  });
});

describe('fromatRelativeDate counts calendar days', () => {
  // Only the dates count: 00:30 on the 12th is 25.5 hours after 23:00 on the 10th, yet two days
  // apart. Tomorrow gives -1 and falls through to the month-day form. 31 December read on 1
  // January is still yesterday, since the day labels are tried before the year is compared.
  it.each([
    ['2024-06-12 08:00', '2024-06-12 00:00', '今天'],
    ['2024-06-12 08:00', '2024-06-11 23:00', '昨天'],
    ['2024-06-12 23:59', '2024-06-11 00:00', '昨天'],
    ['2024-06-12 00:30', '2024-06-10 23:00', '前天'],
    ['2024-06-12 08:00', '2024-06-09 12:00', '06-09'],
    ['2024-06-12 08:00', '2024-06-13 12:00', '06-13'],
    ['2024-01-01 08:00', '2023-12-31 12:00', '昨天'],
    ['2024-01-05 08:00', '2023-12-20 12:00', '2023-12-20'],
  ])('read at %s, %s is %s', (now, date, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(now));
    expect(fromatRelativeDate(at(date))).toBe(expected);
  });
});
