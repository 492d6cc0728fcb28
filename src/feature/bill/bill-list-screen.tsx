// The bill list: the current book's bills that match the filter, by day, under a large title with the
// row of filter chips pinned below it; rows are placed by their heights so that thousands of bills stay
// smooth, and the next page loads when the end of the list is built.

import { useAtomValue, useStore } from 'jotai';
import { ChevronDown, FileText } from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { PaginatedState } from '../../core/database/enums';
import { ModalDateRangeType, type BillListFilter } from '../../core/bill/bill-list-filter';
import { textTheme } from '../../shared/theme';
import { DateTimeRangeFormatter } from '../../shared/utils/datetime';
import { BillDailyIntroTile } from '../../shared/widgets/bill-tile/bill-daily-intro-tile';
import {
  billListTileExtent,
  SwipeableBillListTile,
  useExactTime,
} from '../../shared/widgets/bill-tile/bill-list-tile';
import { VirtualList } from '../../shared/widgets/motion/virtual-list';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { EmptyWidget, ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import type { BillListItemModel } from './bill-list-model';
import { choiceCategories, choiceDate, choiceFlags, choiceOrderBy, choiceTypes } from './bill-list-sheets';
import {
  BillFilterState,
  billFilterStateProvider,
  BillListViewModel,
  billListViewModelProvider,
} from './bill-list-view-model';
import './bill-list.css';

/** The height of a day header row (bill-daily-intro-tile). */
const kDailyExtent = 32;
/** The row of the progress indicator under the last item while a page loads. */
const kLoadingExtent = 56;
/** The delay before the next page is asked for once the end of the list is built. */
const kLoadMoreDelay = 100;

function FilterChip({
  text,
  selected,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`tl-bill-filter-chip ${textTheme.labelLarge}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      <span>{text}</span>
      <ChevronDown size={18} aria-hidden />
    </button>
  );
}

const counted = (name: string, size: number) => (size > 0 ? `${name} +${size}` : name);

function FilterChips({ filter, state }: { filter: BillListFilter; state: BillFilterState }) {
  return (
    <div className="tl-bill-filter-bar" data-testid="bill-filter-bar">
      <div className="tl-bill-filter-chips">
        <FilterChip
          testId="chip-date"
          text={filter.date ? DateTimeRangeFormatter.formatYMD(filter.date) : filter.dateType.label}
          selected={filter.dateType !== ModalDateRangeType.unspecial}
          onTap={() => void choiceDate(state)}
        />
        <FilterChip
          testId="chip-types"
          text={counted('类型', filter.types.size)}
          selected={filter.types.size > 0}
          onTap={() => void choiceTypes(state)}
        />
        <FilterChip
          testId="chip-categories"
          text={counted('分类', filter.categories.size)}
          selected={filter.categories.size > 0}
          onTap={() => void choiceCategories(state)}
        />
        <FilterChip
          testId="chip-flags"
          text={counted('标记', filter.flags.size)}
          selected={filter.flags.size > 0}
          onTap={() => void choiceFlags(state)}
        />
        <FilterChip
          testId="chip-order"
          text={filter.orderBy?.label ?? '排序'}
          selected={filter.orderBy !== null}
          onTap={() => void choiceOrderBy(state)}
        />
      </div>
    </div>
  );
}

/** Asks for the next page `kLoadMoreDelay` after it is built; a newer one replaces a pending request. */
function LoadMoreTrigger({ onLoadMore }: { onLoadMore: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onLoadMore, kLoadMoreDelay);
    return () => clearTimeout(timer);
  }, [onLoadMore]);
  return null;
}

/**
 * One row, drawn again only when its item, place or end-of-list role changes: scrolling re-renders the
 * list's window, not the rows already in it.
 */
const BillListRow = memo(function BillListRow({
  item,
  top,
  height,
  viewModel,
  loadMore,
  version,
}: {
  item: BillListItemModel;
  top: number;
  height: number;
  viewModel: BillListViewModel;
  /** Given to the last row while another page may follow. */
  loadMore?: () => void;
  version: number;
}) {
  const style: CSSProperties = { position: 'absolute', top, left: 0, right: 0, height };
  const trigger = loadMore ? <LoadMoreTrigger key={version} onLoadMore={loadMore} /> : null;
  if (item.kind === 'daily') {
    return (
      <div style={style}>
        <BillDailyIntroTile day={item} />
        {trigger}
      </div>
    );
  }
  return (
    <div style={style}>
      <SwipeableBillListTile bill={item} onDelete={() => void viewModel.deleteBill(item.bill.id)} />
      {trigger}
    </div>
  );
});

function BillRows({
  viewModel,
  scrollParent,
}: {
  viewModel: BillListViewModel;
  scrollParent: RefObject<HTMLDivElement | null>;
}) {
  const { list, failed, version } = useAtomValue(billListViewModelProvider);
  const exactTime = useExactTime();
  const loadMore = useCallback(() => void viewModel.loadMore(), [viewModel]);
  const items = list.list;
  const loading = list.state === PaginatedState.refreshing || list.state === PaginatedState.loadingMore;
  const canLoadMore = !loading && list.more;
  if (items.length === 0) {
    let view: ReactNode;
    if (loading) view = <LoadingIndicator />;
    else if (failed) view = <ErrorView />;
    else view = EmptyWidget.classic('暂无账单，快去记一笔吧', FileText);
    return <div className="tl-bill-list-placeholder">{view}</div>;
  }
  const count = items.length + (loading ? 1 : 0);
  const extent = (index: number) => {
    const item: BillListItemModel | undefined = items[index];
    if (!item) return kLoadingExtent;
    return item.kind === 'daily' ? kDailyExtent : billListTileExtent(item, exactTime);
  };
  const renderItem = (index: number, style: CSSProperties) => {
    const item = items[index];
    if (!item) {
      return (
        <div style={style} className="tl-bill-list-loading">
          <LoadingIndicator />
        </div>
      );
    }
    const last = index === items.length - 1 && canLoadMore;
    return (
      <BillListRow
        item={item}
        top={style.top as number}
        height={style.height as number}
        viewModel={viewModel}
        loadMore={last ? loadMore : undefined}
        version={last ? version : 0}
      />
    );
  };
  return (
    <div className="tl-bill-list" data-testid="bill-list" data-rows={items.length}>
      <VirtualList
        scrollParent={scrollParent}
        itemCount={count}
        itemExtent={extent}
        overscan={8}
        renderItem={renderItem}
        itemKey={(index) => {
          const item = items[index];
          if (!item) return 'loading';
          return item.kind === 'daily' ? `day-${item.date.getTime()}` : `bill-${item.bill.id}`;
        }}
      />
    </div>
  );
}

export function BillListScreen({ filter }: { filter?: BillListFilter | null }) {
  const store = useStore();
  // The route's filter is the state's first value, so the first page read is already the filtered one.
  const [viewModel] = useState(() => {
    if (filter) store.set(billFilterStateProvider, filter);
    return new BillListViewModel(store);
  });
  const [state] = useState(() => new BillFilterState(store));
  const applied = useRef(filter);
  useEffect(() => viewModel.start(), [viewModel]);
  useEffect(() => {
    if (!filter || filter === applied.current) return;
    applied.current = filter;
    state.replace(filter);
  }, [filter, state]);
  const current = useAtomValue(billFilterStateProvider);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <LargeBackendPage
      title="账单"
      scrollRef={scrollRef}
      headers={[<FilterChips key="chips" filter={current} state={state} />]}
      body={<BillRows viewModel={viewModel} scrollParent={scrollRef} />}
    />
  );
}
