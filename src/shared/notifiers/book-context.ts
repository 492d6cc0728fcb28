/**
 * Mixins for view models that work on the current book.
 *
 *   class HomeViewModel extends BillNotifierMixin(BookContext(Object)) { … }
 *
 * `BookContext`: `book`, `database` and the book-scoped repositories, read from `BookManager.instance` at
 * the moment of the call (not watched: a view model that must follow a book switch watches `bookProvider`
 * or the book-updates counter itself). Every access makes a new repository.
 *
 * `BillNotifierMixin`: `deleteBill(id)` deletes a bill of the current database in its own book (lists
 * such as an asset's show bills of every book) and toasts "已删除" or "删除失败" (asking the user first is
 * the screen's business).
 */
import { BookManager, type BookData } from '../../core/book-manager';
import { showToastLazily } from '../../framework/material/lazy-toast';
import type { AppDatabase } from '../../core/database/app-database';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { BookRepository } from '../../core/database/repository/book-repository';
import type { BudgetRepository } from '../../core/database/repository/budget-repository';
import type { CategoryRepository } from '../../core/database/repository/category-repository';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base may take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

export interface BookContextMembers {
  readonly book: BookData;
  readonly database: AppDatabase;
  readonly billRepository: BillRepository;
  readonly budgetRepository: BudgetRepository;
  readonly categoryRepository: CategoryRepository;
  readonly bookRepository: BookRepository;
}

export function BookContext<TBase extends Constructor>(Base: TBase) {
  abstract class WithBookContext extends Base implements BookContextMembers {
    get book(): BookData {
      return BookManager.instance.current;
    }

    get database(): AppDatabase {
      return this.book.database;
    }

    get billRepository(): BillRepository {
      return this.book.billRepository;
    }

    get budgetRepository(): BudgetRepository {
      return this.book.budgetRepository;
    }

    get categoryRepository(): CategoryRepository {
      return this.book.categoryRepository;
    }

    get bookRepository(): BookRepository {
      return new BookRepository(this.database);
    }
  }
  return WithBookContext;
}

export function BillNotifierMixin<TBase extends Constructor<BookContextMembers>>(Base: TBase) {
  abstract class WithBillNotifier extends Base {
    async deleteBill(id: number): Promise<void> {
      const database = this.database;
      const [row] = await database.billDao.getTableDataList({ ids: [id] });
      const deleted = row ? await new BillRepository(database, row.bid).deleteById(id) : false;
      this.showBillToast(deleted ? '已删除' : '删除失败');
    }

    /** Where the deletion's toast goes. */
    protected showBillToast(text: string): void {
      showToastLazily(text);
    }
  }
  return WithBillNotifier;
}
