// Bills by day as the bill list and the search show them: day headers and swipeable bill rows, placed by
// their heights so that thousands of rows stay smooth. Rows are drawn again only when their item, place or
// end-of-list role changes, not on every scroll step.

import { memo, useEffect, type CSSProperties, type Key, type ReactNode, type RefObject } from 'react';
import type { BillModelLike } from '../../../core/database/model/bill-model';
import { VirtualList } from '../motion/virtual-list';
import { BillDailyIntroTile, type DailyBillIntroLike } from './bill-daily-intro-tile';
import { billListTileExtent, SwipeableBillListTile, useExactTime } from './bill-list-tile';

/** A row of the list: a day's header or one bill, told apart by `kind`. */
export type BillDayListItem =
  (DailyBillIntroLike & { readonly kind: 'daily' }) | (BillModelLike & { readonly kind: 'bill' });

/** The height of a day header row (bill-daily-intro-tile). */
const kDailyExtent = 32;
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
}

function EndReached({ onEndReached }: { onEndReached: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onEndReached, kEndReachedDelay);
    return () => clearTimeout(timer);
  }, [onEndReached]);
  return null;
}

const BillDayRow = memo(function BillDayRow({
  item,
  top,
  height,
  onDelete,
  onEndReached,
  endKey,
}: {
  item: BillDayListItem;
  top: number;
  height: number;
  onDelete: (bill: BillModelLike) => void;
  /** Given to the last row only. */
  onEndReached?: () => void;
  endKey?: Key;
}) {
  const style: CSSProperties = { position: 'absolute', top, left: 0, right: 0, height };
  const end = onEndReached ? <EndReached key={endKey} onEndReached={onEndReached} /> : null;
  return (
    <div style={style}>
      {item.kind === 'daily' ? (
        <BillDailyIntroTile day={item} />
      ) : (
        <SwipeableBillListTile bill={item} onDelete={() => onDelete(item)} />
      )}
      {end}
    </div>
  );
});

export function BillDayList({
  items,
  onDelete,
  scrollParent,
  footer,
  onEndReached,
  endKey,
}: BillDayListProps) {
  const exactTime = useExactTime();
  const count = items.length + (footer ? 1 : 0);
  const extent = (index: number) => {
    const item: BillDayListItem | undefined = items[index];
    if (!item) return footer?.extent ?? 0;
    return item.kind === 'daily' ? kDailyExtent : billListTileExtent(item, exactTime);
  };
  return (
    <VirtualList
      scrollParent={scrollParent}
      className={scrollParent ? undefined : 'kit-bill-day-list'}
      itemCount={count}
      itemExtent={extent}
      overscan={8}
      itemKey={(index) => {
        const item = items[index];
        if (!item) return 'footer';
        return item.kind === 'daily' ? `day-${item.date.getTime()}` : `bill-${item.bill.id}`;
      }}
      renderItem={(index, style) => {
        const item = items[index];
        if (!item) return <div style={style}>{footer?.node}</div>;
        const last = index === items.length - 1;
        return (
          <BillDayRow
            item={item}
            top={style.top as number}
            height={style.height as number}
            onDelete={onDelete}
            onEndReached={last ? onEndReached : undefined}
            endKey={last ? endKey : undefined}
          />
        );
      }}
    />
  );
}
