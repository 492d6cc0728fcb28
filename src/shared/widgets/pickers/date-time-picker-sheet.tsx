// The bill date sheet: a month calendar with a month overlay, "今天" and "昨天", and optionally the hour
// and minute wheels. Completes with the selected date-time on "确定", with nothing otherwise.

import { Clock } from 'lucide-react';
import { useState } from 'react';
import {
  dateTimeOf,
  isSameDay,
  isToday,
  isYesterday,
  yesterday,
} from '../../../framework/datetime/date-time';
import { textTheme } from '../../theme';
import { showModalSheet } from '../scaffold/modal-sheet';
import { AnimatedVisibilityContainer } from './animated-visibility-container';
import { DatePickerController } from './date-picker-controller';
import { CalendarSheetFrame, DayCell, QuickChip, SheetCalendar, onCalendarPageChanged } from './sheet-parts';
import { DatePickerTime, TimePickerWheel, type TimeData } from './time-picker-wheel';

/** The calendar day of `day` at the time of day of `time`, as local time. */
function onDayAtTime(day: Date, time: Date): Date {
  // The month gets 1 added because `getMonth()` counts from 0 while `dateTimeOf` counts from 1.
  // Milliseconds are not passed on, so the result is precise to the second.
  return dateTimeOf(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/**
 * The counterpart of `onDayAtTime`: the calendar day stays and the wheel's hour, minute and second
 * replace the old ones. With 5 March 14:30 selected, a wheel time of 08:05:00 gives 5 March
 * 08:05:00.
 */
function withTimeOf(date: Date, time: TimeData): Date {
  return dateTimeOf(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    time.hour,
    time.minute,
    time.second,
  );
}

/**
 * Pads to two digits, so 9 hours and 5 minutes read 09:05 on the time chip.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * `selected` is the full date-time being edited. Taps on a day change only its date and the wheels
 * only its time, so the two can be set in either order. `initial` is read on the first render
 * only.
 */
export function MaterialDatePicker({ initial, withTime }: { initial: Date; withTime: boolean }) {
  const [selected, setSelected] = useState(initial);
  // The initializer function creates one controller for the life of the sheet. A new one on each
  // render would drop the month being viewed and the listeners already attached.
  const [controller] = useState(() => new DatePickerController(initial));
  // The wheels mount when this turns true and unmount once the closing animation ends, so a later
  // opening starts them from the time then selected.
  const [wheelShown, setWheelShown] = useState(false);

  const chooseDay = (day: Date) => {
    // Only the calendar day of `day` is used. The "今天" chip passes the present moment, yet a
    // selection at 14:30 stays at 14:30. The updater form works from the latest selection,
    // including a wheel change not yet rendered.
    setSelected((s) => onDayAtTime(day, s));
    // The controller is separate from `selected`, so it has to be told about the chosen day as
    // well.
    onCalendarPageChanged(controller, day);
  };

  // Without `withTime` the chip, the tap layer and the wheels are all left out, and the selection
  // keeps the time of day of `initial`. The tap layer exists only while the wheels are open and
  // disappears at once on closing, while the card takes another 300 ms to fade.
  return (
    <div className="tl-picker-sheet">
      <CalendarSheetFrame title="选择日期" controller={controller} selected={selected}>
        <SheetCalendar
          controller={controller}
          onChoose={chooseDay}
          dayBuilder={(day, info) => (
            <DayCell
              day={day}
              state={isSameDay(day, selected) ? 'selected' : 'normal'}
              today={info.today}
              dimmed={info.outside && !isSameDay(day, selected)}
            />
          )}
        />
        <div className="tl-picker-sheet__chips">
          <QuickChip label="今天" chosen={isToday(selected)} onChoose={() => chooseDay(new Date())} />
          <QuickChip
            label="昨天"
            chosen={isYesterday(selected)}
            onChoose={() => chooseDay(yesterday(new Date()))}
          />
          {withTime && (
            <>
              <span className="tl-month-nav__gap" />
              <button
                type="button"
                className={`tl-time-chip ${textTheme.labelLarge}`}
                data-testid="time-chip"
                aria-expanded={wheelShown}
                onClick={() => setWheelShown((shown) => !shown)}
              >
                <Clock size={18} aria-hidden />
                {two(selected.getHours())}:{two(selected.getMinutes())}
              </button>
            </>
          )}
        </div>
      </CalendarSheetFrame>
      {withTime && wheelShown && (
        <div className="tl-wheel-layer" data-testid="wheel-layer" onClick={() => setWheelShown(false)} />
      )}
      {withTime && (
        <div className="tl-wheel-card-anchor">
          <AnimatedVisibilityContainer
            visible={wheelShown}
            duration={300}
            curve="ease-in-out"
            alignment="top center"
          >
            <div className="tl-wheel-card">
              <div className="tl-wheel-card__box">
                <TimePickerWheel
                  initial={DatePickerTime.toTimeData(selected)}
                  onChanged={(time) => setSelected((s) => withTimeOf(s, time))}
                />
              </div>
            </div>
          </AnimatedVisibilityContainer>
        </div>
      )}
    </div>
  );
}

/** The date (and, with `withTime`, the time of day) of a bill; nothing when closed without "确定". */
export function showMaterialDatePicker(initial: Date, withTime: boolean): Promise<Date | undefined> {
  return showModalSheet<Date>(<MaterialDatePicker initial={initial} withTime={withTime} />, {
    fullHeight: true,
    // The calendar, the month grid and the wheels move vertically: a drag must not close the sheet.
    enableDrag: false,
  });
}
