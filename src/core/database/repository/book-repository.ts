/**
 * `BookRepository`: the books of one ledger database, for the current-book manager, the book screens and
 * the export. A small value over the database; make one per use.
 *
 *   watchActive()          → Stream<BookTableData | null>: the first book (by id) with the active bit,
 *                            again after every write to book (not bill: it carries no count)
 *   resolveActiveBook()    → the active book's row; else the first default book, made active first; else null
 *   switchActive(id)       → marks the book active (false when there is no such book)
 *   getBookModels()        → Stream<BookModel[]> of every book with its bill count
 *   hideBook / showBook    → sets / clears the hidden bit
 *   addbook(name, cover, id?) → creates a book (with its seed categories) or renames / re-covers one
 */
import type { AppDatabase } from '../app-database';
import type { BookDao } from '../dao/book-dao';
import { BookTableDataExtension, type BookModel } from '../model/book-model';
import type { Stream } from '../stream';
import { BookTableCompanion, type BookTableData } from '../table/table';

/** The hidden-book bit of `book_flags`. */
export const kBookHiddenFlag = 8;

export class BookRepository {
  constructor(readonly database: AppDatabase) {}

  private get dao(): BookDao {
    return this.database.bookDao;
  }

  watchActive(): Stream<BookTableData | null> {
    return this.dao.watchBookRows().map((books) => books.find(BookTableDataExtension.isActive) ?? null);
  }

  async resolveActiveBook(): Promise<BookTableData | null> {
    const books = await this.dao.getBookRows();
    const active = books.find(BookTableDataExtension.isActive);
    if (active) return active;
    const fallback = books.find(BookTableDataExtension.isDefault);
    if (!fallback) return null;
    await this.switchActive(fallback.id);
    return fallback;
  }

  switchActive(id: number): Promise<boolean> {
    return this.dao.updateActive(id);
  }

  getBookModels(): Stream<BookModel[]> {
    return this.dao.watchBooks();
  }

  getBookModelById(id: number): Promise<BookModel | null> {
    return this.dao.getBookModelById(id);
  }

  deleteBook(id: number): Promise<boolean> {
    return this.dao.deleteBook(id);
  }

  clearBills(id: number): Promise<boolean> {
    return this.dao.clearBills(id);
  }

  hideBook(id: number): Promise<boolean> {
    return this.dao.addFlag(id, kBookHiddenFlag);
  }

  showBook(id: number): Promise<boolean> {
    return this.dao.removeFlag(id, kBookHiddenFlag);
  }

  /** A new book takes the table defaults (flags 0, order 0, no remark) and a new uuid. */
  addbook(name: string, cover: string, id?: number): Promise<boolean> {
    return this.dao.upsert(new BookTableCompanion(id === undefined ? { name, cover } : { id, name, cover }));
  }
}
