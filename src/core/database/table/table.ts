/**
 * The live ledger tables: book, category, bill, asset, asset_record, budget.
 *
 * Per table: the column map (`billColumns`), the definition (`billTableDefinition`), the row record
 * (`BillTableData`), the value set (`BillTableCompanion`, with `BillTableCompanion.insert({...})` for the
 * insert form) and the descriptor class (`$BillTableTable`, reached as `db.billTable`).
 *
 * Money is integer fen; date-times are stored as Unix seconds. The REFERENCES clauses are declarations
 * only (foreign keys are never switched on); deletes of referenced rows are announced to the referring
 * tables by the database's cascade rules.
 */
import { AssetType, BillSource, BillType, BudgetType, CategoryType, TableAction } from '../enums';
import { dateTime, intEnum, integer, text } from './column';
import { companionClass } from './companion';
import { defineTable } from './table-definition';
import { rowRecordClass } from './row-record';
import { TableInfo } from './table-info';

// ---------------------------------------------------------------------------------------------------------
// book

export const bookColumns = {
  id: integer('book_id').autoIncrement(),
  name: text('book_name').unique(),
  remark: text('book_remark').nullable(),
  cover: text('book_cover'),
  flags: integer('book_flags').withDefault(0),
  order: integer('book_order').withDefault(0),
  createdAt: dateTime('book_created_at').defaultNow(),
  updatedAt: dateTime('book_updated_at').defaultNow(),
  uuid: text('book_uuid'),
};
/**
 * The uuid is unique through a table-level key and the name through its column, so a collision on
 * either one refuses the row. The definition must come before the classes below, which use it as
 * soon as the module loads.
 */
export const bookTableDefinition = defineTable('book', bookColumns, { uniqueKeys: [['uuid']] });
/**
 * The generated base class takes its fields from the definition, in the order of the column map.
 * That order also shows in toJson and toString, so moving a column changes their output.
 */
export class BookTableData extends rowRecordClass('BookTableData', bookTableDefinition) {}
/**
 * Name, cover and uuid have no default and must be given on insert. The constructor accepts any
 * subset, which is the form used for updates.
 */
export class BookTableCompanion extends companionClass('BookTableCompanion', bookTableDefinition) {}
/**
 * Ties the definition to the record class that rows are read into. With an alias, the same table
 * can appear more than once in a query.
 */
export class $BookTableTable extends TableInfo<typeof bookColumns, BookTableData> {
  constructor(alias?: string) {
    super(bookTableDefinition, BookTableData, alias);
  }
}

// ---------------------------------------------------------------------------------------------------------
// category

export const categoryColumns = {
  id: integer('category_id').autoIncrement(),
  pid: integer('category_pid').nullable(),
  type: intEnum('category_type', CategoryType),
  order: integer('category_order').withDefault(0),
  name: text('category_name'),
  icon: text('category_icon'),
  color: text('category_color'),
  bid: integer('category_bid').references('book', 'book_id'),
  buid: text('category_buid'),
  flags: integer('category_flags').withDefault(0),
  createdAt: dateTime('category_created_at').defaultNow(),
  updatedAt: dateTime('category_updated_at').defaultNow(),
  uuid: text('category_uuid'),
};
/**
 * The uuid is unique within a book, not across the table. Uuid '9000' can exist in books 2 and 3,
 * but a second one in book 2 is refused.
 */
export const categoryTableDefinition = defineTable('category', categoryColumns, {
  uniqueKeys: [['uuid', 'bid']],
});
/**
 * pid is nullable without a default, so a category stored without one reads back as null and not
 * as 0.
 */
export class CategoryTableData extends rowRecordClass('CategoryTableData', categoryTableDefinition) {}
/**
 * The type is stored by its position in CategoryType, so reordering that enum would change what
 * existing rows mean. Its absence is caught by SQLite's constraint and not by the integrity check.
 */
export class CategoryTableCompanion extends companionClass(
  'CategoryTableCompanion',
  categoryTableDefinition,
) {}
export class $CategoryTableTable extends TableInfo<typeof categoryColumns, CategoryTableData> {
  constructor(alias?: string) {
    super(categoryTableDefinition, CategoryTableData, alias);
  }
}

// ---------------------------------------------------------------------------------------------------------
// bill

export const billColumns = {
  id: integer('bill_id').autoIncrement(),
  remark: text('bill_remark').nullable(),
  images: text('bill_images').nullable(),
  authorId: text('bill_author_id').nullable(),
  amount: integer('bill_amount'),
  sell: integer('bill_sell').withDefault(0),
  discount: integer('bill_discount').withDefault(0),
  datetime: dateTime('bill_date_time').defaultNow(),
  type: intEnum('bill_type', BillType),
  oid: integer('bill_origin_id').withDefault(0),
  source: intEnum('bill_source', BillSource).withDefault(0),
  assetId: integer('bill_asset_id').withDefault(0),
  toAssetId: integer('bill_to_asset_id').withDefault(0),
  cid: integer('bill_cid').references('category', 'category_id'),
  bid: integer('bill_bid').references('book', 'book_id'),
  buid: text('bill_buid'),
  flags: integer('bill_flags').withDefault(0),
  createdAt: dateTime('bill_created_at').defaultNow(),
  updatedAt: dateTime('bill_updated_at').defaultNow(),
  uuid: text('bill_uuid'),
};
/**
 * Follows the same rule as category: a bill's uuid may recur in another book but not in its own.
 * Code that looks a bill up by uuid therefore needs the bid as well.
 */
