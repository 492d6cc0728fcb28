/**
 * Row helpers of bills (pure; amounts in fen):
 *
 *   BillTableDataExtension.expense(bill), .income, .actualAmount, .excludeIncExp, .statisIncome,
 *     .statisExpense, .excludeBudget, .inBudgetExpense, .getAssetFlows(bill, assetId),
 *     .flowOf(bill, assetId), .inBookUUID
 *   BillTableDatasExtension.income(bills), .expense, .budgetExpense, .getAssetFlows(bills, assetId)
 *   BillSnapshotTableDataExtension.inBookUUID(snapshot)   (null without a book uuid)
 *   BillTableCompaninExtension.inBookUUID(companion)      (buid and uuid must be present)
 */
import { BillType } from '../enums';
import type { BillSnapshotTableData } from '../table/snapshot-table';
import type { BillTableCompanion, BillTableData } from '../table/table';
import { InBookUUID } from './in-book-uuid';

/** Money that entered (inflow) and left (outflow) an asset, in fen. */
export interface AssetFlows {
  readonly inflow: number;
  readonly outflow: number;
}

const excludeAmountBit = 1;
const excludeBudgetBit = 2;

function income(bill: BillTableData): number {
  return bill.type === BillType.inc ? Math.abs(bill.amount) : 0;
}

function expense(bill: BillTableData): number {
  return bill.type === BillType.exp ? Math.abs(bill.amount) - Math.abs(bill.discount) : 0;
}

function excludeIncExp(bill: BillTableData): boolean {
  return (bill.flags & excludeAmountBit) !== 0;
}

function statisExpense(bill: BillTableData): number {
  return excludeIncExp(bill) ? 0 : expense(bill);
}

function excludeBudget(bill: BillTableData): boolean {
  return (bill.flags & excludeBudgetBit) !== 0 || excludeIncExp(bill);
}

function getAssetFlows(bill: BillTableData, assetId: number): AssetFlows {
  return bill.type.when({
    exp: () => ({ inflow: 0, outflow: statisExpense(bill) }),
    inc: () => ({ inflow: bill.amount, outflow: 0 }),
    transfer: () => ({
      inflow: bill.toAssetId === assetId ? bill.amount - bill.sell : 0,
      outflow: bill.assetId === assetId ? bill.amount - bill.discount : 0,
    }),
    unknown: () => ({ inflow: 0, outflow: 0 }),
  });
}

export const BillTableDataExtension = {
  /** An income's absolute amount; 0 for other types. */
  income,
  /** An expense's absolute amount minus its absolute discount; 0 for other types. */
  expense,
  /** Expense or income as above; a transfer (or unknown) as stored. */
  actualAmount: (bill: BillTableData): number =>
    bill.type === BillType.exp ? expense(bill) : bill.type === BillType.inc ? income(bill) : bill.amount,
  /** Not counted in income and expense (bit 1). */
  excludeIncExp,
  statisIncome: (bill: BillTableData): number => (excludeIncExp(bill) ? 0 : income(bill)),
  statisExpense,
  /** Not counted in budgets: bit 2, or not counted in income and expense. */
  excludeBudget,
  inBudgetExpense: (bill: BillTableData): number =>
    bill.type === BillType.exp && !excludeBudget(bill) ? expense(bill) : 0,
  getAssetFlows,
  /** A transfer's amount for the asset: minus the discount leaving `assetId`, else minus the fee; 0 otherwise. */
  flowOf: (bill: BillTableData, assetId: number): number => {
    if (bill.type !== BillType.transfer) return 0;
    return assetId === bill.assetId ? bill.amount - bill.discount : bill.amount - bill.sell;
  },
  inBookUUID: (bill: BillTableData): InBookUUID => new InBookUUID(bill.buid, bill.uuid),
};

function sum(bills: Iterable<BillTableData>, of: (bill: BillTableData) => number): number {
  let total = 0;
  for (const bill of bills) total += of(bill);
  return total;
}

export const BillTableDatasExtension = {
  income: (bills: Iterable<BillTableData>): number => sum(bills, BillTableDataExtension.statisIncome),
  expense: (bills: Iterable<BillTableData>): number => sum(bills, statisExpense),
  budgetExpense: (bills: Iterable<BillTableData>): number =>
    sum(bills, BillTableDataExtension.inBudgetExpense),
  getAssetFlows: (bills: Iterable<BillTableData>, assetId: number): AssetFlows => {
    let inflow = 0;
    let outflow = 0;
    for (const bill of bills) {
      const flows = getAssetFlows(bill, assetId);
      inflow += flows.inflow;
      outflow += flows.outflow;
    }
    return { inflow, outflow };
  },
};

export const BillSnapshotTableDataExtension = {
  inBookUUID: (snapshot: BillSnapshotTableData): InBookUUID | null =>
    snapshot.buid === null ? null : new InBookUUID(snapshot.buid, snapshot.uuid),
};

function presentText(value: string | null | undefined, field: string, of: string): string {
  if (value === undefined || value === null) throw new Error(`${of} needs ${field} for its in-book identity`);
  return value;
}

export const BillTableCompaninExtension = {
  inBookUUID: (companion: BillTableCompanion): InBookUUID =>
    new InBookUUID(
      presentText(companion.buid, 'buid', 'BillTableCompanion'),
      presentText(companion.uuid, 'uuid', 'BillTableCompanion'),
    ),
};
