/**
 * The bill list's filter state and paging.
 *
 *   billFilterStateProvider     the one filter of the app's bill list; back to the default once no list
 *                               watches it
 *   BillFilterState(store)      changeDate(type, range?), changeTypes, changeCategories, changeFlags,
 *                               changeOrderBy, replace(filter)
 *   billListViewModelProvider   what the list shows (`BillListState`), written by the screen's view model
 *   BillListViewModel(store)    start() → stop; loadMore(); deleteBill(id)
 *
 * Pages hold 600 bills read by offset, each completed to the end of its last day (`dailyCompleted`).
 * A completed day runs into the next page's offset, so a page leaves out the bills already listed; the
 * next page is due when the query itself returned 600 bills or more. A load whose result a newer refresh
 * or reload has overtaken is dropped.
 */
import { atom, type createStore } from 'jotai';
import { bookUpdatesProvider } from '../../core/state/database-state';
import { PaginatedState, type BillFlags, type BillOrderBy, type BillType } from '../../core/database/enums';
import type { BillModel } from '../../core/database/model/bill-model';
import { PaginatedList } from '../../core/database/model/paginated-list';
import type { CategoryTableData } from '../../core/database/table/table';
import type { DateTimeRange } from '../../framework/datetime/date-time';
import { groupBillsByDay } from '../../shared/domain/bill-day-groups';
import { BillListFilter, filterDateTimeRange, ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';
import { billListItems, type BillListItemModel } from './bill-list-model';

type Store = ReturnType<typeof createStore>;

export const kBillListPageSize = 600;

/** The filter of the bill list; a new object on every change. */
export const billFilterStateProvider = atom(new BillListFilter());
billFilterStateProvider.debugLabel = 'billFilterStateProvider';
billFilterStateProvider.onMount = (set) => () => set(new BillListFilter());

/** The operations on the bill list's filter; each replaces it with a changed copy. */
export class BillFilterState {
  constructor(private readonly store: Store) {}

  get state(): BillListFilter {
    return this.store.get(billFilterStateProvider);
  }

  /** The preset; the range is kept only with `custom`. */
  changeDate(type: ModalDateRangeType, range?: DateTimeRange | null): void {
    const custom = type === ModalDateRangeType.custom;
    this.replace(
      this.state.copyWith({ dateType: type, date: custom ? range : undefined, clearDate: !custom || !range }),
    );
  }

  changeTypes(types: ReadonlySet<BillType>): void {
    this.replace(this.state.copyWith({ types }));
  }

  changeCategories(categories: ReadonlySet<CategoryTableData>): void {
    this.replace(this.state.copyWith({ categories }));
  }

  changeFlags(flags: ReadonlySet<BillFlags>): void {
    this.replace(this.state.copyWith({ flags }));
  }

  /** None goes back to newest first. */
  changeOrderBy(orderBy: BillOrderBy | null): void {
    this.replace(this.state.copyWith({ orderBy, clearOrderBy: orderBy === null }));
  }

  replace(filter: BillListFilter): void {
    this.store.set(billFilterStateProvider, filter);
  }
}

export interface BillListState {
  readonly list: PaginatedList<BillListItemModel>;
  /** The latest refresh or reload failed (the list keeps what it showed before). */
  readonly failed: boolean;
  /** Rises with every list shown, so the list's end asks for a page again after each. */
  readonly version: number;
}

const kInitialState: BillListState = {
  list: new PaginatedList<BillListItemModel>(true, 1, PaginatedState.refreshing, []),
  failed: false,
  version: 0,
};

/** What the bill list shows. */
export const billListViewModelProvider = atom<BillListState>(kInitialState);
billListViewModelProvider.debugLabel = 'billListViewModelProvider';

/** The bit-OR of the flags, or none for no flag condition. */
export function filterFlagsValue(flags: ReadonlySet<BillFlags>): number | null {
  if (flags.size === 0) return null;
  let value = 0;
  for (const flag of flags) value |= flag.value;
  return value;
}

interface LoadedPage {
  /** The page's bills not listed before it. */
  readonly fresh: BillModel[];
  /** The query returned a full page, so another may follow. */
  readonly more: boolean;
}

export class BillListViewModel extends BillNotifierMixin(BookContext(Object)) {
  /** The highest page asked for. */
  private pageCounter = 1;
  /** Raised by every refresh and reload; a load started under an older value is dropped. */
  private generation = 0;
  /** Refreshes and reloads under way. */
  private resets = 0;
  /** The bills listed, in list order. */
  private bills: readonly BillModel[] = [];
  private stopped = false;

  constructor(private readonly store: Store) {
    super();
  }

  get state(): BillListState {
    return this.store.get(billListViewModelProvider);
  }

  private set state(state: BillListState) {
    if (!this.stopped) this.store.set(billListViewModelProvider, state);
  }

  /** Follows the filter and the ledger and loads the first page; gives the function that stops it. */
  start(): () => void {
    this.stopped = false;
    this.store.set(billListViewModelProvider, kInitialState);
    const stopFilter = this.store.sub(billFilterStateProvider, () => void this._refreshData());
    let seen: number | undefined;
    const stopUpdates = this.store.sub(bookUpdatesProvider, () => {
      const value = this.store.get(bookUpdatesProvider);
      if (seen === undefined || value === seen) return;
      seen = value;
      void this._refreshAllData();
    });
    // Watching the counter anew raises it; only later rises are ledger changes.
    seen = this.store.get(bookUpdatesProvider);
    void this._refreshData();
    return () => {
      this.stopped = true;
      this.generation++;
      stopFilter();
      stopUpdates();
    };
  }

  /** The next page below the list, when one may follow and nothing is loading. */
  async loadMore(): Promise<void> {
    const current = this.state;
    const { list } = current;
    if (list.state !== PaginatedState.idle || !list.more || this.resets > 0) return;
    const generation = this.generation;
    this.state = { ...current, list: list.copyWith({ state: PaginatedState.loadingMore }) };
    const shown = new Set(this.bills.map((model) => model.bill.id));
    try {
      const filter = this.store.get(billFilterStateProvider);
      let page = list.paging;
      let loaded: LoadedPage;
      for (;;) {
        this.pageCounter = page;
        loaded = await this._loadData(filter, page, shown);
        if (generation !== this.generation) return;
        // A page whose bills were all listed already (one long day) gives way to the next at once.
        if (loaded.fresh.length > 0 || !loaded.more) break;
        page++;
      }
      this.show([...this.bills, ...loaded.fresh], loaded.more, page + 1);
    } catch {
      // The page is asked for again the next time the end of the list shows.
      if (generation === this.generation) this.state = current;
    }
  }

  /** Page 1 of the current filter. */
  private async _refreshData(): Promise<void> {
    this.pageCounter = 1;
    await this.reset(1);
  }

  /** Pages 1 to the page counter again, after a ledger change. */
  private async _refreshAllData(): Promise<void> {
    await this.reset(this.pageCounter);
  }

  private async reset(pages: number): Promise<void> {
    const generation = ++this.generation;
    this.resets++;
    try {
      const filter = this.store.get(billFilterStateProvider);
      const shown = new Set<number>();
      const bills: BillModel[] = [];
      let page = 1;
      let more = true;
      for (; page <= pages && more; page++) {
        const loaded = await this._loadData(filter, page, shown);
        if (generation !== this.generation) return;
        bills.push(...loaded.fresh);
        more = loaded.more;
      }
      this.show(bills, more, page);
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = {
        ...this.state,
        list: this.state.list.copyWith({ state: PaginatedState.idle }),
        failed: true,
      };
      // No message of its own: the app's handler of uncaught errors hears of it.
      throw error;
    } finally {
      this.resets--;
    }
  }

  private show(bills: readonly BillModel[], more: boolean, paging: number): void {
    this.bills = bills;
    const items = billListItems(groupBillsByDay(bills));
    this.state = {
      list: new PaginatedList(more, paging, PaginatedState.idle, items),
      failed: false,
      version: this.state.version + 1,
    };
  }

  /** One page of the filter, without the bills in `shown` (which it extends). */
  private async _loadData(filter: BillListFilter, page: number, shown: Set<number>): Promise<LoadedPage> {
    const bills = await this.billRepository.getBillModels(filterDateTimeRange(filter), {
      types: [...filter.types],
      categories: [...filter.categories].map((category) => category.id),
      // The query matches the flags exactly: with only "不计入收支" chosen, a bill flagged 1 and 2 is left out.
      flags: filterFlagsValue(filter.flags),
      orderBy: filter.orderBy,
      page,
      pageSize: kBillListPageSize,
      dailyCompleted: true,
    });
    const fresh = bills.filter((model) => !shown.has(model.bill.id));
    for (const model of fresh) shown.add(model.bill.id);
    return { fresh, more: bills.length >= kBillListPageSize };
  }
}
