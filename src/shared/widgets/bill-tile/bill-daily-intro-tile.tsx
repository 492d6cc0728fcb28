// The header row of one day in the bill lists: a small income-and-expense bar, the day, and the day's
// totals as the screen's day model carries them.

import { useContext, type CSSProperties } from 'react';
import { formatWeekday, fromatRelativeDate } from '../../../framework/datetime/date-time-formatter';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../theme';
import { useAmountResource } from '../../utils/scale-amount';
import { billAmountBarShares } from './bill-amount-bar-shares';
import { BillListWidth } from './list-width';
import { mayOverflow, textWidthBound, type LineFont } from './text-fit';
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

const kDailyPadding = '8px 16px';
/** The header's font (body small, theme.css). */
const kDailyFont: LineFont = { size: 12, spacing: 0.4 };
/** The header's width beside its two texts: the default padding 16 + 16, the bar's 4 and the day's margin 4. */
const kDailyFixedWidth = 40;

export function BillDailyIntroTile({
  day,
  padding = kDailyPadding,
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
  const dayText = `${fromatRelativeDate(day.date)} ${formatWeekday(day.date)}`;
  const totals = income + expense;
  const width = useContext(BillListWidth);
  // The totals clip for their ellipsis unless they surely fit beside the day.
  const clip =
    padding !== kDailyPadding ||
    mayOverflow(totals, kDailyFont, width - kDailyFixedWidth - textWidthBound(dayText, kDailyFont));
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
        {dayText}
      </span>
      <span
        className={clip ? 'kit-daily-intro-totals kit-line-clip' : 'kit-daily-intro-totals'}
        style={textStyle}
        data-testid="bill-daily-totals"
      >
        {totals}
      </span>
    </div>
  );
}
