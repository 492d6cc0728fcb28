/*
 * Checks the static helpers that work on bare rows, with no database involved. Amounts come first,
 * for one bill and then summed over a sequence, followed by the building of the category tree from
 * a flat list. The last group takes in-book identities from rows, snapshots and companions, which
 * treat a missing book differently, and tests flag bits both in TypeScript and as an SQL
 * condition. The defaults of `billRow` matter for the figures: an expense of 1000 on asset 1 with
 * no flags.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, BillType, CategoryType, TableAction } from '../enums';
import { sql } from '../table/sql';
import { BillSnapshotTableData, CategorySnapshotTableData } from '../table/snapshot-table';
import { AssetTableCompanion, BillTableCompanion, CategoryTableCompanion } from '../table/table';
import {
  BillSnapshotTableDataExtension,
  BillTableCompaninExtension,
  BillTableDataExtension as Bill,
  BillTableDatasExtension as Bills,
} from './bill-table-data';
import { CategoryModel } from './category-model';
import {
  CategorySnapshotTableDataExtension,
  CategoryTableCompaninExtension,
  CategoryTableDatasExtension as Categories,
} from './category-table-data';
import { InBookUUID } from './in-book-uuid';
import { AssetTableCompaninExtension, BitFlagHelpers } from './table-data-extension';
import { billRow, categoryRow } from './test-rows';

/**
 * Taken from the constructor so that it follows the class; the cast below uses it to pass a record
 * with only some of the fields.
 */
type BillSnapshotFields = ConstructorParameters<typeof BillSnapshotTableData>[0];

describe('bill amounts', () => {
  it('count an expense net of its discount, and nothing when excluded', () => {
    const expense = billRow({ amount: 1000, discount: 200 });
    expect([Bill.expense(expense), Bill.income(expense), Bill.actualAmount(expense)]).toEqual([800, 0, 800]);
    const excluded = billRow({ amount: 1000, discount: 200, flags: 1 });
    // Flag 1 affects the statistic only: `expense` still answers 1000 - 200 = 800 for the same
    // row.
    expect([Bill.statisExpense(excluded), Bill.expense(excluded)]).toEqual([0, 800]);
    // Flag 1 also takes the bill out of the budget, although bit 2 is clear; bit 2 alone does so
    // too, as the next check shows.
    expect([Bill.excludeBudget(excluded), Bill.inBudgetExpense(excluded)]).toEqual([true, 0]);
    expect(Bill.excludeBudget(billRow({ flags: 2 }))).toBe(true);
    expect(Bill.inBudgetExpense(billRow({ amount: 300 }))).toBe(300);
  });

  it('keep an excluded income out of the totals but not out of its asset’s flows', () => {
    const income = billRow({ type: BillType.inc, amount: 500, flags: 1 });
    expect([Bill.income(income), Bill.statisIncome(income)]).toEqual([500, 0]);
    // The excluded income still counts as inflow of asset 1, so this figure may differ from the
    // income statistic.
    expect(Bill.getAssetFlows(income, 1)).toEqual({ inflow: 500, outflow: 0 });
  });

  it('split a transfer into the two assets’ flows', () => {
    // The discount lowers what leaves asset 1 (10000 - 50 = 9950), and `sell` lowers what reaches
    // asset 2 (10000 - 100 = 9900). Neither affects the other side.
    const transfer = billRow({
      type: BillType.transfer,
      amount: 10000,
      sell: 100,
      discount: 50,
      assetId: 1,
      toAssetId: 2,
    });
    expect(Bill.getAssetFlows(transfer, 1)).toEqual({ inflow: 0, outflow: 9950 });
    expect(Bill.getAssetFlows(transfer, 2)).toEqual({ inflow: 9900, outflow: 0 });
    // `flowOf` gives one unsigned number: the outflow for the source asset, otherwise the inflow.
    // Asset 3 has no part in this transfer and still gets 9900, so the result does not prove that
    // an asset is involved.
    expect([Bill.flowOf(transfer, 1), Bill.flowOf(transfer, 2), Bill.flowOf(transfer, 3)]).toEqual([
      9950, 9900, 9900,
    ]);
    // For a transfer the actual amount is the plain amount, without `sell` or the discount.
    expect(Bill.actualAmount(transfer)).toBe(10000);
    // A transfer to the same asset fills both sides, so its net effect is 100 - 100 = 0.
    const toItself = billRow({ type: BillType.transfer, amount: 100, assetId: 4, toAssetId: 4 });
    expect(Bill.getAssetFlows(toItself, 4)).toEqual({ inflow: 100, outflow: 100 });
    // `flowOf` is 0 for an expense, even when asked about the asset that paid it.
    expect(Bill.flowOf(billRow(), 1)).toBe(0);
    expect(Bill.getAssetFlows(billRow({ type: BillType.unknown }), 1)).toEqual({ inflow: 0, outflow: 0 });
  });

  it('take absolute values only where the amounts say so', () => {
    // Income and expense drop the sign, while a transfer's actual amount and an asset's inflow
    // keep it. Changing either side would alter sums over negative amounts.
    expect(Bill.income(billRow({ type: BillType.inc, amount: -500 }))).toBe(500);
    expect(Bill.expense(billRow({ amount: -500 }))).toBe(500);
    expect(Bill.actualAmount(billRow({ type: BillType.transfer, amount: -500 }))).toBe(-500);
    expect(Bill.getAssetFlows(billRow({ type: BillType.inc, amount: -500 }), 1).inflow).toBe(-500);
  });

  it('sum over a sequence', () => {
    const rows = [
      billRow({ amount: 1000, discount: 100 }),
      billRow({ amount: 300, flags: 2 }),
      billRow({ amount: 999, flags: 1 }),
      billRow({ type: BillType.inc, amount: 5000 }),
      billRow({ type: BillType.transfer, amount: 700, assetId: 2, toAssetId: 1 }),
    ];
    // Expense is (1000 - 100) + 300 = 1200, without the 999 that carries flag 1. The budget also
    // drops the 300 with flag 2, leaving 900. The transfer counts as neither expense nor income.
    expect([Bills.expense(rows), Bills.income(rows), Bills.budgetExpense(rows)]).toEqual([1200, 5000, 900]);
    // Asset 1 receives the income and the transfer, 5000 + 700 = 5700. Its outflow of 1200 leaves
    // out the flagged 999, unlike the flagged income above, which does count as inflow.
    expect(Bills.getAssetFlows(rows, 1)).toEqual({ inflow: 5700, outflow: 1200 });
    expect(Bills.expense([])).toBe(0);
  });
});

