/**
 * Row helpers of categories:
 *
 *   CategoryTableDataExtension.isBuiltin(category), .isTopLevel, .inBookUUID
 *   CategoryTableDatasExtension.whereNotBuiltin(categories), .aggreated(categories) (spelled so): the
 *     two-level tree of top-level categories (pid NULL or 0) with their children
 *   CategorySnapshotTableDataExtension.inBookUUID(snapshot)   (null without a book uuid)
 *   CategoryTableCompaninExtension.inBookUUID(companion)      (buid and uuid must be present)
 */
import { CategoryType } from '../enums';
import type { CategorySnapshotTableData } from '../table/snapshot-table';
import type { CategoryTableCompanion, CategoryTableData } from '../table/table';
import { CategoryModel } from './category-model';
import { InBookUUID } from './in-book-uuid';

/** Top-level: no parent id, or 0 (any other `pid` is the id of the parent in the same book). */
function isTopLevel(category: CategoryTableData): boolean {
  return category.pid === null || category.pid === 0;
}

function isBuiltin(category: CategoryTableData): boolean {
  return CategoryType.builtin.includes(category.type);
}

export const CategoryTableDataExtension = {
  /** Its type is one of `CategoryType.builtin` (transfer). */
  isBuiltin,
  isTopLevel,
  inBookUUID: (category: CategoryTableData): InBookUUID => new InBookUUID(category.buid, category.uuid),
};

export const CategoryTableDatasExtension = {
  /** A new list without the built-in categories, in order. */
  whereNotBuiltin: (categories: readonly CategoryTableData[]): CategoryTableData[] =>
    categories.filter((category) => !isBuiltin(category)),

  /**
   * The top-level categories, in order, each with its children in order. Rows whose parent is not a
   * top-level row of the input (grandchildren, orphans) appear nowhere.
   */
  aggreated: (categories: readonly CategoryTableData[]): CategoryModel[] => {
    const groups = new Map<number, CategoryTableData[]>();
    for (const category of categories) {
      const key = category.pid ?? 0;
      let group = groups.get(key);
      if (!group) {
        group = [];
        groups.set(key, group);
      }
      group.push(category);
    }
    return (groups.get(0) ?? []).map((top) => new CategoryModel(top, groups.get(top.id) ?? []));
  },
};

export const CategorySnapshotTableDataExtension = {
  inBookUUID: (snapshot: CategorySnapshotTableData): InBookUUID | null =>
    snapshot.buid === null ? null : new InBookUUID(snapshot.buid, snapshot.uuid),
};

export const CategoryTableCompaninExtension = {
  inBookUUID: (companion: CategoryTableCompanion): InBookUUID => {
    if (companion.buid === undefined || companion.uuid === undefined) {
      throw new Error('CategoryTableCompanion needs buid and uuid for its in-book identity');
    }
    return new InBookUUID(companion.buid, companion.uuid);
  },
};

/** The members above whose names are unique here, also as plain functions. */
export const { whereNotBuiltin, aggreated } = CategoryTableDatasExtension;
export { isBuiltin, isTopLevel };
