// One bill of an import preview: a parsed record matched to a category of the target book.

import { BillType, CategoryType } from '../enums';
import type { CategoryTableData } from '../table/table';

export const kImportDefaultIcon = 'drawable://ic_category_qita';
export const kImportDefaultColor = '#78a1fe';

export interface ImportBillModel {
  readonly time: Date;
  /** Fen. */
  readonly amount: number;
  readonly remark: string | null;
  /** The record's sub-category when it has one, else its category. */
  readonly categoryName: string;
  readonly icon: string;
  readonly color: string;
  readonly discount: number;
  /** The matched category; none when the book has no category of that name and type. */
  readonly categoryId: number | null;
  readonly type: BillType;
  readonly flags: number;
}

/** Income bills are filed under income categories, every other bill under expense categories. */
export function importCategoryType(type: BillType): CategoryType {
  return type === BillType.inc ? CategoryType.inc : CategoryType.exp;
}

/**
 * The book's categories by type and name; among several of one type and name the later in
 * `category_order` wins (the rows come ordered). Looked up once per imported bill, so by type, then by
 * name, without a key string per lookup.
 */
export class ImportCategoryMatcher {
  private readonly byType = new Map<number, Map<string, CategoryTableData>>();

  constructor(categories: readonly CategoryTableData[]) {
    for (const category of categories) {
      let byName = this.byType.get(category.type.index);
      if (!byName) this.byType.set(category.type.index, (byName = new Map()));
      byName.set(category.name, category);
    }
  }

  match(type: BillType, name: string): CategoryTableData | undefined {
    return this.byType.get(importCategoryType(type).index)?.get(name);
  }
}
