// Writing amounts of money (whole hundredths) as text under the decimals preference. From 10,000,000
// hundredths (100,000 units) on, amounts take the short form with "w" (ten thousand).

import { BillType } from '../../core/database/enums';
import { DecimalType, useFavorSettings, type FavorSettings } from '../../core/settings/favor-settings';

const kShortFormFrom = 10_000_000;

/** Fixed-point text: the decimal nearest to the double's exact value, the larger one on a tie. */
function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

function stripFraction(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** "0" for a zero; else trailing zeros after a point, then a bare point, removed. */
export function trimZero(text: string): string {
  if (text.trim() !== '' && Number(text) === 0) return '0';
  return stripFraction(text);
}

function formatWithUnit(amount: number, decimals: number): string {
  const [quotient, unit] =
    amount >= 1_000_000
      ? [amount / 1_000_000, 'w']
      : amount >= 100_000
        ? [amount / 100_000, 'k']
        : [amount / 100, ''];
  return stripFraction(fixed(quotient, decimals)) + unit;
}

function scaleDecimal(amount: number, decimals: number): string {
  return amount < kShortFormFrom ? fixed(amount / 100, decimals) : formatWithUnit(amount, decimals);
}

function scaleMaxTwoDecimal(amount: number): string {
  return amount < kShortFormFrom ? trimZero(fixed(amount / 100, 2)) : formatWithUnit(amount, 2);
}

/** A non-negative amount in units, by the decimals preference. */
export function scaleAmount(amount: number, decimalType: DecimalType): string {
  switch (decimalType) {
    case DecimalType.one:
      return scaleDecimal(amount, 1);
    case DecimalType.two:
      return scaleDecimal(amount, 2);
    case DecimalType.none:
      return scaleDecimal(amount, 0);
    default:
      return scaleMaxTwoDecimal(amount);
  }
}

export interface AmountTextOptions {
  /** Write a sign (default true): by `type` when given, else "-" for a negative amount. */
  readonly sign?: boolean;
  /** Write "¥" (default true). */
  readonly symbol?: boolean;
  /** Expense "-", income "+", transfer and unknown no sign, whatever the amount's own sign. */
  readonly type?: BillType;
}

export function scaleAmountValue(
  amount: number,
  decimalType: DecimalType,
  options: AmountTextOptions = {},
): string {
  const { sign = true, symbol = true, type } = options;
  let signText = '';
  if (sign) {
    if (type) signText = type === BillType.exp ? '-' : type === BillType.inc ? '+' : '';
    else if (amount < 0) signText = '-';
  }
  return signText + (symbol ? '¥' : '') + scaleAmount(Math.abs(amount), decimalType);
}

/** The standard amount text under the user's decimals preference. */
export function amountResource(favor: FavorSettings, amount: number, options?: AmountTextOptions): string {
  return scaleAmountValue(amount, favor.prefs.decimalType, options);
}

/** `amountResource` for a component: re-renders when the preferences change. */
export function useAmountResource(): (amount: number, options?: AmountTextOptions) => string {
  const favor = useFavorSettings();
  return (amount, options) => amountResource(favor, amount, options);
}

/** The editable text of an amount: 1234 gives "12.34", 500 gives "5". */
export function amountSource(amount: number): string {
  return trimZero(String(amount / 100));
}

/** "¥" and the amount with exactly two decimals. */
export function amountValue(amount: number): string {
  return `¥${fixed(amount / 100, 2)}`;
}

/** A chart axis label of a value in units: "亿", "w" and "k" for large values. */
export function formatAmount(decimals: number, value: number): string {
  if (value >= 99_990_000) return `${fixed(value / 100_000_000, decimals)}亿`;
  if (value >= 9_999_000) return `${fixed(value / 10_000, decimals)}w`;
  if (value >= 10_000) return `${fixed(value / 1_000, decimals)}k`;
  return fixed(value, decimals);
}
