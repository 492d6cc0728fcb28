/**
 * The book edit screen's state and view model: the chosen name and cover, and the save with its checks
 * (the name before the cover) and toasts. The view model asks its screen to close with a pop event.
 */
import { atom, type Setter } from 'jotai';
import { bookCoverUrl, kBookCoverNames } from '../../core/database/content-host';
import type { BookTableData } from '../../core/database/table/table';
import { kEventBus } from '../../framework/runtime/event-bus';
import { Logger } from '../../platform/logger';
import { BookContext } from '../../shared/notifiers/book-context';
import { RefEvent } from '../../shared/notifiers/consumable-event';

const logger = new Logger('BookEditViewModel');

/** The longest book name, in characters as the user sees them. */
export const kMaxBookNameLength = 8;

/** The cover addresses in the order the screen offers them. */
export function bookCoverUrls(): string[] {
  return kBookCoverNames.map(bookCoverUrl);
}

export class BookEditState {
  constructor(
    readonly cover: string | null = null,
    readonly name: string | null = null,
  ) {}

  copyWith(values: { cover?: string | null; name?: string | null }): BookEditState {
    return new BookEditState(
      values.cover !== undefined ? values.cover : this.cover,
      values.name !== undefined ? values.name : this.name,
    );
  }

  get isSaveable(): boolean {
    return !!this.name && !!this.cover;
  }
}

export interface BookEditDeps {
  /** Receives each new state. */
  readonly onState: (state: BookEditState) => void;
  readonly set: Setter;
  readonly toast?: (text: string) => void;
}

export class BookEditViewModel extends BookContext(Object) {
  private current = new BookEditState();
  private readonly toast: (text: string) => void;

  constructor(private readonly deps: BookEditDeps) {
    super();
    this.toast = deps.toast ?? ((text) => kEventBus.showToast(text));
  }

  get state(): BookEditState {
    return this.current;
  }

  changeState(book: BookTableData): void {
    this.update(this.current.copyWith({ name: book.name, cover: book.cover }));
  }

  changeName(name: string): void {
    this.update(this.current.copyWith({ name }));
  }

  changeCover(cover: string): void {
    this.update(this.current.copyWith({ cover }));
  }

  /** Saves the book `id`, or a new book with its seed categories when none. */
  async addBook(id?: number): Promise<boolean> {
    const { name, cover } = this.current;
    if (!name) {
      this.toast('请输入名称');
      return false;
    }
    if (!cover) {
      this.toast('请选择封面');
      return false;
    }
    const adding = id === undefined;
    let saved = false;
    try {
      saved = await this.bookRepository.addbook(name, cover, id);
    } catch (error) {
      logger.error('addbook failed', error);
    }
    if (!saved) {
      this.toast(adding ? '添加失败' : '修改失败');
      return false;
    }
    this.toast(adding ? '已添加' : '已修改');
    RefEvent.pop(this.deps.set);
    return true;
  }

  private update(state: BookEditState): void {
    this.current = state;
    this.deps.onState(state);
  }
}

/** Makes the view model of an edit screen: `useSetAtom(bookEditViewModelProvider)(onState)`. */
export const bookEditViewModelProvider = atom(
  null,
  (_get, set, onState: (state: BookEditState) => void) => new BookEditViewModel({ onState, set }),
);
bookEditViewModelProvider.debugLabel = 'bookEditViewModelProvider';
