/**
 * The home list of the current book: the sync hint when due, this month's card, the budget card (unless
 * switched off), the header of the recent bills and the newest bills in day groups (or the empty row).
 *
 *   homeViewModelProvider              the item list; rebuilt on every ledger change, book switch,
 *                                      settings change and hint dismissal (writing it rebuilds it)
 *   useHomeViewModel()                 the notifier: closeSyncHint, closeBillingDateHint(day), deleteBill(id)
 *   watchHomeListEarly(store)          builds the list before the home tab shows; the tab takes it over
 *   homeSyncHint(book, shown?)         whether the sync hint shows (read once per build)
 *   groupDaily(bills)                  day headers, bill rows and the dividers between months
 */
import { atom, useSetAtom, type createStore } from 'jotai';
import { useMemo } from 'react';
import { type BookData } from '../../core/book-manager';
import { bookProvider } from '../../core/state/book-state';
import { bookUpdatesProvider, tableUpdatesProvider } from '../../core/state/database-state';
import { BillModelsExtension, type BillModel } from '../../core/database/model/bill-model';
import { Accounts } from '../../framework/account/accounts';
import { isToday } from '../../framework/datetime/date-time';
import { BoolValue, Settings } from '../../framework/settings/settings';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';
import { HomeStore } from '../../shared/rate/home-store';
import { FavorSettingsScope, type FavorSettings } from '../../core/settings/favor-settings';
import { currentMonthRange } from '../../shared/utils/billing';
import { BudgetTypeExtension } from '../../shared/domain/budget-model';
import { settingsChangesProvider } from '../../shared/provider/settings-changes';
import { asyncValueAtom } from '../../shared/utils/common';
import {
  HomeBillItemModel,
  HomeBudgetModel,
  HomeDailyModel,
  HomeEmptyBillModel,
  HomeItemDivider,
  HomeMonthIntroModel,
  HomeRecentModel,
  HomeSyncHintModel,
  type HomeItemModel,
} from './home-model';

/** Day headers (newest day first), each followed by its bills; a divider between days of two months. */
export function groupDaily(bills: readonly BillModel[]): HomeItemModel[] {
  const days = [...BillModelsExtension.groupByDate(bills)].sort(([a], [b]) => b.getTime() - a.getTime());
  const items: HomeItemModel[] = [];
  let previous: Date | undefined;
  for (const [day, models] of days) {
    if (
      previous &&
      (previous.getMonth() !== day.getMonth() || previous.getFullYear() !== day.getFullYear())
    ) {
      items.push(new HomeItemDivider());
    }
    items.push(
      new HomeDailyModel(
        BillModelsExtension.statisExpense(models),
        BillModelsExtension.statisIncome(models),
        day,
      ),
    );
    for (const model of models) items.push(new HomeBillItemModel(model));
    previous = day;
  }
  return items;
}

/**
 * Whether the sync hint shows for the book: nobody signed in, not closed today, and the book has bills
 * on at least 2 days while the ledger holds at least 3 bills. `shown`, bills of the book already read,
 * can settle it without counting the whole book: when they alone span 2 days and number 3, so do the
 * book and the ledger.
 */
export async function homeSyncHint(book: BookData, shown: readonly BillModel[] = []): Promise<boolean> {
  if (Accounts.isLogined()) return false;
  const closed = HomeStore.instance.getSyncHintTime();
  if (closed && isToday(closed)) return false;
  if (shown.length >= 3 && BillModelsExtension.groupByDate(shown).size >= 2) return true;
  const records = await book.billRepository.queryRecords();
  return records.keepingDays >= 2 && records.billCount >= 3;
}

/** Raised by the hint dismissals: the list is built again. */
const homeRefreshProvider = atom(0);

/** The home page's two hint dismissals: each writes the home store, then the list is built again. */
export interface HomeHintViewModel {
  closeSyncHint(): Promise<void>;
  closeBillingDateHint(startDay: number): Promise<void>;
}

export class HomeViewModel extends BillNotifierMixin(BookContext(Object)) implements HomeHintViewModel {
  constructor(private readonly invalidate: () => void = () => undefined) {
    super();
  }

  private get favor(): FavorSettings {
    return FavorSettingsScope.favor(Settings.instance);
  }

  async closeSyncHint(): Promise<void> {
    await HomeStore.instance.updateSyncHintTime();
    this.invalidate();
  }

  async closeBillingDateHint(startDay: number): Promise<void> {
    await HomeStore.instance.setStartOfMonthHintDate(startDay);
    this.invalidate();
  }

