// Sample bills for the tests and previews of the bill rows.

import { AssetType, BillSource, BillType, CategoryType } from '../../../core/database/enums';
import { BillModel } from '../../../core/database/model/bill-model';
import {
  AssetTableData,
  BillTableData,
  BookTableData,
  CategoryTableData,
} from '../../../core/database/table/table';

/**
 * The explicit +08:00 offset pins one instant (16:00 UTC on 29 February) whatever time zone the
 * tests run in. The book, categories, assets and bills below all share this Date object, so
 * changing it in place would alter them all.
 */
const created = new Date('2024-03-01T00:00:00+08:00');

export const sampleBook = new BookTableData({
  id: 1,
  name: '日常账本',
  remark: null,
  cover: '',
  flags: 7,
  order: 0,
  createdAt: created,
  updatedAt: created,
  uuid: '0',
});

/**
 * Builds a category under the sample book: bid 1 and buid '0' repeat that book's id and uuid. The
 * uuid comes from the id, so id 3 gives 'c3', and two categories with the same id also share a
 * uuid.
 */
export function sampleCategory(
  id: number,
  name: string,
  fields: Partial<{ pid: number | null; type: CategoryType; icon: string; color: string }> = {},
): CategoryTableData {
  return new CategoryTableData({
    id,
    pid: fields.pid ?? null,
    type: fields.type ?? CategoryType.exp,
    order: 0,
    name,
    icon: fields.icon ?? 'drawable://ic_category_canyin',
    color: fields.color ?? '#f2b966',
    bid: 1,
    buid: '0',
    flags: 0,
    createdAt: created,
    updatedAt: created,
    uuid: `c${id}`,
  });
}

export function sampleAsset(id: number, name: string, type: AssetType): AssetTableData {
  return new AssetTableData({
    id,
    balance: 0,
    quota: 0,
    name,
    remark: null,
    order: 0,
    rid: 0,
    icon: '',
    repaymentAt: 0,
    settlementAt: 0,
    type,
    flags: 0,
    createdAt: created,
    updatedAt: created,
    uuid: `a${id}`,
  });
}

export interface SampleBillFields {
  id?: number;
  type?: BillType;
  amount?: number;
  sell?: number;
  discount?: number;
  flags?: number;
  remark?: string | null;
  datetime?: Date;
  category?: CategoryTableData;
  parentCategory?: CategoryTableData | null;
  asset?: AssetTableData | null;
  toAsset?: AssetTableData | null;
}

/**
 * Builds the bill row and the model around it from the same objects, so the ids in the row match
 * the models passed beside it. Defaults use ??, so an explicit amount of 0 or an empty remark is
 * kept, while null counts as absent. Without an asset, assetId is 0.
 */
export function sampleBill(fields: SampleBillFields = {}): BillModel {
  const category = fields.category ?? sampleCategory(1, '餐饮');
  const asset = fields.asset ?? null;
  const toAsset = fields.toAsset ?? null;
  const bill = new BillTableData({
    id: fields.id ?? 1,
    remark: fields.remark ?? null,
    images: null,
    authorId: null,
    amount: fields.amount ?? 1250,
    sell: fields.sell ?? 0,
    discount: fields.discount ?? 0,
    datetime: fields.datetime ?? new Date('2024-03-05T08:05:00+08:00'),
    type: fields.type ?? BillType.exp,
    oid: 0,
    source: BillSource.manual,
    assetId: asset?.id ?? 0,
    toAssetId: toAsset?.id ?? 0,
    cid: category.id,
    bid: 1,
    buid: '0',
    flags: fields.flags ?? 0,
    createdAt: created,
    updatedAt: created,
    uuid: `b${fields.id ?? 1}`,
  });
  // The parent is taken only from the fields; category.pid is not looked up. A test of a
  // subcategory has to pass both a matching pid and the parent itself.
  return new BillModel(bill, category, sampleBook, asset, toAsset, fields.parentCategory ?? null);
}
