// The header row of one day in the bill lists: a small income-and-expense bar, the day, and the day's
// totals as the screen's day model carries them.

import type { CSSProperties } from 'react';
import { formatWeekday, fromatRelativeDate } from '../../../framework/datetime/date-time-formatter';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../theme';
import { useAmountResource } from '../../utils/scale-amount';
import { billAmountBarShares } from './bill-amount-bar-shares';
import './bill-tile.css';

/** What a day header shows: the day (local midnight) and its totals in fen, neither negative. */
export interface DailyBillIntroLike {
  readonly date: Date;
  readonly income: number;
  readonly expense: number;
}

export interface BillAmountBarProps {
  income: number;
  expense: number;
  expenseColor: string;
  incomeColor: string;
  backgroundColor: string;
}

/** A 4 × 12 bar: the income share from the top, the expense share from the bottom, painted last. */
export function BillAmountBar({
  income,
  expense,
  expenseColor,
  incomeColor,
  backgroundColor,
}: BillAmountBarProps) {
  const shares = billAmountBarShares(income, expense);
  return (
    <span className="kit-amount-bar" style={{ background: backgroundColor }} data-testid="bill-amount-bar">
      <span
        className="kit-amount-bar-income"
        style={{ height: `${shares.income * 100}%`, background: incomeColor }}
      />
      <span
        className="kit-amount-bar-expense"
        style={{ height: `${shares.expense * 100}%`, background: expenseColor }}
      />
    </span>
  );
}

export function BillDailyIntroTile({
  day,
  padding = '8px 16px',
}: {
  day: DailyBillIntroLike;
  /** The inset around the row (CSS padding). */
  padding?: CSSProperties['padding'];
}) {
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const income = day.income !== 0 ? `收 ${amount(day.income)}` : '';
  const expense = day.expense !== 0 ? `\t\t支 ${amount(day.expense)}` : '';
  const textStyle: CSSProperties = {
    color: `color-mix(in srgb, ${cssColor('onSurfaceVariant')} 60%, transparent)`,
  };
  return (
    <div
      className={`kit-daily-intro ${textTheme.bodySmall}`}
      style={{ padding }}
      data-testid="bill-daily-intro"
    >
      <BillAmountBar
        income={day.income}
        expense={day.expense}
        expenseColor={getExpenseColor(favor)}
        incomeColor={getIncomeColor(favor)}
        backgroundColor={`color-mix(in srgb, ${cssColor('onSurface')} 38%, transparent)`}
      />
      <span className="kit-daily-intro-day" style={textStyle}>
        {`${fromatRelativeDate(day.date)} ${formatWeekday(day.date)}`}
      </span>
      <span className="kit-daily-intro-totals" style={textStyle} data-testid="bill-daily-totals">
        {income + expense}
      </span>
    </div>
  );
}