  /**
   * The list: bills, month card and budget card read at once, then the sync hint. A build that a newer
   * one has replaced (`signal` aborted) gives way before its reads (unless `readAtOnce`) and stops
   * before the hint.
   */
  async _buildState(signal?: AbortSignal, readAtOnce = false): Promise<HomeItemModel[]> {
    if (signal && !readAtOnce) {
      // A list that is being watched anew is built twice at once (the counter rises on the new watch):
      // the first build gives way before its first query.
      await new Promise((resolve) => setTimeout(resolve, 0));
      signal.throwIfAborted();
    }
    // Sent together: the worker answers them in this order, in one wait instead of one per query.
    const [bills, month, budget] = await Promise.all([
      this.billRepository.getDailyBillModels(),
      this.monthIntro(),
      this.budgetCard(),
    ]);
    signal?.throwIfAborted();
    const hint = await homeSyncHint(this.book, bills);
    const items: HomeItemModel[] = [];
    if (hint) items.push(new HomeSyncHintModel());
    items.push(month);
    if (budget) items.push(budget);
    items.push(new HomeRecentModel());
    items.push(...groupDaily(bills));
    if (bills.length === 0) items.push(new HomeEmptyBillModel());
    return items;
  }

  private async monthIntro(): Promise<HomeMonthIntroModel> {
    const favor = this.favor;
    const range = currentMonthRange(favor);
    const total = await this.billRepository.getTotalAmount(range);
    const startDay = favor.monthStartOfDay;
    const hintRange = HomeStore.instance.startOfMonthHintDate === startDay ? undefined : range;
    return new HomeMonthIntroModel(total.inc, total.exp, hintRange, startDay);
  }

  private async budgetCard(): Promise<HomeBudgetModel | undefined> {
    const favor = this.favor;
    if (favor.prefs.budgetInHome === BoolValue.no) return undefined;
    const type = favor.prefs.defaultBudgetType;
    const range = BudgetTypeExtension.dateTimeRange(type, favor);
    // Sent together, as the list's reads: one wait for the worker.
    const [total, budget] = await Promise.all([
      this.billRepository.getTotalAmount(range, { excludeBudget: true }),
      this.budgetRepository.getTotalBudget(type),
    ]);
    return new HomeBudgetModel(total.exp, budget?.amount ?? 0);
  }
}

/** The table writes a build of the home list has already answered. */
const answeredWrites = new WeakSet<object>();

/** The home list; writing it (no value) rebuilds it. */
export const homeViewModelProvider = atom(
  (get, { signal }) => {
    get(homeRefreshProvider);
    get(settingsChangesProvider);
    get(bookUpdatesProvider);
    get(bookProvider);
    // The build that answers a write (a saved bill) reads at once: its wait for a timer would come after
    // the frames of the closing entry screen. Only a new watch builds twice at once.
    const { updates } = get(tableUpdatesProvider);
    const afterWrite = updates !== undefined && !answeredWrites.has(updates);
    if (updates) answeredWrites.add(updates);
    return new HomeViewModel()._buildState(signal, afterWrite);
  },
  (_get, set) => set(homeRefreshProvider, (n) => n + 1),
);
homeViewModelProvider.debugLabel = 'homeViewModelProvider';

/** The notifier of the home list (the hint dismissals rebuild the list). */
export function useHomeViewModel(): HomeViewModel {
  const invalidate = useSetAtom(homeViewModelProvider);
  return useMemo(() => new HomeViewModel(invalidate), [invalidate]);
}

/** How long an early watch waits for the home tab before it ends. */
const kEarlyWatchTimeout = 10_000;
let endEarlyWatch: (() => void) | undefined;

/**
 * Watches the home list from the start, before the home tab is drawn, so that its reads run in the
 * database Worker while the main screen renders, and a list read by then is in the tab's first render
 * (the tab's own view of it is watched). The home tab takes the list over when it mounts
 * (`takeOverEarlyHomeList`); a start that never shows it ends the watch after a while.
 */
export function watchHomeListEarly(store: ReturnType<typeof createStore>): void {
  if (endEarlyWatch) return;
  const unsubscribe = store.sub(asyncValueAtom(homeViewModelProvider), () => undefined);
  const timer = setTimeout(() => takeOverEarlyHomeList(), kEarlyWatchTimeout);
  endEarlyWatch = () => {
    clearTimeout(timer);
    unsubscribe();
  };
}

/** Ends the early watch: the caller now watches the list itself. */
export function takeOverEarlyHomeList(): void {
  endEarlyWatch?.();
  endEarlyWatch = undefined;
}
