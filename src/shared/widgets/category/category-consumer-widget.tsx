// The category grids over the current book: every single-choice category pick, and the pick of a
// category that has no budget of a period yet.

import { Settings as SettingsGlyph } from 'lucide-react';
import type { BudgetType } from '../../../core/database/enums';
import type { CategoryModel } from '../../../core/database/model/category-model';
import type { CategoryTableData } from '../../../core/database/table/table';
import { tableCategoriesProvider } from '../../provider/category-provider';
import { quietlyBudgetCategoriesProvider } from '../../provider/budget-provider';
import { AsyncValueView, useAsyncValue, type AsyncValue } from '../../utils/common';
import { EmptyWidget } from '../scaffold/state-views';
import { type CategoryItem, hasChildren, kSettingsItemId } from './category-item';
import { CategorySelector, type CategoryItemBuilder } from './category-selector';
import { mapRowToItem, mapToItems, whereData } from './category-tree';
import { CategoryWidget } from './category-widget';

/** The cell that follows the categories of the bill entry's picker and opens the category screen. */
export const kSettingsItem: CategoryItem = Object.freeze({
  id: kSettingsItemId,
  name: '设置',
  children: [],
  icon: SettingsGlyph,
});

/** The picker cells: 36 px at the top level, 32 px in a child row; marked when they lead to children. */
export const lightItemBuilder: CategoryItemBuilder = (shown, parent, selected, showsRemembered) =>
  CategoryWidget.light(
    shown.icon,
    shown.name,
    selected,
    hasChildren(shown) || showsRemembered,
    parent ? 32 : 36,
  );

export interface CategoryConsumerProps {
  onSelected: (row: CategoryTableData) => void;
  /** Reduces and shapes the book's categories for this picker. */
  transformer: (rows: CategoryTableData[]) => CategoryModel[];
  selected?: CategoryTableData;
  showSettings?: boolean;
  onSettings?: () => void;
}

/** The grid over given categories; `CategoryConsumerWidget` gives it the current book's. */
export function CategoryConsumerView({
  value,
  onSelected,
  transformer,
  selected,
  showSettings = false,
  onSettings,
}: CategoryConsumerProps & { value: AsyncValue<CategoryTableData[]> }) {
  return (
    <AsyncValueView
      value={value}
      data={(rows) => {
        const models = transformer(rows);
        const items = mapToItems(models);
        if (showSettings) items.push(kSettingsItem);
        return (
          <CategorySelector
            items={items}
            selected={selected && mapRowToItem(selected)}
            onSelected={(item) => {
              const row = whereData(models, item);
              if (row) onSelected(row);
            }}
            onTap={(item) => {
              if (item.id === kSettingsItemId) onSettings?.();
            }}
            itemBuilder={lightItemBuilder}
          />
        );
      }}
    />
  );
}

export function CategoryConsumerWidget(props: CategoryConsumerProps) {
  return <CategoryConsumerView value={useAsyncValue(tableCategoriesProvider)} {...props} />;
}

export interface BudgetCategoryConsumerProps {
  onSelected: (row: CategoryTableData) => void;
  selected?: CategoryTableData;
}

/** The grid over given budget categories; `BudgetCategoryConsumerWidget` gives it the current book's. */
export function BudgetCategoryConsumerView({
  value,
  onSelected,
  selected,
}: BudgetCategoryConsumerProps & { value: AsyncValue<CategoryModel[]> }) {
  return (
    <AsyncValueView
      value={value}
      empty={() => <EmptyWidget text="暂无可用分类" />}
      data={(models) => (
        <CategorySelector
          items={mapToItems(models)}
          selected={selected && mapRowToItem(selected)}
          onSelected={(item) => {
            const row = whereData(models, item);
            if (row) onSelected(row);
          }}
          itemBuilder={lightItemBuilder}
        />
      )}
    />
  );
}

export function BudgetCategoryConsumerWidget({
  type,
  ...props
}: BudgetCategoryConsumerProps & { type: BudgetType }) {
  return (
    <BudgetCategoryConsumerView value={useAsyncValue(quietlyBudgetCategoriesProvider(type))} {...props} />
  );
}
