// The cards of the book screens: a book's cover, a book card of the management grid and its add card.

import { Check, Plus } from 'lucide-react';
import type { BookModel } from '../../core/database/model/book-model';
import { BookTableDataExtension } from '../../core/database/model/book-model';
import { cachedNetworkImage } from '../../shared/cache/cached-network-image';
import { cssColor, textTheme } from '../../shared/theme';
import { defaultRoundImage } from '../../shared/widgets/scaffold/state-views';

export interface BookCoverListTileProps {
  readonly cover: string;
  /**
   * Decides the element too: without it the tile is a plain span, with it a button.
   */
  readonly onTap?: () => void;
  readonly selected?: boolean;
}

/** A cover filling its box with rounded corners; when selected, outlined with a check in the centre. */
export function BookCoverListTile({ cover, onTap, selected = false }: BookCoverListTileProps) {
  // The same picture serves while loading and after an error, so a cover that cannot be fetched
  // still fills its box.
  const image = cachedNetworkImage(cover, {
    fit: 'cover',
    placeholder: defaultRoundImage,
    errorWidget: defaultRoundImage,
  });
  const className = `tl-book-cover-tile${selected ? ' tl-book-cover-tile--selected' : ''}`;
  // When not selected this is `false`, which React renders as nothing.
  const mark = selected && (
    <span className="tl-book-cover-tile__check">
      <Check size={20} color="#000000" />
    </span>
  );
  // `BookListTile` puts this tile inside its own button, and HTML does not allow a button within a
  // button, so the tile without a handler must stay a span.
  if (!onTap) {
    return (
      <span className={className}>
        {image}
        {mark}
      </span>
    );
  }
  return (
    <button type="button" className={className} aria-pressed={selected} data-cover={cover} onClick={onTap}>
      {image}
      {mark}
    </button>
  );
}

/**
 * The whole card is one button, named for assistive technology by the book's name. The dot before
 * the name marks the book that `isActive` reports as current.
 */
export function BookListTile({ model, onTap }: { model: BookModel; onTap: () => void }) {
  const book = model.data;
  return (
    <button
      type="button"
      className="tl-book-card"
      data-testid="book-card"
      data-book-id={book.id}
      aria-label={book.name}
      onClick={onTap}
    >
      <span className="tl-book-card__cover">
        <BookCoverListTile cover={book.cover} />
      </span>
      <span className={`tl-book-card__name ${textTheme.bodyMedium}`}>
        {BookTableDataExtension.isActive(book) && (
          <span className="tl-book-card__dot" data-testid="book-current-dot" />
        )}
        <span className="tl-book-card__text">{book.name}</span>
      </span>
    </button>
  );
}

/**
 * Unlike `BookListTile`, only the cover area is the button here; the outer element is a plain div.
 * The empty name span keeps the same two-part structure as a book card, so the add card lines up
 * with its neighbours in the grid.
 */
export function BookAddListTile({ onTap }: { onTap: () => void }) {
  return (
    <div className="tl-book-card">
      <button
        type="button"
        className="tl-book-card__cover tl-book-add"
        aria-label="添加账本"
        data-testid="book-add-card"
        style={{
          background: `color-mix(in srgb, ${cssColor('surfaceContainerHighest')} 60%, transparent)`,
          color: cssColor('onSurface'),
        }}
        onClick={onTap}
      >
        <Plus size={40} opacity={0.6} />
      </button>
      <span className="tl-book-card__name" />
    </div>
  );
}