describe('the category tree', () => {
  it('puts children under their top-level parents, in order', () => {
    const food = categoryRow({ id: 1, name: 'food' });
    const lunch = categoryRow({ id: 2, pid: 1, name: 'lunch' });
    // A `pid` of 0 marks a top-level category just as null does.
    const travel = categoryRow({ id: 3, pid: 0, name: 'travel' });
    const dinner = categoryRow({ id: 4, pid: 1, name: 'dinner' });
    const grandchild = categoryRow({ id: 5, pid: 2, name: 'sandwich' });
    const orphan = categoryRow({ id: 6, pid: 99, name: 'orphan' });
    // lunch comes before its parent, so the result must not depend on parents being listed first.
    // The tree has two levels: sandwich hangs under a child and orphan under an unknown id, and
    // both are dropped.
    const tree = Categories.aggreated([lunch, food, grandchild, travel, orphan, dinner]);
    expect(tree).toEqual([new CategoryModel(food, [lunch, dinner]), new CategoryModel(travel, [])]);
    expect(tree[1].children).toEqual([]);
    expect(Categories.aggreated([])).toEqual([]);
    // Children whose parent is not in the list yield no tree at all; they are not promoted to the
    // top level.
    expect(Categories.aggreated([lunch, dinner])).toEqual([]);
  });

  it('drops the built-in categories', () => {
    const transfer = categoryRow({ id: 9, type: CategoryType.transfer });
    const income = categoryRow({ id: 2, type: CategoryType.inc });
    // The remaining expense and income categories keep their order.
    expect(Categories.whereNotBuiltin([transfer, categoryRow(), income])).toEqual([categoryRow(), income]);
  });
});

describe('identities and flags', () => {
  it('give in-book identities of rows, snapshots and value sets', () => {
    expect(Bill.inBookUUID(billRow({ buid: 'B', uuid: 'u' }))).toEqual(new InBookUUID('B', 'u'));
    // Fields not given read as null, as in an update snapshot.
    const snapshot = (buid: string | null) =>
      new BillSnapshotTableData({
        id: 1,
        action: TableAction.update,
        billId: 1,
        uuid: 'u',
        buid,
      } as BillSnapshotFields);
    // Without a book there is no identity, so the answer is null and callers have to handle it.
    expect(BillSnapshotTableDataExtension.inBookUUID(snapshot(null))).toBeNull();
    expect(BillSnapshotTableDataExtension.inBookUUID(snapshot('B'))).toEqual(new InBookUUID('B', 'u'));
    const categorySnapshot = new CategorySnapshotTableData({
      id: 1,
      action: TableAction.delete,
      cid: 1,
      uuid: 'c',
      buid: 'B',
    } as ConstructorParameters<typeof CategorySnapshotTableData>[0]);
    expect(CategorySnapshotTableDataExtension.inBookUUID(categorySnapshot)).toEqual(new InBookUUID('B', 'c'));

    expect(BillTableCompaninExtension.inBookUUID(new BillTableCompanion({ buid: 'B', uuid: 'u' }))).toEqual(
      new InBookUUID('B', 'u'),
    );
    // A companion without `buid` throws, where a snapshot gives null. The message has to contain
    // the name of the absent field.
    expect(() => BillTableCompaninExtension.inBookUUID(new BillTableCompanion({ uuid: 'u' }))).toThrow(
      'buid',
    );
    expect(
      CategoryTableCompaninExtension.inBookUUID(new CategoryTableCompanion({ buid: 'B', uuid: 'c' })),
    ).toEqual(new InBookUUID('B', 'c'));
  });

  it('test the default asset flag and build flag conditions', () => {
    // Leaving out the argument leaves `flags` undefined, which stands for a field that was not
    // given, as distinct from 0.
    const asset = (flags?: number) => new AssetTableCompanion({ type: AssetType.savings, flags });
    expect([
      AssetTableCompaninExtension.isDefault(asset(3)),
      AssetTableCompaninExtension.isDefault(asset(2)),
    ]).toEqual([true, false]);
    // Absent flags must raise an error; answering false would pass off an unknown as "not
    // default".
    expect(() => AssetTableCompaninExtension.isDefault(asset())).toThrow('flags');
    // Mask 3 covers bits 1 and 2, so the condition holds only when both are clear. The mask is
    // part of the SQL text and adds no bound argument.
    const condition = BitFlagHelpers.notHasAnyFlag(sql`"bill_flags"`, 3);
    expect([condition.sql, condition.args]).toEqual(['("bill_flags" & 3) = 0', []]);
  });
});
