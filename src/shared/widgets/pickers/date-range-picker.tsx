// The date range sheet: a month calendar on which the first tap picks the first day and the next one
// the last day (a day before the first starts again from it), between given bounds; "确定" gives the
// range once both days are picked. The bill list's custom dates, the charts' custom tab and the export
// use it.

import { useState } from 'react';
import { atStartOfDay, isSameDay, type DateTimeRange } from '../../../framework/datetime/date-time';
import { textTheme } from '../../theme';
import { formatZHMD, kEndDateTime, kStartDateTime } from '../../utils/datetime';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { MobalSheetScaffold } from '../scaffold/sheet-scaffold';
import { DatePickerController } from './date-picker-controller';
import { DayCell, MonthNavigation, MonthOverlay, SheetCalendar, useMonthOverlay } from './sheet-parts';
import './pickers.css';
import './date-range-picker.css';

/** The days picked so far: none, the first day only, or both. */
export interface RangeSelection {
  readonly start?: Date;
  readonly end?: Date;
}

/** The selection after a tap on `day` (local midnight). */
export function nextRangeSelection(selection: RangeSelection, day: Date): RangeSelection {
  const { start, end } = selection;
  if (!start || end || day.getTime() < start.getTime()) return { start: day };
  return { start, end: day };
}

export interface DateRangePickerOptions {
  readonly firstDate?: Date;
  readonly lastDate?: Date;
  /** Shown picked when the sheet opens. */
  readonly initialDateRange?: DateTimeRange | null;
  /** The sheet's title. */
  readonly helpText?: string;
}

const dayText = (day: Date | undefined, placeholder: string) => {
  if (!day) return placeholder;
  const text = formatZHMD(day);
  return day.getFullYear() === new Date().getFullYear() ? text : `${day.getFullYear()}年${text}`;
};

export function DateRangePicker({
  firstDate = kStartDateTime,
  lastDate = kEndDateTime,
  initialDateRange,
  helpText = '选择日期范围',
}: DateRangePickerOptions) {
  const sheet = useModalSheet();
  const [selection, setSelection] = useState<RangeSelection>(() =>
    initialDateRange
      ? { start: atStartOfDay(initialDateRange.start), end: atStartOfDay(initialDateRange.end) }
      : {},
  );
  const [controller] = useState(() => new DatePickerController(initialDateRange?.start ?? new Date()));
  const [overlayOpen, toggleOverlay] = useMonthOverlay(controller);
  const { start, end } = selection;
  const complete = start !== undefined && end !== undefined;
  return (
    <div className="tl-picker-sheet" data-testid="date-range-picker">
      <MobalSheetScaffold
        title={helpText}
        actions={[
          <button
            key="ok"
            type="button"
            className={`tl-text-button ${textTheme.labelLarge}`}
            disabled={!complete}
            onClick={() => complete && sheet?.close({ start, end } satisfies DateTimeRange)}
          >
            确定
          </button>,
        ]}
        body={
          <div className="tl-picker-sheet__content">
            <div className={`tl-range-picker__summary ${textTheme.titleLarge}`} data-testid="range-summary">
              {dayText(start, '开始日期')} – {dayText(end, '结束日期')}
            </div>
            <MonthNavigation controller={controller} overlayOpen={overlayOpen} onToggle={toggleOverlay} />
            <div className="tl-picker-sheet__area">
              <div className="tl-picker-sheet__column">
                <SheetCalendar
                  controller={controller}
                  firstDay={firstDate}
                  lastDay={lastDate}
                  onChoose={(day) => setSelection((current) => nextRangeSelection(current, day))}
                  dayBuilder={(day, info) => {
                    const ends = (start && isSameDay(day, start)) || (end && isSameDay(day, end));
                    const inside =
                      start && end && day.getTime() > start.getTime() && day.getTime() < end.getTime();
                    return (
                      <span className="tl-range-picker__cell" data-in-range={inside || undefined}>
                        <DayCell
                          day={day}
                          state={ends ? 'ends' : 'normal'}
                          today={info.today}
                          dimmed={info.outside || info.disabled}
                        />
                      </span>
                    );
                  }}
                />
              </div>
              <MonthOverlay controller={controller} open={overlayOpen} />
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The picked range (both ends at local midnight), or nothing when the sheet is closed without "确定". */
export function showDateRangePicker(
  options: DateRangePickerOptions = {},
): Promise<DateTimeRange | undefined> {
  return showModalSheet<DateTimeRange>(<DateRangePicker {...options} />, {
    fullHeight: true,
    enableDrag: false,
  });
}
