import type { AppDatabase } from './database/app-database';
import { BookManager } from './book-manager';
import { StreamController } from '../platform/stream';

/**
 * Tests only: a book manager of the signed-out user whose one ledger is `db()`, installed as
 * `BookManager.instance` (not yet initialised; toasts are dropped).
 */
export function installSignedOutBookManager(db: () => AppDatabase): BookManager {
  const databases = {
    getDatabase: db,
    obtainDatabase: db,
    stream: new StreamController<AppDatabase>().stream,
  };
  const manager = new BookManager({
    currentAccount: () => undefined,
    databases: () => databases,
    toast: () => {},
  });
  BookManager.setInstanceForTesting(manager);
  return manager;
}
