// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryType } from '../../../core/database/enums';
import type { CategoryTableData } from '../../../core/database/table/table';
import type { AsyncValue } from '../../utils/common';
import { sampleCategory } from '../bill-tile/bill-tile-samples';
import { categoriesTransformer } from './category-tree';
import { showModalSheet } from '../scaffold/modal-sheet';
import { CategorySelectSheetView } from './category-select-sheet';

// The sheet is opened by showModalSheet, not by the library's render, so cleanup alone does not
// cover it. Emptying the body keeps its nodes out of the next test's queries.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const rows = [sampleCategory(1, '餐饮'), sampleCategory(2, '午餐', { pid: 1 }), sampleCategory(3, '交通')];
const value: AsyncValue<CategoryTableData[]> = {
  isLoading: false,
  hasValue: true,
  value: rows,
  hasError: false,
  error: undefined,
};

/**
 * The promise settles when the sheet closes, so a test keeps it, works the sheet and awaits it
 * last. Awaiting it at once would hang.
 */
function open() {
  return showModalSheet<CategoryTableData>(
    <CategorySelectSheetView
      title="账单转移到"
      value={value}
      transformer={(all) => categoriesTransformer(all, CategoryType.exp, { aggregated: true })}
    />,
  );
}

describe('the single-choice category sheet', () => {
  it('gives nothing when confirmed before any pick', async () => {
    const result = open();
    await waitFor(() => screen.getByText('确定'));
    act(() => screen.getByText('确定').click());
    await expect(result).resolves.toBeUndefined();
  });

  it('gives the last pick: a parent, then its child', async () => {
    const result = open();
    await waitFor(() => screen.getByTestId('category-cell-1'));
    act(() => screen.getByTestId('category-cell-1').click());
    // Cell 2 exists only while the row of category 1 is open. The separate act calls let the first
    // tap render before this query runs.
    act(() => screen.getByTestId('category-cell-2').click());
    act(() => screen.getByText('确定').click());
    // The result is the same row object that was passed in, and the later pick has replaced the
    // parent.
    await expect(result).resolves.toBe(rows[1]);
  });
});
