/**
 * The change-log (snapshot) tables that the triggers fill: `asset_snapshot`, `book_snapshot`,
 * `category_snapshot`, `bill_snapshot`. One row is one journalled change of one live row: its own
 * `snapshot_id` (ascending = the order of the changes), the `TableAction`, the live row's id, the mirrored
 * columns (all nullable: in an update row NULL means "unchanged") and the live row's uuid.
 *
 * The triggers are their only writers, so they have no value sets. `copyWith` replaces mirrored fields
 * (a value, or null for none; a field not given keeps its value); `id`, `action`, the live id and `uuid`
 * always stay — the sync folds the snapshots of one live row with it.
 */
import { AssetType, BillSource, BillType, CategoryType, TableAction } from '../enums';
import { dateTime, intEnum, integer, text } from './column';
import { defineTable, type ColumnMap, type FieldsOf } from './table-definition';
import { rowRecordClass } from './row-record';
import { TableInfo } from './table-info';

/**
 * Besides the three names common to the snapshot tables, this lists the live-id field of each one.
 * `bid` and `cid` are fixed only where they are that live id: in a bill snapshot both are mirrored
 * fields and can be replaced.
 */
type Fixed = 'id' | 'action' | 'aid' | 'bid' | 'cid' | 'billId' | 'uuid';

/** The mirrored fields of a snapshot row, each optional. */
export type SnapshotChanges<C extends ColumnMap, Key extends keyof C> = {
  /**
   * `Key` is the table's live-id field, so naming it in a `copyWith` literal is a compile error,
   * as is naming `id`, `action` or `uuid`.
   */
  readonly [K in Exclude<keyof C, 'id' | 'action' | 'uuid' | Key>]?: FieldsOf<C>[K];
};

/**
 * Works on a plain copy of the record's fields and builds a new record from it, so the original
 * stays as it was. The spread suffices because records hold their fields as own properties, while
 * their methods sit on the prototype and are not copied.
 */
function copySnapshot<T extends object>(record: T, changes: object, key: Fixed): T {
  const fields: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [field, value] of Object.entries(changes)) {
    // The test is for `undefined` alone, so null passes and clears a field. The names are checked
    // again at run time because a cast or a wider object can carry them past the types. With key
    // 'billId', `{ id: 9, amount: 6, remark: null }` sets the amount, clears the remark and leaves
    // the id.
    if (value !== undefined && field !== 'id' && field !== 'action' && field !== 'uuid' && field !== key) {
      fields[field] = value;
    }
  }
  // Using the record's own constructor gives a result of the same subclass, which `equals`
  // requires and which has `copyWith` again for the next fold. That constructor reads only the
  // defined columns, so an unknown name copied above is dropped here.
  const Self = record.constructor as new (fields: unknown) => T;
  return new Self(fields);
}

/**
 * Spread first into each map below, so that `id` and `action` lead the column order, which
 * `toString` follows too. The maps can share these column objects because the builder methods
 * return a new `Column` instead of changing theirs. The action is stored as its position in
 * `TableAction`: reordering that enum would change the meaning of rows already logged.
 */
const snapshotKey = {
  id: integer('snapshot_id').autoIncrement(),
  action: intEnum('snapshot_action', TableAction),
};

/**
 * Only the key columns, `aid` and `uuid` must hold a value; reading a row with NULL in one of them
 * throws. `repaymentAt` and `settlementAt` are plain integers and read as numbers, unlike the two
 * `dateTime` columns.
 */
export const assetSnapshotColumns = {
  ...snapshotKey,
  aid: integer('snapshot_asset_id'),
  balance: integer('snapshot_asset_balance').nullable(),
  quota: integer('snapshot_asset_quota').nullable(),
  name: text('snapshot_asset_name').nullable(),
  remark: text('snapshot_asset_remark').nullable(),
  order: integer('snapshot_asset_order').nullable(),
  rid: integer('snapshot_asset_rid').nullable(),
  icon: text('snapshot_asset_icon').nullable(),
  repaymentAt: integer('snapshot_asset_repayment_at').nullable(),
  settlementAt: integer('snapshot_asset_settlement_at').nullable(),
  type: intEnum('snapshot_asset_type', AssetType).nullable(),
  flags: integer('snapshot_asset_flags').nullable(),
  createdAt: dateTime('snapshot_asset_created_at').nullable(),
  updatedAt: dateTime('snapshot_asset_updated_at').nullable(),
  uuid: text('snapshot_asset_uuid'),
};
/**
 * No unique key on the uuid: each logged change of the same asset adds another row with it.
 */
export const assetSnapshotTableDefinition = defineTable('asset_snapshot', assetSnapshotColumns);
export class AssetSnapshotTableData extends rowRecordClass(
  'AssetSnapshotTableData',
  assetSnapshotTableDefinition,
) {
  /**
   * The live-id field is named twice, once for the compiler and once for the runtime filter, and
   * the two must agree.
   */
  copyWith(changes: SnapshotChanges<typeof assetSnapshotColumns, 'aid'> = {}): AssetSnapshotTableData {
    return copySnapshot(this, changes, 'aid');
  }
}
export class $AssetSnapshotTableTable extends TableInfo<typeof assetSnapshotColumns, AssetSnapshotTableData> {
  constructor(alias?: string) {
    super(assetSnapshotTableDefinition, AssetSnapshotTableData, alias);
  }
}

