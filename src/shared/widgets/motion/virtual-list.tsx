// A vertical list that renders only the items near the viewport, so it can hold tens of thousands of
// items. Items have fixed heights: one for all, or one per item. The list is its own scroll element, or
// lies inside a scrolling page given as `scrollParent` (content above it scrolls away first).
//
// With `itemKind`, rows are recycled: a row that leaves the range is re-filled with one of its kind that
// enters it, so a scroll updates a few texts of built rows instead of building new ones, and renders only
// the rows it re-fills (not the list and its other rows) as long as it needs no row more. React keeps the
// rows in the order they were first built; the list moves the fewest of them back into the order of
// their items (the order read out and searched): at once after a change of the items, once it rests
// after a scroll.

import {
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterFrame } from '../../../framework/utils/after-frame';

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
  /**
   * How far (px) past each edge, beyond `overscan`, rows are built whenever rows must enter: a scroll
   * then brings rows in once per this distance, several at a time, instead of one every frame or two
   * (each time costs a commit and the browser's style, layout and paint work of its own).
   */
  readonly step?: number;
  readonly renderItem: (index: number, style: CSSProperties) => ReactNode;
  /** The item's identity across changes of the list (default: its index). */
  readonly itemKey?: (index: number) => Key;
  /**
   * The kind of the item's row: rows of one kind are built alike, and a row leaving the range is re-filled
   * with an entering item of its kind. Whatever a row holds for its item (state, effects) must then follow
   * the item it is given.
   */
  readonly itemKind?: (index: number) => string;
}

/** A built row: the item it shows and its key among the list's children. */
interface Slot {
  readonly slot: number;
  readonly kind: string;
  index: number;
}

/** The positions in `order` of a longest run that is already increasing (the elements to leave alone). */
export function longestIncreasing(order: readonly number[]): Set<number> {
  // tails[k]: the position of the smallest end of an increasing run of length k + 1 seen so far.
  const tails: number[] = [];
  const previous = new Array<number>(order.length).fill(-1);
  for (let i = 0; i < order.length; i++) {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (order[tails[mid]] < order[i]) low = mid + 1;
      else high = mid;
    }
    if (low > 0) previous[i] = tails[low - 1];
    tails[low] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) kept.add(i);
  return kept;
}

/**
 * Moves the fewest children of `parent` (all of `wanted`, each once) towards the order of `wanted`, at
 * most `limit` of them; whether they now stand in that order.
 */
function keepOrder(parent: Element, wanted: readonly Element[], limit = Infinity): boolean {
  const at = new Map(wanted.map((element, i) => [element, i]));
  const children = [...parent.children];
  const order = children.map((child) => at.get(child) ?? -1);
  if (order.every((i, n) => i === n)) return true;
  const kept = longestIncreasing(order);
  // From the end: each element goes before the one that follows it in `wanted`, already in place.
  let moves = 0;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const element = wanted[i];
    if (kept.has(children.indexOf(element))) continue;
    if (moves === limit) return false;
    const next = wanted[i + 1] ?? null;
    if (element.nextSibling !== next) parent.insertBefore(element, next);
    moves++;
  }
  return true;
}

/** How long (at least) the rows rest out of order after a scroll: a move builds the row's boxes again. */
const kReorderDelay = 150;
/** The rows moved at a time once the scroll rests. */
const kReorderBatch = 4;

/** A recycled row's box: no box of its own in the layout, the row inside is placed by the list. */
const kRowBox: CSSProperties = { display: 'contents' };

/** Rows kept built beyond the range, per kind: the next to be re-filled. */
const kSpareRows = 6;

/**
 * The rows for the items from `first` to `last`: each item keeps its row while it stays in the range,
 * entering items take the rows of those that left (of the same kind), and only the rest are new. Rows
 * left over stay built where they are (up to `kSpareRows` per kind, the nearest) while their items are
 * still there, so that the next ones to enter find them.
 */
class SlotAssigner {
  private slots = new Map<Key, Slot>();
  private next = 0;

