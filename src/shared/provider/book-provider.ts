/**
 * Providers of the current ledger database's repositories and books.
 *
 *   bookRepositoryProvider, assetRepositoryProvider, assetRecordRepositoryProvider
 *                                    a new repository over the current database (rebuilt after a switch)
 *   bookModelsProvider(showHidden)   Stream of the books with their bill counts: only the hidden ones
 *                                    (true) or only the others (false), in id order
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '../../core/state/database-state';
import { BookTableDataExtension } from '../../core/database/model/book-model';
import { AssetRecordRepository } from '../../core/database/repository/asset-record-repository';
import { AssetRepository } from '../../core/database/repository/asset-repository';
import { BookRepository } from '../../core/database/repository/book-repository';
import { atomWithStream } from './stream-atom';

export const bookRepositoryProvider = atom((get) => new BookRepository(get(appDatabaseProvider)));
bookRepositoryProvider.debugLabel = 'bookRepositoryProvider';

export const assetRepositoryProvider = atom((get) => new AssetRepository(get(appDatabaseProvider)));
assetRepositoryProvider.debugLabel = 'assetRepositoryProvider';

export const assetRecordRepositoryProvider = atom(
  (get) => new AssetRecordRepository(get(appDatabaseProvider)),
);
assetRecordRepositoryProvider.debugLabel = 'assetRecordRepositoryProvider';

/** Follows the current database, so the list never shows another account's books after a switch. */
export const bookModelsProvider = atomFamily((showHidden: boolean) => {
  const member = atomWithStream((get) =>
    get(bookRepositoryProvider)
      .getBookModels()
      .map((books) => books.filter((book) => BookTableDataExtension.isHiddren(book.data) === showHidden)),
  );
  member.debugLabel = `bookModelsProvider(${showHidden})`;
  return member;
});
