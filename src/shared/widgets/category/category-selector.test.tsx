// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryType } from '../../../core/database/enums';
import type { CategoryTableData } from '../../../core/database/table/table';
import { Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import type { AsyncValue } from '../../utils/common';
import { sampleCategory } from '../bill-tile/bill-tile-samples';
import { BudgetCategoryConsumerView, CategoryConsumerView } from './category-consumer-widget';
import { categoriesTransformer } from './category-tree';
import { CategoryModel } from '../../../core/database/model/category-model';

// Without unmounting, the grids of earlier tests would stay in the document and the id queries
// would match several cells.
afterEach(cleanup);

/**
 * An already loaded value, so the grid is there after the first render and the tests need no
 * waiting.
 */
const data = <T,>(value: T): AsyncValue<T> => ({
  isLoading: false,
  hasValue: true,
  value,
  hasError: false,
  error: undefined,
});

// A (children A1, A2), B (child B1), then ten plain categories: 12 top-level cells.
const rows = [
  sampleCategory(1, 'A'),
  sampleCategory(11, 'A1', { pid: 1, icon: 'drawable://ic_category_zaocan' }),
  sampleCategory(12, 'A2', { pid: 1 }),
  sampleCategory(2, 'B'),
  sampleCategory(21, 'B1', { pid: 2 }),
  ...Array.from({ length: 10 }, (_, i) => sampleCategory(100 + i, `C${i}`)),
  sampleCategory(900, '转账', { type: CategoryType.transfer }),
];

/**
 * Writes the reported picks and settings calls into the document, where the tests read them in
 * order. Each pick also re-renders the grid with the same `selected`, which must not undo the taps
 * made since: the selector applies it again only when its id changes.
 */
function Picker({ selected, showSettings }: { selected?: CategoryTableData; showSettings?: boolean }) {
  const [picks, setPicks] = useState<string[]>([]);
  const [settings, setSettings] = useState(0);
  return (
    <>
      <output data-testid="picks">{picks.join(',')}</output>
      <output data-testid="settings">{settings}</output>
      <CategoryConsumerView
        value={data(rows)}
        transformer={(all) => categoriesTransformer(all, CategoryType.exp, { aggregated: true })}
        selected={selected}
        showSettings={showSettings}
        onSettings={() => setSettings((n) => n + 1)}
        onSelected={(row) => setPicks((p) => [...p, row.name])}
      />
    </>
  );
}

/**
 * The settings object is created once and used again by rerenderWith. The element tree keeps its
 * shape, so a re-render updates the mounted grid and its selection state survives.
 */
function show(props: Parameters<typeof Picker>[0] = {}) {
  const settings = Settings.createForTesting();
  const view = render(
    <SettingsScope notifier={settings}>
      <Picker {...props} />
    </SettingsScope>,
  );
  return {
    ...view,
    rerenderWith: (next: Parameters<typeof Picker>[0]) =>
      view.rerender(
        <SettingsScope notifier={settings}>
          <Picker {...next} />
        </SettingsScope>,
      ),
  };
}

/**
 * Finds a cell by the id of its own item, not of the one it draws: with A2 picked, cell(1) is
 * still the cell of A.
 */
const cell = (id: number) => screen.getByTestId(`category-cell-${id}`);
/**
 * act applies the state change before it returns, so the next line already sees the new grid.
 */
const tap = (id: number) => act(() => cell(id).click());
const picks = () => screen.getByTestId('picks').textContent;
/**
 * Gives the drawn names in document order, including cells of an open child row.
 */
const selectedCells = () =>
  [...document.querySelectorAll('[data-testid^="category-cell-"][aria-selected="true"]')].map(
    (e) => e.textContent,
  );
const openRows = () =>
  [...document.querySelectorAll('[data-testid^="category-children-"]')].map((e) =>
    e.getAttribute('data-testid'),
  );

describe('category grid', () => {
  it('lays 12 top-level categories out in rows of 5, 5 and 2 equal slots', () => {
    show();
    const gridRows = document.querySelectorAll('.kit-category-row');
    // The 12 cells are A, B and the ten C categories, cut at 5 and 10; children and the transfer
    // row take no slot.
    expect([...gridRows].map((r) => r.children.length)).toEqual([5, 5, 2]);
    // The short last row still has five tracks, so its two cells are no wider than those above.
    expect((gridRows[2] as HTMLElement).style.gridTemplateColumns).toBe('repeat(5, minmax(0, 1fr))');
  });

  it('opens and closes a parent row and reports the parent each time', () => {
    show();
    tap(1);
    expect(openRows()).toEqual(['category-children-1']);
    expect(selectedCells()).toEqual(['A']);
    tap(1);
    expect(openRows()).toEqual([]);
    expect(selectedCells()).toEqual(['A']);
    // The tap that closes the row reports A as well, since a pick is reported whatever happens to
    // the row.
    expect(picks()).toBe('A,A');
  });

  it('keeps one child row open at a time', () => {
    show();
    tap(1);
    tap(2);
    expect(openRows()).toEqual(['category-children-2']);
  });

  it('puts a picked child in its parent cell, marked, until the parent is picked again', () => {
    show();
    tap(1);
    tap(12);
    expect(openRows()).toEqual([]);
    expect(cell(1).textContent).toBe('A2');
    expect(selectedCells()).toEqual(['A2']);
    // A2 has no children itself; the badge comes from showsRemembered.
    expect(cell(1).querySelector('[data-testid="cate-icon-more"]')).not.toBeNull();
    tap(1);
    expect(cell(1).textContent).toBe('A');
    expect(openRows()).toEqual(['category-children-1']);
    // The third tap hits a cell that draws A2 but reports A, because a cell passes on its own
    // item.
    expect(picks()).toBe('A,A2,A');
  });

  it('remembers a child per parent and highlights the last pick only', () => {
    show();
    tap(1);
    tap(11);
    tap(2);
    tap(21);
    expect([cell(1).textContent, cell(2).textContent]).toEqual(['A1', 'B1']);
    // Both cells keep their child's face, but only the parent of the last pick is highlighted.
    expect(selectedCells()).toEqual(['B1']);
  });

  it('highlights the parent of a given child with its own face, row closed', () => {
    // rows[2] is A2, whose pid is 1. A given selection sets the highlight without remembering the
    // child, so the cell still reads A.
    show({ selected: rows[2] });
    expect(selectedCells()).toEqual(['A']);
    expect(openRows()).toEqual([]);
  });

  it('keeps the highlight when the selection is cleared', () => {
    const view = show({ selected: rows[3] });
    // An undefined `selected` skips the step that applies a new one, so the state set from B
    // remains.
    view.rerenderWith({ selected: undefined });
    expect(selectedCells()).toEqual(['B']);
  });

  it('ends with the settings cell, which opens the settings and picks nothing', () => {
    show({ showSettings: true });
    const cells = [...document.querySelectorAll('.kit-category-row [data-testid^="category-cell-"]')];
    expect(cells.at(-1)?.textContent).toBe('设置');
    // A negative id stops the tap after onTap: the settings counter rises to 1, but no pick is
    // reported and no cell is highlighted.
    tap(-99);
    expect(screen.getByTestId('settings').textContent).toBe('1');
    expect(picks()).toBe('');
    expect(selectedCells()).toEqual([]);
  });

  it('never offers the transfer category', () => {
    show();
    // Row 900 is among the rows given to the grid; the transformer, asked for expense categories,
    // leaves it out.
    expect(screen.queryByText('转账')).toBeNull();
  });
});

describe('budget category grid', () => {
  // Returns the array before anything is tapped; the callback pushes into that same array, so a
  // test can read it after its taps.
  function showBudget(models: CategoryModel[]) {
    const picked: string[] = [];
    render(
      <SettingsScope notifier={Settings.createForTesting()}>
        <BudgetCategoryConsumerView value={data(models)} onSelected={(row) => picked.push(row.name)} />
      </SettingsScope>,
    );
    return picked;
  }

  it('says so when no category is left without a budget', () => {
    showBudget([]);
    expect(screen.getByTestId('empty-widget').textContent).toBe('暂无可用分类');
  });

  it('reports the row of a picked child', () => {
    // The model nests A1 under A directly, as this grid takes finished models and has no
    // transformer. Cell 11 appears only once the tap on A has opened its row.
    const picked = showBudget([new CategoryModel(rows[0], [rows[1]])]);
    tap(1);
    tap(11);
    expect(picked).toEqual(['A', 'A1']);
  });
});
