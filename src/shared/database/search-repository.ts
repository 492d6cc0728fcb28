/**
 * `SearchRepository`: the bill search of one book with the app-wide keyword history.
 *
 *   addKeyword(keyword)      adds it to the history or moves it to the top (callers need not wait)
 *   getHistories()           Stream of the history rows, most recently searched first
 *   deleteHistory(id)        → true when the row was deleted; clearHistories() → true when any was
 *   searchBill(keyword)      the book's bills whose remark, category name or amount in fen (as decimal
 *                            text) contains the trimmed keyword, newest first, at most 6000
 */
import type { BookData } from '../../core/book-manager';
import type { AppDatabase } from '../../core/database/app-database';
import type { BillModel } from '../../core/database/model/bill-model';
import type { Stream } from '../../core/database/stream';
import type { GenericDatabase } from './generic-database';
import { SearchHistoryTableCompanion, type SearchHistoryTableData } from './search-history-table';

/** The most bills one search lists. */
export const kSearchBillLimit = 6000;

export class SearchRepository {
  constructor(
    readonly genericDatabase: GenericDatabase,
    readonly database: AppDatabase,
    readonly bookData: BookData,
  ) {}

  addKeyword(keyword: string): Promise<void> {
    return this.genericDatabase.searchHistoryDao.add(new SearchHistoryTableCompanion({ keyword }));
  }

  getHistories(): Stream<SearchHistoryTableData[]> {
    return this.genericDatabase.searchHistoryDao.watchHistories();
  }

  deleteHistory(id: number): Promise<boolean> {
    return this.genericDatabase.searchHistoryDao.deleteById(id);
  }

  async clearHistories(): Promise<boolean> {
    return (await this.genericDatabase.searchHistoryDao.clearAll()) > 0;
  }

  searchBill(keyword: string): Promise<BillModel[]> {
    return this.database.billDao.getBillModels(this.bookData.book.data.id, {
      keyword,
      limit: kSearchBillLimit,
      offset: 0,
    });
  }
}
