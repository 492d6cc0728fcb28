/**
 * The current book: `BookManager` holds it for the whole process, `BookData` pairs it with the signed-in
 * account and its ledger database, `bookProvider` (core/state/book-state.ts) hands it to the screens.
 *
 *   await BookManager.instance.initialize();   // start-up, after the account framework
 *   BookManager.instance.current                // the current BookData (an error before initialize)
 *   BookManager.instance.stream                 // replays the latest BookData, then every reload
 *   await BookManager.instance.switchTo(bookId) // marks the book active; toasts "账本已切换" / "切换失败"
 *   useAtomValue(bookProvider)                  // a new value only when the book or the database changed
 *
 * The active book is the book row with flag bit 4, always read back from the database: the manager watches
 * the active book of the current database (which re-emits on every write to book; a saved bill reads no
 * book, and the current book carries no bill count, which only the book list counts) and re-subscribes
 * when the account's database switches. Reloads run one at a time, and a reload asked for while one runs
 * runs again after it, so the last reload to finish always reads the database as it is now: a slow earlier
 * reload can never leave a stale current book behind.
 */
import { Accounts } from '../framework/account/accounts';
import { showToastLazily } from '../framework/material/lazy-toast';
import type { Account } from '../framework/account/account';
import { Logger } from '../platform/logger';
import { SubjectEventNotifier } from '../framework/runtime/subject-event-notifier';
import type { Stream, StreamSubscription } from '../platform/stream';
import { IllegalStateException } from '../framework/utils/illegal-state-exception';
import type { AppDatabase } from './database/app-database';
import { AppDatabaseManager } from './database/app-database-manager';
import type { BookTableData } from './database/table/table';
import { BillRepository } from './database/repository/bill-repository';
import { BookRepository } from './database/repository/book-repository';
import { BudgetRepository } from './database/repository/budget-repository';
import { CategoryRepository } from './database/repository/category-repository';

const logger = new Logger('BookManager');

export const kNoActiveBookFound = 'No active book found';
export const kBookNotFound = 'Book not found';

/** The ledger databases by account, as `AppDatabaseManager` offers them. */
export interface LedgerDatabases {
  getDatabase(uid: string | undefined): AppDatabase;
  obtainDatabase(): AppDatabase;
  /** The new current database after each switch. */
  readonly stream: Stream<AppDatabase>;
}

export interface BookManagerDependencies {
  /** The signed-in account, none when signed out. */
  readonly currentAccount: () => Account | undefined;
  readonly databases: () => LedgerDatabases;
  readonly toast: (text: string) => void;
}

const defaultDependencies: BookManagerDependencies = {
  currentAccount: () => Accounts.get(),
  databases: () => AppDatabaseManager.instance,
  toast: showToastLazily,
};

/** The current book: its row (its bill count is read only where a screen shows it, by the book list). */
export interface CurrentBook {
  readonly data: BookTableData;
}

/**
 * The current book in its ledger database. Two contexts are equal when they name the same book id in the
 * same database, whatever the book's other columns or the account record.
 */
export class BookData {
  constructor(
    readonly book: CurrentBook,
    /** The signed-in account when the book was read; none when signed out. */
    readonly account: Account | undefined,
    /** The ledger database of that account (resolved when the book was read). */
    readonly database: AppDatabase,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BookData &&
      other.book.data.id === this.book.data.id &&
      other.database.databaseId === this.database.databaseId
    );
  }

  hashCode(): number {
    let hash = Math.imul(31, this.book.data.id | 0);
    for (let i = 0; i < this.database.databaseId.length; i++) {
      hash = (Math.imul(hash, 31) + this.database.databaseId.charCodeAt(i)) | 0;
    }
    return hash >>> 0;
  }

  // `BookDataExtension`: each access makes a new repository of this book.

  get billRepository(): BillRepository {
    return new BillRepository(this.database, this.book.data.id);
  }

  get categoryRepository(): CategoryRepository {
    return new CategoryRepository(this.database, this.book.data.id);
  }

  get budgetRepository(): BudgetRepository {
    return new BudgetRepository(this.database, this.book.data.id);
  }

  toString(): string {
    return `BookData(book: ${this.book.data.id}, database: ${this.database.databaseId})`;
  }
}

export class BookManager extends SubjectEventNotifier<BookData> {
  private static _instance: BookManager | undefined;

  private _current: BookData | undefined;
  private activeBookSubscription: StreamSubscription | undefined;
  private databaseSubscription: StreamSubscription | undefined;
  private reloading = false;
  private reloadAgain = false;

  /** Tests make their own managers; the app uses `instance`. */
  constructor(private readonly deps: BookManagerDependencies = defaultDependencies) {
    super();
  }

  static get instance(): BookManager {
    BookManager._instance ??= new BookManager();
    return BookManager._instance;
  }

  /** Tests only: the manager `instance` (and so `bookProvider` and `BookContext`) stands for. */
  static setInstanceForTesting(manager: BookManager | undefined): void {
    BookManager._instance = manager;
  }

  /** The current book; set by `initialize`, replaced by every reload. */
  get current(): BookData {
    if (!this._current) throw new Error('BookManager is not initialized: call initialize() first');
    return this._current;
  }

  async initialize(): Promise<void> {
    this._current = await this.obtainBookData();
    this._subscribeEvents();
  }

  /** Reads the active book of the signed-in account's database; fails with "No active book found". */
  async obtainBookData(): Promise<BookData> {
    const account = this.deps.currentAccount();
    const database = this.deps.databases().getDatabase(account?.id);
    const book = await new BookRepository(database).resolveActiveBook();
    if (!book) throw new Error(kNoActiveBookFound);
    return new BookData({ data: book }, account, database);
  }

  /**
   * Makes the book active in the signed-in account's database. The current book follows through the
   * active-book stream, not here. Fails with "Book not found" before writing anything.
   */
  async switchTo(id: number, silent = false): Promise<void> {
    const repository = new BookRepository(this.deps.databases().obtainDatabase());
    const book = await repository.getBookModelById(id);
    if (!book) throw new IllegalStateException(kBookNotFound);
    const switched = await repository.switchActive(id);
    if (!silent) this.deps.toast(switched ? '账本已切换' : '切换失败');
  }

  private _subscribeEvents(): void {
    this._subscribeBookEvent();
    this.databaseSubscription ??= this.deps.databases().stream.listen(() => this._subscribeBookEvent());
  }

  private _subscribeBookEvent(): void {
    this.activeBookSubscription?.cancel();
    const repository = new BookRepository(this.deps.databases().obtainDatabase());
    this.activeBookSubscription = repository.watchActive().listen(
      (active) => {
        logger.info(`Active book changed ${active ? active.id : 'null'}`);
        void this.reload();
      },
      (error) => logger.error('Active book query failed', error),
    );
  }

  // One reload at a time; values that arrive meanwhile collapse into one more reload afterwards.
  private async reload(): Promise<void> {
    if (this.reloading) {
      this.reloadAgain = true;
      return;
    }
    this.reloading = true;
    try {
      do {
        this.reloadAgain = false;
        try {
          const data = await this.obtainBookData();
          this._current = data;
          this.notify(data);
        } catch (error) {
          // The current book stays as it was and nothing is notified; the subscription goes on.
          logger.error('Reloading the current book failed', error);
        }
      } while (this.reloadAgain);
    } finally {
      this.reloading = false;
    }
  }

  /** Tests only: ends the subscriptions of a manager made for a test. */
  disposeForTesting(): void {
    this.activeBookSubscription?.cancel();
    this.databaseSubscription?.cancel();
    this.closeSubject();
  }
}
