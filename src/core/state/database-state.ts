// The current ledger database and its writes as jotai state, fed by `AppDatabaseManager`:
// `appDatabaseStreamProvider` (the latest published database), `appDatabaseProvider` (the current
// database), `tableUpdatesProvider` (its table updates, following switches) and `bookUpdatesProvider` (a
// process-wide counter that rises with each rebuild; it follows the current book).

import { atom } from 'jotai';
import { AppDatabaseManager } from '../database/app-database-manager';
import type { AppDatabase } from '../database/app-database';
import type { TableUpdate } from '../database/table-updates';
import { bookProvider } from './book-state';

/** The latest database published by a switch (none before the first); catches up when watched again. */
export const appDatabaseStreamProvider = atom<AppDatabase | undefined>(undefined);
appDatabaseStreamProvider.onMount = (set) => {
  const manager = AppDatabaseManager.instance;
  set(manager.published);
  const subscription = manager.stream.listen((database) => set(database));
  return () => subscription.cancel();
};
appDatabaseStreamProvider.debugLabel = 'appDatabaseStreamProvider';

/** The current database: rebuilt after each published switch. */
export const appDatabaseProvider = atom((get) => {
  get(appDatabaseStreamProvider);
  return AppDatabaseManager.instance.obtainDatabase();
});
appDatabaseProvider.debugLabel = 'appDatabaseProvider';

interface TableUpdatesValue {
  readonly database: AppDatabase;
  /** None until the database reports its first write. */
  readonly updates?: ReadonlySet<TableUpdate>;
}

const tableUpdatesOfDatabase = new WeakMap<AppDatabase, ReturnType<typeof tableUpdatesAtom>>();

function tableUpdatesAtom(database: AppDatabase) {
  const value = atom<TableUpdatesValue>({ database });
  value.onMount = (set) => {
    const subscription = database.tableUpdates.listen((updates) => set({ database, updates }));
    return () => subscription.cancel();
  };
  return value;
}

/** The sets of tables written in the current database; it follows the database after a switch. */
export const tableUpdatesProvider = atom((get) => {
  const database = get(appDatabaseProvider);
  let updates = tableUpdatesOfDatabase.get(database);
  if (!updates) {
    updates = tableUpdatesAtom(database);
    tableUpdatesOfDatabase.set(database, updates);
  }
  return get(updates);
});
tableUpdatesProvider.debugLabel = 'tableUpdatesProvider';

let bookUpdates = 0;

/** Rises each time it is watched anew, so a watcher that comes back is rebuilt. */
const bookUpdatesWatch = atom(0);
bookUpdatesWatch.onMount = (set) => set((n) => n + 1);

/**
 * The book-updates counter: each build gives the current value and raises it by one. It is rebuilt on
 * every table update of the current database, every database switch, every change of the current book
 * and every new watch.
 */
export const bookUpdatesProvider = atom((get) => {
  get(bookUpdatesWatch);
  get(tableUpdatesProvider);
  get(bookProvider);
  return bookUpdates++;
});
bookUpdatesProvider.debugLabel = 'bookUpdatesProvider';
