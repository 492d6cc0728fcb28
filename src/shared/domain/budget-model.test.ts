/*
 * Checks the budget arithmetic with hand-computed numbers, first the shared metrics and then the
 * models built on them. A small subclass feeds plain amounts to `BudgetModelMixin`, with or
 * without a period. The period cases pin the clock first, because both `dateTimeRange` and
 * `average` read the current time. The model cases use partial rows that carry little more than
 * the fields being read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BudgetType } from '../../core/database/enums';
import { BudgetTableData, CategoryTableData } from '../../core/database/table/table';
import { formatYMD } from '../../framework/datetime/date-time-formatter';
import { Settings } from '../../framework/settings/settings';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { FavorSettings } from '../../core/settings/favor-settings';
import {
  BudgetBillItemModel,
  BudgetCategoryModel,
  BudgetDailyItemModel,
  BudgetModelMixin,
  BudgetTypeExtension,
  ChildrenCategoryBudgetModel,
} from './budget-model';

class Metrics extends BudgetModelMixin {
  constructor(
    readonly budget: number,
    readonly exp: number,
    private readonly period?: { start: Date; end: Date },
  ) {
    super();
  }
  /**
   * Undefined when no period was given, which makes `days`, `average` and `expectAverage` 0.
   */
  get range() {
    return this.period;
  }
}

const budgetRow = (id: number, amount: number) =>
  new BudgetTableData({
    id,
    amount,
    cid: id,
    bid: 1,
    type: BudgetType.month,
    createdAt: new Date(),
    updatedAt: new Date(),
  } as never);
const category = (id: number) => new CategoryTableData({ id, name: `c${id}` } as never);

beforeEach(async () => {
  // Just `Date` is faked, so real timers still run while the settings load.
  vi.useFakeTimers({ toFake: ['Date'] });
  setUpNativeForTesting();
  await Settings.instance.load();
});

afterEach(() => vi.useRealTimers());

describe('BudgetModelMixin', () => {
  // Without a budget the rate is 0 and nothing counts as overspent, even at a balance of -500. A
  // negative expense separates the two remainders: `balance` is 1000 + 300 = 1300, while `left`
  // subtracts the absolute value, 1000 - 300 = 700.
  it.each([
    // budget, exp: rate, balance, left, isOverSpend
    [0, 500, 0, -500, -500, false],
    [10000, 12000, 1.2, -2000, -2000, true],
    [1000, -300, -0.3, 1300, 700, false],
  ])('budget %i, exp %i', (budget, exp, rate, balance, left, overSpend) => {
    const model = new Metrics(budget, exp);
    expect([model.rate, model.balance, model.left, model.isOverSpend, model.isOverBudget]).toEqual([
      rate,
      balance,
      left,
      overSpend,
      false,
    ]);
  });

  // 25 February to 24 March is 4 + 24 = 28 days, and up to 3 March it is 4 + 3 = 7. The expected
  // pace is 2800 / 28 = 100 and the actual one 1400 / 7 = 200, so the budget is running too fast
  // although half of it is left.
  it('a month starting on the 25th, read on 3 March 2025: 28 days, the average over the 7 so far', () => {
    vi.setSystemTime(new Date(2025, 2, 3, 9, 0));
    FavorSettings.from(Settings.instance).setMonthStartOfDay(25);
    const range = BudgetTypeExtension.dateTimeRange(BudgetType.month, FavorSettings.from(Settings.instance));
    expect([formatYMD(range.start), formatYMD(range.end)]).toEqual(['2025-02-25', '2025-03-24']);
    const model = new Metrics(2800, 1400, range);
    expect([model.days, model.expectAverage, model.average, model.isOverBudget]).toEqual([
      28,
      100,
      200,
      true,
    ]);
  });

  // With one day, the average exceeds the expected average exactly when the expense exceeds the
  // budget. That is already an overspend, which `isOverBudget` excludes.
  it('type date is the single day: days 1, the average is the expense, never over budget', () => {
    vi.setSystemTime(new Date(2025, 2, 3, 9, 0));
    const range = BudgetTypeExtension.dateTimeRange(BudgetType.date, FavorSettings.from(Settings.instance));
    const under = new Metrics(1000, 600, range);
    expect([under.days, under.average, under.expectAverage, under.isOverBudget]).toEqual([
      1,
      600,
      1000,
      false,
    ]);
    const over = new Metrics(1000, 1600, range);
    expect([over.isOverBudget, over.isOverSpend]).toEqual([false, true]);
  });

  it('type week read on a Sunday at 22:00 runs from Monday 22:00, 7 days', () => {
    vi.setSystemTime(new Date(2025, 2, 9, 22, 0));
    const range = BudgetTypeExtension.dateTimeRange(BudgetType.week, FavorSettings.from(Settings.instance));
    // The time of day of now is carried into both ends, yet the inclusive day count is still 7.
    expect([range.start, range.end]).toEqual([new Date(2025, 2, 3, 22, 0), new Date(2025, 2, 9, 22, 0)]);
    expect(new Metrics(700, 0, range).days).toBe(7);
  });
});

describe('budget read models', () => {
  const range = { start: new Date(2025, 0, 1), end: new Date(2025, 0, 31) };
  const children = [
    new ChildrenCategoryBudgetModel(budgetRow(2, 3000), 400, category(2)),
    new ChildrenCategoryBudgetModel(budgetRow(3, 2000), 300, category(3)),
  ];

  it("a category's budget is its own row's, else its children's sum; its exp is the given one, never added twice", () => {
    // 800: the category's bills and its children's, each once (400 and 300 of them under the children).
    const without = new BudgetCategoryModel(null, range, 800, category(1), children);
    // The budget is 3000 + 2000 from the children, but the expense stays 800 rather than 800 + 400
    // + 300.
    expect([without.budget, without.exp]).toEqual([5000, 800]);
    const own = new BudgetCategoryModel(budgetRow(1, 4000), range, 800, category(1), children);
    expect([own.budget, own.exp]).toEqual([4000, 800]);
    const child = own.asChild();
    expect([child.budget, child.exp]).toEqual([4000, 800]);
    // `asChild` needs a budget row to hand over, so a category with just its children's sum
    // throws.
    expect(() => without.asChild()).toThrow();
  });

  it('day and bill keys', () => {
    // Month index 2 is March, and the key pads month and day to two digits.
    expect(new BudgetDailyItemModel(0, 0, new Date(2024, 2, 5)).key).toBe('daily-2024-03-05');
    expect(new BudgetBillItemModel({ bill: { id: 42 } } as never).key).toBe('bill-42');
  });
});
