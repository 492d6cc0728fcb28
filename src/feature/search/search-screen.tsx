// The bill search: a keyword field in the app bar; before a search the recent keywords, then the
// matching bills by day. The content fades between its states.

import { SwipeAction } from 'antd-mobile';
import { useAtomValue, useStore } from 'jotai';
import { ArrowLeft, ArrowUpLeft, History, Trash2, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BillModelLike } from '../../core/database/model/bill-model';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import type { SearchHistoryTableData } from '../../shared/database/search-history-table';
import { searchHistoriesProvider } from '../../shared/provider/bill-provider';
import { useRouter } from '../../routes/router-view';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { BillDayList } from '../../shared/widgets/bill-tile/bill-day-list';
import { EmptyWidget, ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import { SearchViewModel, searchViewModelProvider, type SearchState } from './search-view-model';
import './search.css';

/**
 * Holds no state of its own and hands both gestures to its callbacks. Deleting one keyword asks
 * for no confirmation, since the swipe already takes a deliberate second step; clearing them all
 * does ask.
 */
function SwipeableHistoryTile({
  history,
  onTap,
  onDelete,
}: {
  history: SearchHistoryTableData;
  onTap: () => void;
  onDelete: () => void;
}) {
  return (
    <SwipeAction
      className="tl-search-history-swipe"
      closeOnAction
      rightActions={[
        {
          key: 'delete',
          text: (
            <span className="tl-search-history-delete">
              <Trash2 size={18} />
              删除
            </span>
          ),
          color: '#DB4437',
          onClick: onDelete,
        },
      ]}
    >
      <div className="tl-search-history-tile" onClick={onTap} data-testid="search-history-tile">
        <History size={20} aria-hidden />
        <span className={`tl-search-history-keyword ${textTheme.bodyLarge}`}>{history.keyword}</span>
        <ArrowUpLeft size={20} aria-hidden />
      </div>
    </SwipeAction>
  );
}

function HistoryView({
  viewModel,
  onPick,
}: {
  viewModel: SearchViewModel;
  onPick: (keyword: string) => void;
}) {
  // The rows come from the provider alone. Deleting or clearing changes nothing here directly; the
  // list follows when the provider delivers new rows.
  const histories = useAsyncValue(searchHistoriesProvider);
  const clear = async () => {
    const confirmed = await showAlertDialog<boolean>({
      content: '要清除搜索记录吗？',
      actions: [
        { text: '取消', value: false },
        { text: '清除', value: true },
      ],
    });
    // Compares with true, so that 取消 (false) and a dialog closed without a value both leave the
    // history alone.
    if (confirmed === true) await viewModel.clearHistory();
  };
  // With no rows the header goes as well, which leaves an empty container and no button that would
  // clear nothing.
  return (
    <AsyncValueView
      value={histories}
      data={(rows) => (
        <div className="tl-search-history" data-testid="search-history">
          {rows.length > 0 && (
            <div className="tl-search-history-header">
              <span className={textTheme.titleSmall}>最近的搜索</span>
              <button
                type="button"
                className={`tl-search-text-button ${textTheme.labelLarge}`}
                onClick={() => void clear()}
              >
                清除
              </button>
            </div>
          )}
          {rows.map((row) => (
            <SwipeableHistoryTile
              key={row.id}
              history={row}
              onTap={() => onPick(row.keyword)}
              onDelete={() => void viewModel.deleteHistory(row.id)}
            />
          ))}
        </div>
      )}
    />
  );
}

function SearchContent({
  state,
  viewModel,
  onPick,
}: {
  state: SearchState;
  viewModel: SearchViewModel;
  onPick: (keyword: string) => void;
}) {
  // Stands before the switch because hooks must run in the same order on every render, whichever
  // state is shown. The view model lives as long as the screen, so the list keeps receiving the
  // same function.
  const onDelete = useCallback((bill: BillModelLike) => void viewModel.deleteBill(bill.bill.id), [viewModel]);
  switch (state.kind) {
    case 'history':
      return <HistoryView viewModel={viewModel} onPick={onPick} />;
    case 'loading':
      return <LoadingIndicator />;
    case 'error':
      return <ErrorView />;
    case 'bills':
      // A search that found nothing is still of kind `bills`, with an empty list; it is kept apart
      // from a failed search, which has its own kind.
      if (state.items.length === 0) return <EmptyWidget text="没有找到相关账单(+_+)" />;
      return (
        <div className="tl-search-result" data-testid="search-result">
          <BillDayList items={state.items} onDelete={onDelete} />
        </div>
      );
  }
}

/** Shows the newest child and fades the one it replaces out (300 ms). */
function FadeSwitcher({ id, children }: { id: string; children: ReactNode }) {
  // The last entry is the current view and an earlier one is on its way out. A leaving entry keeps
  // the element it was last given, so it fades with its old content although the state has moved
  // on.
  const [shown, setShown] = useState<{ id: string; node: ReactNode }[]>([{ id, node: children }]);
  const current = shown[shown.length - 1];
  // State is set during render, so React renders again before the new child could be missing from
  // a frame. `slice(-1)` keeps at most one leaving view: going from history to loading to bills
  // within 300 ms gives [history, loading], then [loading, bills]. The same rule keeps the ids,
  // used as keys, unique when a view returns quickly. The branch below swaps the node in place
  // without a fade, and its comparison is what ends the repeated rendering.
  if (current.id !== id) setShown([...shown.slice(-1), { id, node: children }]);
  else if (current.node !== children) setShown([...shown.slice(0, -1), { id, node: children }]);
  // Depends on the length, not on the list, so new content for the current view does not restart
  // the timer.
  useEffect(() => {
    if (shown.length < 2) return;
    const timer = setTimeout(() => setShown((list) => list.slice(-1)), 300);
    return () => clearTimeout(timer);
  }, [shown.length]);
  // `|| undefined` drops the attribute for the current view; React would write a plain false as
  // the text "false", and a selector on the attribute's presence would match it.
  return (
    <div className="tl-search-switcher">
      {shown.map((entry, index) => (
        <div
          key={entry.id}
          className="tl-search-switcher__child"
          data-leaving={index < shown.length - 1 || undefined}
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}

/**
 * The field's text is local state, while what is shown below comes from the store. Typing, picking
 * and closing each have to update both sides, as neither follows the other by itself.
 */
export function SearchScreen() {
  const router = useRouter();
  const store = useStore();
  const [viewModel] = useState(() => new SearchViewModel(store));
  const state = useAtomValue(searchViewModelProvider);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Whatever `start` returns becomes the effect's cleanup.
  useEffect(() => viewModel.start(), [viewModel]);
  useEffect(() => {
    // After the first frame, so that the page is in place when the keyboard opens.
    const frame = requestAnimationFrame(() => field.current?.focus());
    // Leaving the screen before that frame cancels the focus.
    return () => cancelAnimationFrame(frame);
  }, []);

  const change = (value: string) => {
    setText(value);
    viewModel.onKeywordChange(value);
  };
  // Passes the keyword on directly, because `text` still holds the old value until the next
  // render. Blurring first puts the on-screen keyboard away from the results.
  const pick = (keyword: string) => {
    field.current?.blur();
    setText(keyword);
    void viewModel.search(keyword);
  };
  // Works in two steps: with 咖啡 in the field the first tap empties it and the second leaves the
  // screen. The back arrow leaves at once.
  const close = () => {
    if (text === '') {
      void router.maybePop();
      return;
    }
    field.current?.focus();
    setText('');
    // Setting the text from code fires no change event, so the view model has to be told
    // separately.
    viewModel.showHistory();
  };

  return (
    <div className="tl-search" data-testid="search-screen">
      <header className="tl-search-bar" style={{ background: cssColor('surfaceContainerHigh') }}>
        <button
          type="button"
          className="kit-icon-button"
          aria-label="返回"
          onClick={() => void router.maybePop()}
        >
          <ArrowLeft size={24} />
        </button>
        <form
          className="tl-search-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Empty text is passed on too; the view model answers it with a toast instead of a
            // search.
            void viewModel.search(text);
          }}
        >
          <input
            ref={field}
            className={`tl-search-field ${textTheme.bodyLarge}`}
            type="search"
            enterKeyHint="search"
            placeholder="搜索账单"
            value={text}
            onChange={(event) => change(event.target.value)}
            data-testid="search-field"
          />
        </form>
        <button type="button" className="kit-icon-button" aria-label="关闭" onClick={close}>
          <X size={24} />
        </button>
      </header>
      <div className="tl-search-content">
        <FadeSwitcher id={state.kind}>
          <SearchContent state={state} viewModel={viewModel} onPick={pick} />
        </FadeSwitcher>
      </div>
    </div>
  );
}
