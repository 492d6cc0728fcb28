// Pieces shared by the date and the week sheet: the sheet frame with "确定", the month navigation row,
// the month overlay over the calendar, the calendar over the app's date range, the quick-choice chips and
// the day cell frame.

import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { isSameMonth, nextMonth, previousMonth } from '../../../framework/datetime/date-time';
import { textTheme } from '../../theme';
import { kEndDateTime, kStartDateTime } from '../../utils/datetime';
import { useModalSheet } from '../scaffold/modal-sheet';
import { MobalSheetScaffold } from '../scaffold/sheet-scaffold';
import { DatePickerController, useControllerDate } from './date-picker-controller';
import { MonthCalendar, type MonthCalendarProps } from './month-calendar';
import { MonthPicker } from './month-picker';
import './sheet-parts.css';

/** The page rule: a date in another month than the controller's moves the controller there. */
export function onCalendarPageChanged(controller: DatePickerController, date: Date): void {
  if (!isSameMonth(date, controller.date)) controller.changeDate(date);
}

/**
 * The month overlay's open state: it closes on every month change of the controller (a chip, an arrow,
 * a swipe or a day of another month).
 */
export function useMonthOverlay(controller: DatePickerController): [boolean, () => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const close = () => setOpen(false);
    controller.addListener(close);
    return () => controller.removeListener(close);
  }, [controller]);
  return [open, () => setOpen((o) => !o)];
}

/**
 * The frame of a calendar sheet: "确定" closes the sheet with `selected`; under the month navigation the
 * column (`children`: calendar and chips) with the month overlay sliding over it.
 */
export function CalendarSheetFrame({
  title,
  controller,
  selected,
  children,
}: {
  title?: string;
  controller: DatePickerController;
  selected: Date;
  children: ReactNode;
}) {
  const sheet = useModalSheet();
  const [overlayOpen, toggleOverlay] = useMonthOverlay(controller);
  return (
    <MobalSheetScaffold
      title={title}
      actions={[
        <button
          key="ok"
          type="button"
          className={`tl-text-button ${textTheme.labelLarge}`}
          onClick={() => sheet?.close(selected)}
        >
          确定
        </button>,
      ]}
      body={
        <div className="tl-picker-sheet__content">
          <MonthNavigation controller={controller} overlayOpen={overlayOpen} onToggle={toggleOverlay} />
          <div className="tl-picker-sheet__area">
            <div className="tl-picker-sheet__column">{children}</div>
            <MonthOverlay controller={controller} open={overlayOpen} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The month calendar of the sheets, on the controller's month: a tap chooses a day, a swipe turns the
 * month. Its days run over the app's date range unless other bounds are given.
 */
export function SheetCalendar({
  controller,
  onChoose,
  firstDay = kStartDateTime,
  lastDay = kEndDateTime,
  ...calendar
}: Pick<MonthCalendarProps, 'dayBuilder' | 'weekdayHeight' | 'rowHeight'> &
  Partial<Pick<MonthCalendarProps, 'firstDay' | 'lastDay'>> & {
    controller: DatePickerController;
    onChoose: (day: Date) => void;
  }) {
  const month = useControllerDate(controller);
  return (
    <MonthCalendar
      {...calendar}
      firstDay={firstDay}
      lastDay={lastDay}
      focusedDay={month}
      onDaySelected={onChoose}
      onPageChanged={(focused) => onCalendarPageChanged(controller, focused)}
    />
  );
}

export function MonthNavigation({
  controller,
  overlayOpen,
  onToggle,
}: {
  controller: DatePickerController;
  overlayOpen: boolean;
  onToggle: () => void;
}) {
  const date = useControllerDate(controller);
  return (
    <div className="tl-month-nav">
      <button
        type="button"
        className={`tl-month-nav__month ${textTheme.labelLarge}`}
        aria-expanded={overlayOpen}
        data-testid="month-toggle"
        onClick={onToggle}
      >
        {date.getFullYear()}年{date.getMonth() + 1}月
        <ChevronDown size={18} className="tl-month-nav__arrow" aria-hidden />
      </button>
      <span className="tl-month-nav__gap" />
      <button
        type="button"
        className="tl-icon-button"
        aria-label="上个月"
        onClick={() => onCalendarPageChanged(controller, previousMonth(controller.date))}
      >
        <ChevronLeft size={24} />
      </button>
      <button
        type="button"
        className="tl-icon-button"
        aria-label="下个月"
        onClick={() => onCalendarPageChanged(controller, nextMonth(controller.date))}
      >
        <ChevronRight size={24} />
      </button>
    </div>
  );
}

/** The month grid sliding down over the calendar area; it ignores touches while closed. */
export function MonthOverlay({ controller, open }: { controller: DatePickerController; open: boolean }) {
  return (
    <div className="tl-month-overlay" data-open={open} aria-hidden={!open} inert={!open}>
      <MonthPicker controller={controller} />
    </div>
  );
}

export function QuickChip({
  label,
  chosen,
  onChoose,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className={`tl-quick-chip ${textTheme.labelLarge}`}
      aria-pressed={chosen}
      onClick={() => {
        // Un-choosing a chip does nothing.
        if (!chosen) onChoose();
      }}
    >
      {label}
    </button>
  );
}

export type DayCellState = 'selected' | 'ends' | 'inWeek' | 'normal';

/** The 40 × 40 round cell of a calendar day. */
export function DayCell({
  day,
  state,
  today,
  dimmed,
}: {
  day: Date;
  state: DayCellState;
  today?: boolean;
  dimmed: boolean;
}): ReactNode {
  return (
    <span
      className={`tl-day-cell ${textTheme.bodyLarge}`}
      data-state={state}
      data-today={today || undefined}
      aria-pressed={state === 'selected' || state === 'ends'}
      style={dimmed ? { opacity: 0.38 } : undefined}
    >
      {day.getDate()}
    </span>
  );
}
