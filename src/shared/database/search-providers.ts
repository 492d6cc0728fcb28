/**
 * Providers of the search-history database.
 *
 *   genericDatabaseProvider          the one `GenericDatabase`, made on first use and kept (not replaced
 *                                    on account or database switches)
 *   searchRepositoryProvider(book)   `SearchRepositoryFamily`: a `SearchRepository` of that book over the
 *                                    history and the current ledger database
 */
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { BookData } from '../../core/book-manager';
import { appDatabaseProvider } from '../../core/state/database-state';
import { GenericDatabase } from './generic-database';
import { SearchRepository } from './search-repository';

export const genericDatabaseProvider = atom(() => new GenericDatabase());
genericDatabaseProvider.debugLabel = 'genericDatabaseProvider';

export const searchRepositoryProvider = atomFamily(
  (book: BookData) => {
    const member = atom(
      (get) => new SearchRepository(get(genericDatabaseProvider), get(appDatabaseProvider), book),
    );
    member.debugLabel = 'searchRepositoryProvider';
    return member;
  },
  (a, b) => a.equals(b),
);
