/**
 * `BookDao`: the books of one ledger database with their bill counts, the book flags (2 default, 4
 * active, 8 hidden), adding, renaming, clearing and deleting books. Reached as `db.bookDao`.
 *
 *   watchBooks()            → Stream<BookModel[]>: every book in ascending id with its bill count, again
 *                             after every write to book or bill
 *   getBookModels()         → the same list once; getBookModelById(id) → BookModel | null
 *   watchBookRows()         → Stream<BookTableData[]>: the book rows in ascending id, no counts, again
 *                             after every write to book only; getBookRows() → the same once
 *   updateActive(id)        → marks exactly that book active; false (nothing written) when no book has the id
 *   addFlag / removeFlag    → sets / clears flag bits; true when the book exists
 *   deleteBook(id)          → its bills, its categories, then the book (budgets stay); true when the book went
 *   clearBills(id)          → deletes the book's bills; true
 *   upsert(companion)       → updates by id, or creates the book with a new uuid and its seed categories
 *
 * The bulk operations for sync and migration (`batchInto`, `batchDelete`, `getTableDataList`) delegate to
 * ./bulk-dao.ts. Every id and flag is a bound parameter.
 */
import type { AppDatabase } from '../app-database';
import { BookModel } from '../model/book-model';
import { intoBook } from '../seed';
import type { Stream } from '../stream';
import { sql, SqlFragment } from '../table/sql';
import type { BookTableCompanion, BookTableData } from '../table/table';
import { bookBatchDelete, bookBatchInto, bookGetTableDataList } from './bulk-dao';

/** The active-book bit of `book_flags`. */
export const kBookActiveFlag = 4;

// The book query: the statement text is fixed; only the optional id condition is added after the join.
const bookQueryHead =
  '    SELECT book.*, COUNT(bill.bill_id) AS bill_count\n    FROM book \n    LEFT JOIN bill bill ON bill.bill_bid = book.book_id\n';
const bookQueryTail = '    GROUP BY book.book_id\n    ORDER BY book.book_id asc\n    ';

function bookQuery(id?: number): SqlFragment {
  if (id === undefined) return new SqlFragment(bookQueryHead + bookQueryTail);
  return new SqlFragment(`${bookQueryHead}    WHERE book.book_id = ?\n${bookQueryTail}`, [id]);
}

async function queryBookModels(db: AppDatabase, id?: number): Promise<BookModel[]> {
  const rows = await db.customSelect(bookQuery(id));
  return rows.map((row) => {
    const count = row.bill_count;
    return new BookModel(db.bookTable.map(row), count === null || count === undefined ? 0 : Number(count));
  });
}

// The rows alone: counting bills reads the whole bill table.
function queryBookRows(db: AppDatabase): Promise<BookTableData[]> {
  return db.select(db.bookTable, { orderBy: sql`${db.bookTable.c.id} ASC` });
}

export class BookDao {
  constructor(private readonly db: AppDatabase) {}

  watchBooks(): Stream<BookModel[]> {
    return this.db.watch([this.db.bookTable, this.db.billTable], (db) => queryBookModels(db));
  }

  getBookModels(): Promise<BookModel[]> {
    return queryBookModels(this.db);
  }

  watchBookRows(): Stream<BookTableData[]> {
    return this.db.watch([this.db.bookTable], (db) => queryBookRows(db));
  }

  getBookRows(): Promise<BookTableData[]> {
    return queryBookRows(this.db);
  }

  async getBookModelById(id: number): Promise<BookModel | null> {
    const [model] = await queryBookModels(this.db, id);
    return model ?? null;
  }

  /**
   * Clears the active bit of every other book and sets it on `id`, in one transaction; the other bits stay.
   * An id that names no book changes nothing and reports false (no book would be left active).
   */
  updateActive(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const book = tx.bookTable;
      const found = await tx.customSelect(sql`SELECT 1 FROM book WHERE ${book.c.id} = ${id}`);
      if (found.length === 0) return false;
      const updates = { tables: [book], kind: 'update' } as const;
      await tx.customStatement(
        sql`UPDATE book SET book_flags = book_flags & ~${kBookActiveFlag} WHERE book_id != ${id}`,
        updates,
      );
      await tx.customStatement(
        sql`UPDATE book SET book_flags = book_flags | ${kBookActiveFlag} WHERE book_id = ${id}`,
        updates,
      );
      return true;
    });
  }

  async addFlag(id: number, flag: number): Promise<boolean> {
    const result = await this.db.customStatement(
      sql`UPDATE book SET book_flags = book_flags | ${flag} WHERE book_id = ${id}`,
      {
        tables: [this.db.bookTable],
        kind: 'update',
      },
    );
    return result.changes >= 1;
  }

  async removeFlag(id: number, flag: number): Promise<boolean> {
    const result = await this.db.customStatement(
      sql`UPDATE book SET book_flags = book_flags & ~${flag} WHERE book_id = ${id}`,
      {
        tables: [this.db.bookTable],
        kind: 'update',
      },
    );
    return result.changes >= 1;
  }

  /** Its bills, its categories, then the book row, in one transaction; the book's budgets stay. */
  deleteBook(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.delete(tx.billTable, sql`${tx.billTable.c.bid} = ${id}`);
      await tx.delete(tx.categoryTable, sql`${tx.categoryTable.c.bid} = ${id}`);
      return (await tx.delete(tx.bookTable, sql`${tx.bookTable.c.id} = ${id}`)) >= 1;
    });
  }

  clearBills(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.delete(tx.billTable, sql`${tx.billTable.c.bid} = ${id}`);
      return true;
    });
  }

  /**
   * With an id: updates the present columns of that book (true when a row was updated). Without: gives it
   * a new random uuid and creates it with its seed categories (the seed routine's result).
   */
  async upsert(companion: BookTableCompanion): Promise<boolean> {
    if (companion.id !== undefined) {
      const book = this.db.bookTable;
      const changes = await this.db.update(
        book,
        companion.copyWith({ id: undefined }),
        sql`${book.c.id} = ${companion.id}`,
      );
      return changes >= 1;
    }
    return intoBook(this.db, companion.copyWith({ uuid: crypto.randomUUID() }));
  }

  batchInto(companions: Iterable<BookTableCompanion>): Promise<void> {
    return bookBatchInto(this.db, companions);
  }

  batchDelete(uuids: Iterable<string>): Promise<number> {
    return bookBatchDelete(this.db, uuids);
  }

  getTableDataList(keys?: {
    readonly ids?: Iterable<number>;
    readonly uuids?: Iterable<string>;
  }): Promise<BookTableData[]> {
    return bookGetTableDataList(this.db, keys);
  }
}
