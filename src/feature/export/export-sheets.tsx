/**
 * The export screen's sheets; each awaits its sheet and then hands the choice to the view model. A
 * dismissed sheet (or cancelled date picker) changes nothing.
 *
 *   choiceBook · choiceTypes · choiceDate · choiceOrderBy   (ExportViewModel, ExportState)
 */
import { ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { BillOrderBy, BillType } from '../../core/database/enums';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import { kEndDateTime, kStartDateTime } from '../../shared/utils/datetime';
import { showBookSelectSheet } from '../../shared/widgets/book/book-select-sheet';
import { showDateRangePicker } from '../../shared/widgets/pickers/date-range-picker';
import { showCheckboxBottomSheet } from '../../shared/widgets/scaffold/checkbox-bottom-sheet';
import type { ExportState, ExportViewModel } from './export-view-model';

/** The export's own texts of the date presets. */
export function exportDateText(type: ModalDateRangeType): string {
  return type === ModalDateRangeType.unspecial ? '所有日期' : type.supporting;
}

const kDateRows = [
  ModalDateRangeType.unspecial,
  ModalDateRangeType.inWeeks,
  ModalDateRangeType.inMonths,
  ModalDateRangeType.inHalfYears,
  ModalDateRangeType.inYears,
];
export const kTypeRows: readonly [BillType, string][] = [
  [BillType.exp, '支出'],
  [BillType.inc, '收入'],
  [BillType.transfer, '转账'],
];

export async function choiceBook(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  const book = await showBookSelectSheet({ selected: state.book });
  if (book) viewModel.changeBook(book);
}

export async function choiceTypes(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  const chosen = await showCheckboxBottomSheet({
    itemBuilder: (index) => kTypeRows[index][1],
    itemCount: kTypeRows.length,
    checked: new Set(kTypeRows.flatMap(([type], index) => (state.types.has(type) ? [index] : []))),
    title: '类型',
  });
  if (chosen)
    viewModel.changeTypes(new Set(kTypeRows.filter((_, index) => chosen.has(index)).map(([type]) => type)));
}

export async function choiceDate(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  const index = await showChoiceBottomSheet({
    labels: kDateRows.map(exportDateText),
    selected: state.dateType === ModalDateRangeType.custom ? undefined : kDateRows.indexOf(state.dateType),
    title: '选择日期',
    actions: [{ text: exportDateText(ModalDateRangeType.custom), value: ModalDateRangeType.custom.index }],
  });
  if (index === undefined) return;
  const type = ModalDateRangeType.values[index];
  if (type !== ModalDateRangeType.custom) {
    viewModel.changeDate(type);
    return;
  }
  const range = await showDateRangePicker({
    firstDate: kStartDateTime,
    lastDate: kEndDateTime,
    initialDateRange: state.date,
    helpText: '选择日期范围',
  });
  if (range) viewModel.changeDate(ModalDateRangeType.custom, range);
}

export async function choiceOrderBy(viewModel: ExportViewModel, state: ExportState): Promise<void> {
  const index = await showChoiceBottomSheet({
    labels: BillOrderBy.values.map((order) => order.label),
    selected: BillOrderBy.values.indexOf(state.orderBy),
    title: '排序方式',
  });
  if (index !== undefined) viewModel.changeOrderBy(BillOrderBy.values[index]);
}
