// The totals of a chart tab: the balance, and the expense and income with their shares of the sum.

import './chart.css';
import { useLayoutEffect, useRef, useState } from 'react';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../../shared/theme';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import type { ChartModel } from '../chart-model';

/**
 * In CSS pixels, the unit getBoundingClientRect measures in.
 */
const kAmountColumnMax = 64;

/** The share of the part in the sum; 0 for an empty sum. */
export function shareOf(part: number, model: { income: number; expense: number }): number {
  // With income 300 and expense 100 the expense share is 100 / 400 = 0.25. Without the zero check
  // an empty period would give 0 / 0, which is NaN, and the bar would get an invalid width.
  const sum = model.income + model.expense;
  return sum === 0 ? 0 : part / sum;
}

/** A rounded bar filled to the value (0 to 1). */
export function ShareBar({ value, color, height = 8 }: { value: number; color: string; height?: number }) {
  // The fill is clamped, so a value of 1.2 still draws 100% and a negative one draws nothing. The
  // accessible value is rounded to four decimals, and Number drops the trailing zeros: 0.5 becomes
  // "0.5000" and then 0.5 again. Half the height as radius makes the ends round at any height.
  return (
    <div
      className="tl-chart-bar"
      style={{ height, borderRadius: height / 2, background: cssColor('surfaceContainerHighest') }}
      role="progressbar"
      aria-valuenow={Number(value.toFixed(4))}
    >
      <div style={{ width: `${Math.min(Math.max(value, 0), 1) * 100}%`, background: color }} />
    </div>
  );
}

/**
 * Draws in two passes: the first lays the amounts out at their own width, then the layout effect
 * measures them and sets one shared width, so both bars end at the same place. The effect runs
 * before the browser paints, so the first pass is not seen.
 */
export function ChartTotalTile({ model }: { model: ChartModel }) {
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const amounts = useRef<HTMLDivElement>(null);
  // Undefined leaves the style unset, which lets the first pass use the natural width.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const expenseText = amount(model.expense);
  const incomeText = amount(model.income);
  // The amount column is as wide as the wider amount, but at most 64.
  useLayoutEffect(() => {
    // Finds the inner text spans, not the columns around them, because those columns carry the
    // width being set here. The balance has no data-amount mark and so does not count.
    const texts = amounts.current?.querySelectorAll<HTMLElement>('[data-amount]') ?? [];
    let widest = 0;
    for (const text of texts) widest = Math.max(widest, text.getBoundingClientRect().width);
    // Rounding up avoids cutting off a fraction of a pixel: 41.2 gives 42, while 80.5 gives 81 and
    // is then held at 64.
    setWidth(Math.min(Math.ceil(widest), kAmountColumnMax));
  }, [expenseText, incomeText]);
  // The label doubles as the React key, so the two labels must differ.
  const rows = [
    {
      label: '支出',
      color: getExpenseColor(favor),
      value: model.expense,
      text: expenseText,
      testId: 'chart-total-expense',
    },
    {
      label: '收入',
      color: getIncomeColor(favor),
      value: model.income,
      text: incomeText,
      testId: 'chart-total-income',
    },
  ];
  return (
    <section className="tl-chart-card" data-testid="chart-total-tile" ref={amounts}>
      <div className={textTheme.titleMedium}>总计</div>
      <div className="tl-chart-total__balance">
        <span className="tl-chart-marker" style={{ background: cssColor('primary') }} />
        <span className={textTheme.bodyMedium}>结余</span>
        <span
          className={`tl-chart-total__balance-amount ${textTheme.headlineSmall}`}
          data-testid="chart-total-balance"
        >
          {amount(model.balance)}
        </span>
      </div>
      {rows.map((row) => (
        <div className="tl-chart-total__row" key={row.label} data-testid={row.testId}>
          <span
            className="tl-chart-marker"
            style={{ background: row.color }}
            data-testid="chart-total-marker"
          />
          <span className={textTheme.bodyMedium}>{row.label}</span>
          <ShareBar
            value={shareOf(row.value, model)}
            color={`color-mix(in srgb, ${row.color} 76%, transparent)`}
          />
          <span className="tl-chart-total__amount" style={{ width }}>
            <span data-amount className={textTheme.bodyMedium}>
              {row.text}
            </span>
          </span>
        </div>
      ))}
    </section>
  );
}
