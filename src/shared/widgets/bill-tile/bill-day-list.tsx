// Bills by day as the home page, the bill list and the search show them: day headers, swipeable bill rows
// and the dividers between months, placed by their heights so that only the rows near the viewport are
// built, however many there are. A row is built again only when what it shows changes: a new place (a
// row added above it) moves its box without building its content again. Rows that scroll out are
// re-filled with the ones that scroll in (a bill row with a bill of its type, a header with a header).

import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { BillType } from '../../../core/database/enums';
import type { BillModelLike } from '../../../core/database/model/bill-model';
import { VirtualList } from '../motion/virtual-list';
import { BillDailyIntroTile, type DailyBillIntroLike } from './bill-daily-intro-tile';
import { billListTileExtent, SwipeableBillListTile, useExactTime } from './bill-list-tile';
import { BillListWidth, useObservedWidth } from './list-width';

/** A row of the list: a day's header, one bill or a divider between months, told apart by `kind`. */
export type BillDayListItem =
  | (DailyBillIntroLike & { readonly kind: 'daily' })
  | (BillModelLike & { readonly kind: 'bill' })
  | { readonly kind: 'divider' };

/** The height of a day header row (bill-daily-intro-tile). */
const kDailyExtent = 32;
/** The height of a divider row: the line's 16 and 8 below it (bill-tile.css). */
const kDividerExtent = 24;
/** The delay before `onEndReached` runs once the last row is built. */
const kEndReachedDelay = 100;

export interface BillDayListProps {
  readonly items: readonly BillDayListItem[];
  /** Runs once the user confirmed the deletion of a row's bill. */
  readonly onDelete: (bill: BillModelLike) => void;
  /** The page that scrolls the list; without it the list scrolls itself. */
  readonly scrollParent?: RefObject<HTMLElement | null>;
  /** A row under the last item (a page's progress indicator), of the given height. */
  readonly footer?: { readonly node: ReactNode; readonly extent: number };
  /**
   * Runs `kEndReachedDelay` after the last row is built; a newer build within that time replaces the
   * pending call. A new `endKey` arms it again while the last row stays built.
   */
  readonly onEndReached?: () => void;
  readonly endKey?: Key;
  /**
   * Whether two items show the same (default: the same object): a list built anew from a fresh read
   * then builds only the rows that changed.
   */
  readonly sameItem?: (a: BillDayListItem, b: BillDayListItem) => boolean;
}

function EndReached({ onEndReached }: { onEndReached: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onEndReached, kEndReachedDelay);
    return () => clearTimeout(timer);
  }, [onEndReached]);
  return null;
}

const sameObject = (a: BillDayListItem, b: BillDayListItem) => a === b;

const BillDayRowContent = memo(
  function BillDayRowContent({
    item,
    onDelete,
  }: {
    item: BillDayListItem;
    onDelete: (bill: BillModelLike) => void;
    sameItem: (a: BillDayListItem, b: BillDayListItem) => boolean;
  }) {
    switch (item.kind) {
      case 'daily':
        return <BillDailyIntroTile day={item} />;
      case 'bill':
        return <SwipeableBillListTile bill={item} onDelete={() => onDelete(item)} />;
      case 'divider':
        return <div className="kit-bill-day-divider" role="separator" />;
    }
  },
  (a, b) => a.onDelete === b.onDelete && a.sameItem === b.sameItem && b.sameItem(a.item, b.item),
);

const BillDayRow = memo(function BillDayRow({
  item,
  top,
  height,
  onDelete,
  sameItem,
  onEndReached,
  endKey,
}: {
  item: BillDayListItem;
  top: number;
  height: number;
  onDelete: (bill: BillModelLike) => void;
  sameItem: (a: BillDayListItem, b: BillDayListItem) => boolean;
  /** Given to the last row only. */
  onEndReached?: () => void;
  endKey?: Key;
}) {
  // Moved by a translation rather than by `top`: a row re-filled at another place keeps its painted
  // content, and with its size and layout its own, a change inside it lays out only the row.
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height,
    transform: `translateY(${top}px)`,
    contain: 'size layout',
  };
  const end = onEndReached ? <EndReached key={endKey} onEndReached={onEndReached} /> : null;
  return (
    <div style={style}>
      <BillDayRowContent item={item} onDelete={onDelete} sameItem={sameItem} />
      {end}
    </div>
  );
});

/** Rows of one kind are built alike: the list re-fills them as it scrolls. */
function itemKind(items: readonly BillDayListItem[], index: number): string {
  const item: BillDayListItem | undefined = items[index];
  if (item?.kind !== 'bill') return item?.kind ?? 'footer';
  switch (item.bill.type) {
    case BillType.transfer:
      return 'transfer';
    case BillType.unknown:
      return 'unknown';
    default:
      return 'bill';
  }
}

function itemKey(items: readonly BillDayListItem[], index: number): Key {
  const item: BillDayListItem | undefined = items[index];
  switch (item?.kind) {
    case undefined:
      return 'footer';
    case 'daily':
      return `day-${item.date.getTime()}`;
    case 'bill':
      return `bill-${item.bill.id}`;
    case 'divider': {
      // A divider stands above the first day of an older month: that day names it.
      const next = items[index + 1];
      return next?.kind === 'daily' ? `divider-${next.date.getTime()}` : `divider-at-${index}`;
    }
  }
}

export function BillDayList({
  items,
  onDelete,
  scrollParent,
  footer,
  onEndReached,
  endKey,
  sameItem = sameObject,
}: BillDayListProps) {
  const exactTime = useExactTime();
  const count = items.length + (footer ? 1 : 0);
  const footerExtent = footer?.extent ?? 0;
  // Kept while the items stay: the list places every row again only when they change.
  const extent = useCallback(
    (index: number) => {
      const item: BillDayListItem | undefined = items[index];
      switch (item?.kind) {
        case undefined:
          return footerExtent;
        case 'daily':
          return kDailyExtent;
        case 'bill':
          return billListTileExtent(item, exactTime);
        case 'divider':
          return kDividerExtent;
      }
    },
    [items, exactTime, footerExtent],
  );
  const footerNode = footer?.node;
  // Kept while what the rows show stays: a scroll renders only the rows it re-fills.
  const renderItem = useCallback(
    (index: number, style: CSSProperties) => {
      const item = items[index];
      if (!item) return <div style={style}>{footerNode}</div>;
      const last = index === items.length - 1;
      return (
        <BillDayRow
          item={item}
          top={style.top as number}
          height={style.height as number}
          onDelete={onDelete}
          sameItem={sameItem}
          onEndReached={last ? onEndReached : undefined}
          endKey={last ? endKey : undefined}
        />
      );
    },
    [items, footerNode, onDelete, sameItem, onEndReached, endKey],
  );
  // Read for every row in reach on each step of a scroll: each item's key is made once.
  const keyAt = useMemo(() => {
    const keys = new Array<Key | undefined>(items.length + 1);
    return (index: number) => (keys[index] ??= itemKey(items, index));
  }, [items]);
  // The rows' width: rows whose texts surely fit it draw them without a clip.
  const list = useRef<HTMLDivElement>(null);
  const width = useObservedWidth(list);
  return (
    <BillListWidth value={width}>
      <VirtualList
        scrollRef={list}
        scrollParent={scrollParent}
        className={scrollParent ? undefined : 'kit-bill-day-list'}
        itemCount={count}
        itemExtent={extent}
        overscan={8}
        // Two or three rows at a time as the list scrolls.
        step={100}
        itemKey={keyAt}
        itemKind={(index) => itemKind(items, index)}
        renderItem={renderItem}
      />
    </BillListWidth>
  );
}
