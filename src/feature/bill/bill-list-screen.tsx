// The bill list: the current book's bills that match the filter, by day, under a large title with the
// row of filter chips pinned below it; rows are placed by their heights so that thousands of bills stay
// smooth, and the next page loads when the end of the list is built.

import { useAtomValue, useStore } from 'jotai';
import { ChevronDown, FileText } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PaginatedState } from '../../core/database/enums';
import { ModalDateRangeType, type BillListFilter } from '../../core/bill/bill-list-filter';
import { textTheme } from '../../shared/theme';
import { DateTimeRangeFormatter } from '../../shared/utils/datetime';
import type { BillModelLike } from '../../core/database/model/bill-model';
import { BillDayList } from '../../shared/widgets/bill-tile/bill-day-list';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { EmptyWidget, ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import { choiceCategories, choiceDate, choiceFlags, choiceOrderBy, choiceTypes } from './bill-list-sheets';
import {
  BillFilterState,
  billFilterStateProvider,
  BillListViewModel,
  billListViewModelProvider,
} from './bill-list-view-model';
import './bill-list.css';

/** The row of the progress indicator under the last item while a page loads. */
const kLoadingExtent = 56;

/**
 * `aria-pressed` is the one thing here that tells a selected chip from an unselected one; the
 * class stays the same.
 */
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

/**
 * `counted('类型', 2)` gives "类型 +2"; an empty set leaves the bare name.
 */
const counted = (name: string, size: number) => (size > 0 ? `${name} +${size}` : name);

/**
 * Each tap opens a sheet that writes through `state` into the filter atom, and the new filter
 * comes back here as the `filter` prop. The date chip looks at two fields: its text prefers an
 * explicit range, while its pressed look depends on the preset alone, so a range that comes with
 * `unspecial` shows its dates unpressed.
 */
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

/**
 * The rows come from the shared atom; `viewModel` serves only for the actions, and its results
 * return through that same atom.
 */
function BillRows({
  viewModel,
  scrollParent,
}: {
  viewModel: BillListViewModel;
  scrollParent: RefObject<HTMLDivElement | null>;
}) {
  const { list, failed, version } = useAtomValue(billListViewModelProvider);
  const loadMore = useCallback(() => void viewModel.loadMore(), [viewModel]);
  const onDelete = useCallback((bill: BillModelLike) => void viewModel.deleteBill(bill.bill.id), [viewModel]);
  const items = list.list;
  // `refreshing` comes with the initial state. A later refresh leaves the old rows up and idle
  // until its result replaces them.
  const loading = list.state === PaginatedState.refreshing || list.state === PaginatedState.loadingMore;
  // The order matters: a load under way wins over an earlier failure, and "no bills" is claimed
  // only when neither holds. With rows present a failure is not shown here, since the old list
  // stays usable.
  if (items.length === 0) {
    let view: ReactNode;
    if (loading) view = <LoadingIndicator />;
    else if (failed) view = <ErrorView />;
    else view = EmptyWidget.classic('暂无账单，快去记一笔吧', FileText);
    return <div className="tl-bill-list-placeholder">{view}</div>;
  }
  // The end callback is withheld while a page loads or when none may follow. `endKey` carries the
  // version, which rises with each list shown, so an end that is still in view after a page was
  // added can ask for the next one.
  return (
    <div className="tl-bill-list" data-testid="bill-list" data-rows={items.length}>
      <BillDayList
        items={items}
        onDelete={onDelete}
        scrollParent={scrollParent}
        footer={loading ? { node: <LoadingIndicator />, extent: kLoadingExtent } : undefined}
        onEndReached={!loading && list.more ? loadMore : undefined}
        endKey={version}
      />
    </div>
  );
}

export function BillListScreen({ filter }: { filter?: BillListFilter | null }) {
  const store = useStore();
  // The route's filter is the state's first value, so the first page read is already the filtered one.
  const [viewModel] = useState(() => {
    // This runs in the first render, before `start()` subscribes, so setting the filter triggers
    // no load of its own. Without a route filter the atom keeps its value.
    if (filter) store.set(billFilterStateProvider, filter);
    return new BillListViewModel(store);
  });
  const [state] = useState(() => new BillFilterState(store));
  // Holds the route filter already put into the store; without it the effect below would replace
  // the filter on mounting and cause a second read of page 1.
  const applied = useRef(filter);
  // `start()` returns its own stop function, which React runs as the effect's cleanup. It also
  // resets the list atom, so rows left there by an earlier screen are dropped.
  useEffect(() => viewModel.start(), [viewModel]);
  useEffect(() => {
    // Compared by identity: an equal filter in a new object counts as a new one and overrides what
    // the user picked with the chips. A missing filter changes nothing.
    if (!filter || filter === applied.current) return;
    applied.current = filter;
    state.replace(filter);
  }, [filter, state]);
  const current = useAtomValue(billFilterStateProvider);
  // One ref for both: the page attaches it and the rows use it as their scroll parent.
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
