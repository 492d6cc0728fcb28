// The picker's items made from the category tree, and the standard transformer that reduces and
// shapes a book's categories for a picker.

import type { CategoryType } from '../../../core/database/enums';
import { CategoryModel } from '../../../core/database/model/category-model';
import { aggreated, isTopLevel } from '../../../core/database/model/category-table-data';
import type { CategoryTableData } from '../../../core/database/table/table';
import type { CategoryItem } from './category-item';

type ItemRow = Pick<CategoryTableData, 'id' | 'name' | 'icon'>;

/** A single row as an item without children. */
export function mapRowToItem(row: ItemRow): CategoryItem {
  return { id: row.id, name: row.name, icon: row.icon, children: [] };
}

/** A category with its children, in the model's order. */
export function mapToItem(model: CategoryModel): CategoryItem {
  return { ...mapRowToItem(model.data), children: model.children.map(mapRowToItem) };
}

export function mapToItems(models: readonly CategoryModel[]): CategoryItem[] {
  return models.map(mapToItem);
}

/** The row behind an item: each model's own row first, then its children, model by model. */
export function whereData(
  models: readonly CategoryModel[],
  item: CategoryItem,
): CategoryTableData | undefined {
  for (const model of models) {
    if (model.data.id === item.id) return model.data;
    const child = model.children.find((row) => row.id === item.id);
    if (child) return child;
  }
  return undefined;
}

export interface CategoriesTransformerOptions {
  /** Build the two-level tree; otherwise every kept row is a cell of its own. */
  readonly aggregated?: boolean;
  readonly excludeIds?: readonly number[];
  /** Keep top-level categories only. */
  readonly parentOnly?: boolean;
}

/** The rows of one type a picker offers, as a tree or flat. */
export function categoriesTransformer(
  rows: readonly CategoryTableData[],
  type: CategoryType,
  { aggregated = false, excludeIds = [], parentOnly = false }: CategoriesTransformerOptions = {},
): CategoryModel[] {
  const kept = rows.filter(
    (row) => row.type === type && !excludeIds.includes(row.id) && (!parentOnly || isTopLevel(row)),
  );
  return aggregated ? aggreated(kept) : kept.map((row) => new CategoryModel(row));
}
