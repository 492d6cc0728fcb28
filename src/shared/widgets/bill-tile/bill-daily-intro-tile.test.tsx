// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import { billAmountBarShares } from './bill-amount-bar-shares';
import { BillDailyIntroTile } from './bill-daily-intro-tile';
import { BillListWidth } from './list-width';

beforeEach(() => {
  // Only `Date` is faked, so timers stay real while the day's name is worked out against the fixed
  // moment set below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-03-05T10:00:00+08:00'));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('billAmountBarShares', () => {
  // Amounts are in fen. A share is the amount's part of the sum, but one that isn't zero is raised
  // to at least 0.2: 500 beside 100000 would be about 0.005. The larger share is not cut in
  // return, so the two can add up to more than 1. Two zeros give 0 and 0, not NaN.
  it.each([
    [0, 0, 0, 0],
    [0, 3000, 0, 1],
    [500, 100000, 0.2, 100000 / 100500],
    [100, 100, 0.5, 0.5],
    [100000, 500, 100000 / 100500, 0.2],
  ])('income %d and expense %d give %d and %d', (income, expense, incomeShare, expenseShare) => {
    const shares = billAmountBarShares(income, expense);
    expect(shares.income).toBeCloseTo(incomeShare, 6);
    expect(shares.expense).toBeCloseTo(expenseShare, 6);
  });
});

describe('BillDailyIntroTile', () => {
  // Returns the exact text of the totals. The default `listWidth` of 0 stands for an unknown
  // width, for which the totals clip.
  function show(
    income: number,
    expense: number,
    date = new Date('2024-03-05T00:00:00+08:00'),
    listWidth = 0,
  ) {
    render(
      <SettingsScope notifier={Settings.createForTesting()}>
        <BillListWidth value={listWidth}>
          <BillDailyIntroTile day={{ date, income, expense }} />
        </BillListWidth>
      </SettingsScope>,
    );
    return screen.getByTestId('bill-daily-totals').textContent;
  }

  // A zero side is left out. The tabs belong to the expense part, so they lead the text even
  // without an income.
  it.each([
    [0, 3000, '\t\t支 ¥30'],
    [500, 100000, '收 ¥5\t\t支 ¥1000'],
    [1250, 0, '收 ¥12.5'],
    [0, 0, ''],
  ])('income %d, expense %d reads %j', (income, expense, totals) => {
    expect(show(income, expense)).toBe(totals);
  });

  it('names the day relatively with its weekday', () => {
    show(0, 0);
    expect(screen.getByTestId('bill-daily-intro').textContent).toContain('今天 星期二');
    // Without this, the first header would still be mounted and `getByTestId` would throw on two
    // matches.
    cleanup();
    show(0, 0, new Date('2024-02-20T00:00:00+08:00'));
    expect(screen.getByTestId('bill-daily-intro').textContent).toContain('02-20 星期二');
  });

  // "今天 星期二" takes at most 6 × 12.4 px, the totals 21 × 12.4 = 260.4 px.
  it.each([
    [0, true],
    [320, true],
    [390, false],
  ])('in a list %d px wide clips its totals: %j', (listWidth, clip) => {
    // Besides the texts 40 px are fixed: 390 - 40 - 74.4 = 275.6 holds the totals' 260.4, while
    // 320 leaves 205.6.
    show(500, 100000, undefined, listWidth);
    expect(screen.getByTestId('bill-daily-totals').classList.contains('kit-line-clip')).toBe(clip);
  });

  it('paints the expense band last, over the raised income band', () => {
    show(500, 100000);
    const bar = screen.getByTestId('bill-amount-bar');
    const [income, expense] = [...bar.children] as HTMLElement[];
    expect(income.style.height).toBe('20%');
    expect(parseFloat(expense.style.height)).toBeCloseTo(99.5, 1);
    // The bands overlap here (20% + 99.5%), and the later sibling is painted on top.
    expect(income.compareDocumentPosition(expense) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
