// The bill entry screen (`KeepingRoute`): the type tabs and the book chip above the expense, income and
// transfer pages, the chip row, the amount and remark panel and the amount keyboard. It owns the entry's
// controller; "保存" stores and closes, "再记" stores and clears the entry for the next bill.

import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { BookManager } from '../../core/book-manager';
import { bookProvider } from '../../core/state/book-state';
import { BillType } from '../../core/database/enums';
import type { AssetModel } from '../../core/database/model/asset-model';
import { preloadToast } from '../../framework/material/lazy-toast';
import { showToast } from '../../framework/material/toast';
import { Logger } from '../../platform/logger';
import type { KeepingRouteArgs } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { usePopEventEffect } from '../../shared/hooks/use-event';
import { textTheme } from '../../shared/theme';
import { asyncValueAtom } from '../../shared/utils/common';
import { DoneAgainKey, DoneKey, type BoardKey } from '../../shared/widgets/keyboard/board-key';
import { KeepingAwareBoard } from '../../shared/widgets/keyboard/keeping-aware-board';
import { usingAssetListProvider } from '../../shared/provider/using-asset-list-provider';
import { showBookSelectSheet } from '../../shared/widgets/book/book-select-sheet';
import { KeepingActionView } from './keeping-action-view';
import { KeepingController } from './keeping-controller';
import { KeepingInputView } from './keeping-input-view';
import { KeepingPageView } from './keeping-page-view';
import { KeepingTransferView } from './keeping-transfer-view';
import { keepingViewModelProvider } from './keeping-view-model';
import { useValueListenable, ValueNotifier } from '../../framework/runtime/value-notifier';
import '../../shared/widgets/tabs/underline-tab.css';
import './keeping.css';

const logger = new Logger('KeepingScreen');

const kTabLabels = new Map<BillType, string>([
  [BillType.exp, '支出'],
  [BillType.inc, '收入'],
  [BillType.transfer, '转账'],
]);

/** A horizontal swipe longer than this changes the tab. */
const kSwipeDistance = 60;

function TypeTabs({
  controller,
  index,
  onTap,
}: {
  controller: KeepingController;
  index: number;
  onTap: (i: number) => void;
}) {
  const bill = useValueListenable(controller.bill);
  const editing = bill !== null;
  return (
    <div className="tl-keeping-tabs" role="tablist" style={editing ? { pointerEvents: 'none' } : undefined}>
      {BillType.keepingValues.map((type, i) => (
        <button
          type="button"
          role="tab"
          key={type.name}
          aria-selected={i === index}
          className={`tl-underline-tab tl-keeping-tab ${textTheme.titleMedium}`}
          style={editing && i !== index ? { opacity: 0.6 } : undefined}
          onClick={() => onTap(i)}
        >
          {kTabLabels.get(type) ?? '不支持的类型'}
        </button>
      ))}
    </div>
  );
}

/** `_bookButton`: the current book's name; opens the book select sheet while no bill is under edit. */
function BookButton({ controller }: { controller: KeepingController }) {
  const book = useAtomValue(bookProvider);
  const bill = useValueListenable(controller.bill);
  const _onBookPressed = async () => {
    const chosen = await showBookSelectSheet({ selected: book.book });
    if (!chosen) return;
    try {
      await BookManager.instance.switchTo(chosen.data.id, true);
    } catch (error) {
      logger.error('Switching the book failed', error);
      showToast('切换失败');
    }
  };
  return (
    <button
      type="button"
      className={`tl-keeping-book ${textTheme.labelLarge}`}
      data-testid="keeping-book-chip"
      disabled={bill !== null}
      onClick={() => void _onBookPressed()}
    >
      {book.book.data.name}
    </button>
  );
}

/**
 * `_useAssetEffect`: every new asset list preselects the assets. While "保存" stores the bill and closes
 * the entry, the list is not followed: the balances the write changed would cost full scans of the bills
 * ahead of the home page's own reads, for a screen that is going away. It follows the store outside of
 * the render, so that stopping draws nothing and the tap sends its bill before any render.
 */
function useAssetFollower(controller: KeepingController, closing: ValueNotifier<boolean>): void {
  const store = useStore();
  useEffect(() => {
    const assets = asyncValueAtom(usingAssetListProvider);
    let last: readonly AssetModel[] | undefined;
    const take = () => {
      const state = store.get(assets);
      if (state.state !== 'hasData' || state.data === last) return;
      last = state.data;
      controller.onAssetListChanged(last);
    };
    let unsubscribe: (() => void) | undefined;
    const follow = () => {
      if (closing.value) {
        unsubscribe?.();
        unsubscribe = undefined;
      } else if (!unsubscribe) {
        unsubscribe = store.sub(assets, take);
        take();
      }
    };
    follow();
    closing.addListener(follow);
    return () => {
      closing.removeListener(follow);
      unsubscribe?.();
    };
  }, [store, controller, closing]);
}

