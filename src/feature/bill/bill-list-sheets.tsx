/**
 * The five sheets of the bill list's filter chips; each awaits its sheet and then changes one part of the
 * filter. A dismissed sheet changes nothing.
 *
 *   choiceDate · choiceTypes · choiceCategories · choiceFlags · choiceOrderBy   (BillFilterState)
 */
import { BillFlags, BillOrderBy, BillType } from '../../core/database/enums';
import { showChoiceBottomSheet } from '../../framework/uikit/bottom-sheets';
import { ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { showMultiCategoriesSheet } from '../../shared/widgets/category/multi-categories-sheet';
import { chooseDateRange } from '../../shared/widgets/pickers/date-range-choice';
import { showCheckboxBottomSheet } from '../../shared/widgets/scaffold/checkbox-bottom-sheet';
import type { BillFilterState } from './bill-list-view-model';

/**
 * The sheet deals in row indexes, so this order serves both the labels shown and the way back from
 * ticked rows to types.
 */
const kTypeRows: readonly [BillType, string][] = [
  [BillType.exp, '支出'],
  [BillType.inc, '收入'],
  [BillType.transfer, '转账'],
];
/** Row 0 is the default order (newest first). */
const kOrderRows: readonly [BillOrderBy | null, string][] = [
  [null, '默认排序'],
  [BillOrderBy.dateDesc, BillOrderBy.dateDesc.label],
  [BillOrderBy.dateAsc, BillOrderBy.dateAsc.label],
];

/** The indexes of the rows whose value is in the set. */
function ticked<T>(rows: readonly T[], chosen: ReadonlySet<T>): Set<number> {
  // With rows exp, inc, transfer and the set {exp, transfer} this gives {0, 2}. Values match by
  // identity, as `Set.has` does for objects.
  return new Set(rows.flatMap((row, index) => (chosen.has(row) ? [index] : [])));
}

/**
 * The range is passed on with whichever preset was picked; `changeDate` drops it unless the preset
 * is `custom`.
 */
export async function choiceDate(state: BillFilterState): Promise<void> {
  const { dateType, date } = state.state;
  const choice = await chooseDateRange({
    rowText: (type) => type.supporting,
    customText: ModalDateRangeType.custom.label,
    current: dateType,
    range: date,
  });
  if (choice) state.changeDate(choice.type, choice.range);
}

export async function choiceTypes(state: BillFilterState): Promise<void> {
  const chosen = await showCheckboxBottomSheet({
    itemBuilder: (index) => kTypeRows[index][1],
    itemCount: kTypeRows.length,
    checked: ticked(
      kTypeRows.map(([type]) => type),
      state.state.types,
    ),
    title: '类型',
  });
  // An empty set is truthy, so confirming with nothing ticked clears the condition, while a
  // dismissed sheet leaves it alone.
  if (chosen)
    state.changeTypes(new Set(kTypeRows.filter((_, index) => chosen.has(index)).map(([type]) => type)));
}

/**
 * Unlike the checkbox sheets, this one takes and returns the categories themselves, so no index
 * mapping is needed.
 */
export async function choiceCategories(state: BillFilterState): Promise<void> {
  const chosen = await showMultiCategoriesSheet([...state.state.categories]);
  if (chosen) state.changeCategories(new Set(chosen));
}

export async function choiceFlags(state: BillFilterState): Promise<void> {
  // The same array feeds the labels, the ticks and the mapping back, which keeps the indexes in
  // step.
  const flags = BillFlags.values;
  const chosen = await showCheckboxBottomSheet({
    itemBuilder: (index) => flags[index].label,
    itemCount: flags.length,
    checked: ticked(flags, state.state.flags),
    title: '标记',
  });
  if (chosen) state.changeFlags(new Set(flags.filter((_, index) => chosen.has(index))));
}

/**
 * The selected row is the order's enum index plus one, because row 0 stands for no order. This
 * relies on `kOrderRows` listing the orders by their enum index.
 */
export async function choiceOrderBy(state: BillFilterState): Promise<void> {
  const current = state.state.orderBy;
  const index = await showChoiceBottomSheet({
    labels: kOrderRows.map(([, label]) => label),
    selected: current === null ? 0 : current.index + 1,
    title: '选择排序',
  });
  // Row 0 is a valid answer but falsy, hence the test against `undefined`; it yields null, which
  // clears the order.
  if (index !== undefined) state.changeOrderBy(kOrderRows[index][0]);
}
