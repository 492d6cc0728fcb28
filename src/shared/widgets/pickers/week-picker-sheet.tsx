// The week sheet: a month calendar with the chosen Monday-to-Sunday week drawn as one bar, a month
// overlay, "本周" and "上周". Completes with a day of the chosen week on "确定", with nothing otherwise.

import { useState } from 'react';
import {
  atStartOfDay,
  isEndOfWeek,
  isLastWeek,
  isSameDay,
  isSameWeek,
  isStartOfWeek,
  isThisWeek,
  previousWeek,
  startOfWeek,
} from '../../../framework/datetime/date-time';
import { showModalSheet } from '../scaffold/modal-sheet';
import { DatePickerController, useControllerDate } from './date-picker-controller';
import { mondaysOfMonth } from './month-calendar';
import { CalendarSheetFrame, DayCell, QuickChip, SheetCalendar, onCalendarPageChanged } from './sheet-parts';

const kWeekdayRow = 32;
const kDayRow = 48;

/** The row of the selected day's week among the month's rows, or -1 when the month has none. */
export function selectedWeekRow(selected: Date, month: Date): number {
  const monday = atStartOfDay(startOfWeek(selected));
  return mondaysOfMonth(month).findIndex((row) => isSameDay(row, monday));
}

export function WeekDatePicker({ initial }: { initial: Date }) {
  const [selected, setSelected] = useState(initial);
  const [controller] = useState(() => new DatePickerController(initial));
  const month = useControllerDate(controller);
  const row = selectedWeekRow(selected, month);

  const choose = (day: Date) => {
    setSelected(day);
    onCalendarPageChanged(controller, day);
  };

  return (
    <div className="tl-picker-sheet">
      <CalendarSheetFrame controller={controller} selected={selected}>
        <div className="tl-picker-sheet__calendar">
          {row >= 0 && (
            <div
              className="tl-week-bar"
              data-testid="week-bar"
              data-row={row}
              style={{ top: kWeekdayRow + 4 + kDayRow * row }}
            />
          )}
          <SheetCalendar
            controller={controller}
            onChoose={choose}
            weekdayHeight={kWeekdayRow}
            rowHeight={kDayRow}
            dayBuilder={(day, info) => {
              const ends = isStartOfWeek(day, selected) || isEndOfWeek(day, selected);
              const inWeek = isSameWeek(day, selected);
              return (
                <DayCell
                  day={day}
                  state={ends ? 'ends' : inWeek ? 'inWeek' : 'normal'}
                  dimmed={info.outside && !inWeek}
                />
              );
            }}
          />
        </div>
        <div className="tl-picker-sheet__chips tl-picker-sheet__chips--inset">
          <QuickChip label="本周" chosen={isThisWeek(selected)} onChoose={() => choose(new Date())} />
          <QuickChip
            label="上周"
            chosen={isLastWeek(selected)}
            onChoose={() => choose(previousWeek(new Date()))}
          />
        </div>
      </CalendarSheetFrame>
    </div>
  );
}

/** A day of the chosen week (callers take its week), or nothing when closed without "确定". */
export function showWeekDatePicker(initial: Date): Promise<Date | undefined> {
  return showModalSheet<Date>(<WeekDatePicker initial={initial} />, {
    fullHeight: true,
    enableDrag: false,
    label: '选择周',
  });
}
