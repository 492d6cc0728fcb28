// The category grid of the pickers: five cells a row; a top-level category with children opens its
// child row under its grid row, and a picked child stands in its parent's cell until the parent is
// picked again.

import { Fragment, useState, type ReactNode } from 'react';
import {
  applySelected,
  categoryCell,
  type CategoryItem,
  type CategorySelection,
  hasChildren,
  kEmptyCategorySelection,
  tapCategory,
} from './category-item';
import './category.css';

export type CategoryItemBuilder = (
  shown: CategoryItem,
  parent: CategoryItem | undefined,
  selected: boolean,
  showsRemembered: boolean,
) => ReactNode;

export interface CategorySelectorProps {
  items: readonly CategoryItem[];
  /** Shown as chosen when the grid first shows it, and whenever it changes to another category. */
  selected?: CategoryItem;
  columns?: number;
  onSelected: (item: CategoryItem) => void;
  itemBuilder: CategoryItemBuilder;
  /** Runs for every tap on a cell, before the selection rules. */
  onTap?: (item: CategoryItem) => void;
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function CategorySelector({
  items,
  selected,
  columns = 5,
  onSelected,
  itemBuilder,
  onTap,
}: CategorySelectorProps) {
  const [state, setState] = useState<CategorySelection>(() =>
    applySelected(kEmptyCategorySelection, items, selected),
  );
  const [appliedId, setAppliedId] = useState(selected?.id);
  if (selected !== undefined && selected.id !== appliedId) {
    setAppliedId(selected.id);
    setState(applySelected(state, items, selected));
  }

  const tap = (item: CategoryItem, parent: CategoryItem | undefined) => {
    onTap?.(item);
    if (item.id < 0) return;
    setState((previous) => tapCategory(previous, item, parent));
    onSelected(item);
  };

  const cell = (item: CategoryItem, parent: CategoryItem | undefined) => {
    const { shown, selected: isSelected, showsRemembered } = categoryCell(state, item, parent);
    return (
      <div
        className="kit-category-slot"
        onClick={() => tap(item, parent)}
        data-testid={`category-cell-${item.id}`}
        aria-selected={isSelected}
      >
        {itemBuilder(shown, parent, isSelected, showsRemembered)}
      </div>
    );
  };

  return (
    <div className="kit-category-grid" data-testid="category-selector">
      {chunk(items, columns).map((row, r) => {
        const open = row.find((item) => item.id === state.openParentId && hasChildren(item));
        return (
          <Fragment key={r}>
            <div
              className="kit-category-row"
              style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
            >
              {row.map((item) => (
                <Fragment key={item.id}>{cell(item, undefined)}</Fragment>
              ))}
            </div>
            {open && (
              <div className="kit-category-children" data-testid={`category-children-${open.id}`}>
                {open.children.map((child) => (
                  <div
                    key={child.id}
                    className="kit-category-child"
                    style={{ width: `calc((100vw - 48px) / ${columns})` }}
                  >
                    {cell(child, open)}
                  </div>
                ))}
              </div>
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
