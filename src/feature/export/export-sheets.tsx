/**
 * The export screen's sheets; each awaits its sheet and then hands the choice to the view model. A
 * dismissed sheet (or cancelled date picker) changes nothing.
 *
 *   choiceBook · choiceTypes · choiceDate · choiceOrderBy   (ExportViewModel, ExportState)
 */
import { ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { BillOrderBy, BillType } from '../../core/database/enums';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import { showBookSelectSheet } from '../../shared/widgets/book/book-select-sheet';
import { chooseDateRange } from '../../shared/widgets/pickers/date-range-choice';
import { showCheckboxBottomSheet } from '../../shared/widgets/scaffold/checkbox-bottom-sheet';
import type { ExportState, ExportViewModel } from './export-view-model';

/** The export's own texts of the date presets. */
export function exportDateText(type: ModalDateRangeType): string {
  // Only the unspecial type has its own wording here; the other presets use their built-in text.
  return type === ModalDateRangeType.unspecial ? '所有日期' : type.supporting;
}

/**
 * The position in this list is the index the type sheet works with, and its length decides when
 * the export screen speaks of all types.
 */
export const kTypeRows: readonly [BillType, string][] = [
  [BillType.exp, '支出'],
  [BillType.inc, '收入'],
  [BillType.transfer, '转账'],
];

export async function choiceBook(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  // The present book is passed in as the selected one.
  const book = await showBookSelectSheet({ selected: state.book });
  if (book) viewModel.changeBook(book);
}

export async function choiceTypes(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  // The sheet knows only row numbers, so types are turned into indexes and back: expense and
  // transfer open as 0 and 2, and a result of just 1 becomes income.
  const chosen = await showCheckboxBottomSheet({
    itemBuilder: (index) => kTypeRows[index][1],
    itemCount: kTypeRows.length,
    checked: new Set(kTypeRows.flatMap(([type], index) => (state.types.has(type) ? [index] : []))),
    title: '类型',
  });
  // An empty set is truthy, so clearing every box would still reach the view model, unlike a
  // dismissed sheet.
  if (chosen)
    viewModel.changeTypes(new Set(kTypeRows.filter((_, index) => chosen.has(index)).map(([type]) => type)));
}

export async function choiceDate(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  const choice = await chooseDateRange({
    rowText: exportDateText,
    customText: exportDateText(ModalDateRangeType.custom),
    current: state.dateType,
    range: state.date,
  });
  // The type and range are handed over in one call, so they change together.
  if (choice) viewModel.changeDate(choice.type, choice.range);
}

export async function choiceOrderBy(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  // The labels and the selected index come from the same list, which is why the returned index can
  // be looked up in it.
  const index = await showChoiceBottomSheet({
    labels: BillOrderBy.values.map((order) => order.label),
    selected: BillOrderBy.values.indexOf(state.orderBy),
    title: '排序方式',
  });
  // Tested against undefined because 0 is a valid answer; a plain truth test would ignore the
  // first order.
  if (index !== undefined) viewModel.changeOrderBy(BillOrderBy.values[index]);
}
