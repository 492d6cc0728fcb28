// The hour and minute wheels. Each wheel holds its values a thousand times over and starts in the
// middle, so it turns about 500 rounds either way and feels endless; only the items in sight are
// rendered.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textTheme } from '../../theme';
import { animateScrollTo, Curves } from '../motion/animate-scroll';
import { useElementSize } from '../motion/use-element-size';
import { VirtualList } from '../motion/virtual-list';
import './time-picker-wheel.css';

export interface TimeData {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export const DatePickerTime = {
  toTimeData(date: Date): TimeData {
    return { hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() };
  },
};

const kItemExtent = 40;
const kRounds = 1000;

function Wheel({
  count,
  initial,
  label,
  onSettled,
}: {
  count: number;
  initial: number;
  label: string;
  onSettled: (value: number) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(scroller);
  const padding = Math.max(0, (height - kItemExtent) / 2);
  const [, redraw] = useState(0);
  const settled = useRef(onSettled);
  useLayoutEffect(() => {
    settled.current = onSettled;
  });

  // Start on the initial value in the middle round.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && height > 0) element.scrollTop = (count * (kRounds / 2) + initial) * kItemExtent;
    // The start position is set once the wheel has its height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [height > 0]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let last = -1;
    let idle: ReturnType<typeof setTimeout> | undefined;
    // Snapping is ours: the browser's scroll snapping cannot see the items that are not rendered yet.
    const settle = () => {
      const index = Math.round(element.scrollTop / kItemExtent);
      if (Math.abs(element.scrollTop - index * kItemExtent) > 0.5) {
        void animateScrollTo(element, index * kItemExtent, 120, Curves.easeOut);
        return;
      }
      if (index === last) return;
      last = index;
      settled.current(((index % count) + count) % count);
    };
    const onScroll = () => {
      redraw((n) => n + 1);
      // Browsers without "scrollend" settle after a pause.
      if (!('onscrollend' in window)) {
        clearTimeout(idle);
        idle = setTimeout(settle, 150);
      }
    };
    last = Math.round(element.scrollTop / kItemExtent);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(idle);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [count]);

  const center = (scroller.current?.scrollTop ?? 0) + height / 2;
  return (
    <div className="tl-wheel">
      <div className="tl-wheel__band" />
      <VirtualList
        className="tl-wheel__scroller"
        role="listbox"
        aria-label={label}
        style={{ scrollPaddingBlock: padding }}
        scrollRef={scroller}
        itemCount={count * kRounds}
        itemExtent={kItemExtent}
        padding={padding}
        renderItem={(index, style) => {
          const offset = (padding + index * kItemExtent + kItemExtent / 2 - center) / kItemExtent;
          const centred = Math.abs(offset) < 0.5;
          const itemStyle: CSSProperties = {
            ...style,
            transform: `perspective(333px) rotateX(${Math.max(-80, Math.min(80, -offset * 22))}deg)`,
            opacity: centred ? 1 : 0.5,
          };
          const value = index % count;
          return (
            <div
              className={`tl-wheel__item ${textTheme.bodyLarge}`}
              style={itemStyle}
              role="option"
              aria-selected={centred}
              data-value={value}
            >
              {String(value).padStart(2, '0')}
            </div>
          );
        }}
      />
    </div>
  );
}

export interface TimePickerWheelProps {
  readonly initial: TimeData;
  /** Every settled change of a wheel, with the whole time of day (the second is the initial one). */
  readonly onChanged: (time: TimeData) => void;
}

export function TimePickerWheel({ initial, onChanged }: TimePickerWheelProps) {
  const time = useRef({ hour: initial.hour, minute: initial.minute, second: initial.second });
  const change = (part: 'hour' | 'minute', value: number) => {
    if (time.current[part] === value) return;
    time.current = { ...time.current, [part]: value };
    onChanged(time.current);
  };
  return (
    <div className="tl-time-wheel" data-testid="time-wheel">
      <Wheel count={24} initial={initial.hour} label="时" onSettled={(v) => change('hour', v)} />
      <span className="tl-time-wheel__colon">:</span>
      <Wheel count={60} initial={initial.minute} label="分" onSettled={(v) => change('minute', v)} />
    </div>
  );
}