export const billTableDefinition = defineTable('bill', billColumns, { uniqueKeys: [['uuid', 'bid']] });
/**
 * An amount of 1250 stands for 12.50 yuan. Dates come back as Date objects in whole seconds.
 * Fields that are null are left out of toColumns, so remark, images and authorId appear there only
 * when set.
 */
export class BillTableData extends rowRecordClass('BillTableData', billTableDefinition) {}
/**
 * Amount, type, cid, bid, buid and uuid are required on insert. assetId and toAssetId fall back to
 * 0, which stands for no asset: automatic ids start at 1, so a join on 0 finds nothing.
 */
export class BillTableCompanion extends companionClass('BillTableCompanion', billTableDefinition) {}
export class $BillTableTable extends TableInfo<typeof billColumns, BillTableData> {
  constructor(alias?: string) {
    // The record class is passed along as a value because types are gone at run time, and the
    // reader needs something to construct.
    super(billTableDefinition, BillTableData, alias);
  }
}

// ---------------------------------------------------------------------------------------------------------
// asset

export const assetColumns = {
  id: integer('asset_id').autoIncrement(),
  balance: integer('asset_balance'),
  quota: integer('asset_quota'),
  name: text('asset_name'),
  remark: text('asset_remark').nullable(),
  order: integer('asset_order').withDefault(0),
  rid: integer('asset_rid').withDefault(0),
  icon: text('asset_icon'),
  repaymentAt: integer('asset_repayment_at').withDefault(0),
  settlementAt: integer('asset_settlement_at').withDefault(0),
  type: intEnum('asset_type', AssetType),
  flags: integer('asset_flags').withDefault(0),
  createdAt: dateTime('asset_created_at').defaultNow(),
  updatedAt: dateTime('asset_updated_at').defaultNow(),
  uuid: text('asset_uuid'),
};
/**
 * Unlike bills and categories, assets have no bid column, so the uuid alone has to be unique.
 */
export const assetTableDefinition = defineTable('asset', assetColumns, { uniqueKeys: [['uuid']] });
/**
 * repaymentAt and settlementAt are plain integers with default 0, so they read as numbers.
 * createdAt and updatedAt are date-time columns and read as Date objects.
 */
export class AssetTableData extends rowRecordClass('AssetTableData', assetTableDefinition) {}
export class AssetTableCompanion extends companionClass('AssetTableCompanion', assetTableDefinition) {}
/**
 * A bill can refer to two assets, assetId and toAssetId. Reading both in one query takes a second
 * instance of this descriptor under an alias.
 */
export class $AssetTableTable extends TableInfo<typeof assetColumns, AssetTableData> {
  constructor(alias?: string) {
    super(assetTableDefinition, AssetTableData, alias);
  }
}

// ---------------------------------------------------------------------------------------------------------
// asset_record

export const assetRecordColumns = {
  id: integer('asset_record_id').autoIncrement(),
  assetId: integer('asset_record_asset_id'),
  oldBalance: integer('asset_record_old_balance'),
  newBalance: integer('asset_record_new_balance'),
  action: intEnum('asset_record_action', TableAction),
  createdAt: dateTime('asset_record_created_at').defaultNow(),
  updatedAt: dateTime('asset_record_updated_at').defaultNow(),
};
/**
 * There is no unique key besides the automatic id, so an asset can have any number of records.
 * asset_record_asset_id declares no reference either.
 */
export const assetRecordTableDefinition = defineTable('asset_record', assetRecordColumns);
/**
 * Each record holds the balance before and after, so the change is the difference: from 500 to 300
 * is -200. The action is stored as a position in TableAction, where create is 0 and delete is 2.
 */
export class AssetRecordTableData extends rowRecordClass(
  'AssetRecordTableData',
  assetRecordTableDefinition,
) {}
/**
 * Both balances are required, with no default to hide a forgotten one. Id and the two times fill
 * themselves in.
 */
export class AssetRecordTableCompanion extends companionClass(
  'AssetRecordTableCompanion',
  assetRecordTableDefinition,
) {}
export class $AssetRecordTableTable extends TableInfo<typeof assetRecordColumns, AssetRecordTableData> {
  constructor(alias?: string) {
    super(assetRecordTableDefinition, AssetRecordTableData, alias);
  }
}

// ---------------------------------------------------------------------------------------------------------
// budget

export const budgetColumns = {
  id: integer('budget_id').autoIncrement(),
  amount: integer('budget_amount'),
  cid: integer('budget_cid').withDefault(0).references('category', 'category_id'),
  type: intEnum('budget_type', BudgetType),
  bid: integer('budget_bid').references('book', 'book_id'),
  flags: integer('budget_flags').withDefault(0),
  createdAt: dateTime('budget_created_at').defaultNow(),
  updatedAt: dateTime('budget_updated_at').defaultNow(),
};
/**
 * Without a unique key, several budgets of the same type, book and category can exist side by
 * side, and SQLite will not refuse them.
 */
export const budgetTableDefinition = defineTable('budget', budgetColumns);
/**
 * cid is never null here: a budget without a category holds 0. The archived budget table stores
 * NULL for the same case, so code that handles both must check for either.
 */
export class BudgetTableData extends rowRecordClass('BudgetTableData', budgetTableDefinition) {}
/**
 * Amount, type and bid must be given. Leaving cid out on insert yields 0, while leaving it out on
 * update keeps the stored category.
 */
export class BudgetTableCompanion extends companionClass('BudgetTableCompanion', budgetTableDefinition) {}
export class $BudgetTableTable extends TableInfo<typeof budgetColumns, BudgetTableData> {
  constructor(alias?: string) {
    super(budgetTableDefinition, BudgetTableData, alias);
  }
}
