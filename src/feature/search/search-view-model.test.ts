/*
 * Runs the view model on a fresh store per test, with bills written to a signed-out test ledger.
 * Results are read back from the state atom, either as its kind or as the amounts of its bills.
 * Two tests watch the repository's search method, one to prove it is not called and one to make it
 * fail.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SearchRepository } from '../../shared/database/search-repository';
import { searchHistoriesProvider } from '../../shared/provider/bill-provider';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';
import {
  SearchBillItemModel,
  SearchViewModel,
  searchViewModelProvider,
  type BillListState,
} from './search-view-model';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory uses this array.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../framework/material/lazy-toast', () => ({
  showToastLazily: (text: string) => toasts.push(text),
}));

/**
 * Months count from zero, so this is 20 May 2024, 10:00.
 */
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

function started() {
  const store = createStore();
  const viewModel = new SearchViewModel(store);
  viewModel.start();
  return { store, viewModel };
}

/**
 * The items also hold entries that are not bills, which the filter drops. The cast is unchecked,
 * so the state must be `bills` by then.
 */
const amounts = (store: ReturnType<typeof createStore>) =>
  (store.get(searchViewModelProvider) as BillListState).items
    .filter((item) => item instanceof SearchBillItemModel)
    .map((item) => item.bill.amount);

describe('SearchViewModel', () => {
  it('an empty keyword toasts and searches nothing', async () => {
    const { store, viewModel } = started();
    const search = vi.spyOn(SearchRepository.prototype, 'searchBill');
    await viewModel.search('');
    expect(search).not.toHaveBeenCalled();
    expect(toasts).toEqual(['输入关键字搜索']);
    expect(store.get(searchViewModelProvider).kind).toBe('history');
  });

  it('a second keyword while the first search runs is kept as the last one, but the first result shows', async () => {
    await ledger.bill(1200, new Date(2024, 4, 19, 9), { remark: '咖啡' });
    await ledger.bill(3400, new Date(2024, 4, 19, 10), { remark: '午饭' });
    const { store, viewModel } = started();
    // Not awaited, so that the loading state can be seen and the second keyword arrives during the
    // search.
    const first = viewModel.search('咖啡');
    expect(store.get(searchViewModelProvider).kind).toBe('loading');
    await viewModel.search('午饭');
    await first;
    expect(amounts(store)).toEqual([1200]);
    expect(viewModel.lastKeyword).toBe('午饭');
  });

  it('a failed search shows the error and lets the next one run', async () => {
    await ledger.bill(1200, new Date(2024, 4, 19, 9), { remark: '咖啡' });
    const { store, viewModel } = started();
    // Rejects a single call; the next search reaches the real method.
    vi.spyOn(SearchRepository.prototype, 'searchBill').mockRejectedValueOnce(new Error('disk I/O error'));
    await viewModel.search('咖啡');
    expect(store.get(searchViewModelProvider).kind).toBe('error');
    await viewModel.search('咖啡');
    expect(amounts(store)).toEqual([1200]);
  });

  it('a ledger change runs the last search again without the loading view, also from the history', async () => {
    await ledger.bill(1200, new Date(2024, 4, 19, 9), { remark: '咖啡' });
    const { store, viewModel } = started();
    // A subscription keeps the history provider mounted during the test.
    store.sub(searchHistoriesProvider, () => undefined);
    await viewModel.search('咖啡');
    viewModel.showHistory();
    const states: string[] = [];
    // Subscribed after the return to the history, so it records just what the ledger change
    // causes.
    store.sub(searchViewModelProvider, () => states.push(store.get(searchViewModelProvider).kind));
    await ledger.bill(500, new Date(2024, 4, 20, 9), { remark: '咖啡豆' });
    // 咖啡豆 contains the keyword, and its later day puts 500 first. Until the refresh arrives the
    // state has no bills, so the check throws and is tried again.
    await vi.waitFor(() => expect(amounts(store)).toEqual([500, 1200]), { timeout: 3000 });
    expect(states).toEqual(['bills']);
  });
});
