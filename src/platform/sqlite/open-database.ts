/**
 * `openDatabaseConnection(fileName)`: the executor of one database file, made once per file and process.
 *
 * In the browser the file lives in OPFS, on a Worker of its own (./browser-driver.ts); under Node it lives
 * in the application support directory (./node-driver.ts, loaded only under Node). The file is opened,
 * and created when missing, at the first statement.
 */
import { applicationSupportDirectory } from './app-support-directory';
import { startBrowserConnection } from './browser-driver';
import { SqliteDatabase } from './sqlite-database';

// Kept out of the browser bundle: the specifier is not a literal, and the browser never takes this path.
const nodeDriverModule = './node-driver';

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

const open = new Map<string, SqliteDatabase>();

export function openDatabaseConnection(fileName: string): SqliteDatabase {
  const key = isNode() ? `${applicationSupportDirectory()}/${fileName}` : fileName;
  let database = open.get(key);
  if (!database) {
    const connect = isNode()
      ? (() => {
          const directory = applicationSupportDirectory();
          return async () => {
            const driver = (await import(
              /* @vite-ignore */ nodeDriverModule
            )) as typeof import('./node-driver');
            return driver.openNodeConnection(directory, fileName);
          };
        })()
      : startBrowserConnection(fileName);
    database = new SqliteDatabase(connect, () => open.delete(key));
    open.set(key, database);
  }
  return database;
}

/** Closes every connection opened so far (tests and benchmarks, between runs). */
export async function closeAllDatabaseConnections(): Promise<void> {
  await Promise.all([...open.values()].map((database) => database.close()));
}
