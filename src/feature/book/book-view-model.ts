/**
 * `BookViewModel`: the writes of the book management screen on the current ledger database's books. No
 * state of its own; each operation toasts whether it took effect (a failed write counts as not).
 */
import { atom } from 'jotai';
import type { BookRepository } from '../../core/database/repository/book-repository';
import { kEventBus } from '../../framework/runtime/event-bus';
import { Logger } from '../../platform/logger';
import { bookRepositoryProvider } from '../../shared/provider/book-provider';

const logger = new Logger('BookViewModel');

export class BookViewModel {
  constructor(
    private readonly repository: () => BookRepository,
    private readonly toast: (text: string) => void = (text) => kEventBus.showToast(text),
  ) {}

  deleteBook(id: number): Promise<void> {
    return this.run('deleteBook', () => this.repository().deleteBook(id), '已删除', '删除失败');
  }

  hideBook(id: number): Promise<void> {
    return this.run('hideBook', () => this.repository().hideBook(id), '已隐藏', '操作失败');
  }

  showBook(id: number): Promise<void> {
    return this.run('showBook', () => this.repository().showBook(id), '取消隐藏', '操作失败');
  }

  clearBills(id: number): Promise<void> {
    return this.run('clearBills', () => this.repository().clearBills(id), '已清除', '清除失败');
  }

  private async run(name: string, write: () => Promise<boolean>, done: string, failed: string) {
    let ok = false;
    try {
      ok = await write();
    } catch (error) {
      logger.error(`${name} failed`, error);
    }
    this.toast(ok ? done : failed);
  }
}

/** `bookViewModelProvider`: made on first read, over the database current at each call. */
export const bookViewModelProvider = atom((get) => {
  const repository = get(bookRepositoryProvider);
  return new BookViewModel(() => repository);
});
bookViewModelProvider.debugLabel = 'bookViewModelProvider';
