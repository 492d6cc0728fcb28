// The month calendar grid shared by the date and week sheets, the calendar screen and the charts: a row
// of weekday labels (Monday first unless the week is set to start on Sunday) above one row per week the
// month spans, with the neighbouring months' days in the first and last rows. The caller draws each day;
// a horizontal swipe turns the page.

import { useRef, type ReactNode } from 'react';
import {
  addDays,
  atStartOfDay,
  dateTimeOf,
  endOfMonth,
  isSameDay,
  isSameMonth,
  nextMonth,
  previousMonth,
  weekday,
} from '../../../framework/datetime/date-time';
import { textTheme } from '../../theme';
import './month-calendar.css';

export const kWeekdayLabels = ['一', '二', '三', '四', '五', '六', '日'];
/** The labels of a week that starts on Sunday. */
export const kSundayFirstWeekdayLabels = ['日', '一', '二', '三', '四', '五', '六'];

/** The day a week row starts on: Monday (the app's weeks) or Sunday (the calendar tab). */
export type FirstWeekday = 'monday' | 'sunday';

/** The first days (at midnight) of the week rows of the date's month. */
export function weekStartsOfMonth(date: Date, firstWeekday: FirstWeekday = 'monday'): Date[] {
  const first = dateTimeOf(date.getFullYear(), date.getMonth() + 1, 1);
  const last = atStartOfDay(endOfMonth(first));
  // weekday(): Monday 1 … Sunday 7.
  const back = firstWeekday === 'monday' ? weekday(first) - 1 : weekday(first) % 7;
  const starts: Date[] = [];
  for (let start = addDays(first, -back); start <= last; start = addDays(start, 7)) starts.push(start);
  return starts;
}

/** The Mondays (at midnight) that start the week rows of the date's month. */
export function mondaysOfMonth(date: Date): Date[] {
  return weekStartsOfMonth(date, 'monday');
}

export interface DayCellInfo {
  /** The day belongs to a neighbouring month. */
  readonly outside: boolean;
  /** The day lies outside the calendar's first and last day and does not respond. */
  readonly disabled: boolean;
  readonly today: boolean;
}

export interface MonthCalendarProps {
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** A day of the month on screen. */
  readonly focusedDay: Date;
  readonly dayBuilder: (day: Date, info: DayCellInfo) => ReactNode;
  /** A tap on a day within the bounds; the tapped day becomes the focused day. */
  readonly onDaySelected?: (day: Date, focusedDay: Date) => void;
  /** A swipe to the previous or next month, with the new page's focused day (its first day). */
  readonly onPageChanged?: (focusedDay: Date) => void;
  readonly weekdayHeight?: number;
  readonly rowHeight?: number;
  /** Default Monday. */
  readonly firstWeekday?: FirstWeekday;
}

const kSwipeDistance = 50;

export function MonthCalendar({
  firstDay,
  lastDay,
  focusedDay,
  dayBuilder,
  onDaySelected,
  onPageChanged,
  weekdayHeight = 32,
  rowHeight = 48,
  firstWeekday = 'monday',
}: MonthCalendarProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const first = atStartOfDay(firstDay).getTime();
  const last = atStartOfDay(lastDay).getTime();
  const today = new Date();

  const turn = (forward: boolean) => {
    const page = forward ? nextMonth(focusedDay) : previousMonth(focusedDay);
    const inBounds = forward ? page.getTime() <= last : endOfMonth(page).getTime() >= first;
    if (inBounds) onPageChanged?.(page);
  };

  return (
    <div
      className="tl-month-calendar"
      data-month={`${focusedDay.getFullYear()}-${String(focusedDay.getMonth() + 1).padStart(2, '0')}`}
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        if (Math.abs(dx) >= kSwipeDistance && Math.abs(dx) > Math.abs(e.clientY - from.y)) turn(dx < 0);
      }}
      onPointerCancel={() => (start.current = null)}
    >
      <div className="tl-month-calendar__weekdays" style={{ height: weekdayHeight }}>
        {(firstWeekday === 'sunday' ? kSundayFirstWeekdayLabels : kWeekdayLabels).map((label) => (
          <div key={label} className={`tl-month-calendar__weekday ${textTheme.labelMedium}`}>
            {label}
          </div>
        ))}
      </div>
      {weekStartsOfMonth(focusedDay, firstWeekday).map((start) => (
        <div key={start.getTime()} className="tl-month-calendar__row" style={{ height: rowHeight }}>
          {Array.from({ length: 7 }, (_, i) => {
            const day = addDays(start, i);
            const time = day.getTime();
            const disabled = time < first || time > last;
            const info: DayCellInfo = {
              outside: !isSameMonth(day, focusedDay),
              disabled,
              today: isSameDay(day, today),
            };
            return (
              <div
                key={i}
                className="tl-month-calendar__day"
                data-date={`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`}
                aria-disabled={disabled || undefined}
                onClick={disabled ? undefined : () => onDaySelected?.(day, day)}
              >
                {dayBuilder(day, info)}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
