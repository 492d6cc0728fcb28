// The book management screen (`BookRoute`): the books as a grid of cover cards, the current book marked
// with a green dot, then (in the visible list) a card that adds a book. A tap on a card opens the book's
// action sheet; the chosen action runs once the sheet has gone.

import { useAtomValue } from 'jotai';
import {
  BookOpen,
  CircleHelp,
  EllipsisVertical,
  Eye,
  EyeOff,
  LogOut,
  Pencil,
  RefreshCw,
  Trash,
  Trash2,
  type LucideIcon,
} from 'lucide-react';
import { Popover } from 'antd-mobile';
import { useState } from 'react';
import { BookManager } from '../../core/book-manager';
import type { BookModel } from '../../core/database/model/book-model';
import { BookTableDataExtension } from '../../core/database/model/book-model';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { Logger } from '../../platform/logger';
import { BookEditRoute, BookRoute, ExportRoute, type BookRouteArgs } from '../../routes/app-routes';
import type { StackRouter } from '../../routes/stack-router';
import { useRouter } from '../../routes/router-view';
import { bookModelsProvider } from '../../shared/provider/book-provider';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { showModalSheet, useModalSheet } from '../../shared/widgets/scaffold/modal-sheet';
import { EmptyWidget } from '../../shared/widgets/scaffold/state-views';
import { allowedBookActions, BookActions, kBookActionLabels } from './book-actions';
import { bookViewModelProvider, type BookViewModel } from './book-view-model';
import { BookAddListTile, BookCoverListTile, BookListTile } from './book-widgets';
import './book-screen.css';

const logger = new Logger('BookScreen');

/**
 * Typed as a full record, so a new action without an icon fails to compile. `kBookActionLabels`
 * has no such check, and an action missing there would never be listed.
 */
const kActionIcons: Record<BookActions, LucideIcon> = {
  [BookActions.modify]: Pencil,
  [BookActions.change]: RefreshCw,
  [BookActions.hide]: EyeOff,
  [BookActions.show]: Eye,
  [BookActions.clear]: Trash2,
  [BookActions.export]: LogOut,
  [BookActions.delete]: Trash,
};

/** How long the screen waits after the sheet closes, so the sheet has gone before anything else shows. */
const kAfterSheetDelay = 300;

function Chip({ text, background }: { text: string; background: string }) {
  return (
    <span className={`tl-book-sheet__chip ${textTheme.labelSmall}`} style={{ background }}>
      {text}
    </span>
  );
}

/**
 * Only reports a choice: a tap closes the sheet with the action as its result, and `onBookTapped`
 * carries it out afterwards. The chips and the list of actions are read from the same book, so a
 * current book shows its chip and lacks the action to switch to it.
 */
