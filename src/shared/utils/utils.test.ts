/*
 * Pins the results of the shared helpers for dates, collections, text, colours and minimum
 * durations, using literal inputs and expected values. The cases of the first three groups call
 * the helpers directly and share only the `at` date parser and a small list with a repeated id.
 * The last group swaps in fake timers, starts its work without awaiting it and moves the clock by
 * hand, so the order of its steps matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../theme/color';
import { associateBy, CollectUtils, distinctBy, flags, toMapBy } from '../../framework/utils/collection';
import {
  DateTimeRangeExtension,
  DateTimeRangeFormatter,
  formatZHMD,
  formatZHYM,
  kEndDateTime,
  kStartDateTime,
  monthRange,
} from './datetime';
import { withMinDuration } from './min-duration';
import { takeIf } from './standard';
import {
  characterLength,
  colorToHex,
  hexToColor,
  isUrl,
  safeFirstChar,
  takeCharacters,
  toCleanString,
} from './string-ext';
import { formatYMDHMS } from '../../framework/datetime/date-time-formatter';

/**
 * Text with a T and no offset is read as local time, while a date alone would be read as UTC; so
 * callers write a time even for midnight.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('dates', () => {
  it('fixes the pickers bounds at local midnight', () => {
    expect(formatYMDHMS(kStartDateTime)).toBe('2000-01-01 00:00:00');
    expect(formatYMDHMS(kEndDateTime)).toBe('2100-01-01 00:00:00');
  });

  it('tests ranges by calendar day, both ends included', () => {
    // The start is at 10:00 and the end at 00:00, so 08:00 on the first day and 23:59 on the last
    // lie outside by the clock and are accepted by day only.
    const range = { start: at('2024-03-01 10:00'), end: at('2024-03-31 00:00') };
    expect(DateTimeRangeExtension.contains(range, at('2024-03-01 08:00'))).toBe(true);
    expect(DateTimeRangeExtension.contains(range, at('2024-03-31 23:59'))).toBe(true);
    expect(DateTimeRangeExtension.contains(range, at('2024-04-01 00:00'))).toBe(false);
    // 2024 is a leap year, so 29 February is the day right before the start.
    expect(DateTimeRangeExtension.contains(range, at('2024-02-29 23:59'))).toBe(false);
  });

  it('writes the Chinese labels and range texts', () => {
    // The year-month label pads the month to two digits; the month-day label pads neither part.
    expect(formatZHYM(at('2024-03-05 00:00'))).toBe('2024年03月');
    expect(formatZHMD(at('2024-03-05 00:00'))).toBe('3月5日');
    const march = monthRange(at('2024-03-15 12:00'));
    // The end is the last second of 31 March. An end at the next midnight would turn the labels
    // below into 1 April.
    expect(formatYMDHMS(march.end)).toBe('2024-03-31 23:59:59');
    expect(DateTimeRangeFormatter.formatZMD(march)).toBe('3月1日-3月31日');
    expect(DateTimeRangeFormatter.formatYMD(march)).toBe('2024-03-01-2024-03-31');
  });
});

describe('collections', () => {
  // The first and third items share id 1, so one list shows which duplicate each helper keeps.
  const items = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
    { id: 1, name: 'c' },
  ];
  it('keeps the first of a key in distinctBy and the last in the maps', () => {
    expect(distinctBy(items, (i) => i.id).map((i) => i.name)).toEqual(['a', 'b']);
    expect(associateBy(items, (i) => i.id).get(1)?.name).toBe('c');
    // Setting an existing Map key replaces the value but keeps its place, so key 1 holds the later
    // 'c' and still precedes key 2.
    expect([
      ...toMapBy(
        items,
        (i) => i.id,
        (i) => i.name,
      ),
    ]).toEqual([
      [1, 'c'],
      [2, 'b'],
    ]);
  });

  it('tests emptiness and combines flags', () => {
    expect(CollectUtils.allEmpty([null, []])).toBe(true);
    expect(CollectUtils.allEmpty([])).toBe(true);
    expect(CollectUtils.allEmpty([undefined, new Set([1])])).toBe(false);
    // Flags are combined by bits, not summed: 1 | 2 | 2 is 3, where a sum would give 5.
    expect(flags([1, 2, 2])).toBe(3);
    expect(flags([])).toBe(0);
  });
});

describe('strings, numbers and colours', () => {
  it('takes whole user-perceived characters', () => {
    expect(safeFirstChar('张三')).toBe('张');
    // The family is three emoji held by two zero-width joiners, 8 UTF-16 units in all; text[0]
    // would be half a surrogate pair.
    expect(safeFirstChar('👨‍👩‍👧家')).toBe('👨‍👩‍👧');
    expect(safeFirstChar('')).toBe('');
    // A character joined to the next one (a mark, a line break's two halves, a variation) stays whole.
    for (const [text, first] of [
      ['Tom', 'T'],
      ['a', 'a'],
      ['e\u0301t', 'e\u0301'],
      ['\r\nx', '\r\n'],
      ['1\ufe0f\u20e3', '1\ufe0f\u20e3'],
      ['王\ufe00', '王\ufe00'],
    ]) {
      // The second argument of expect is the failure message, so a broken case names its input.
      expect(safeFirstChar(text), text).toBe(first);
    }
    // Counted and cut as the user sees them: a family emoji, a flag and an accented letter are one each.
    const cases: [string, number, string][] = [
      ['', 0, ''],
      ['餐饮', 2, '餐饮'],
      ['早午晚餐夜宵零食', 8, '早午晚餐夜宵'],
      ['👨‍👩‍👧🇨🇳e\u0301买菜吃饭', 7, '👨‍👩‍👧🇨🇳e\u0301买菜吃'],
    ];
    // In the last case the family, the flag and the accented e count one each and the Chinese
    // characters four, 7 in all, so the cut at six drops just the final one.
    for (const [text, length, six] of cases) {
      expect([characterLength(text), takeCharacters(text, 6)], text).toEqual([length, six]);
    }
    expect([isUrl('https://a'), isUrl('http://a'), isUrl('ftp://a'), isUrl('avatar.png')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(takeIf(5, (v) => v > 3)).toBe(5);
    expect(takeIf(2, (v) => v > 3)).toBeUndefined();
  });

  it.each([
    [5.0, '5'],
    [100.0, '100'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])('toCleanString(%d) = %s', (value, expected) => {
    expect(toCleanString(value)).toBe(expected);
  });

  // Six digits get an opaque ff alpha in front, with or without the #, and eight digits bring
  // their own. Three digits are not doubled as in CSS: #FFF is the plain number 0xfff, whose alpha
  // is 0.
  it.each([
    ['#DB4437', 0xffdb4437],
    ['0F9D58', 0xff0f9d58],
    ['#80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
  ])('hexToColor(%s)', (text, value) => {
    expect(hexToColor(text).value).toBe(value);
  });

  it('fails on non-hexadecimal text and writes colours without alpha', () => {
    expect(() => hexToColor('#GG0000')).toThrow();
    expect(() => hexToColor('#')).toThrow();
    // The alpha 80 is dropped, so reading the text back with hexToColor would give the opaque
    // 0xffab12cd.
    expect(colorToHex(new Color(0x80ab12cd))).toBe('#ab12cd');
  });
});

describe('withMinDuration', () => {
  // Runs after a failed assertion too, so fake timers cannot leak into another test.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('completes no sooner than the minimum, and passes the result or the error through', async () => {
    vi.useFakeTimers();
    const fast = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return 'done';
    });
    let settled: string | undefined;
    // Not awaited: time moves only through the calls below, so an await here would hang.
    void withMinDuration(fast).then((v) => (settled = v));
    // The work is done at 100 ms, but the default minimum of 500 ms still holds the result back at
    // 499.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe('done');

    let failure: unknown;
    // The minimum, here 300 ms, delays an error as well. The catch is attached at once, so the
    // rejection is never unhandled while the clock advances.
    const failing = withMinDuration(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      throw new Error('boom');
    }, 300).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(299);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await failing;
    expect((failure as Error).message).toBe('boom');

    let slow: string | undefined;
    void withMinDuration(async () => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      return 'slow';
    }).then((v) => (slow = v));
    // Work longer than the minimum gets no extra wait: the result is there at 800 ms, not at 1300.
    await vi.advanceTimersByTimeAsync(800);
    expect(slow).toBe('slow');
  });
});
