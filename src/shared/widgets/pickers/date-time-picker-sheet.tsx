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
import { kEndDateTime, kStartDateTime } from '../../utils/datetime';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { MobalSheetScaffold } from '../scaffold/sheet-scaffold';
import { AnimatedVisibilityContainer } from './animated-visibility-container';
import { DatePickerController, useControllerDate } from './date-picker-controller';
import { MonthCalendar } from './month-calendar';
import {
  DayCell,
  MonthNavigation,
  MonthOverlay,
  QuickChip,
  onCalendarPageChanged,
  useMonthOverlay,
} from './sheet-parts';
import { DatePickerTime, TimePickerWheel, type TimeData } from './time-picker-wheel';

/** The calendar day of `day` at the time of day of `time`, as local time. */
function onDayAtTime(day: Date, time: Date): Date {
  return dateTimeOf(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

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

const two = (n: number) => String(n).padStart(2, '0');

export function MaterialDatePicker({ initial, withTime }: { initial: Date; withTime: boolean }) {
  const sheet = useModalSheet();
  const [selected, setSelected] = useState(initial);
  const [controller] = useState(() => new DatePickerController(initial));
  const month = useControllerDate(controller);
  const [overlayOpen, toggleOverlay] = useMonthOverlay(controller);
  const [wheelShown, setWheelShown] = useState(false);

  const chooseDay = (day: Date) => {
    setSelected((s) => onDayAtTime(day, s));
    onCalendarPageChanged(controller, day);
  };

  return (
    <div className="tl-picker-sheet">
      <MobalSheetScaffold
        title="选择日期"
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
              <div className="tl-picker-sheet__column">
                <MonthCalendar
                  firstDay={kStartDateTime}
                  lastDay={kEndDateTime}
                  focusedDay={month}
                  onDaySelected={(day, focused) => {
                    setSelected((s) => onDayAtTime(day, s));
                    onCalendarPageChanged(controller, focused);
                  }}
                  onPageChanged={(focused) => onCalendarPageChanged(controller, focused)}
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
              </div>
              <MonthOverlay controller={controller} open={overlayOpen} />
            </div>
          </div>
        }
      />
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
