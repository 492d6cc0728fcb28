// The shared multiple-choice category sheet: any number of the current book's categories, of every
// type and level; the bill list filters by it.

import { Button } from 'antd-mobile';
import { useState } from 'react';
import type { CategoryTableData } from '../../../core/database/table/table';
import { tableCategoriesProvider } from '../../provider/category-provider';
import { AsyncValueView, useAsyncValue, type AsyncValue } from '../../utils/common';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { SheetScaffold } from '../scaffold/sheet-scaffold';
import { CategoryWidget } from './category-widget';
import './category.css';

/** Rows match by value: a category edited since the caller read it no longer counts as chosen. */
const holds = (rows: readonly CategoryTableData[], row: CategoryTableData) => rows.some((r) => r.equals(row));

export function CategorySelectSheetView({
  value,
  initial,
}: {
  value: AsyncValue<CategoryTableData[]>;
  initial: readonly CategoryTableData[];
}) {
  const sheet = useModalSheet();
  const [chosen, setChosen] = useState<readonly CategoryTableData[]>(() => [...initial]);
  const [given, setGiven] = useState(initial);
  if (given !== initial) {
    setGiven(initial);
    setChosen([...initial]);
  }
  const toggle = (row: CategoryTableData) =>
    setChosen((previous) =>
      holds(previous, row) ? previous.filter((r) => !r.equals(row)) : [...previous, row],
    );
  return (
    <SheetScaffold
      title="选择分类"
      actions={[
        <Button key="ok" fill="none" color="primary" onClick={() => sheet?.close([...chosen])}>
          确定
        </Button>,
      ]}
      body={
        <AsyncValueView
          value={value}
          data={(rows) => (
            <div className="kit-category-multi-grid" data-testid="multi-category-grid">
              {rows.map((row) => (
                <div key={row.id} className="kit-category-multi-cell" aria-selected={holds(chosen, row)}>
                  {CategoryWidget.lightWithModel(row, () => toggle(row), holds(chosen, row))}
                </div>
              ))}
            </div>
          )}
        />
      }
    />
  );
}

function CategorySelectSheet({ initial }: { initial: readonly CategoryTableData[] }) {
  return <CategorySelectSheetView value={useAsyncValue(tableCategoriesProvider)} initial={initial} />;
}

/**
 * Lets the user choose any of the current book's categories, starting from the given rows (never
 * changed); gives the chosen rows when "确定" is pressed, or nothing when the sheet is closed.
 */
export function showMultiCategoriesSheet(
  initial: readonly CategoryTableData[],
): Promise<CategoryTableData[] | undefined> {
  return showModalSheet<CategoryTableData[]>(<CategorySelectSheet initial={initial} />, { fullHeight: true });
}