  assign(
    first: number,
    last: number,
    count: number,
    key: (index: number) => Key,
    kind: (index: number) => string,
  ): readonly Slot[] {
    const old = this.slots;
    const slots = new Map<Key, Slot>();
    const entering: number[] = [];
    for (let i = first; i <= last; i++) {
      const k = key(i);
      const held = old.get(k);
      if (held && held.kind === kind(i)) {
        held.index = i;
        slots.set(k, held);
        old.delete(k);
      } else entering.push(i);
    }
    // What left, by kind, farthest from the range first: the farthest are re-filled first.
    const distance = (slot: Slot) => (slot.index < first ? first - slot.index : slot.index - last);
    const free = new Map<string, [Key, Slot][]>();
    for (const entry of old) {
      const list = free.get(entry[1].kind);
      if (list) list.push(entry);
      else free.set(entry[1].kind, [entry]);
    }
    for (const list of free.values()) list.sort((a, b) => distance(b[1]) - distance(a[1]));
    for (const i of entering) {
      const k = key(i);
      const reused = free.get(kind(i))?.shift()?.[1];
      const slot = reused ?? { slot: this.next++, kind: kind(i), index: i };
      slot.index = i;
      slots.set(k, slot);
    }
    // Spare rows still show their own items at their places, outside the range; a row whose item has
    // gone or moved goes too.
    for (const list of free.values()) {
      for (const [k, slot] of list.slice(-kSpareRows)) {
        if (slot.index < count && key(slot.index) === k) slots.set(k, slot);
      }
    }
    this.slots = slots;
    return [...slots.values()].sort((a, b) => a.slot - b.slot);
  }
}

/** The item each recycled row shows, for the rows to read; a row told of a new item renders alone. */
class RowSlots {
  // Per slot: its item and how often it changed (a list render passes it on, so that a row whose item
  // changed since the list last rendered renders again even when the item is the one it had then).
  private readonly items = new Map<number, { index: number; changes: number }>();
  private readonly listeners = new Map<number, () => void>();

  indexOf(slot: number): number {
    return this.items.get(slot)?.index ?? -1;
  }

  changesOf(slot: number): number {
    return this.items.get(slot)?.changes ?? 0;
  }

  /** Gives `slot` the item at `index`; a row that is told renders again. */
  put(slot: number, index: number, tell: boolean): void {
    const held = this.items.get(slot);
    if (held?.index === index) return;
    this.items.set(slot, { index, changes: (held?.changes ?? 0) + 1 });
    if (tell) this.listeners.get(slot)?.();
  }

  /** Forgets the slots not among `kept` (rows no longer built). */
  retain(kept: readonly number[]): void {
    if (this.items.size === kept.length) return;
    const keep = new Set(kept);
    for (const slot of this.items.keys()) if (!keep.has(slot)) this.items.delete(slot);
  }

  listen(slot: number, listener: () => void): () => void {
    this.listeners.set(slot, listener);
    return () => {
      if (this.listeners.get(slot) === listener) this.listeners.delete(slot);
    };
  }
}

interface RecycledRowProps {
  readonly slot: number;
  /** `RowSlots.changesOf` the slot when the list rendered: a list render that moved the row renders it. */
  readonly changes: number;
  readonly slots: RowSlots;
  readonly render: (index: number) => ReactNode;
  readonly boxRef: (box: HTMLDivElement | null) => void;
}

/** A recycled row in its box, showing the item its slot holds now. */
const RecycledRow = memo(function RecycledRow({ slot, slots, render, boxRef }: RecycledRowProps) {
  const [, update] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => slots.listen(slot, update), [slots, slot]);
  return (
    <div style={kRowBox} ref={boxRef}>
      {render(slots.indexOf(slot))}
    </div>
  );
});

/** The element last given for a row, and the item it shows. */
interface BuiltRow {
  readonly index: number;
  readonly element: ReactNode;
}

