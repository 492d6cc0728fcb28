/**
 * Bill providers of the current book; each is rebuilt with a new repository when the current book (or
 * its database) changes, and disposed when no longer watched.
 *
 *   billModelStreamProvider(billId)  Stream of the bill's `BillModel` in the current book, or null when
 *                                    there is none; again after every write to bill, category, book, asset
 *   bookBillModelStreamProvider({ bookId, billId })
 *                                    the same in the given book of the current database (a bill of another
 *                                    book, listed in an asset's detail)
 *   billRecordsProvider              the current book's keeping statistics, read once per book (not after
 *                                    table updates)
 *   searchHistoriesProvider          Stream of the recent search keywords, most recent first
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { bookProvider } from '../../core/state/book-state';
import { appDatabaseProvider } from '../../core/state/database-state';
import { searchRepositoryProvider } from '../database/search-providers';
import { atomWithStream } from './stream-atom';

/** `BillModelStreamFamily`: one member per bill id. */
export const billModelStreamProvider = atomFamily((billId: number) => {
  const member = atomWithStream((get) => get(bookProvider).billRepository.getBillModelStream(billId));
  member.debugLabel = 'billModelStreamProvider';
  return member;
});

export interface BookBillKey {
  readonly bookId: number;
  readonly billId: number;
}

export const bookBillModelStreamProvider = atomFamily(
  ({ bookId, billId }: BookBillKey) => {
    const member = atomWithStream((get) =>
      new BillRepository(get(appDatabaseProvider), bookId).getBillModelStream(billId),
    );
    member.debugLabel = 'bookBillModelStreamProvider';
    return member;
  },
  (a, b) => a.bookId === b.bookId && a.billId === b.billId,
);

export const billRecordsProvider = atom((get) => get(bookProvider).billRepository.queryRecords());
billRecordsProvider.debugLabel = 'billRecordsProvider';

export const searchHistoriesProvider = atomWithStream((get) =>
  get(searchRepositoryProvider(get(bookProvider))).getHistories(),
);
searchHistoriesProvider.debugLabel = 'searchHistoriesProvider';
