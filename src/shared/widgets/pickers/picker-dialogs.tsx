// The three centred picker dialogs (a day of the month 1 to 28, a month, a year) in one frame. `show`
// completes with the picked date-time on "确定", or with nothing on "取消", a tap outside or back.

import { CenterPopup } from 'antd-mobile';
import { useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { presentModal } from '../../../framework/material/overlay';
import { dateTimeOf } from '../../../framework/datetime/date-time';
import { textTheme, useScreenSize } from '../../theme';
import { animateScrollTo, Curves } from '../motion/animate-scroll';
import { DatePickerController } from './date-picker-controller';
import { kFirstYear, kLastYear, MonthPicker } from './month-picker';
import './pickers.css';

/**
 * Each slot takes a finished node and the frame keeps no state, so the body that owns the
 * selection also builds the buttons and their handlers can read its current choice.
 */
export interface PickerContainerProps {
  readonly title: ReactNode;
  readonly shortcut: ReactNode;
  readonly confirm: ReactNode;
  readonly cancel: ReactNode;
  readonly body: ReactNode;
}

/** The dialog frame: title and shortcut, a divider, the body, then "取消" and "确定". */
export function PickerContainer({ title, shortcut, confirm, cancel, body }: PickerContainerProps) {
  // A generated id ties the dialog's accessible name to its own title, even if two dialogs are
  // mounted at once.
  const titleId = useId();
  return (
    <div className="tl-picker-container" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div className="tl-picker-container__header">
        <div id={titleId} className={`tl-picker-container__title ${textTheme.titleLarge}`}>
          {title}
        </div>
        {shortcut}
      </div>
      <div className="tl-picker-container__divider" />
      <div className="tl-picker-container__body">{body}</div>
      <div className="tl-picker-container__actions">
        {cancel}
        {confirm}
      </div>
    </div>
  );
}

function TextButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className={`tl-text-button ${textTheme.labelLarge}`} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Called without an argument it means cancelled and with a date it means confirmed, so a confirm
 * button must always pass one.
 */
type Close = (answer?: Date) => void;

/** The current moment with one part replaced. */
function nowWith(part: { day?: number; year?: number }): Date {
  // Read once per call, at the click on "确定", so all the untouched parts come from one instant.
  // Day 5 confirmed on 2024-03-13 at 14:30 passes 2024, 3, 5, 14, 30; the month goes in 1-based,
  // hence the + 1.
  const now = new Date();
  return dateTimeOf(
    part.year ?? now.getFullYear(),
    now.getMonth() + 1,
    part.day ?? now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

// The day dialog offers 1 to 28 only: every day the billing month and the credit-card days can use in
// every month.
const kLastOfferedDay = 28;
/**
 * Needs no lower bound because getDate() starts at 1. The 31st becomes 28, the 12th stays 12.
 */
const clampDay = (day: number) => Math.min(day, kLastOfferedDay);

/**
 * The choice lives in local state until "确定"; "今天" only moves the selection and leaves the dialog
 * open.
 */
function DayPickerBody({
  selectedDate,
  currentDate,
  title,
  close,
}: DialogInput & { title: string; close: Close }) {
  // Memoised so that, without a currentDate, "today" is not read anew on each selection change.
  const reference = useMemo(() => currentDate ?? new Date(), [currentDate]);
  // Clamped so that a date such as 31 January still starts with a cell selected, the 28.
  const [selected, setSelected] = useState(() => clampDay((selectedDate ?? reference).getDate()));
  const { width } = useScreenSize();
  // Sized for seven cells to a row: a width of 376 gives 280 / 7 = 40.
  const diameter = (width - 96) / 7;
  return (
    <PickerContainer
      title={title}
      shortcut={<TextButton onClick={() => setSelected(clampDay(reference.getDate()))}>今天</TextButton>}
      cancel={<TextButton onClick={() => close()}>取消</TextButton>}
      confirm={<TextButton onClick={() => close(nowWith({ day: selected }))}>确定</TextButton>}
      body={
        <div className="tl-day-grid">
          {Array.from({ length: kLastOfferedDay }, (_, i) => {
            const day = i + 1;
            // Selected wins over current when both fall on one cell. The reference day is not
            // clamped here, so on the 30th no cell is marked current although "今天" selects 28.
            const state = day === selected ? 'selected' : day === reference.getDate() ? 'current' : 'normal';
            return (
              <button
                key={day}
                type="button"
                className={`tl-chip tl-day-grid__cell ${textTheme.bodyLarge}`}
                style={{ width: diameter, height: diameter }}
                data-day={day}
                data-state={state}
                aria-pressed={state === 'selected'}
                onClick={() => setSelected(day)}
              >
                {day}
              </button>
            );
          })}
        </div>
      }
    />
  );
}

function YearPickerBody({ selectedDate, currentDate, close }: DialogInput & { close: Close }) {
  const reference = currentDate ?? new Date();
  // Without a selectedDate the start is the real present year, not currentDate, which only decides
  // the cell marked as current.
  const [selected, setSelected] = useState(() => (selectedDate ?? new Date()).getFullYear());
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useScreenSize();
  // Half of a column's width, with three columns: a width of 384 leaves 240, so 80 per column and
  // a height of 40.
  const cellHeight = (width - 32 - 48 - 64) / 3 / 2;
  // Scroll position that leaves one and a half rows above the year's row; the row pitch is the
  // cell height plus 16. With cells of 40, kFirstYear + 10 is in row 3 and gives 1.5 * 56 = 84.
  // The first two rows give negative offsets.
  const offsetOf = (year: number) => (Math.floor((year - kFirstYear) / 3) - 1.5) * (cellHeight + 16);

  // A layout effect runs once the grid is in the DOM but before the browser paints, so the ref is
  // set and the list is not first seen at its top.
  useLayoutEffect(() => {
    if (scroller.current) void animateScrollTo(scroller.current, offsetOf(selected), 0, Curves.linear);
    // Only the first frame jumps; later selections scroll themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (year: number) => {
    // The scroll below uses the argument, because `selected` keeps its old value until the next
    // render.
    setSelected(year);
    if (scroller.current) void animateScrollTo(scroller.current, offsetOf(year), 500, Curves.easeInOut);
  };

  return (
    <PickerContainer
      title="选择年份"
      shortcut={<TextButton onClick={() => select(new Date().getFullYear())}>今年</TextButton>}
      cancel={<TextButton onClick={() => close()}>取消</TextButton>}
      confirm={<TextButton onClick={() => close(nowWith({ year: selected }))}>确定</TextButton>}
      body={
        <div className="tl-year-grid" ref={scroller} data-testid="year-grid">
          {Array.from({ length: kLastYear - kFirstYear + 1 }, (_, i) => {
            const year = kFirstYear + i;
            const state =
              year === selected ? 'selected' : year === reference.getFullYear() ? 'current' : 'normal';
            return (
              <button
                key={year}
                type="button"
                className={`tl-chip ${textTheme.bodyLarge}`}
                style={{ height: cellHeight }}
                data-year={year}
                data-state={state}
                aria-pressed={state === 'selected'}
                onClick={() => select(year)}
              >
                {year}
              </button>
            );
          })}
        </div>
      }
    />
  );
}

function MonthPickerBody({ selectedDate, currentDate, close }: DialogInput & { close: Close }) {
  // Created once through the state initialiser, so re-renders keep the same controller. The
  // shortcut and the month grid both work on it, and "确定" reads its date at the click, so this
  // component need not subscribe to changes.
  const [controller] = useState(() => new DatePickerController(selectedDate, { now: currentDate }));
  return (
    <PickerContainer
      title="选择月份"
      shortcut={<TextButton onClick={() => controller.changeDate(new Date())}>本月</TextButton>}
      cancel={<TextButton onClick={() => close()}>取消</TextButton>}
      confirm={<TextButton onClick={() => close(controller.date)}>确定</TextButton>}
      body={
        <div className="tl-month-dialog-body">
          <MonthPicker controller={controller} />
        </div>
      }
    />
  );
}

/**
 * selectedDate seeds the choice, while currentDate stands in for the present moment when marking
 * cells; both may be left out.
 */
interface DialogInput {
  readonly currentDate?: Date;
  readonly selectedDate?: Date;
}

/**
 * A function rather than a node, because the close callback exists only once `show` has opened the
 * modal.
 */
type BodyBuilder = (close: Close) => ReactNode;

export class MaterialDatePickerDialog {
  /**
   * Private, so instances come only from the static factories below, each pairing one body with
   * its inputs.
   */
  private constructor(private readonly body: BodyBuilder) {}

  /** Day of the month, 1 to 28 (default title "选择月起始日"). */
  static date(selectedDate?: Date, options: { title?: string } = {}): MaterialDatePickerDialog {
    return new MaterialDatePickerDialog((close) => (
      <DayPickerBody selectedDate={selectedDate} title={options.title ?? '选择月起始日'} close={close} />
    ));
  }

  static month(options: DialogInput = {}): MaterialDatePickerDialog {
    return new MaterialDatePickerDialog((close) => (
      <MonthPickerBody selectedDate={options.selectedDate} currentDate={options.currentDate} close={close} />
    ));
  }

  static year(selectedDate?: Date, options: { currentDate?: Date } = {}): MaterialDatePickerDialog {
    return new MaterialDatePickerDialog((close) => (
      <YearPickerBody selectedDate={selectedDate} currentDate={options.currentDate} close={close} />
    ));
  }

  /**
   * The modal host owns `visible` and `close`; the popup reports the end of its exit through
   * afterClose. A null container renders the popup in place instead of in a portal under the
   * document body. Re-running the body builder on a render yields the same component type, so
   * React keeps the selection.
   */
  show(): Promise<Date | undefined> {
    return presentModal<Date>(({ visible, close, afterClose }) => (
      <CenterPopup
        getContainer={null}
        visible={visible}
        onMaskClick={() => close()}
        afterClose={afterClose}
        maskStyle={{ background: 'rgb(0 0 0 / 0.46)' }}
        style={{ '--background-color': 'transparent', '--max-width': '100vw', '--min-width': '100vw' }}
      >
        {this.body(close)}
      </CenterPopup>
    )).result;
  }
}