/** The rows' elements, valid while the list renders its items with the same function at the same places. */
interface BuiltRows {
  readonly renderItem: VirtualListProps['renderItem'];
  readonly offsets: Float64Array;
  rows: Map<Key, BuiltRow>;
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

/** Where the item at `index` is placed. */
function itemStyle(offsets: Float64Array, index: number): CSSProperties {
  return {
    position: 'absolute',
    top: offsets[index],
    left: 0,
    right: 0,
    height: offsets[index + 1] - offsets[index],
  };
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

/** The first and last index within `overscan` items of a viewport from `top`, `height` high. */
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

/** The first and last index built for a viewport: `overscan` items and `step` px beyond each edge. */
function builtRange(
  offsets: Float64Array,
  count: number,
  view: { readonly top: number; readonly height: number },
  overscan: number,
  step: number,
): [number, number] {
  return rangeAt(offsets, count, view.top - step, view.height + 2 * step, overscan);
}

export function VirtualList({
  scrollRef,
  scrollParent,
  itemCount,
  itemExtent,
  padding = 0,
  overscan: fullOverscan = 3,
  step: fullStep = 0,
  renderItem,
  itemKey,
  itemKind,
  onScroll,
  ...rest
}: VirtualListProps) {
  const element = useRef<HTMLDivElement | null>(null);
  // The first frame builds only the rows on screen, and the rows beyond its edges come in the next one:
  // the list is drawn the sooner (the rows it shows are the same).
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterFrame(() => setDrawn(true)), []);
  const overscan = drawn ? fullOverscan : 0;
  const step = drawn ? fullStep : 0;
  // The viewport the rows are built for. A scroll that only re-fills rows changes it without rendering the
  // list, so renders read it here rather than from their state, which only asks for a render.
  const shown = useRef({ top: 0, height: 0 });
  const [, setView] = useState(shown.current);
  const offsets = useMemo(
    () => itemOffsets(itemCount, itemExtent, padding),
    [itemCount, itemExtent, padding],
  );
  // The places the last render used: a scroll that needs no rows beyond those built renders nothing.
  const placed = useRef({ offsets, count: itemCount, overscan, step });
  // Re-fills the recycled rows for a viewport, without a render of the list; whether it could.
  const refill = useRef<(top: number, height: number) => boolean>(() => false);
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
    const { offsets: at, count, overscan: extra, step: ahead } = placed.current;
    const last = shown.current;
    const [first, end] = rangeAt(at, count, top, height, extra);
    const [lastFirst, lastEnd] = builtRange(at, count, last, extra, ahead);
    // Rows that leave the range stay built until rows enter: only a range that reaches beyond the rows
    // built renders (half the renders of a scroll, which otherwise change nothing on screen).
    if (last.height === height && first >= lastFirst && end <= lastEnd) return;
    if (last.height === height && refill.current(top, height)) return;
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
    placed.current = { offsets, count: itemCount, overscan, step };
    read();
    // `read` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [offsets, itemCount, overscan, step]);

  const assigner = useRef<SlotAssigner>(null);
  const [slots] = useState(() => new RowSlots());
  // The slots of the recycled rows built, by number.
  const slotsBuilt = useRef<readonly number[]>([]);
  // Recycled rows, each in a box without a layout of its own that the list can move among the others.
  const rowBoxes = useRef(new Map<number, HTMLDivElement>());
  const rowRefs = useRef(new Map<number, (box: HTMLDivElement | null) => void>());
  const rowBoxRef = (slot: number) => {
    let ref = rowRefs.current.get(slot);
    if (!ref) {
      ref = (box) => {
        if (box) rowBoxes.current.set(slot, box);
        else {
          rowBoxes.current.delete(slot);
          rowRefs.current.delete(slot);
        }
      };
      rowRefs.current.set(slot, ref);
    }
    return ref;
  };
  const rowOrder = useRef<readonly number[]>([]);
  const container = useRef<HTMLDivElement>(null);
  // A change of the items puts the rows in order at once. A scroll leaves the re-filled rows where they
  // are (moving one costs as much layout as building it) until it rests, then moves a few at a time.
  const orderedFor = useRef<Float64Array>(null);
  const reorderTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const putInOrder = (limit?: number): boolean => {
    const boxes = rowOrder.current.map((slot) => rowBoxes.current.get(slot));
    if (!container.current || !boxes.every((box) => box !== undefined)) return true;
    return keepOrder(container.current, boxes, limit);
  };
  const pressed = useRef(false);
  const press = (down: boolean) => () => void (pressed.current = down);
  // One timer waits for the scroll to rest: a timer set again on every frame of a scroll costs more
  // than counting the scrolls (the clock is not read: tests and pinned clocks may hold it still).
  const scrolls = useRef(0);
  const stopReorder = () => {
    clearTimeout(reorderTimer.current);
    reorderTimer.current = undefined;
  };
  const reorderLater = () => {
    scrolls.current++;
    if (reorderTimer.current !== undefined) return;
    let seen = scrolls.current;
    const step = () => {
      if (seen !== scrolls.current) {
        seen = scrolls.current;
        reorderTimer.current = setTimeout(step, kReorderDelay);
      }
      // A pressed row is not moved: the move would end a swipe under way.
      else if (pressed.current) reorderTimer.current = setTimeout(step, kReorderDelay);
      else if (!putInOrder(kReorderBatch)) reorderTimer.current = setTimeout(step, 0);
      else reorderTimer.current = undefined;
    };
    reorderTimer.current = setTimeout(step, kReorderDelay);
  };
  useEffect(() => stopReorder, []);
  useLayoutEffect(() => {
    if (!itemKind) return;
    if (orderedFor.current === offsets) {
      reorderLater();
      return;
    }
    orderedFor.current = offsets;
    stopReorder();
    putInOrder();
  });
  const key = itemKey ?? ((i: number) => i);
  /** Which item each recycled row shows for the rows from `first` to `last`, by slot. */
  const assign = (first: number, last: number) => {
    assigner.current ??= new SlotAssigner();
    const assigned = assigner.current.assign(first, last, itemCount, key, itemKind ?? (() => ''));
    rowOrder.current = [...assigned].sort((a, b) => a.index - b.index).map(({ slot }) => slot);
    return assigned;
  };
  refill.current = (top, height) => {
    if (!itemKind) return false;
    const [first, last] = builtRange(offsets, itemCount, { top, height }, overscan, step);
    const assigned = assign(first, last);
    const built = slotsBuilt.current;
    // Rows to build or to drop take a render of the list (which assigns again, to the same rows).
    if (assigned.length !== built.length || assigned.some(({ slot }, i) => slot !== built[i])) return false;
    shown.current = { top, height };
    for (const { slot, index } of assigned) slots.put(slot, index, true);
    reorderLater();
    return true;
  };
  const items: ReactNode[] = [];
  // A plain row that shows the same item at the same place is given the element it was given last time,
  // so React passes it over: a scroll then renders and commits only the rows that change.
  const built = useRef<BuiltRows>(null);
  if (built.current?.renderItem !== renderItem || built.current.offsets !== offsets) {
    built.current = { renderItem, offsets, rows: new Map() };
  }
  const rows = built.current.rows;
  const kept = new Map<Key, BuiltRow>();
  const row = (key: Key, index: number, build: () => ReactNode): ReactNode => {
    const held = rows.get(key);
    const element = held?.index === index ? held.element : build();
    kept.set(key, { index, element });
    return element;
  };
  const renderRow = useMemo(
    () => (index: number) => renderItem(index, itemStyle(offsets, index)),
    [renderItem, offsets],
  );
  const view = shown.current;
  slotsBuilt.current = [];
  if (itemCount > 0) {
    const [first, last] = builtRange(offsets, itemCount, view, overscan, step);
    if (itemKind) {
      const assigned = assign(first, last);
      for (const { slot, index } of assigned) {
        slots.put(slot, index, false);
        items.push(
          <RecycledRow
            key={slot}
            slot={slot}
            changes={slots.changesOf(slot)}
            slots={slots}
            render={renderRow}
            boxRef={rowBoxRef(slot)}
          />,
        );
      }
      slotsBuilt.current = assigned.map(({ slot }) => slot);
      slots.retain(slotsBuilt.current);
    } else {
      for (let i = first; i <= last; i++) {
        const key = itemKey ? itemKey(i) : i;
        items.push(row(key, i, () => <Fragment key={key}>{renderItem(i, itemStyle(offsets, i))}</Fragment>));
      }
    }
  }
  built.current.rows = kept;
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
      onPointerDownCapture={itemKind ? press(true) : undefined}
      onPointerUpCapture={itemKind ? press(false) : undefined}
      onPointerCancelCapture={itemKind ? press(false) : undefined}
    >
      <div ref={container} style={{ position: 'relative', height: offsets[itemCount] + padding }}>
        {items}
      </div>
    </div>
  );
}
