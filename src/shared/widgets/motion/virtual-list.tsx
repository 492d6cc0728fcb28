// A scrolling vertical list of items of one fixed height that renders only the items near the viewport,
// so it can hold tens of thousands of items. It is its own scroll element.

import {
  Fragment,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';

export interface VirtualListProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** Receives the scroll element, for callers that scroll it themselves. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
  readonly itemCount: number;
  readonly itemExtent: number;
  /** Space above the first and below the last item. */
  readonly padding?: number;
  /** Items rendered beyond each edge of the viewport. */
  readonly overscan?: number;
  readonly renderItem: (index: number, style: CSSProperties) => ReactNode;
}

export function VirtualList({
  scrollRef,
  itemCount,
  itemExtent,
  padding = 0,
  overscan = 3,
  renderItem,
  onScroll,
  ...rest
}: VirtualListProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const read = () => {
    const e = element.current;
    if (!e) return;
    setView((v) =>
      v.top === e.scrollTop && v.height === e.clientHeight ? v : { top: e.scrollTop, height: e.clientHeight },
    );
  };

  useLayoutEffect(() => {
    read();
    const e = element.current;
    if (!e || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(e);
    return () => observer.disconnect();
  }, []);

  const first = Math.max(0, Math.floor((view.top - padding) / itemExtent) - overscan);
  const last = Math.min(itemCount - 1, Math.ceil((view.top + view.height - padding) / itemExtent) + overscan);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const style: CSSProperties = {
      position: 'absolute',
      top: padding + i * itemExtent,
      left: 0,
      right: 0,
      height: itemExtent,
    };
    items.push(<Fragment key={i}>{renderItem(i, style)}</Fragment>);
  }
  return (
    <div
      {...rest}
      ref={(e) => {
        element.current = e;
        if (scrollRef) scrollRef.current = e;
      }}
      onScroll={(event) => {
        read();
        onScroll?.(event);
      }}
    >
      <div style={{ position: 'relative', height: padding * 2 + itemCount * itemExtent }}>{items}</div>
    </div>
  );
}