export const bookSnapshotColumns = {
  ...snapshotKey,
  bid: integer('snapshot_book_id'),
  name: text('snapshot_book_name').nullable(),
  remark: text('snapshot_book_remark').nullable(),
  cover: text('snapshot_book_cover').nullable(),
  flags: integer('snapshot_book_flags').nullable(),
  order: integer('snapshot_book_order').nullable(),
  createdAt: dateTime('snapshot_book_created_at').nullable(),
  updatedAt: dateTime('snapshot_book_updated_at').nullable(),
  uuid: text('snapshot_book_uuid'),
};
export const bookSnapshotTableDefinition = defineTable('book_snapshot', bookSnapshotColumns);
export class BookSnapshotTableData extends rowRecordClass(
  'BookSnapshotTableData',
  bookSnapshotTableDefinition,
) {
  copyWith(changes: SnapshotChanges<typeof bookSnapshotColumns, 'bid'> = {}): BookSnapshotTableData {
    return copySnapshot(this, changes, 'bid');
  }
}
export class $BookSnapshotTableTable extends TableInfo<typeof bookSnapshotColumns, BookSnapshotTableData> {
  constructor(alias?: string) {
    super(bookSnapshotTableDefinition, BookSnapshotTableData, alias);
  }
}

/**
 * `cid` is the live id here, while `bid` is an ordinary mirrored field that may be null and that
 * `copyWith` can replace.
 */
export const categorySnapshotColumns = {
  ...snapshotKey,
  cid: integer('snapshot_category_id'),
  pid: integer('snapshot_category_pid').nullable(),
  type: intEnum('snapshot_category_type', CategoryType).nullable(),
  order: integer('snapshot_category_order').nullable(),
  name: text('snapshot_category_name').nullable(),
  icon: text('snapshot_category_icon').nullable(),
  color: text('snapshot_category_color').nullable(),
  bid: integer('snapshot_category_bid').nullable(),
  flags: integer('snapshot_category_flags').nullable(),
  createdAt: dateTime('snapshot_category_created_at').nullable(),
  updatedAt: dateTime('snapshot_category_updated_at').nullable(),
  buid: text('snapshot_category_buid').nullable(),
  uuid: text('snapshot_category_uuid'),
};
export const categorySnapshotTableDefinition = defineTable('category_snapshot', categorySnapshotColumns);
export class CategorySnapshotTableData extends rowRecordClass(
  'CategorySnapshotTableData',
  categorySnapshotTableDefinition,
) {
  copyWith(changes: SnapshotChanges<typeof categorySnapshotColumns, 'cid'> = {}): CategorySnapshotTableData {
    return copySnapshot(this, changes, 'cid');
  }
}
export class $CategorySnapshotTableTable extends TableInfo<
  typeof categorySnapshotColumns,
  CategorySnapshotTableData
> {
  constructor(alias?: string) {
    super(categorySnapshotTableDefinition, CategorySnapshotTableData, alias);
  }
}

/**
 * A null `type` or `source` is not the same as an enum member such as `BillType.unknown`: null
 * says the row carries no value, the member is a value that was logged.
 */
export const billSnapshotColumns = {
  ...snapshotKey,
  billId: integer('snapshot_bill_id'),
  remark: text('snapshot_bill_remark').nullable(),
  images: text('snapshot_bill_images').nullable(),
  authorId: text('snapshot_bill_author_id').nullable(),
  amount: integer('snapshot_bill_amount').nullable(),
  sell: integer('snapshot_bill_sell').nullable(),
  discount: integer('snapshot_bill_discount').nullable(),
  datetime: dateTime('snapshot_bill_date_time').nullable(),
  type: intEnum('snapshot_bill_type', BillType).nullable(),
  oid: integer('snapshot_bill_origin_id').nullable(),
  source: intEnum('snapshot_bill_source', BillSource).nullable(),
  assetId: integer('snapshot_bill_asset_id').nullable(),
  toAssetId: integer('snapshot_bill_to_asset_id').nullable(),
  cid: integer('snapshot_bill_cid').nullable(),
  bid: integer('snapshot_bill_bid').nullable(),
  flags: integer('snapshot_bill_flags').nullable(),
  createdAt: dateTime('snapshot_bill_created_at').nullable(),
  updatedAt: dateTime('snapshot_bill_updated_at').nullable(),
  buid: text('snapshot_bill_buid').nullable(),
  uuid: text('snapshot_bill_uuid'),
};
export const billSnapshotTableDefinition = defineTable('bill_snapshot', billSnapshotColumns);
export class BillSnapshotTableData extends rowRecordClass(
  'BillSnapshotTableData',
  billSnapshotTableDefinition,
) {
  /**
   * Null overwrites here, although null in an update row means unchanged. A caller folding an
   * update into an earlier row therefore has to turn its nulls into `undefined` first; handing
   * over a null `type` as it is would wipe the type known from the create row.
   */
  copyWith(changes: SnapshotChanges<typeof billSnapshotColumns, 'billId'> = {}): BillSnapshotTableData {
    return copySnapshot(this, changes, 'billId');
  }
}
export class $BillSnapshotTableTable extends TableInfo<typeof billSnapshotColumns, BillSnapshotTableData> {
  constructor(alias?: string) {
    super(billSnapshotTableDefinition, BillSnapshotTableData, alias);
  }
}