function BookActionSheet({ model }: { model: BookModel }) {
  const sheet = useModalSheet();
  const book = model.data;
  const isDefault = BookTableDataExtension.isDefault(book);
  const isCurrent = BookTableDataExtension.isActive(book);
  return (
    <div className="tl-book-sheet" data-testid="book-action-sheet">
      <div className="tl-book-sheet__intro">
        <span className="tl-book-sheet__cover">
          <BookCoverListTile cover={book.cover} />
        </span>
        <span className="tl-book-sheet__texts">
          <span id={sheet?.titleId} className={`tl-book-sheet__line ${textTheme.titleMedium}`}>
            {book.name}
          </span>
          <span
            className={`tl-book-sheet__line ${textTheme.bodySmall}`}
            style={{ color: cssColor('onSurfaceVariant') }}
          >{`共${model.billCount}笔账单`}</span>
          {(isDefault || isCurrent) && (
            <span className="tl-book-sheet__chips">
              {isDefault && <Chip text="默认账本" background={cssColor('surfaceContainerHighest')} />}
              {isCurrent && <Chip text="当前账本" background={cssColor('secondaryContainer')} />}
            </span>
          )}
        </span>
      </div>
      <hr className="tl-book-sheet__divider" style={{ borderColor: cssColor('outlineVariant') }} />
      {allowedBookActions(book).map((action) => {
        // Capitalized because JSX treats a lowercase tag as an HTML element rather than a
        // component.
        const Icon = kActionIcons[action];
        return (
          <button
            key={action}
            type="button"
            className={`tl-book-sheet__action ${textTheme.bodyLarge}`}
            onClick={() => sheet?.close(action)}
          >
            <Icon size={22} />
            {kBookActionLabels.get(action)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Resolves to the action the sheet was closed with, or to undefined when it was closed without
 * one.
 */
export function showBookActionSheet(model: BookModel): Promise<BookActions | undefined> {
  return showModalSheet<BookActions>(<BookActionSheet model={model} />, { showDragHandle: true });
}

/**
 * Only the confirming button gives true. Any other answer counts as a refusal, so closing the
 * dialog in another way deletes nothing.
 */
function confirmClear(): Promise<boolean> {
  return showAlertDialog({
    icon: <Trash2 size={24} />,
    title: '要清除账单吗？',
    content: '该账本下的账单将会全部删除且无法恢复。',
    actions: [
      { text: '取消', value: ButtonTokens.negative },
      { text: '清除', value: ButtonTokens.positive },
    ],
  }).then((answer) => answer === ButtonTokens.positive);
}

/**
 * Works like `confirmClear` but names the number of bills at stake. The count comes from the model
 * the card was drawn with and isn't queried again here.
 */
function confirmDelete(billCount: number): Promise<boolean> {
  return showAlertDialog({
    icon: <Trash2 size={24} />,
    title: '要删除账本吗？',
    content: (
      <span>
        当前账本共有<span style={{ color: cssColor('primary') }}>{billCount}</span>
        笔账单，删除账本后，账本下的账单和分类将会一并删除且不可恢复。
      </span>
    ),
    actions: [
      { text: '取消', value: ButtonTokens.negative },
      { text: '删除', value: ButtonTokens.positive },
    ],
  }).then((answer) => answer === ButtonTokens.positive);
}

/**
 * Purely informative, so the answer is ignored. The first rule it states is applied by
 * `allowedBookActions`; a change to either needs the other changed too.
 */
function showHelp(): void {
  const primary = { color: cssColor('primary') };
  void showAlertDialog({
    title: '多账本规则',
    content: (
      <div style={{ lineHeight: 1.8, color: cssColor('onSurfaceVariant') }}>
        <span style={primary}>1. 默认账本</span>和<span style={primary}>当前正在使用的账本</span>
        不可删除且不可隐藏；
        <br />
        2. 账本间的数据是互相隔离的，一次只能使用一个账本进行记账。
      </div>
    ),
    actions: [{ text: '知道了', value: true }],
  });
}

/**
 * Runs one tap from sheet to result: choose, wait for the sheet to go, then act. It doesn't check
 * again whether the action suits the book, but relies on the sheet having offered only allowed
 * ones. Clearing and deleting ask for confirmation first; the other actions start directly.
 */
async function onBookTapped(model: BookModel, router: StackRouter, viewModel: BookViewModel): Promise<void> {
  const action = await showBookActionSheet(model);
  // Without the pause, a confirmation dialog or a new screen could appear while the sheet is still
  // closing. It also runs when nothing was chosen, where it has no visible effect.
  await new Promise((resolve) => setTimeout(resolve, kAfterSheetDelay));
  const id = model.data.id;
  switch (action) {
    // The sheet was closed without a choice.
    case undefined:
      return;
    case BookActions.modify:
      // Not awaited, so this function ends while the edit screen is still open. The whole book is
      // handed over, which is what makes that screen edit instead of add.
      void router.push(new BookEditRoute({ model: model.data }));
      return;
    case BookActions.change:
      // The caller discards this function's promise, so a failed switch is caught and logged here;
      // otherwise it would surface as an unhandled rejection.
      await BookManager.instance
        .switchTo(id)
        .catch((error: unknown) => logger.error('switchTo error', error));
      return;
    case BookActions.hide:
      return viewModel.hideBook(id);
    case BookActions.show:
      return viewModel.showBook(id);
    case BookActions.clear:
      // The dialog's answer is awaited before the bills are touched; a refusal falls through to
      // the return.
      if (await confirmClear()) await viewModel.clearBills(id);
      return;
    case BookActions.export:
      // The export is given the tapped book's id, so it isn't tied to the current book.
      void router.push(new ExportRoute({ bookId: id }));
      return;
    case BookActions.delete:
      // Deleting needs its own confirmation because it takes the book's categories along with its
      // bills.
      if (await confirmDelete(model.billCount)) await viewModel.deleteBook(id);
      return;
  }
}

/**
 * The popover's visibility is held in state rather than left to the popover, so that choosing the
 * item can close it as well as a click on the button.
 */
function HiddenMenu({ onHidden }: { onHidden: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Popover
      visible={open}
      onVisibleChange={setOpen}
      trigger="click"
      placement="bottom-end"
      content={
        <div role="menu" className="tl-book-menu" style={{ background: cssColor('surfaceContainer') }}>
          <button
            type="button"
            role="menuitem"
            className={`tl-book-menu__item ${textTheme.bodyLarge}`}
            onClick={() => {
              // Close first: the callback pushes another screen on top, and the menu would
              // otherwise still be open on return.
              setOpen(false);
              onHidden();
            }}
          >
            已隐藏的账本
          </button>
        </div>
      }
    >
      <button
        type="button"
        className="kit-icon-button"
        aria-label="更多"
        style={{ color: cssColor('onSurface') }}
      >
        <EllipsisVertical size={24} />
      </button>
    </Popover>
  );
}

/**
 * Serves both the visible and the hidden books. The hidden list is a second instance of this
 * screen pushed from the menu; it has no help, menu or add card, so it can't open a further copy
 * of itself.
 */
export function BookScreen({ args }: { args: BookRouteArgs }) {
  const router = useRouter();
  // A route without the argument shows the visible books.
  const hidden = args.hidden ?? false;
  const books = useAsyncValue(bookModelsProvider(hidden));
  const viewModel = useAtomValue(bookViewModelProvider);
  const actions = hidden
    ? undefined
    : [
        <button key="help" type="button" className="kit-icon-button" aria-label="帮助" onClick={showHelp}>
          <CircleHelp size={22} />
        </button>,
        <HiddenMenu key="menu" onHidden={() => void router.push(new BookRoute({ hidden: true }))} />,
      ];
  // Cards are keyed by book id, so a card stays with its book when the list changes. Each tap
  // hands over the model as listed at that moment, and the sheet and dialogs work from that
  // snapshot.
  return (
    <BackendPage.large
      title={hidden ? '已隐藏的账本' : '账本管理'}
      actions={actions}
      body={
        <div className="tl-book-screen" data-testid="book-screen">
          <AsyncValueView
            value={books}
            empty={() => EmptyWidget.classic('暂无账本', BookOpen)}
            data={(list) => (
              <div className="tl-book-grid">
                {list.map((model) => (
                  <BookListTile
                    key={model.data.id}
                    model={model}
                    onTap={() => void onBookTapped(model, router, viewModel)}
                  />
                ))}
                {!hidden && <BookAddListTile onTap={() => void router.push(new BookEditRoute({}))} />}
              </div>
            )}
          />
        </div>
      }
    />
  );
}
