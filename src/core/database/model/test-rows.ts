/** Row records for unit tests of the helpers and models: sensible defaults, any field replaced. */
import { AssetType, BillSource, BillType, CategoryType } from '../enums';
import { AssetTableData, BillTableData, BookTableData, CategoryTableData } from '../table/table';

/**
 * One fixed local time, noon on 1 May 2024, so rows built by separate calls are equal by value.
 * The builders all pass this same `Date` object, so a test should replace it and not change it in
 * place.
 */
const at = new Date(2024, 4, 1, 12);

export function billRow(values: Partial<BillTableData> = {}): BillTableData {
  // `values` is spread last, so it wins over the defaults. A key passed explicitly as undefined
  // also overrides its default.
  return new BillTableData({
    id: 1, remark: null, images: null, authorId: null, amount: 1000, sell: 0, discount: 0, datetime: at,
    type: BillType.exp, oid: 0, source: BillSource.manual, assetId: 1, toAssetId: 0, cid: 1, bid: 1, buid: '0',
    flags: 0, createdAt: at, updatedAt: at, uuid: 'b', ...values,
  }); // prettier-ignore
}

/**
 * `pid` null makes the category top-level; set it to build a child.
 */
export function categoryRow(values: Partial<CategoryTableData> = {}): CategoryTableData {
  return new CategoryTableData({
    id: 1, pid: null, type: CategoryType.exp, order: 0, name: 'c', icon: 'i', color: '#fff', bid: 1, buid: '0',
    flags: 0, createdAt: at, updatedAt: at, uuid: 'c', ...values,
  }); // prettier-ignore
}

/**
 * Its id 1 and uuid '0' match `bid` and `buid` of the default bill and category, so default rows
 * belong together.
 */
export function bookRow(values: Partial<BookTableData> = {}): BookTableData {
  return new BookTableData({
    id: 1, name: '日常账本', remark: null, cover: 'c', flags: 0, order: 0, createdAt: at, updatedAt: at, uuid: '0',
    ...values,
  }); // prettier-ignore
}

/**
 * Balance and quota start at 0, so a test's result comes only from the figures it supplies.
 */
export function assetRow(values: Partial<AssetTableData> = {}): AssetTableData {
  return new AssetTableData({
    id: 1, balance: 0, quota: 0, name: 'a', remark: null, order: 0, rid: 0, icon: 'i', repaymentAt: 0,
    settlementAt: 0, type: AssetType.savings, flags: 0, createdAt: at, updatedAt: at, uuid: 'a', ...values,
  }); // prettier-ignore
}
