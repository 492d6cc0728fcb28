/**
 * Downloaded records to ledger value sets, and the merge of pending local changes into them:
 *
 *   AssetTbExtension.toCompanions(assets, idResolver)              (BookTbsExtension alike)
 *   CategoryTbExtension.toCompanions(categories, bookLocalIDResolver, categoryLocalIDResolver)
 *   BillTbExtension.toCompanions(bills, assetLocalIDResolver, billLocalIDResolver, bookLocalIDResolver,
 *                                categoryLocalIDResolver)
 *   popStash(companion, stash, fields)    every field the stash carries (non-null) replaces the record's
 *
 * A resolver gives the local id of a uuid, or null when there is no such row; a value set leaves out
 * (absent) what could not be resolved. A reference the other device cleared (a bill's asset, a
 * category's parent) arrives as null and clears the column here too; one that names a row this ledger
 * does not have stays absent, so an existing row keeps its value.
 */
import { AssetType, BillSource, BillType, CategoryType } from '../../core/database/enums';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
} from '../../core/database/table/table';
import type { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';

export type LocalIdResolver = (uuid: string) => number | null;
export type InBookLocalIdResolver = (bookUuid: string, uuid: string) => number | null;

const time = (ms: number) => new Date(ms);
const present = (id: number | null): number | undefined => id ?? undefined;

/** The asset id of a bill's asset reference: 0 (no asset) for null, absent when not found. */
function assetIdOf(uuid: string | null, resolve: LocalIdResolver): number | undefined {
  return uuid === null ? 0 : present(resolve(uuid));
}

export function assetCompanion(tb: AssetTb, idResolver: LocalIdResolver): AssetTableCompanion {
  return new AssetTableCompanion({
    id: present(idResolver(tb.uuid)),
    balance: tb.balance,
    quota: tb.quota,
    name: tb.name,
    remark: tb.remark,
    order: tb.order,
    rid: tb.rid,
    icon: tb.icon,
    repaymentAt: tb.repaymentAt,
    settlementAt: tb.settlementAt,
    type: AssetType.values[tb.type] ?? AssetType.savings,
    flags: tb.flags,
    createdAt: time(tb.createdAt),
    updatedAt: time(tb.updatedAt),
    uuid: tb.uuid,
  });
}

export function bookCompanion(tb: BookTb, idResolver: LocalIdResolver): BookTableCompanion {
  return new BookTableCompanion({
    id: present(idResolver(tb.uuid)),
    name: tb.name,
    remark: tb.remark,
    cover: tb.cover,
    flags: tb.flags,
    order: tb.order,
    createdAt: time(tb.createdAt),
    updatedAt: time(tb.updatedAt),
    uuid: tb.uuid,
  });
}

export function categoryCompanion(
  tb: CategoryTb,
  bookLocalIDResolver: LocalIdResolver,
  categoryLocalIDResolver: InBookLocalIdResolver,
): CategoryTableCompanion {
  const topLevel = tb.parentUuid === null || tb.parentUuid === '';
  return new CategoryTableCompanion({
    id: present(categoryLocalIDResolver(tb.bookUuid, tb.uuid)),
    pid: topLevel ? null : present(categoryLocalIDResolver(tb.bookUuid, tb.parentUuid!)),
    type: CategoryType.of(tb.type),
    order: tb.order,
    name: tb.name,
    icon: tb.icon,
    color: tb.color,
    bid: present(bookLocalIDResolver(tb.bookUuid)),
    buid: tb.bookUuid,
    flags: tb.flags,
    createdAt: time(tb.createdAt),
    updatedAt: time(tb.updatedAt),
    uuid: tb.uuid,
  });
}

export function billCompanion(
  tb: BillTb,
  assetLocalIDResolver: LocalIdResolver,
  billLocalIDResolver: InBookLocalIdResolver,
  bookLocalIDResolver: LocalIdResolver,
  categoryLocalIDResolver: InBookLocalIdResolver,
): BillTableCompanion {
  return new BillTableCompanion({
    id: present(billLocalIDResolver(tb.bookUuid, tb.uuid)),
    remark: tb.remark,
    amount: Math.abs(tb.amount),
    sell: Math.abs(tb.sell),
    discount: Math.abs(tb.discount),
    datetime: time(tb.datetime),
    type: BillType.of(tb.type),
    source: BillSource.of(tb.source),
    assetId: assetIdOf(tb.assetUuid, assetLocalIDResolver),
    toAssetId: assetIdOf(tb.toAssetUuid, assetLocalIDResolver),
    cid: present(categoryLocalIDResolver(tb.bookUuid, tb.categoryUuid)),
    bid: present(bookLocalIDResolver(tb.bookUuid)),
    buid: tb.bookUuid,
    flags: tb.flags,
    createdAt: time(tb.createdAt),
    updatedAt: time(tb.updatedAt),
    uuid: tb.uuid,
  });
}

export const AssetTbExtension = {
  toCompanions: (assets: Iterable<AssetTb>, idResolver: LocalIdResolver) =>
    Array.from(assets, (tb) => assetCompanion(tb, idResolver)),
};

export const BookTbsExtension = {
  toCompanions: (books: Iterable<BookTb>, idResolver: LocalIdResolver) =>
    Array.from(books, (tb) => bookCompanion(tb, idResolver)),
};

export const CategoryTbExtension = {
  toCompanions: (
    categories: Iterable<CategoryTb>,
    bookLocalIDResolver: LocalIdResolver,
    categoryLocalIDResolver: InBookLocalIdResolver,
  ) => Array.from(categories, (tb) => categoryCompanion(tb, bookLocalIDResolver, categoryLocalIDResolver)),
};

export const BillTbExtension = {
  toCompanions: (
    bills: Iterable<BillTb>,
    assetLocalIDResolver: LocalIdResolver,
    billLocalIDResolver: InBookLocalIdResolver,
    bookLocalIDResolver: LocalIdResolver,
    categoryLocalIDResolver: InBookLocalIdResolver,
  ) =>
    Array.from(bills, (tb) =>
      billCompanion(
        tb,
        assetLocalIDResolver,
        billLocalIDResolver,
        bookLocalIDResolver,
        categoryLocalIDResolver,
      ),
    ),
};

/** The merged value set: each stash field among `fields` that is not null replaces the companion's. */
export function popStash<T extends { copyWith(changes: object): T }>(
  companion: T,
  stash: object | undefined,
  fields: readonly string[],
): T {
  if (stash === undefined) return companion;
  const values = stash as Record<string, unknown>;
  const changes: Record<string, unknown> = {};
  for (const field of fields)
    if (values[field] !== null && values[field] !== undefined) changes[field] = values[field];
  return companion.copyWith(changes);
}
