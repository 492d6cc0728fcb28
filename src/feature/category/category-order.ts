// The category order screen's working list: replaced by fresh data only when its count changes, so an
// arrangement in progress survives writes elsewhere that keep the count.

import { arrayMove } from '@dnd-kit/sortable';
import type { CategoryTableData } from '../../core/database/table/table';

export function nextWorkingList(
  working: readonly CategoryTableData[],
  data: readonly CategoryTableData[],
): readonly CategoryTableData[] {
  return working.length === 0 || working.length !== data.length ? [...data] : working;
}

/** The list with the row at `from` taken out and put in at `to`. */
export function moveRow<T>(list: readonly T[], from: number, to: number): T[] {
  return arrayMove([...list], from, to);
}

/** Each listed category's position, its new order value. */
export function ordersOf(list: readonly CategoryTableData[]): Map<number, number> {
  return new Map(list.map((row, index) => [row.id, index]));
}
