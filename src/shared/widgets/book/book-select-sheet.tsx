// The book select sheet: the books that are not hidden, by id, each with its cover, its name and the
// "默认账本" / "当前账本" chips; a tap answers the tapped book.
//
//   const book = await showBookSelectSheet({ selected: currentBook });   // none: dismissed

import { useAtomValue } from 'jotai';
import { BookOpen, Check } from 'lucide-react';
import type { CurrentBook } from '../../../core/book-manager';
import { bookProvider } from '../../../core/state/book-state';
import type { BookModel } from '../../../core/database/model/book-model';
import { BookTableDataExtension } from '../../../core/database/model/book-model';
import { cachedNetworkImage } from '../../cache/cached-network-image';
import { bookModelsProvider } from '../../provider/book-provider';
import { cssColor, textTheme } from '../../theme';
import { AsyncValueView, useAsyncValue } from '../../utils/common';
import { showModalSheet, useModalSheet } from '../scaffold/modal-sheet';
import { defaultRoundImage, EmptyWidget } from '../scaffold/state-views';
import './book.css';

/**
 * The props of one row. `selected` is the choice passed in by whoever opened the sheet and is
 * independent of the app's current book, which the row looks up itself.
 */
export interface BookSelectListTileProps {
  readonly model: BookModel;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function Chip({ text, background }: { text: string; background: string }) {
  return (
    <span className={`tl-book-chip ${textTheme.labelSmall}`} style={{ background }}>
      {text}
    </span>
  );
}

/**
 * Draws one book as a button. The two marks have separate sources: `selected` colours the name and
 * adds the check icon, while the chips compare the book with the default and with the current one.
 * A row can therefore carry both chips, or be selected without being current.
 */
export function BookSelectListTile({ model, selected, onTap }: BookSelectListTileProps) {
  const current = useAtomValue(bookProvider);
  const book = model.data;
  const isDefault = BookTableDataExtension.isDefault(book);
  // Compares ids rather than objects, since the list's model and the current book may be different
  // instances of the same book. The atom's value holds its book one level down, hence
  // `current.book.data`, whereas a CurrentBook prop has `data` directly.
  const isCurrent = current.book.data.id === book.id;
  return (
    <button
      type="button"
      className="tl-book-select-tile"
      data-testid="book-select-tile"
      data-book-id={book.id}
      onClick={onTap}
    >
      <span className="tl-book-cover">
        {cachedNetworkImage(book.cover, {
          width: 48,
          height: 60,
          fit: 'cover',
          placeholder: defaultRoundImage,
          errorWidget: defaultRoundImage,
        })}
      </span>
      <span className="tl-book-select-texts">
        <span className={textTheme.bodyLarge} style={{ color: selected ? cssColor('primary') : undefined }}>
          {book.name}
        </span>
        {(isDefault || isCurrent) && (
          <span className="tl-book-chips">
            {isDefault && <Chip text="默认账本" background={cssColor('surfaceContainerHighest')} />}
            {isCurrent && <Chip text="当前账本" background={cssColor('secondaryContainer')} />}
          </span>
        )}
      </span>
      {selected && <Check size={24} color={cssColor('primary')} aria-label="已选择" />}
    </button>
  );
}

/**
 * Lists the books and closes the sheet with the tapped model, which becomes the result of
 * showBookSelectSheet. Tapping the row that is already selected also closes with its model, so
 * callers get an answer rather than a dismissal. With `selected` null the comparison is against
 * undefined, and no row is marked.
 */
function BookSelectSheet({ selected }: { selected: CurrentBook | null }) {
  const sheet = useModalSheet();
  const books = useAsyncValue(bookModelsProvider(false));
  return (
    <div className="tl-book-select-sheet" data-testid="book-select-sheet">
      <AsyncValueView
        value={books}
        empty={() => EmptyWidget.classic('暂无账本', BookOpen)}
        data={(list) => (
          <div className="tl-book-select-list">
            {list.map((model) => (
              <BookSelectListTile
                key={model.data.id}
                model={model}
                selected={model.data.id === selected?.data.id}
                onTap={() => sheet?.close(model)}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Opens the sheet and resolves to the tapped book, or to undefined when it is dismissed, so
 * callers must handle undefined as "no change". Leaving out `selected` is the same as passing
 * null. The function only reports the choice; switching to that book is left to the caller.
 */
export function showBookSelectSheet(
  options: { readonly selected?: CurrentBook | null } = {},
): Promise<BookModel | undefined> {
  return showModalSheet<BookModel>(<BookSelectSheet selected={options.selected ?? null} />, {
    showDragHandle: true,
    useSafeArea: true,
    label: '选择账本',
  });
}
