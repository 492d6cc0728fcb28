// The scrolling month grid: 201 year sections (1900 to 2100) of twelve month chips. Only the sections
// near the viewport are rendered.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { dateTimeOf, endOfMonth, isSameMonth } from '../../../framework/datetime/date-time';
import { textTheme } from '../../theme';
import { animateScrollTo, Curves } from '../motion/animate-scroll';
import { useElementSize } from '../motion/use-element-size';
import { VirtualList } from '../motion/virtual-list';
import { DatePickerController, useControllerDate } from './date-picker-controller';
import './pickers.css';

export const kFirstYear = 1900;
export const kLastYear = 2100;

const kHeaderHeight = 40;
const kChipHeight = 40;
const kSpacing = 16;
const kSectionGap = 24;
/**
 * Three rows of four chips with two gaps between them: 40 + 120 + 32 + 24 = 216 pixels. Scroll
 * offsets are computed from this value, so it must equal the height a section really takes up, or
 * jumps land on the wrong year.
 */
const kSectionExtent = kHeaderHeight + 3 * kChipHeight + 2 * kSpacing + kSectionGap;

/** The date moved to the year and month, same day (the month's last day when shorter) and time. */
export function moveToMonth(date: Date, year: number, month: number): Date {
  // Caps the day at the target month's length: 31 January 2024 moved to February becomes the 29th,
  // where an uncapped 31 would not exist in that month.
  const last = endOfMonth(dateTimeOf(year, month, 1)).getDate();
  return dateTimeOf(
    year,
    month,
    Math.min(date.getDate(), last),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * Index of the year's section, clamped to the ends of the list: 2024 gives 124, 1890 gives 0 and
 * 2150 gives 200. A date outside the grid therefore scrolls to the nearest end.
 */
function sectionOf(year: number): number {
  return Math.min(Math.max(year - kFirstYear, 0), kLastYear - kFirstYear);
}

export function MonthPicker({ controller }: { controller: DatePickerController }) {
  const date = useControllerDate(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scroller);
  // Four equal columns from what is left after 48 pixels: a width of 360 gives 78 each. The lower
  // bound keeps a width of 0 from producing a negative column size.
  const chipWidth = Math.max(0, (width - 48) / 4);

  // A new controller: jump to its year after the frame.
  useLayoutEffect(() => {
    const element = scroller.current;
    // Set directly, without animation, before the browser paints, so the grid does not first
    // appear at 1900. For 2024 the offset is 124 × 216 = 26784.
    if (element) element.scrollTop = sectionOf(controller.date.getFullYear()) * kSectionExtent;
  }, [controller]);

  // Every change of the controller: scroll to the new year's section.
  useEffect(() => {
    const follow = () => {
      const element = scroller.current;
      if (!element) return;
      // The date is read inside the frame callback, so the scroll heads for the year held by then,
      // even if the controller changed again after this notification.
      requestAnimationFrame(() =>
        animateScrollTo(
          element,
          sectionOf(controller.date.getFullYear()) * kSectionExtent,
          500,
          Curves.easeInOut,
        ),
      );
    };
    // Listening to the controller, rather than depending on `date`, also catches a tap on the
    // month already selected: `changeDate` notifies for an unchanged date too, and the grid
    // scrolls back to that year.
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  return (
    <VirtualList
      className="tl-month-picker"
      data-testid="month-picker"
      scrollRef={scroller}
      itemCount={kLastYear - kFirstYear + 1}
      itemExtent={kSectionExtent}
      renderItem={(index, style) => {
        const year = kFirstYear + index;
        const selectedYear = year === date.getFullYear();
        return (
          <section style={style} className="tl-month-picker__section" data-year={year}>
            <div
              className={`tl-month-picker__header ${textTheme.labelLarge}`}
              style={{
                color: selectedYear ? 'var(--tl-color-primary)' : 'var(--tl-color-on-surface-variant)',
              }}
            >
              {year}年
            </div>
            <div
              className="tl-month-picker__chips"
              style={{ gridTemplateColumns: `repeat(4, ${chipWidth}px)` }}
            >
              {Array.from({ length: 12 }, (_, i) => {
                const month = i + 1;
                const chip = dateTimeOf(year, month, 1);
                const selected = isSameMonth(chip, date);
                // The selected state wins when the selected month is also the present one, so a
                // chip carries one state at a time.
                const current = !selected && isSameMonth(chip, controller.currentDate);
                return (
                  <button
                    key={month}
                    type="button"
                    className={`tl-chip ${textTheme.labelLarge}`}
                    data-month={`${year}-${String(month).padStart(2, '0')}`}
                    data-state={selected ? 'selected' : current ? 'current' : 'normal'}
                    aria-pressed={selected}
                    onClick={() => controller.changeDate(moveToMonth(controller.date, year, month))}
                  >
                    {month}月
                  </button>
                );
              })}
            </div>
          </section>
        );
      }}
    />
  );
}
