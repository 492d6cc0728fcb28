/**
 * Which journal rows only mirror a download, so that the download's writes do not come back as an
 * upload:
 *
 *   AssetSnapshotTableDataExtension.redundance(rows, records)             (Book… alike)
 *   CategorySnapshotTableDataExtension.redundance(rows, records, categoryIdResolver)
 *   BillSnapshotTableDataExtension.redundance(rows, records, assetIdResolver, categoryIdResolver)
 *
 * `records` maps an identity key to the downloaded record (the last one of an identity). A journal row
 * is redundant when every field it carries (is not null) equals the record's; its identity is that of
 * the ledger row it belongs to now (`identityOf` of its row key), since update rows carry the book uuid
 * only when it changed. Times compare by whole seconds: the ledger keeps no sub-second part.
 */
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../../../core/database/table/snapshot-table';
import type { AssetTb, BillTb, BookTb, CategoryTb } from '../sync-tb';
import type { UuidLookup } from '../transforms';

type Compare<T> = readonly (readonly [field: string, test: (value: never, record: T) => boolean])[];

const same = (field: string) => (value: unknown, record: object) =>
  value === (record as Record<string, unknown>)[field];
const sameSecond = (field: string) => (value: Date, record: object) =>
  Math.floor(value.getTime() / 1000) ===
  Math.floor(((record as Record<string, number>)[field] ?? NaN) / 1000);
const sameValue = (field: string) => (value: { value: number }, record: object) =>
  value.value === (record as Record<string, unknown>)[field];

function redundant<S extends { readonly id: number }, T>(
  rows: Iterable<S>,
  recordOf: (row: S) => T | undefined,
  compare: Compare<T>,
): number[] {
  const ids: number[] = [];
  for (const row of rows) {
    const record = recordOf(row);
    if (record === undefined) continue;
    const values = row as unknown as Record<string, unknown>;
    const equal = compare.every(([field, test]) => {
      const value = values[field];
      return value === null || (test as (value: unknown, record: T) => boolean)(value, record);
    });
    if (equal) ids.push(row.id);
  }
  return ids;
}

const assetCompare: Compare<AssetTb> = [
  ...(
    [
      'balance',
      'quota',
      'name',
      'remark',
      'order',
      'rid',
      'icon',
      'repaymentAt',
      'settlementAt',
      'flags',
    ] as const
  ).map((field) => [field, same(field)] as const),
  ['type', (value: { index: number }, record: AssetTb) => value.index === record.type],
  ['createdAt', sameSecond('createdAt')],
  ['updatedAt', sameSecond('updatedAt')],
];

const bookCompare: Compare<BookTb> = [
  ...(['name', 'remark', 'cover', 'flags', 'order'] as const).map((field) => [field, same(field)] as const),
  ['createdAt', sameSecond('createdAt')],
  ['updatedAt', sameSecond('updatedAt')],
];

function categoryCompare(categoryIdResolver: UuidLookup): Compare<CategoryTb> {
  return [
    ['pid', (pid: number, record: CategoryTb) => categoryIdResolver(pid) === (record.parentUuid || null)],
    ['type', sameValue('type')],
    ...(['order', 'name', 'icon', 'color', 'flags'] as const).map((field) => [field, same(field)] as const),
    ['buid', (buid: string, record: CategoryTb) => buid === record.bookUuid],
    ['createdAt', sameSecond('createdAt')],
    ['updatedAt', sameSecond('updatedAt')],
  ];
}

function billCompare(assetIdResolver: UuidLookup, categoryIdResolver: UuidLookup): Compare<BillTb> {
  return [
    ...(['remark', 'amount', 'sell', 'discount', 'flags'] as const).map(
      (field) => [field, same(field)] as const,
    ),
    ['datetime', sameSecond('datetime')],
    ['type', sameValue('type')],
    ['source', sameValue('source')],
    ['assetId', (id: number, record: BillTb) => assetIdResolver(id) === record.assetUuid],
    ['toAssetId', (id: number, record: BillTb) => assetIdResolver(id) === record.toAssetUuid],
    ['cid', (cid: number, record: BillTb) => categoryIdResolver(cid) === record.categoryUuid],
    ['buid', (buid: string, record: BillTb) => buid === record.bookUuid],
    ['createdAt', sameSecond('createdAt')],
    ['updatedAt', sameSecond('updatedAt')],
  ];
}

/** The identity key of the ledger row a journal row belongs to, or null when that row is gone. */
export type RowIdentity = (rowKey: number) => string | null;

function recordLookup<S, T>(
  records: ReadonlyMap<string, T>,
  identityOf: RowIdentity,
  rowKey: (row: S) => number,
): (row: S) => T | undefined {
  return (row) => {
    const identity = identityOf(rowKey(row));
    return identity === null ? undefined : records.get(identity);
  };
}

export const AssetSnapshotTableDataExtension = {
  redundance: (
    rows: Iterable<AssetSnapshotTableData>,
    records: ReadonlyMap<string, AssetTb>,
    identityOf: RowIdentity,
  ) =>
    redundant(
      rows,
      recordLookup(records, identityOf, (row: AssetSnapshotTableData) => row.aid),
      assetCompare,
    ),
};

export const BookSnapshotTableDataExtension = {
  redundance: (
    rows: Iterable<BookSnapshotTableData>,
    records: ReadonlyMap<string, BookTb>,
    identityOf: RowIdentity,
  ) =>
    redundant(
      rows,
      recordLookup(records, identityOf, (row: BookSnapshotTableData) => row.bid),
      bookCompare,
    ),
};

export const CategorySnapshotTableDataExtension = {
  redundance: (
    rows: Iterable<CategorySnapshotTableData>,
    records: ReadonlyMap<string, CategoryTb>,
    identityOf: RowIdentity,
    categoryIdResolver: UuidLookup,
  ) =>
    redundant(
      rows,
      recordLookup(records, identityOf, (row: CategorySnapshotTableData) => row.cid),
      categoryCompare(categoryIdResolver),
    ),
};

export const BillSnapshotTableDataExtension = {
  redundance: (
    rows: Iterable<BillSnapshotTableData>,
    records: ReadonlyMap<string, BillTb>,
    identityOf: RowIdentity,
    assetIdResolver: UuidLookup,
    categoryIdResolver: UuidLookup,
  ) =>
    redundant(
      rows,
      recordLookup(records, identityOf, (row: BillSnapshotTableData) => row.billId),
      billCompare(assetIdResolver, categoryIdResolver),
    ),
};
