import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { BillOrderBy, BillType } from '../../core/database/enums';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';
import type { Exporter, ExportOptions } from './csv-exporter';
import { ExportViewModel, exportViewModelProvider } from './export-view-model';

// Monday 20 May 2024, 10:00.
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

/**
 * The provider is awaited before anything is returned, because until the build settles the view
 * model has no value and drops changes silently. The atom comes from a family keyed by `bookId`,
 * so cases with the same id share it; the new store is what keeps their values apart.
 */
async function built(bookId: number | null, exporter?: Exporter) {
  const store = createStore();
  const toast = vi.fn();
  const share = vi.fn(async (_file: File) => {});
  const viewModel = new ExportViewModel(store, bookId, { exporter, toast, share });
  await store.get(exportViewModelProvider(bookId));
  // A function, since each change replaces the immutable state and a stored one would go stale.
  const state = () => viewModel.value!;
  return { store, viewModel, state, toast, share };
}

describe('ExportViewModel', () => {
  // Ids are wrapped in functions so `ledger.book` is read when a case runs, not while the table is
  // built. The id 999 must not fall back to the active book.
  it.each([
    ['no book given: the active book', () => null, () => ledger.book.id],
    ['the route book', () => ledger.book.id, () => ledger.book.id],
    ['a route book that is gone: none, nothing to export', () => 999, () => undefined],
  ])('builds with %s', async (_name, bookId, expected) => {
    const { state } = await built(bookId());
    expect(state().book?.data.id).toBe(expected());
    expect(state().canExport).toBe(expected() !== undefined);
    expect([state().dateType, state().date, state().orderBy, state().loading]).toEqual([
      ModalDateRangeType.unspecial,
      null,
      BillOrderBy.dateDesc,
      false,
    ]);
    expect([...state().types]).toEqual([BillType.exp, BillType.inc, BillType.transfer]);
  });

  it('refuses an empty type set with a toast and keeps the range only for custom', async () => {
    const { viewModel, state, toast } = await built(null);
    viewModel.changeTypes(new Set());
    expect(toast).toHaveBeenCalledWith('至少选中一种账单类型哦～');
    expect(state().types.size).toBe(3);
    const range = { start: new Date(2024, 0, 1), end: new Date(2024, 0, 31) };
    viewModel.changeDate(ModalDateRangeType.custom, range);
    expect([state().dateType, state().date]).toEqual([ModalDateRangeType.custom, range]);
    // A preset drops the custom range: `clearDate` becomes true, so `date` ends as null.
    viewModel.changeDate(ModalDateRangeType.inWeeks);
    expect([state().dateType, state().date]).toEqual([ModalDateRangeType.inWeeks, null]);
  });

  it("exports the preset's range and the chosen types, then shares the file", async () => {
    const file = new File(['x'], 'tl_x.csv');
    // Replaced once the exporter is called. If that had not happened before `resolveExport(file)`,
    // the no-op would run and `done` would never settle.
    let resolveExport: (file: File | null) => void = () => {};
    const exporter = {
      export: vi.fn(
        (_options: ExportOptions) => new Promise<File | null>((resolve) => (resolveExport = resolve)),
      ),
    };
    const { viewModel, state, share } = await built(null, exporter);
    // Chosen in reverse on purpose: the export filters `BillType.values`, so the options list exp
    // before transfer whatever the set's order.
    viewModel.changeTypes(new Set([BillType.transfer, BillType.exp]));
    viewModel.changeDate(ModalDateRangeType.inWeeks);
    viewModel.changeOrderBy(BillOrderBy.amountAsc);
    const done = viewModel.export();
    expect(state().loading).toBe(true);
    expect(state().canExport).toBe(false);
    resolveExport(file);
    await done;
    expect(state().loading).toBe(false);
    // With a preset `state.date` is null, so the range comes from `dateType.range`.
    const [options] = exporter.export.mock.calls[0];
    expect(options).toMatchObject({ bookId: ledger.book.id, types: [BillType.exp, BillType.transfer] });
    expect(options.orderBy).toBe(BillOrderBy.amountAsc);
    // The week of Monday 20 May.
    expect([options.date?.start.getDate(), options.date?.end.getDate()]).toEqual([20, 26]);
    expect(share).toHaveBeenCalledWith(file);
  });

  it('toasts "导出失败" and shares nothing when no file was written', async () => {
    const { viewModel, state, toast, share } = await built(null, { export: async () => null });
    await viewModel.export();
    expect(toast).toHaveBeenCalledWith('导出失败');
    expect(share).not.toHaveBeenCalled();
    expect(state().loading).toBe(false);
  });
});
