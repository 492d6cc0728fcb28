/**
 * Backup and archive tables: `book_bak`, `asset_bak`, `category_bak` and `bill_bak` repeat their live
 * tables column for column (same SQL names, constraints and unique keys); `budget_archived` repeats
 * `budget` except that its `budget_cid` is nullable without a default. They are created, empty, with the
 * schema; nothing in the app reads or writes them, so they have no value sets.
 */
import { BudgetType } from '../enums';
import { dateTime, intEnum, integer } from './column';
import { assetColumns, billColumns, bookColumns, budgetColumns, categoryColumns } from './table';
import { defineTable } from './table-definition';
import { rowRecordClass } from './row-record';
import { TableInfo } from './table-info';

/**
 * The live table's own column map is passed in, so a column added to `bookColumns` reaches
 * `book_bak` without an edit here. The unique keys are not part of that map and are written out
 * again, so a change to the live table's keys has to be repeated by hand.
 */
export const bookBakTableDefinition = defineTable('book_bak', bookColumns, { uniqueKeys: [['uuid']] });
/**
 * `rowRecordClass` runs while the module loads, so the definition constant has to stand above the
 * class; the other order throws on import. Each call builds its own base class and `equals`
 * compares constructors, so a backup row never equals a live row, even with the same field values.
 */
export class BookBakTableData extends rowRecordClass('BookBakTableData', bookBakTableDefinition) {}
export class $BookBakTableTable extends TableInfo<typeof bookColumns, BookBakTableData> {
  constructor(alias?: string) {
    super(bookBakTableDefinition, BookBakTableData, alias);
  }
}

export const assetBakTableDefinition = defineTable('asset_bak', assetColumns, { uniqueKeys: [['uuid']] });
export class AssetBakTableData extends rowRecordClass('AssetBakTableData', assetBakTableDefinition) {}
export class $AssetBakTableTable extends TableInfo<typeof assetColumns, AssetBakTableData> {
  constructor(alias?: string) {
    super(assetBakTableDefinition, AssetBakTableData, alias);
  }
}

/**
 * Unique as a pair: the same uuid may appear under two different `bid` values, but not twice under
 * one.
 */
export const categoryBakTableDefinition = defineTable('category_bak', categoryColumns, {
  uniqueKeys: [['uuid', 'bid']],
});
export class CategoryBakTableData extends rowRecordClass(
  'CategoryBakTableData',
  categoryBakTableDefinition,
) {}
export class $CategoryBakTableTable extends TableInfo<typeof categoryColumns, CategoryBakTableData> {
  constructor(alias?: string) {
    super(categoryBakTableDefinition, CategoryBakTableData, alias);
  }
}

export const billBakTableDefinition = defineTable('bill_bak', billColumns, { uniqueKeys: [['uuid', 'bid']] });
export class BillBakTableData extends rowRecordClass('BillBakTableData', billBakTableDefinition) {}
export class $BillBakTableTable extends TableInfo<typeof billColumns, BillBakTableData> {
  constructor(alias?: string) {
    super(billBakTableDefinition, BillBakTableData, alias);
  }
}

/**
 * The `satisfies` clause makes the compiler reject a field that `budgetColumns` has and this map
 * lacks, or the reverse. It compares names only: a changed kind, default or SQL name in the live
 * map goes unnoticed here.
 */
export const budgetArchivedColumns = {
  id: integer('budget_id').autoIncrement(),
  amount: integer('budget_amount'),
  cid: integer('budget_cid').nullable().references('category', 'category_id'),
  type: intEnum('budget_type', BudgetType),
  bid: integer('budget_bid').references('book', 'book_id'),
  flags: integer('budget_flags').withDefault(0),
  createdAt: dateTime('budget_created_at').defaultNow(),
  updatedAt: dateTime('budget_updated_at').defaultNow(),
} satisfies Record<keyof typeof budgetColumns, unknown>;
export const budgetArchivedTableDefinition = defineTable('budget_archived', budgetArchivedColumns);
export class BudgetArchivedTableData extends rowRecordClass(
  'BudgetArchivedTableData',
  budgetArchivedTableDefinition,
) {}
export class $BudgetArchivedTableTable extends TableInfo<
  typeof budgetArchivedColumns,
  BudgetArchivedTableData
> {
  constructor(alias?: string) {
    super(budgetArchivedTableDefinition, BudgetArchivedTableData, alias);
  }
}
