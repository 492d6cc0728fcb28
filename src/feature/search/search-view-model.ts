/**
 * The bill search: the screen's states, its result rows and `SearchViewModel`.
 *
 *   SearchState        HistoryState · LoadingState · BillListState(rows) · SearchErrorState(error)
 *   SearchItemModel    SearchDailyModel (a day's header) · SearchBillItemModel (one bill)
 *   searchViewModelProvider   the state, written by the screen's view model
 *   SearchViewModel(store)    start() → stop; search(keyword, { refresh }); onKeywordChange(text);
 *                             showHistory(); deleteHistory(id); clearHistory(); deleteBill(id)
 *
 * A search adds its keyword to the history, shows the loading view (unless it is the refresh after a
 * ledger change) and its result no sooner than 300 ms after it started. A failed search shows the error
 * view and does not hold up the next one.
 */
import { atom, type createStore } from 'jotai';
import type { BillModel } from '../../core/database/model/bill-model';
import { bookUpdatesProvider } from '../../core/state/database-state';
import { showToastLazily } from '../../framework/material/lazy-toast';
import { searchRepositoryProvider } from '../../shared/database/search-providers';
import type { SearchRepository } from '../../shared/database/search-repository';
import { groupBillsByDay } from '../../shared/domain/bill-day-groups';
import { BillDayHeaderRow, BillRow, rowsOfDays } from '../../shared/domain/bill-day-rows';
import { BillNotifierMixin, BookContext } from '../../shared/notifiers/book-context';
import { withMinDuration } from '../../shared/utils/min-duration';

type Store = ReturnType<typeof createStore>;

/** The least time a search takes to show its result, so that the loading view does not flicker. */
export const kSearchMinDuration = 300;

export class SearchDailyModel extends BillDayHeaderRow {}

export class SearchBillItemModel extends BillRow {}

export type SearchItemModel = SearchDailyModel | SearchBillItemModel;

export class HistoryState {
  readonly kind = 'history';
}

export class LoadingState {
  readonly kind = 'loading';
}

export class BillListState {
  readonly kind = 'bills';
  constructor(readonly items: readonly SearchItemModel[]) {}
}

export class SearchErrorState {
  readonly kind = 'error';
  constructor(readonly error: unknown) {}
}

export type SearchState = HistoryState | LoadingState | BillListState | SearchErrorState;

/** The result rows: days newest first, each header followed by its bills. */
export function searchItems(bills: readonly BillModel[]): SearchItemModel[] {
  return rowsOfDays(groupBillsByDay(bills), SearchDailyModel, SearchBillItemModel);
}

export const searchViewModelProvider = atom<SearchState>(new HistoryState());
searchViewModelProvider.debugLabel = 'searchViewModelProvider';

export class SearchViewModel extends BillNotifierMixin(BookContext(Object)) {
  /** The last keyword searched. */
  lastKeyword: string | null = null;
  /** Raised by each search that runs; an older one's result is dropped. */
  private generation = 0;

  constructor(private readonly store: Store) {
    super();
  }

  get state(): SearchState {
    return this.store.get(searchViewModelProvider);
  }

  private set state(state: SearchState) {
    this.store.set(searchViewModelProvider, state);
  }

  /** The repository of the current book, read at each use. */
  private get repository(): SearchRepository {
    return this.store.get(searchRepositoryProvider(this.book));
  }

  /** Follows the ledger: each change runs the last search again, without the loading view. */
  start(): () => void {
    this.state = new HistoryState();
    let seen: number | undefined;
    const stop = this.store.sub(bookUpdatesProvider, () => {
      const value = this.store.get(bookUpdatesProvider);
      if (seen === undefined || value === seen) return;
      seen = value;
      void this.search(this.lastKeyword, { refresh: true });
    });
    // Watching the counter anew raises it; only later rises are ledger changes.
    seen = this.store.get(bookUpdatesProvider);
    return () => {
      this.generation++;
      stop();
    };
  }

  async search(keyword: string | null, { refresh = false } = {}): Promise<void> {
    if (!keyword) {
      if (!refresh) showToastLazily('输入关键字搜索');
      return;
    }
    const repository = this.repository;
    repository.addKeyword(keyword).catch(() => undefined);
    this.lastKeyword = keyword;
    // A search under way shows its own result.
    if (this.state.kind === 'loading') return;
    if (!refresh) this.state = new LoadingState();
    const generation = ++this.generation;
    try {
      const items = await withMinDuration(
        async () => searchItems(await repository.searchBill(keyword)),
        kSearchMinDuration,
      );
      if (generation === this.generation) this.state = new BillListState(items);
    } catch (error) {
      if (generation === this.generation) this.state = new SearchErrorState(error);
    }
  }

  /** An emptied field goes back to the history; the last keyword stays. */
  onKeywordChange(text: string): void {
    if (text === '' && this.state.kind !== 'history') this.showHistory();
  }

  showHistory(): void {
    // A search still under way no longer shows its result.
    this.generation++;
    this.state = new HistoryState();
  }

  deleteHistory(id: number): Promise<boolean> {
    return this.repository.deleteHistory(id);
  }

  clearHistory(): Promise<boolean> {
    return this.repository.clearHistories();
  }
}
