import type { LucideIcon } from 'lucide-react';

/** A picker cell's category: a stored icon name or a built-in glyph (the settings cell). */
export interface CategoryItem {
  readonly id: number;
  readonly name: string;
  readonly children: readonly CategoryItem[];
  readonly icon: string | LucideIcon;
}

/** The id of the settings cell that follows the categories of the bill entry's picker. */
export const kSettingsItemId = -99;

export const hasChildren = (item: CategoryItem): boolean => item.children.length > 0;

/**
 * What a picker grid remembers between taps: the last pick, the top-level cell shown as chosen, the one
 * open child row, and the last child picked under each top-level category.
 */
export interface CategorySelection {
  readonly selectedId?: number;
  readonly selectedParentId?: number;
  readonly openParentId?: number;
  readonly remembered: ReadonlyMap<number, CategoryItem>;
}

export const kEmptyCategorySelection: CategorySelection = Object.freeze({ remembered: new Map() });

/**
 * Applies an initial or changed `selected` category: it becomes the pick and the top-level cell holding
 * it (or its parent) is highlighted, showing its own icon; open row and remembered children stay.
 */
export function applySelected(
  state: CategorySelection,
  items: readonly CategoryItem[],
  selected: CategoryItem | undefined,
): CategorySelection {
  if (selected === undefined) return state;
  let selectedParentId = state.selectedParentId;
  for (const item of items) {
    if (item.id === selected.id) {
      selectedParentId = item.id;
      break;
    }
    if (item.children.some((child) => child.id === selected.id)) selectedParentId = item.id;
  }
  return { ...state, selectedId: selected.id, selectedParentId };
}

/** The selection after a tap on a top-level item, or on a child in its parent's open row. */
export function tapCategory(
  state: CategorySelection,
  item: CategoryItem,
  parent: CategoryItem | undefined,
): CategorySelection {
  if (parent !== undefined) {
    const remembered = new Map(state.remembered).set(parent.id, item);
    return { remembered, selectedParentId: parent.id, selectedId: item.id, openParentId: undefined };
  }
  const next = { ...state, selectedId: item.id, selectedParentId: item.id };
  if (state.remembered.has(item.id)) {
    const remembered = new Map(state.remembered);
    remembered.delete(item.id);
    return { ...next, remembered, openParentId: item.id };
  }
  if (hasChildren(item)) {
    return { ...next, openParentId: state.openParentId === item.id ? undefined : item.id };
  }
  return { ...next, openParentId: undefined };
}

export interface CategoryCell {
  /** The item the cell draws: a remembered child stands in its parent's cell. */
  readonly shown: CategoryItem;
  readonly selected: boolean;
  /** True when `shown` is a remembered child rather than the cell's own item. */
  readonly showsRemembered: boolean;
}

export function categoryCell(
  state: CategorySelection,
  item: CategoryItem,
  parent: CategoryItem | undefined,
): CategoryCell {
  if (parent !== undefined)
    return { shown: item, selected: item.id === state.selectedId, showsRemembered: false };
  const remembered = state.remembered.get(item.id);
  return {
    shown: remembered ?? item,
    selected: item.id === state.selectedId || item.id === state.selectedParentId,
    showsRemembered: remembered !== undefined,
  };
}
