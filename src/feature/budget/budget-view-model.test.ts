/*
 * Checks how buildBudgetPageModel turns budgets, bills and a category tree into the page's totals
 * and entries, with no database involved. All cases share one small tree and one list of bills and
 * vary only the budgets and the meld flag, so the expected expenses can be worked out by hand from
 * the same amounts. The entries helper reduces the resulting models to plain objects that can be
 * compared whole.
 */
import { describe, expect, it } from 'vitest';
import { BudgetType } from '../../core/database/enums';
import { BudgetModel } from '../../core/database/model/budget-model';
import { CategoryModel } from '../../core/database/model/category-model';
import { BudgetTableData } from '../../core/database/table/table';
import { sampleBill, sampleCategory } from '../../shared/widgets/bill-tile/bill-tile-samples';
import { buildBudgetPageModel } from './budget-view-model';

const food = sampleCategory(1, '餐饮');
const lunch = sampleCategory(2, '午餐', { pid: 1 });
const dinner = sampleCategory(3, '晚餐', { pid: 1 });
const traffic = sampleCategory(4, '交通');
/**
 * The nesting that counts is this one: the builder groups by the tree's children and does not look
 * at pid.
 */
const tree = [new CategoryModel(food, [lunch, dinner]), new CategoryModel(traffic, [])];
/**
 * Months count from 0, so this is May 2024. The builder passes the range on to the models and does
 * not filter the bills by it.
 */
const range = { start: new Date(2024, 4, 1), end: new Date(2024, 4, 31, 23, 59, 59) };

let nextId = 1;
/**
 * A cid outside the four categories gives a null category. That covers 0, which marks a total
 * budget, and 99, which stands for a deleted category.
 */
const budget = (amount: number, cid: number) =>
  new BudgetModel(
    new BudgetTableData({
      id: nextId++,
      amount,
      cid,
      bid: 1,
      flags: 0,
      type: BudgetType.month,
      createdAt: new Date(2024, 4, 1),
      updatedAt: new Date(2024, 4, 1),
    }),
    [food, lunch, dinner, traffic].find((row) => row.id === cid) ?? null,
  );

// 餐饮 100 of its own, 午餐 1000 + 500 (a discount of 100 off 600), 晚餐 300 without a budget,
// 交通 200, and two bills left out of budgets (flags 1 and 2).
const bills = [
  sampleBill({ id: 1, category: food, amount: 100 }),
  sampleBill({ id: 2, category: lunch, amount: 1000 }),
  sampleBill({ id: 3, category: lunch, amount: 600, discount: 100 }),
  sampleBill({ id: 4, category: dinner, amount: 300 }),
  sampleBill({ id: 5, category: traffic, amount: 200 }),
  sampleBill({ id: 6, category: lunch, amount: 7000, flags: 1 }),
  sampleBill({ id: 7, category: food, amount: 7000, flags: 2 }),
];

const entries = (meld: boolean, budgets: BudgetModel[]) =>
  buildBudgetPageModel({ range, budgets, bills, tree, meld }).categoryModels.map((model) => ({
    name: model.category.name,
    budget: model.budget,
    exp: model.exp,
    children: model.children.map((child) => [child.category.name, child.budget, child.exp]),
  }));

describe('the budget page model', () => {
  it('takes the newest total budget and counts every bill in budgets once', () => {
    const model = buildBudgetPageModel({
      range,
      budgets: [budget(3000, 0), budget(9000, 0), budget(1000, lunch.id)],
      bills,
      tree,
      meld: false,
    });
    // The list is ordered newest first and the first total wins, hence 3000 and not 9000. The
    // expense is 100 + 1000 + 500 + 300 + 200 = 2100; the two bills of 7000 add nothing.
    expect([model.budget, model.exp]).toEqual([3000, 2100]);
  });

  it('a parent budget counts its children’s bills, melded or not, never twice', () => {
    const budgets = [budget(2000, food.id), budget(1000, lunch.id), budget(500, traffic.id)];
    // 1900 is 100 of its own plus 1500 and 300 from the children. Dinner counts here although it
    // has no budget.
    expect(entries(false, budgets)).toEqual([
      { name: '餐饮', budget: 2000, exp: 1900, children: [] },
      { name: '午餐', budget: 1000, exp: 1500, children: [] },
      { name: '交通', budget: 500, exp: 200, children: [] },
    ]);
    expect(entries(true, budgets)).toEqual([
      { name: '餐饮', budget: 2000, exp: 1900, children: [['午餐', 1000, 1500]] },
      { name: '交通', budget: 500, exp: 200, children: [] },
    ]);
  });

  it('melding: a parent without a budget of its own carries its children’s sum; off, the children show alone', () => {
    const budgets = [budget(1000, lunch.id), budget(2000, dinner.id)];
    // The budget is 1000 + 2000 = 3000. The expense is 1900 and not the children's 1800, because
    // the parent's own 100 still counts.
    expect(entries(true, budgets)).toEqual([
      {
        name: '餐饮',
        budget: 3000,
        exp: 1900,
        children: [
          ['午餐', 1000, 1500],
          ['晚餐', 2000, 300],
        ],
      },
    ]);
    expect(entries(false, budgets).map(({ name, budget, exp }) => [name, budget, exp])).toEqual([
      ['午餐', 1000, 1500],
      ['晚餐', 2000, 300],
    ]);
  });

  it('leaves out a budget whose category is gone, as total and as entry', () => {
    const gone = new BudgetModel(budget(800, 99).budget, null);
    const model = buildBudgetPageModel({ range, budgets: [gone], bills, tree, meld: true });
    // 99 is neither null nor 0, so the budget is no total, and its null category removes it from
    // the entries. The tree's parents are then left without any budget and are filtered out too.
    expect([model.totalBudget, model.categoryModels]).toEqual([null, []]);
  });
});
