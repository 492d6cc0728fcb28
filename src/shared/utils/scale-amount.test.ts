/*
 * Pins the amount texts at the places where rounding, trimming and the short form meet. The
 * scaling functions and the editable texts take whole hundredths, while `formatAmount` takes
 * units. Several cases sit right at a threshold, where a small change of order or limit would
 * alter the text.
 */
import { describe, expect, it } from 'vitest';
import { BillType } from '../../core/database/enums';
import { DecimalType } from '../../core/settings/favor-settings';
import {
  amountSource,
  amountValue,
  formatAmount,
  scaleAmount,
  scaleAmountValue,
  trimZero,
} from './scale-amount';

describe('scaleAmountValue by decimals preference', () => {
  const { unspecial, one, two, none } = DecimalType;
  // Each row holds the hundredths, then the texts for `unspecial`, `one`, `two` and `none`. The
  // short form is chosen before rounding: 9,999,999 is below the limit, so one decimal gives
  // 100000.0, not 10w.
  it.each([
    [0, '¥0', '¥0.0', '¥0.00', '¥0'],
    [5, '¥0.05', '¥0.1', '¥0.05', '¥0'],
    [100, '¥1', '¥1.0', '¥1.00', '¥1'],
    [123_450, '¥1234.5', '¥1234.5', '¥1234.50', '¥1235'],
    [-2_500, '-¥25', '-¥25.0', '-¥25.00', '-¥25'],
    [9_999_999, '¥99999.99', '¥100000.0', '¥99999.99', '¥100000'],
    [10_000_000, '¥10w', '¥10w', '¥10w', '¥10w'],
  ])('%i hundredths', (amount, u, o, t, n) => {
    expect([unspecial, one, two, none].map((type) => scaleAmountValue(amount, type))).toEqual([u, o, t, n]);
  });

  it.each([
    [12_345_678, DecimalType.two, '12.35w'],
    [12_345_678, DecimalType.one, '12.3w'],
    [12_345_678, DecimalType.none, '12w'],
    [100_000_000, DecimalType.none, '100w'],
    [123_400_000, DecimalType.two, '123.4w'],
    [123_400_000, DecimalType.unspecial, '123.4w'],
    [1_234, DecimalType.one, '12.3'],
    [50, DecimalType.none, '1'],
  ])('scaleAmount(%i, %i) = %s', (amount, type, expected) => {
    expect(scaleAmount(amount, type)).toBe(expected);
  });

  // A given type overrides the amount's own sign, and the digits come from the absolute value.
  it('takes the sign from the bill type when given', () => {
    expect(scaleAmountValue(-500, DecimalType.unspecial, { type: BillType.inc })).toBe('+¥5');
    expect(scaleAmountValue(500, DecimalType.unspecial, { type: BillType.exp })).toBe('-¥5');
    expect(scaleAmountValue(-500, DecimalType.unspecial, { type: BillType.transfer })).toBe('¥5');
    expect(scaleAmountValue(-500, DecimalType.unspecial, { sign: false, symbol: false })).toBe('5');
  });
});

describe('amount texts', () => {
  // '10k' is not a number and has no point, so it passes through unchanged; '-0.0' equals zero and
  // loses its sign.
  it.each([
    ['0.00', '0'],
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['100', '100'],
    ['10k', '10k'],
    ['-0.0', '0'],
  ])('trimZero(%s) = %s', (text, expected) => {
    expect(trimZero(text)).toBe(expected);
  });

  it('writes the editable and the fixed two-decimal forms', () => {
    expect([amountSource(1234), amountSource(500), amountSource(0), amountSource(1)]).toEqual([
      '12.34',
      '5',
      '0',
      '0.01',
    ]);
    expect(amountValue(123_450)).toBe('¥1234.50');
  });

  // The unit is picked before rounding: 99,990,000 / 100,000,000 is 0.9999, which rounds to 1.
  it.each([
    [0, 99_990_000, '1亿'],
    [1, 150_000_000, '1.5亿'],
    [0, 9_999_000, '1000w'],
    [0, 25_000, '25k'],
    [1, 9_999, '9999.0'],
    [0, 10_000, '10k'],
  ])('formatAmount(%i, %i) = %s', (decimals, value, expected) => {
    expect(formatAmount(decimals, value)).toBe(expected);
  });
});
