import { ModalDateRangeType } from '../../../core/bill/bill-list-filter';
import type { DateTimeRange } from '../../../framework/datetime/date-time';
import { showChoiceBottomSheet } from '../../../framework/uikit/bottom-sheets';
import { kEndDateTime, kStartDateTime } from '../../utils/datetime';
import { showDateRangePicker } from './date-range-picker';

/** The date presets a bill filter offers as rows; `custom` is the sheet's button. */
export const kDateRangeChoiceRows: readonly ModalDateRangeType[] = [
  ModalDateRangeType.unspecial,
  ModalDateRangeType.inWeeks,
  ModalDateRangeType.inMonths,
  ModalDateRangeType.inHalfYears,
  ModalDateRangeType.inYears,
];

export interface DateRangeChoiceOptions {
  readonly rowText: (type: ModalDateRangeType) => string;
  readonly customText: string;
  /** The preset now chosen (no row is ticked for `custom`) and the custom range now set. */
  readonly current: ModalDateRangeType;
  readonly range: DateTimeRange | null | undefined;
}

/**
 * The "选择日期" sheet: a preset row is the choice; the custom button opens the date range picker
 * ("选择日期范围") at the current range. Undefined when the sheet or the picker is dismissed.
 */
export async function chooseDateRange(
  options: DateRangeChoiceOptions,
): Promise<{ type: ModalDateRangeType; range?: DateTimeRange } | undefined> {
  const { current } = options;
  const index = await showChoiceBottomSheet({
    labels: kDateRangeChoiceRows.map(options.rowText),
    selected: current === ModalDateRangeType.custom ? undefined : kDateRangeChoiceRows.indexOf(current),
    title: '选择日期',
    actions: [{ text: options.customText, value: ModalDateRangeType.custom.index }],
  });
  if (index === undefined) return undefined;
  const type = ModalDateRangeType.values[index];
  if (type !== ModalDateRangeType.custom) return { type };
  const range = await showDateRangePicker({
    firstDate: kStartDateTime,
    lastDate: kEndDateTime,
    initialDateRange: options.range,
    helpText: '选择日期范围',
  });
  return range ? { type, range } : undefined;
}
