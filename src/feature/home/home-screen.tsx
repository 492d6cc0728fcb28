// The home tab: a search bar that slides away with the list, the home list with pull-to-refresh, and a
// floating button that starts a new bill or, while the bottom bar is hidden, scrolls back to the top.

import { useAtomValue, useStore } from 'jotai';
import { ArrowUp, Menu, Plus } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { useAppEventCentral } from '../../framework/runtime/app-event-central';
import { DatabaseInUseException } from '../../platform/sqlite/types';
import { Synchronizer } from '../../services/sync/synchronizer';
import {
  AccountRoute,
  BillListRoute,
  BudgetRoute,
  KeepingRoute,
  LoginRoute,
  SearchRoute,
} from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { useImpactTap } from '../../shared/utils/impact-tap';
import { AccountAvatar } from '../../shared/widgets/avatar/account-avatar';
import { BillDayList, type BillDayListItem } from '../../shared/widgets/bill-tile/bill-day-list';
import { MaterialSearchBar } from '../../shared/widgets/decor/material-search-bar';
import { SnapHeaderContainer } from '../../shared/widgets/decor/snap-header-container';
import { animateScrollTo, Curves } from '../../shared/widgets/motion/animate-scroll';
import { PullRefresh } from '../../shared/widgets/motion/pull-refresh';
import { EmptyWidget, ErrorView } from '../../shared/widgets/scaffold/state-views';
import { mainNavBarVisibleProvider, mainScaffoldKeyProvider } from '../../shared/provider/main-providers';
import type { BillModelLike } from '../../core/database/model/bill-model';
import type { HomeBillItemModel, HomeDailyModel, HomeItemDivider, HomeItemModel } from './home-model';
import { useHomeScroller } from './home-scroller';
import { CentralBadge } from '../../shared/widgets/badge/badge-container';
import { HomeBudgetTile, HomeMonthIntroTile, HomeRecentTile, HomeSyncHintTile } from './home-tiles';
import {
  homeViewModelProvider,
  takeOverEarlyHomeList,
  useHomeViewModel,
  type HomeViewModel,
} from './home-view-model';
import '../../shared/widgets/buttons/fab.css';
import './home.css';

/** The list's failure view; a ledger held by another tab of the app says so. */
function HomeErrorView({ error }: { error: unknown }) {
  if (error instanceof DatabaseInUseException) {
    return (
      <div className={`tl-home-in-use ${textTheme.bodyMedium}`} role="alert" data-testid="database-in-use">
        {error.message}
      </div>
    );
  }
  return <ErrorView />;
}

/** Whether two home rows show the same: a rebuilt list builds only the rows that changed. */
function sameHomeRow(a: BillDayListItem, b: BillDayListItem): boolean {
  if (a.kind === 'bill' && b.kind === 'bill') {
    return (a as HomeBillItemModel).model.equals((b as HomeBillItemModel).model);
  }
  if (a.kind === 'daily' && b.kind === 'daily') {
    return a.date.getTime() === b.date.getTime() && a.expense === b.expense && a.income === b.income;
  }
  return a.kind === b.kind;
}

const isDayRow = (item: HomeItemModel): item is HomeDailyModel | HomeBillItemModel | HomeItemDivider =>
  item.kind === 'daily' || item.kind === 'bill' || item.kind === 'divider';

/**
 * The cards above the bills, then the day groups in a list that builds only the rows near the viewport
 * (the home page scrolls them with the cards).
 */
