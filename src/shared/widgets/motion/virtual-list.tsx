// A vertical list that renders only the items near the viewport, so it can hold tens of thousands of
// items. Items have fixed heights: one for all, or one per item. The list is its own scroll element, or
// lies inside a scrolling page given as `scrollParent` (content above it scrolls away first).

import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';

export interface VirtualListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Receives the scroll element, for callers that scroll it themselves. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  /** The page that scrolls the list; without it the list scrolls itself. */
  readonly scrollParent?: RefObject<HTMLElement | null>;
  readonly itemCount: number;
  /** The height of every item, or of the item at an index. */
  readonly itemExtent: number | ((index: number) => number);
  /** Space above the first and below the last item. */
  readonly padding?: number;
  /** Items rendered beyond each edge of the viewport. */
  readonly overscan?: number;
  readonly renderItem: (index: number, style: CSSProperties) => ReactNode;
  /** The item's identity across changes of the list (default: its index). */
  readonly itemKey?: (index: number) => Key;
}

/** The top of each item and, last, the end of the last one (padding included). */
function itemOffsets(count: number, extent: number | ((index: number) => number), padding: number) {
  const offsets = new Float64Array(count + 1);
  let top = padding;
  for (let i = 0; i < count; i++) {
    offsets[i] = top;
    top += typeof extent === 'number' ? extent : extent(i);
  }
  offsets[count] = top;
  return offsets;
}

/** The first index whose item ends below `y`. */
function indexAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The first and last index rendered for a viewport from `top`, `height` high. */
function rangeAt(
  offsets: Float64Array,
  count: number,
  top: number,
  height: number,
  overscan: number,
): [number, number] {
  return [
    Math.max(0, indexAt(offsets, count, top) - overscan),
    Math.min(count - 1, indexAt(offsets, count, top + height) + overscan),
  ];
}

export function VirtualList({
  scrollRef,
  scrollParent,
  itemCount,
  itemExtent,
  padding = 0,
  overscan = 3,
  renderItem,
  itemKey,
  onScroll,
  ...rest
}: VirtualListProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const offsets = useMemo(
    () => itemOffsets(itemCount, itemExtent, padding),
    [itemCount, itemExtent, padding],
  );
  // The places the last render used: a scroll that keeps the same items in view renders nothing.
  const placed = useRef({ offsets, count: itemCount, overscan });
  const shown = useRef(view);
  const read = () => {
    const own = element.current;
    const scroller = scrollParent ? scrollParent.current : own;
    if (!scroller || !own) return;
    // Inside a page, the list's own top within the page's content counts off the page's offset.
    const offset = scrollParent
      ? own.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : 0;
    const top = scroller.scrollTop - offset;
    const height = scroller.clientHeight;
    const { offsets: at, count, overscan: extra } = placed.current;
    const last = shown.current;
    const [first, end] = rangeAt(at, count, top, height, extra);
    const [lastFirst, lastEnd] = rangeAt(at, count, last.top, last.height, extra);
    if (last.height === height && first === lastFirst && end === lastEnd) return;
    shown.current = { top, height };
    setView(shown.current);
  };

  const detach = useRef<(() => void) | undefined>(undefined);
  const attach = () => {
    const scroller = scrollParent ? scrollParent.current : element.current;
    if (detach.current || !scroller) return;
    read();
    if (scrollParent) scroller.addEventListener('scroll', read, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    observer?.observe(scroller);
    detach.current = () => {
      if (scrollParent) scroller.removeEventListener('scroll', read);
      observer?.disconnect();
      detach.current = undefined;
    };
  };
  useLayoutEffect(() => {
    attach();
    return () => detach.current?.();
    // `attach` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollParent]);
  // A page's ref is set only after the layout effects of what it holds: a list built in the same commit
  // as its scrolling page finds the page here.
  useEffect(() => {
    attach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollParent]);

  // New places (items added or removed) are checked against the scroll offset now, before the paint.
  useLayoutEffect(() => {
    placed.current = { offsets, count: itemCount, overscan };
    read();
    // `read` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offsets, itemCount, overscan]);

  const items: ReactNode[] = [];
  if (itemCount > 0) {
    const [first, last] = rangeAt(offsets, itemCount, view.top, view.height, overscan);
    for (let i = first; i <= last; i++) {
      const itemStyle: CSSProperties = {
        position: 'absolute',
        top: offsets[i],
        left: 0,
        right: 0,
        height: offsets[i + 1] - offsets[i],
      };
      items.push(<Fragment key={itemKey ? itemKey(i) : i}>{renderItem(i, itemStyle)}</Fragment>);
    }
  }
  return (
    <div
      {...rest}
      ref={(e) => {
        element.current = e;
        if (scrollRef) scrollRef.current = e;
      }}
      onScroll={(event) => {
        if (!scrollParent) read();
        onScroll?.(event);
      }}
    >
      <div style={{ position: 'relative', height: offsets[itemCount] + padding }}>{items}</div>
    </div>
  );
}
