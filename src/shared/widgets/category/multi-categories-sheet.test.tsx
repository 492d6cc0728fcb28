// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { CategoryTableData } from '../../../core/database/table/table';
import type { AsyncValue } from '../../utils/common';
import { sampleCategory } from '../bill-tile/bill-tile-samples';
import { showModalSheet } from '../scaffold/modal-sheet';
import { CategorySelectSheetView } from './multi-categories-sheet';

afterEach(() => {
  cleanup();
  // Sheets render outside the test's container.
  document.body.innerHTML = '';
});

const food = sampleCategory(1, '餐饮');
const lunch = sampleCategory(2, '午餐', { pid: 1 });
const value: AsyncValue<CategoryTableData[]> = {
  isLoading: false,
  hasValue: true,
  value: [food, lunch],
  hasError: false,
  error: undefined,
};

/**
 * The promise settles when the sheet closes, so a test must keep it, act on the sheet, and await
 * it last.
 */
function open(initial: readonly CategoryTableData[], shown = value) {
  return showModalSheet<CategoryTableData[]>(<CategorySelectSheetView value={shown} initial={initial} />);
}

const cell = (name: string) => screen.getByRole('button', { name });
/**
 * Selection is read from the wrapper around each cell, in the order of the grid and not in the
 * order of choosing.
 */
const chosen = () =>
  [...document.querySelectorAll('.kit-category-multi-cell[aria-selected="true"]')].map((e) => e.textContent);

describe('the multiple-choice category sheet', () => {
  it('confirms an empty choice as an empty list and a closed sheet as nothing', async () => {
    const confirmed = open([]);
    await waitFor(() => screen.getByText('确定'));
    act(() => screen.getByText('确定').click());
    await expect(confirmed).resolves.toEqual([]);
    // Clears whatever the first sheet left in the page, since `getBy` queries throw when two
    // elements match.
    document.body.innerHTML = '';

    // Starting from a chosen row shows that closing gives undefined and does not hand back the
    // current choice.
    const closed = open([food]);
    await waitFor(() => screen.getByLabelText('关闭'));
    act(() => screen.getByLabelText('关闭').click());
    await expect(closed).resolves.toBeUndefined();
  });

  it('toggles rows without touching the caller list', async () => {
    const initial = [food];
    const result = open(initial);
    await waitFor(() => cell('午餐'));
    // The choice goes from [food] to [food, lunch] and then to [lunch]: a new row is appended, a
    // held one is filtered out. Both steps build new arrays, so the caller's `initial` still holds
    // food at the end.
    act(() => cell('午餐').click());
    act(() => cell('餐饮').click());
    expect(chosen()).toEqual(['午餐']);
    act(() => screen.getByText('确定').click());
    await expect(result).resolves.toEqual([lunch]);
    expect(initial).toEqual([food]);
  });

  it('shows a row edited since the caller read it as not chosen', async () => {
    // Same id and name as `food` but another colour. Rows are compared with `equals`, not by id,
    // so the loaded row does not match this one.
    const stale = sampleCategory(1, '餐饮', { color: '#000000' });
    // The sheet is never closed here, so its promise stays pending and must not be awaited.
    void open([stale]);
    await waitFor(() => cell('餐饮'));
    expect(chosen()).toEqual([]);
  });

  it('shows the error view when the categories fail, and still confirms the choice', async () => {
    const failed: AsyncValue<CategoryTableData[]> = {
      ...value,
      hasValue: false,
      value: undefined,
      hasError: true,
      error: 'x',
    };
    // The confirm button sits in the sheet's actions, outside the part that depends on loading,
    // and the choice starts from `initial`. That is why food comes back although no rows arrived.
    const result = open([food], failed);
    await waitFor(() => screen.getByTestId('error-view'));
    act(() => screen.getByText('确定').click());
    await expect(result).resolves.toEqual([food]);
  });
});
