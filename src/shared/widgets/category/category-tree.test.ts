/*
 * Runs one small list of category rows through `categoriesTransformer` and checks what is left
 * after filtering by type, excluded ids and level, both flat and grouped into parents with
 * children. The grouped result then feeds `mapToItems`, and `whereData` leads the items back to
 * the rows they came from. The rows are shared by the cases, so a change to one of them shifts
 * many expectations.
 */
import { describe, expect, it } from 'vitest';
import { CategoryType } from '../../../core/database/enums';
import type { CategoryModel } from '../../../core/database/model/category-model';
import { sampleCategory } from '../bill-tile/bill-tile-samples';
import { categoriesTransformer, mapToItems, whereData } from './category-tree';

const food = sampleCategory(1, '餐饮');
const lunch = sampleCategory(2, '午餐', { pid: 1 });
/**
 * A `pid` of 0 counts as top level, just like an absent one: this row survives `parentOnly` and
 * becomes a parent in the tree.
 */
const zeroPid = sampleCategory(3, '交通', { pid: 0 });
/**
 * No row has id 5, so this one shows up in the flat result but drops out of the tree, having no
 * parent to hang from.
 */
const orphan = sampleCategory(4, '孤儿', { pid: 5 });
const salary = sampleCategory(6, '工资', { type: CategoryType.inc });
const rows = [food, lunch, zeroPid, orphan, salary];

const names = (models: CategoryModel[]) => models.map((m) => [m.data.name, m.children.map((c) => c.name)]);

describe('categoriesTransformer', () => {
  it.each([
    [
      {},
      [
        ['餐饮', []],
        ['午餐', []],
        ['交通', []],
        ['孤儿', []],
      ],
    ],
    [
      { parentOnly: true },
      [
        ['餐饮', []],
        ['交通', []],
      ],
    ],
    [
      { aggregated: true },
      [
        ['餐饮', ['午餐']],
        ['交通', []],
      ],
    ],
    [{ aggregated: true, excludeIds: [1] }, [['交通', []]]],
    [
      { aggregated: true, excludeIds: [2] },
      [
        ['餐饮', []],
        ['交通', []],
      ],
    ],
    [{ parentOnly: true, excludeIds: [3] }, [['餐饮', []]]],
  ])('with %j keeps %j', (options, expected) => {
    // Exclusion runs before grouping. With `excludeIds: [1]` the parent 餐饮 is gone when the tree
    // is built, so its child 午餐 disappears too and 交通 alone remains.
    expect(names(categoriesTransformer(rows, CategoryType.exp, options))).toEqual(expected);
  });

  it('keeps only the given type', () => {
    expect(names(categoriesTransformer(rows, CategoryType.inc))).toEqual([['工资', []]]);
    expect(categoriesTransformer(rows, CategoryType.transfer)).toEqual([]);
  });
});

describe('items of the tree', () => {
  const models = categoriesTransformer(rows, CategoryType.exp, { aggregated: true });

  it('carry ids, names, icons and children', () => {
    expect(mapToItems(models)).toEqual([
      {
        id: 1,
        name: '餐饮',
        icon: food.icon,
        children: [{ id: 2, name: '午餐', icon: lunch.icon, children: [] }],
      },
      { id: 3, name: '交通', icon: zeroPid.icon, children: [] },
    ]);
  });

  it('lead back to their rows, parents and children alike', () => {
    const [foodItem] = mapToItems(models);
    // `toBe` asks for the very row object, not an equal copy. The lookup goes by id alone, which
    // is why the changed id 99 below finds nothing although name and icon still match.
    expect(whereData(models, foodItem)).toBe(food);
    expect(whereData(models, foodItem.children[0])).toBe(lunch);
    expect(whereData(models, { ...foodItem, id: 99 })).toBeUndefined();
  });
});
