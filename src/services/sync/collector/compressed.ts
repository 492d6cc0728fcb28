/**
 * Folding the change journal: the journal rows of one ledger row become one row in which each later row's
 * carried (non-null) fields replace the earlier values. The folded row keeps the first row's snapshot
 * id, action, row key and uuid. Delete rows are not folded.
 *
 *   AssetSnapshotTableDataExtension.compressed(rows)   (Book…, Category…, Bill… alike)
 */
import { TableAction } from '../../../core/database/enums';
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../../../core/database/table/snapshot-table';

interface Snapshot<S> {
  readonly action: TableAction;
  copyWith(changes: object): S;
}

/** The carried (non-null) fields of a journal row among `fields`. */
function carried(row: object, fields: readonly string[]): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  const values = row as Record<string, unknown>;
  for (const field of fields) if (values[field] !== null) changes[field] = values[field];
  return changes;
}

function fold<S extends Snapshot<S>>(
  rows: Iterable<S>,
  rowKey: (row: S) => number,
  fields: readonly string[],
): S[] {
  const folded = new Map<number, S>();
  for (const row of rows) {
    if (row.action === TableAction.delete) continue;
    const key = rowKey(row);
    const start = folded.get(key);
    folded.set(key, start === undefined ? row : start.copyWith(carried(row, fields)));
  }
  return Array.from(folded.values());
}

export const assetFoldedFields = [
  'balance', 'quota', 'name', 'remark', 'order', 'rid', 'icon', 'repaymentAt', 'settlementAt', 'type',
  'flags', 'createdAt', 'updatedAt',
] as const; // prettier-ignore

export const bookFoldedFields = [
  'name',
  'remark',
  'cover',
  'flags',
  'order',
  'createdAt',
  'updatedAt',
] as const;

export const categoryFoldedFields = [
  'pid', 'type', 'order', 'name', 'icon', 'color', 'bid', 'buid', 'flags', 'createdAt', 'updatedAt',
] as const; // prettier-ignore

export const billFoldedFields = [
  'remark', 'images', 'authorId', 'amount', 'sell', 'discount', 'datetime', 'type', 'oid', 'source',
  'assetId', 'toAssetId', 'cid', 'bid', 'buid', 'flags', 'createdAt', 'updatedAt',
] as const; // prettier-ignore

export const AssetSnapshotTableDataExtension = {
  compressed: (rows: Iterable<AssetSnapshotTableData>): AssetSnapshotTableData[] =>
    fold(rows, (row) => row.aid, assetFoldedFields),
};

export const BookSnapshotTableDataExtension = {
  compressed: (rows: Iterable<BookSnapshotTableData>): BookSnapshotTableData[] =>
    fold(rows, (row) => row.bid, bookFoldedFields),
};

export const CategorySnapshotTableDataExtension = {
  compressed: (rows: Iterable<CategorySnapshotTableData>): CategorySnapshotTableData[] =>
    fold(rows, (row) => row.cid, categoryFoldedFields),
};

export const BillSnapshotTableDataExtension = {
  compressed: (rows: Iterable<BillSnapshotTableData>): BillSnapshotTableData[] =>
    fold(rows, (row) => row.billId, billFoldedFields),
};
