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

function key(type: CategoryType, name: string): string {
  return `${type.index}:${name}`;
}

/**
 * The book's categories keyed by type and name; among several of one type and name the later in
 * `category_order` wins (the rows come ordered).
 */
export class ImportCategoryMatcher {
  private readonly byKey = new Map<string, CategoryTableData>();

  constructor(categories: readonly CategoryTableData[]) {
    for (const category of categories) this.byKey.set(key(category.type, category.name), category);
  }

  match(type: BillType, name: string): CategoryTableData | undefined {
    return this.byKey.get(key(importCategoryType(type), name));
  }
}
