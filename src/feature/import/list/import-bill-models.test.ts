/*
 * Checks how parsed records become preview rows and how those rows are summed, on plain in-memory
 * data with no database or screen. Small factories fill in the fields a case does not care about,
 * so a case states just what it tests. The mapping tests run records against a short category list
 * and look at the name, match, icon, colour and remark that come out. The totals test feeds mapped
 * rows into the summing helpers, so it relies on the mapping keeping amount, discount and type.
 */
import { describe, expect, test } from 'vitest';
import { BillPlatform, type BillRecord } from '../../../core/bill/bill-record';
import { BillType, CategoryType } from '../../../core/database/enums';
import type { CategoryTableData } from '../../../core/database/table/table';
import { ImportListExtension, importBillModels } from './import-bill-models';

function record(fields: Partial<BillRecord>): BillRecord {
  return {
    time: new Date(2024, 0, 2),
    platform: BillPlatform.wechat,
    type: BillType.exp,
    amount: 100,
    title: null,
    category: '餐饮',
    subCategory: null,
    discount: 0,
    flag: 0,
    remark: null,
    ...fields,
  };
}

/**
 * The cast lets a test leave out the remaining columns of a category row.
 */
const category = (id: number, name: string, type: CategoryType, icon = 'drawable://x', color = '#112233') =>
  ({ id, name, type, icon, color }) as CategoryTableData;

describe('importBillModels', () => {
  // The second entry has an empty icon and colour on purpose: it matches by name yet must still
  // show the defaults. The last is a transfer category, which an expense of the same name must not
  // pick up.
  const categories = [
    category(1, '早餐', CategoryType.exp),
    category(2, '餐饮', CategoryType.exp, '', ''),
    category(3, '房租', CategoryType.exp),
    category(4, '转账', CategoryType.transfer),
  ];

  // The last two rows keep the record's category name even though the id is null, so an unmatched
  // bill still shows where it came from.
  test.each([
    ['the sub-category when present', record({ subCategory: '早餐' }), '早餐', 1],
    ['the category when the sub-category is empty', record({ subCategory: '' }), '餐饮', 2],
    [
      'an income bill never takes an expense category',
      record({ type: BillType.inc, category: '房租' }),
      '房租',
      null,
    ],
    ['a name like the transfer category is not matched', record({ category: '转账' }), '转账', null],
  ])('%s', (_, input, name, categoryId) => {
    const [model] = importBillModels([input], categories);
    expect([model.categoryName, model.categoryId]).toEqual([name, categoryId]);
  });

  test('icon and colour come from the match, else the defaults; the title stands in for a missing remark', () => {
    const models = importBillModels(
      [
        record({ subCategory: '早餐', title: '咖啡' }),
        record({ title: '咖啡', remark: '拿铁' }),
        record({ category: '新' }),
      ],
      categories,
    );
    // The first record has no remark, so its title is used; the second has both, and the remark
    // wins; the third has neither and stays null.
    expect(models.map((m) => [m.icon, m.color, m.remark])).toEqual([
      ['drawable://x', '#112233', '咖啡'],
      ['drawable://ic_category_qita', '#78a1fe', '拿铁'],
      ['drawable://ic_category_qita', '#78a1fe', null],
    ]);
  });
});

test('totals: expense net of discounts, income as it is; the counts by type', () => {
  const models = importBillModels(
    [
      record({ amount: 1250, discount: 29 }),
      record({ type: BillType.inc, amount: 500 }),
      record({ amount: 1 }),
    ],
    [],
  );
  // Expenses: 1250 - 29 + 1 = 1222. The income of 500 is counted apart from them.
  expect([
    ImportListExtension.totalExpense(models),
    ImportListExtension.totalIncome(models),
    ImportListExtension.expenseCount(models),
    ImportListExtension.incomeCount(models),
  ]).toEqual([1222, 500, 2, 1]);
  expect(ImportListExtension.totalExpense([])).toBe(0);
});
