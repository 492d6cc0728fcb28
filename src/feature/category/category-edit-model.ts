// The category edit screen's rules without the view: the palette and how a stored colour maps onto
// it, the name limit, and which library group the linked scrolling highlights.

import type { CustomCategoryList } from '../../shared/provider/custom-categories';
import { characterLength, colorToHex, hexToColor, takeCharacters } from '../../shared/utils/string-ext';

export const kCategoryPalette: readonly string[] = [
  '78A1FE',
  '7B93FC',
  '9093F4',
  '9B9EF5',
  'C6A8DC',
  'F2B5CC',
  'F1A1A2',
  'ED8A8B',
  'EB7F80',
  'F2B966',
  'F6C67F',
  'F5D677',
  '84A8F9',
  '95B4FA',
  '89C4F8',
  '88D0D6',
  '88D8BE',
  '86DBBF',
  '8AD6C5',
  'B0E29C',
].map((rgb) => colorToHex(hexToColor(rgb)));

/** The palette position of a stored colour text, compared without regard to case; 0 when none matches. */
export function paletteIndexOf(color: string | null | undefined): number {
  const index = kCategoryPalette.indexOf((color ?? '').toLowerCase());
  return index < 0 ? 0 : index;
}

/** The longest name, counted in characters as the user sees them. */
export const kMaxNameLength = 6;

export const nameLength = characterLength;

/** The typed text held to the name limit. */
export function limitName(text: string): string {
  return takeCharacters(text, kMaxNameLength);
}

/** One group's place in the library list, relative to the top of the list's viewport. */
export interface GroupEdges {
  readonly leading: number;
  readonly trailing: number;
}

/**
 * The group the list shows at its top: of the groups whose trailing edge lies below the top, the one
 * with the smallest leading edge; none when no group does.
 */
export function currentGroup(edges: readonly GroupEdges[]): number | undefined {
  let best: number | undefined;
  edges.forEach((edge, index) => {
    if (edge.trailing <= 0) return;
    if (best === undefined || edge.leading < edges[best].leading) best = index;
  });
  return best;
}

export const kGroupRowHeight = 48;

/** Where the group column scrolls to keep the highlighted group in view. */
export function groupColumnOffset(index: number): number {
  return Math.max(0, index * kGroupRowHeight - 100);
}

/** The first group holding an entry with this icon, or none. */
export function groupOfIcon(groups: readonly CustomCategoryList[], icon: string): number | undefined {
  const index = groups.findIndex((group) => group.categories.some((entry) => entry.icon === icon));
  return index < 0 ? undefined : index;
}
