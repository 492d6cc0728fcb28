/*
 * Pins down the parts of the ledger enums that stored data and screens depend on: the lookup from
 * outside values, the positions, the labels and the lists of offered types. Changing a number or
 * the order of members in the enums should make a test here fail.
 */
import { describe, expect, it } from 'vitest';
import {
  AssetGroupType,
  AssetType,
  BillFlags,
  BillOrderBy,
  BillSource,
  BillType,
  BudgetType,
  CategoryType,
  TableAction,
} from './enums';

describe('ledger enums', () => {
  // `of` searches by `value`, not by `index`: 3 is the index of `BillType.unknown` but no bill
  // type's value, so it falls back to unknown, while -1 matches that member directly. For
  // `CategoryType` 3 is the value of transfer.
  it.each([
    [BillType.of, 3, BillType.unknown],
    [BillType.of, 99, BillType.unknown],
    [BillType.of, -1, BillType.unknown],
    [BillType.of, 2, BillType.transfer],
    [BillSource.of, 5, BillSource.unknown],
    [BillSource.of, 3, BillSource.import],
    [CategoryType.of, 0, CategoryType.unknown],
    [CategoryType.of, 1, CategoryType.exp],
    [CategoryType.of, 3, CategoryType.transfer],
  ] as const)('of(%#) maps a value to its member', (of, value, member) => {
    // `of` is called detached from its class, which works because each one names its class instead
    // of using `this`.
    expect((of as (v: number) => unknown)(value)).toBe(member);
  });

  it('store positions, not values', () => {
    expect([BillType.unknown.index, BillSource.unknown.index, CategoryType.exp.index]).toEqual([3, 5, 0]);
    expect([CategoryType.transfer.index, BudgetType.date.index, AssetType.coin.index]).toEqual([2, 3, 6]);
    expect(AssetType.coin.group).toBe(AssetGroupType.invert);
    expect(AssetType.creditCard.group).toBe(AssetGroupType.credit);
    expect(TableAction.update.index).toBe(1);
  });

  it('name themselves and dispatch with when', () => {
    expect(String(BillType.exp)).toBe('BillType.exp');
    expect(`${BillSource.import}`).toBe('BillSource.import');
    expect(TableAction.update.when({ create: () => 'c', update: () => 'u', delete: () => 'd' })).toBe('u');
    expect(BillOrderBy.values.map((o) => o.label)).toEqual([
      '按时间从大到小',
      '按时间从小到大',
      '按金额从大到小',
      '按金额从小到大',
    ]);
    expect(BillFlags.values.map((f) => [f.value, f.label])).toEqual([
      [1, '不计入收支'],
      [2, '不计入预算'],
    ]);
  });

  it('hand out fresh lists', () => {
    const tabs = BillType.tabs;
    // Changes the array just received; if the getter returned a shared one, transfer would show up
    // in the next read.
    tabs.push(BillType.transfer);
    expect(BillType.tabs).toEqual([BillType.exp, BillType.inc]);
    expect(BillType.keepingValues).not.toBe(BillType.keepingValues);
    expect(BillType.supportingValues).toEqual([BillType.exp, BillType.inc, BillType.transfer]);
    expect(CategoryType.tabs).toEqual([CategoryType.exp, CategoryType.inc]);
    expect(CategoryType.builtin).toEqual([CategoryType.transfer]);
  });
});
