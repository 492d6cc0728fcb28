/**
 * Ledger rows to sync records (`toTb`), resolving local ids to uuids:
 *
 *   BillTableDatasExtension.toTb(bills, assetUuidOf, categoryUuidOf)   bills without a category uuid are left out
 *   CategoryTableDatasExtension.toTb(categories, categoryUuidOf)
 *   BookTableDatasExtension.toTb(books); AssetTableDatasExtension.toTb(assets)
 *   uuidLookup(rows)                                                  local id → uuid, null for none
 *
 * Enums travel as their value, except an asset's type, which travels as its position. Amounts go as
 * absolute values; ledger times (whole seconds) as milliseconds.
 */
import type {
  AssetTableData,
  BillTableData,
  BookTableData,
  CategoryTableData,
} from '../../core/database/table/table';
import { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';

/** Local id (or none) → the uuid of that row, or null when there is no such row. */
export type UuidLookup = (id: number | null | undefined) => string | null;

export function uuidLookup(rows: Iterable<{ readonly id: number; readonly uuid: string }>): UuidLookup {
  const uuids = new Map<number, string>();
  for (const row of rows) uuids.set(row.id, row.uuid);
  return (id) => (id === null || id === undefined ? null : (uuids.get(id) ?? null));
}

const ms = (date: Date): number => date.getTime();

export function billToTb(
  bill: BillTableData,
  assetUuidOf: UuidLookup,
  categoryUuidOf: UuidLookup,
): BillTb | null {
  const categoryUuid = categoryUuidOf(bill.cid);
  if (categoryUuid === null) return null;
  return new BillTb({
    remark: bill.remark,
    amount: Math.abs(bill.amount),
    sell: Math.abs(bill.sell),
    discount: Math.abs(bill.discount),
    datetime: ms(bill.datetime),
    type: bill.type.value,
    source: bill.source.value,
    flags: bill.flags,
    assetUuid: assetUuidOf(bill.assetId),
    toAssetUuid: assetUuidOf(bill.toAssetId),
    bookUuid: bill.buid,
    categoryUuid,
    createdAt: ms(bill.createdAt),
    updatedAt: ms(bill.updatedAt),
    uuid: bill.uuid,
  });
}

export function categoryToTb(category: CategoryTableData, categoryUuidOf: UuidLookup): CategoryTb {
  return new CategoryTb({
    type: category.type.value,
    order: category.order,
    name: category.name,
    icon: category.icon,
    color: category.color,
    flags: category.flags,
    createdAt: ms(category.createdAt),
    updatedAt: ms(category.updatedAt),
    bookUuid: category.buid,
    parentUuid: categoryUuidOf(category.pid),
    uuid: category.uuid,
  });
}

export function bookToTb(book: BookTableData): BookTb {
  return new BookTb({
    name: book.name,
    cover: book.cover,
    flags: book.flags,
    order: book.order,
    remark: book.remark,
    createdAt: ms(book.createdAt),
    updatedAt: ms(book.updatedAt),
    uuid: book.uuid,
  });
}

export function assetToTb(asset: AssetTableData): AssetTb {
  return new AssetTb({
    balance: asset.balance,
    quota: asset.quota,
    name: asset.name,
    remark: asset.remark,
    order: asset.order,
    rid: asset.rid,
    icon: asset.icon,
    repaymentAt: asset.repaymentAt,
    settlementAt: asset.settlementAt,
    type: asset.type.index,
    flags: asset.flags,
    createdAt: ms(asset.createdAt),
    updatedAt: ms(asset.updatedAt),
    uuid: asset.uuid,
  });
}

export const BillTableDatasExtension = {
  toTb: (bills: Iterable<BillTableData>, assetUuidOf: UuidLookup, categoryUuidOf: UuidLookup): BillTb[] => {
    const records: BillTb[] = [];
    for (const bill of bills) {
      const tb = billToTb(bill, assetUuidOf, categoryUuidOf);
      if (tb !== null) records.push(tb);
    }
    return records;
  },
};

export const CategoryTableDatasExtension = {
  toTb: (categories: Iterable<CategoryTableData>, categoryUuidOf: UuidLookup): CategoryTb[] =>
    Array.from(categories, (category) => categoryToTb(category, categoryUuidOf)),
};

export const BookTableDatasExtension = {
  toTb: (books: Iterable<BookTableData>): BookTb[] => Array.from(books, bookToTb),
};

export const AssetTableDatasExtension = {
  toTb: (assets: Iterable<AssetTableData>): AssetTb[] => Array.from(assets, assetToTb),
};