export function KeepingScreen({ args }: { args: KeepingRouteArgs }) {
  const router = useRouter();
  const [controller] = useState(
    () =>
      new KeepingController({
        billModel: args.billModel,
        amount: args.amount,
        initialTime: args.initialTime,
        asset: args.asset,
        toAsset: args.toAsset,
        type: args.type,
      }),
  );
  const makeViewModel = useSetAtom(keepingViewModelProvider);
  const [viewModel] = useState(() => makeViewModel());
  const [tabIndex, setTabIndex] = useState(() =>
    Math.max(0, BillType.keepingValues.indexOf(controller.typeVal)),
  );
  const bill = useValueListenable(controller.bill);
  const current = useAtomValue(bookProvider);
  const editing = bill !== null;
  const bookId = bill ? bill.bill.bid : current.book.data.id;
  const isCurrentBook = bookId === current.book.data.id;
  usePopEventEffect();

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(preloadToast, []);
  useEffect(() => viewModel.prepare(controller), [viewModel, controller]);

  // Set by "保存" while it stores the bill and closes the entry (see `useAssetFollower`).
  const [closing] = useState(() => new ValueNotifier(false));
  useAssetFollower(controller, closing);

  // After a switch of the current book the categories chosen in the old one no longer apply.
  const lastBookId = useRef(current.book.data.id);
  useEffect(() => {
    if (lastBookId.current === current.book.data.id) return;
    lastBookId.current = current.book.data.id;
    if (!controller.bill.value) controller.keepCategoriesOfBook(current.book.data.id);
  }, [current, controller]);

  const selectTab = (index: number) => {
    controller.unRemarkFocus();
    setTabIndex(index);
    controller.onTabChanged(index);
  };

  const _onKeyboardPressed = (key: BoardKey) => {
    controller.unRemarkFocus();
    controller.onKeyboardPressed(key);
    if (key instanceof DoneKey) {
      closing.value = true;
      void viewModel.keeping(controller, true).then((stored) => {
        if (!stored) closing.value = false;
      });
    } else if (key instanceof DoneAgainKey) {
      void viewModel.keeping(controller).then((stored) => {
        if (stored) controller.reset();
      });
    }
  };

  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  const onPagesPointerDown = (event: PointerEvent) => {
    controller.unRemarkFocus();
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onPagesPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (!start || editing) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
    const next = tabIndex + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < BillType.keepingValues.length) selectTab(next);
  };

  return (
    <div
      className="tl-keeping-screen"
      data-testid="keeping-screen"
      // A tap anywhere but in the remark field takes its focus away.
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) controller.unRemarkFocus();
      }}
    >
      <header className="tl-keeping-bar">
        <button
          type="button"
          className="kit-icon-button"
          aria-label="关闭"
          onClick={() => void router.maybePop()}
        >
          <X size={24} />
        </button>
        <TypeTabs controller={controller} index={tabIndex} onTap={selectTab} />
        <BookButton controller={controller} />
      </header>
      <div className="tl-keeping-divider" />
      <div
        className="tl-keeping-pages"
        onPointerDown={onPagesPointerDown}
        onPointerUp={onPagesPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        <div className="tl-keeping-pages-track" style={{ transform: `translateX(${-100 * tabIndex}%)` }}>
          {/* The pages off screen take no focus: a Tab into one would scroll the pages half-way. */}
          <div className="tl-keeping-page-slot" inert={tabIndex !== 0}>
            <KeepingPageView
              type={BillType.exp}
              controller={controller}
              bookId={bookId}
              isCurrentBook={isCurrentBook}
            />
          </div>
          <div className="tl-keeping-page-slot" inert={tabIndex !== 1}>
            <KeepingPageView
              type={BillType.inc}
              controller={controller}
              bookId={bookId}
              isCurrentBook={isCurrentBook}
            />
          </div>
          <div className="tl-keeping-page-slot" inert={tabIndex !== 2}>
            <KeepingTransferView controller={controller} />
          </div>
        </div>
      </div>
      <div className="tl-keeping-bottom">
        <KeepingActionView controller={controller} />
        <KeepingInputView controller={controller} />
        <div onPointerDown={() => controller.unRemarkFocus()}>
          {KeepingAwareBoard.keeping(_onKeyboardPressed)}
        </div>
      </div>
    </div>
  );
}
