/*
 * Runs the picker's selection rules as plain functions, without rendering a grid. Taps are folded
 * through tapCategory from the empty selection, and the assertions then read either the resulting
 * state or the cell that categoryCell derives from it. Each step returns a new state and leaves
 * the old one as it was, so a test can go on from an earlier result.
 */
import { describe, expect, it } from 'vitest';
import {
  applySelected,
  categoryCell,
  type CategoryItem,
  type CategorySelection,
  kEmptyCategorySelection,
  tapCategory,
} from './category-item';

const leaf = (id: number): CategoryItem => ({
  id,
  name: `c${id}`,
  icon: 'drawable://ic_category_qita',
  children: [],
});
const a1 = leaf(11);
const a2 = leaf(12);
const b1 = leaf(21);
const A: CategoryItem = { ...leaf(1), children: [a1, a2] };
const B: CategoryItem = { ...leaf(2), children: [b1] };
const C = leaf(3);
const items = [A, B, C];

/**
 * Each tuple is an item and, for a tap in a child row, its parent. The result of one tap feeds the
 * next: [A], [a2, A] opens the row of A and then picks a2 in it.
 */
function tap(state: CategorySelection, ...taps: [CategoryItem, CategoryItem?][]): CategorySelection {
  return taps.reduce((s, [item, parent]) => tapCategory(s, item, parent), state);
}

describe('category picker selection', () => {
  it('opens, closes and keeps a parent selected on repeated taps', () => {
    const once = tap(kEmptyCategorySelection, [A]);
    expect(once).toMatchObject({ selectedId: 1, selectedParentId: 1, openParentId: 1 });
    const twice = tap(once, [A]);
    // The second tap finds openParentId already 1 and clears it, but the pick stays on A.
    expect(twice).toMatchObject({ selectedId: 1, selectedParentId: 1, openParentId: undefined });
  });

  it('keeps at most one child row open', () => {
    expect(tap(kEmptyCategorySelection, [A], [B]).openParentId).toBe(2);
    // C has no children, so tapping it opens nothing and closes the row of A.
    expect(tap(kEmptyCategorySelection, [A], [C]).openParentId).toBeUndefined();
  });

  it('shows a picked child in its parent cell until the parent is tapped again', () => {
    const picked = tap(kEmptyCategorySelection, [A], [a2, A]);
    expect(picked).toMatchObject({ selectedId: 12, selectedParentId: 1, openParentId: undefined });
    // The cell of A counts as selected through selectedParentId 1, although selectedId is 12.
    expect(categoryCell(picked, A, undefined)).toEqual({ shown: a2, selected: true, showsRemembered: true });
    expect(categoryCell(picked, a2, A).selected).toBe(true);
    expect(categoryCell(picked, a1, A).selected).toBe(false);

    // This tap finds a2 remembered under id 1, drops it and opens the row, so the cell draws A
    // again.
    const back = tap(picked, [A]);
    expect(back).toMatchObject({ selectedId: 1, selectedParentId: 1, openParentId: 1 });
    expect(categoryCell(back, A, undefined)).toEqual({ shown: A, selected: true, showsRemembered: false });
  });

  it('remembers the last child of each parent separately', () => {
    const state = tap(kEmptyCategorySelection, [A], [a1, A], [B], [b1, B]);
    // Tapping B and b1 moves selectedParentId to 2 but keeps the entry for id 1, so A still shows
    // a1 without the highlight.
    expect(categoryCell(state, A, undefined)).toEqual({ shown: a1, selected: false, showsRemembered: true });
    expect(categoryCell(state, B, undefined)).toEqual({ shown: b1, selected: true, showsRemembered: true });
  });

  it('highlights the parent of a given child without opening its row', () => {
    // a2 is found among the children of A, which gives parent id 1. Nothing is added to the
    // remembered children, so the cell keeps its own face.
    const state = applySelected(kEmptyCategorySelection, items, a2);
    expect(state).toMatchObject({ selectedId: 12, selectedParentId: 1 });
    expect(state.openParentId).toBeUndefined();
    expect(categoryCell(state, A, undefined)).toEqual({ shown: A, selected: true, showsRemembered: false });
  });

  it('leaves the highlight alone when the selection is cleared', () => {
    const state = applySelected(kEmptyCategorySelection, items, C);
    // Identity, not equality: clearing must hand back the same state object.
    expect(applySelected(state, items, undefined)).toBe(state);
  });

  it('keeps an unknown selected id without highlighting any cell', () => {
    // No item or child has id 99, so selectedParentId stays undefined as in the empty selection.
    const state = applySelected(kEmptyCategorySelection, items, leaf(99));
    expect(items.map((item) => categoryCell(state, item, undefined).selected)).toEqual([false, false, false]);
  });
});