// Drawn again only for a new list: the screen's own renders (a rebuild under way) leave the rows alone.
const HomeRows = memo(function HomeRows({
  items,
  viewModel,
  scrollRef,
}: {
  items: readonly HomeItemModel[];
  viewModel: HomeViewModel;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const router = useRouter();
  const days = useMemo(() => items.filter(isDayRow), [items]);
  const onDelete = useCallback((bill: BillModelLike) => void viewModel.deleteBill(bill.bill.id), [viewModel]);
  // Kept from list to list: a rebuilt list (a saved bill) draws again only the cards whose model changed.
  const onCloseSyncHint = useCallback(() => void viewModel.closeSyncHint(), [viewModel]);
  const onCloseBillingHint = useCallback(
    (day: number) => void viewModel.closeBillingDateHint(day),
    [viewModel],
  );
  const onBudget = useCallback(() => void router.push(new BudgetRoute()), [router]);
  const onRecentMore = useCallback(() => void router.push(new BillListRoute()), [router]);
  const cards: ReactNode[] = [];
  for (const item of items) {
    switch (item.kind) {
      case 'syncHint':
        cards.push(<HomeSyncHintTile key="hint-sync" onClose={onCloseSyncHint} />);
        break;
      case 'monthIntro':
        cards.push(<HomeMonthIntroTile key="month-intro" model={item} onCloseHint={onCloseBillingHint} />);
        break;
      case 'budget':
        cards.push(<HomeBudgetTile key="budget" model={item} onTap={onBudget} />);
        break;
      case 'recent':
        cards.push(<HomeRecentTile key="recent" onMore={onRecentMore} />);
        break;
    }
  }
  return (
    <div data-testid="home-list" data-rows={items.length}>
      {cards}
      <BillDayList items={days} onDelete={onDelete} scrollParent={scrollRef} sameItem={sameHomeRow} />
      {items.some((item) => item.kind === 'empty') && (
        <EmptyWidget text="暂无账单，快去记一笔吧～" height={272} />
      )}
    </div>
  );
});

/**
 * The home list as it loads, fails or shows. It alone follows the list: a rebuild (a saved bill) draws
 * the list again, not the search bar and the rest of the screen.
 */
function HomeList({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const viewModel = useHomeViewModel();
  const value = useAsyncValue(homeViewModelProvider);
  // After the list's own watch (an effect above): the list built since the start stays in use.
  useEffect(() => takeOverEarlyHomeList(), []);
  return (
    <AsyncValueView
      value={value}
      error={(error) => <HomeErrorView error={error} />}
      data={(items) => <HomeRows items={items} viewModel={viewModel} scrollRef={scrollRef} />}
    />
  );
}

function HomeFloatingButton({ scrollRef }: { scrollRef: RefObject<HTMLDivElement | null> }) {
  const router = useRouter();
  const barVisible = useAtomValue(mainNavBarVisibleProvider);
  const onTap = useImpactTap(() => {
    if (barVisible) {
      void router.push(new KeepingRoute());
    } else if (scrollRef.current) {
      void animateScrollTo(scrollRef.current, 0, 300, Curves.easeInOut);
    }
  });
  return (
    <button
      type="button"
      className={`tl-fab tl-home-fab ${barVisible ? 'tl-home-fab--extended' : ''} ${textTheme.labelLarge}`}
      style={{ background: cssColor('primaryContainer'), color: cssColor('onPrimaryContainer') }}
      onClick={onTap}
      aria-label={barVisible ? '记一笔' : '回到顶部'}
      data-testid="home-fab"
    >
      {barVisible ? (
        <>
          <Plus size={20} />
          <span>记一笔</span>
        </>
      ) : (
        <ArrowUp size={22} />
      )}
    </button>
  );
}

export function HomeScreen() {
  useAppEventCentral();
  const router = useRouter();
  const store = useStore();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useHomeScroller(scrollRef);

  const toggleDrawer = () => {
    const key = store.get(mainScaffoldKeyProvider);
    if (key.isDrawerOpen) key.closeDrawer();
    else key.openDrawer();
  };
  const onRefresh = async () => {
    if (!Accounts.isLogined()) {
      void router.push(new LoginRoute());
      return;
    }
    await Synchronizer.instance.syncNow();
  };

  const header = (
    <div className="tl-home-header">
      <MaterialSearchBar
        hint="搜索账单"
        onTap={() => void router.push(new SearchRoute())}
        leading={
          <button
            type="button"
            className="tl-home-icon-button tl-home-icon-button--large"
            aria-label="菜单"
            data-testid="home-menu"
            onClick={(event) => {
              event.stopPropagation();
              toggleDrawer();
            }}
          >
            <CentralBadge which="root">
              <Menu size={24} />
            </CentralBadge>
          </button>
        }
        actions={[
          <button
            key="avatar"
            type="button"
            className="tl-home-icon-button"
            aria-label="账号"
            data-testid="home-avatar"
            onClick={(event) => {
              event.stopPropagation();
              void router.push(new AccountRoute());
            }}
          >
            <AccountAvatar size={30} />
          </button>,
        ]}
      />
    </div>
  );

  return (
    <div className="tl-home" data-testid="home-screen">
      <SnapHeaderContainer
        scrollRef={scrollRef}
        header={header}
        content={
          <div style={{ paddingTop: 12, paddingBottom: 80 }}>
            <PullRefresh onRefresh={onRefresh}>
              <HomeList scrollRef={scrollRef} />
            </PullRefresh>
          </div>
        }
      />
      <HomeFloatingButton scrollRef={scrollRef} />
    </div>
  );
}
