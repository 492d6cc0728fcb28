// The key-value file engine under the named stores: one file per id inside a root directory, each key
// holding a 64-bit integer or a UTF-8 text. In the browser a "file" is the set of durable-storage entries
// "talvenor.kv." + root + "/" + id + "/" + key (an id never holds "/"), in IndexedDB with a copy in
// memory: two handles on one id always agree, a write is in place when it returns and on disk when its
// promise resolves. Records an earlier version kept in local storage are moved over at start.
//
//   await MMKV.initialize(rootDir) → the root directory in use
//   MMKV.mmkvWithID(id) → MMKV          (fails before initialize)
//   getInt(key, default) / getString(key)                 synchronous
//   setInt(key, value) / setString(key, value) / remove(key) → Promise (rejects when not written)

import { deviceStorage } from './device-storage';
import { cachedStorage, openDurableStorage, type DurableStorage } from './durable-storage';

const PREFIX = 'talvenor.kv.';
const kDatabaseName = 'talvenor.kv';

let root: string | undefined;
let files: Promise<DurableStorage> | undefined;
let loaded: DurableStorage | undefined;

/** Moves the records kept in local storage by earlier versions into `storage`, each once. */
async function moveLocalRecords(storage: DurableStorage): Promise<void> {
  const keys = deviceStorage.keys().filter((key) => key.startsWith(PREFIX));
  if (keys.length === 0) return;
  // A record still in local storage was written after the last move (by an older tab): it is newer.
  await storage.write(new Map(keys.map((key) => [key, deviceStorage.getItem(key)])));
  for (const key of keys) deviceStorage.removeItem(key);
}

/** The records in local storage, written through: where IndexedDB cannot be opened. */
function localFiles(): DurableStorage {
  const copy = new Map<string, string>();
  for (const key of deviceStorage.keys())
    if (key.startsWith(PREFIX)) copy.set(key, deviceStorage.getItem(key) ?? '');
  return cachedStorage(copy, async (entries) => {
    for (const [key, value] of entries) {
      if (value === null) deviceStorage.removeItem(key);
      else deviceStorage.setItem(key, value);
    }
  });
}

async function loadFiles(): Promise<DurableStorage> {
  let storage: DurableStorage;
  try {
    storage = await openDurableStorage(kDatabaseName);
  } catch (error) {
    console.warn('[storage] IndexedDB unavailable: the key-value stores stay in local storage', error);
    return localFiles();
  }
  await moveLocalRecords(storage);
  return storage;
}

export class MMKV {
  static async initialize(rootDir: string): Promise<string> {
    files ??= loadFiles().catch((error: unknown) => {
      files = undefined;
      throw error;
    });
    loaded = await files;
    root = rootDir.replace(/\/+$/, '');
    return root;
  }

  static get rootDir(): string | undefined {
    return root;
  }

  static mmkvWithID(id: string): MMKV {
    if (root === undefined || !loaded)
      throw new Error('MMKV is not initialized: call MMKV.initialize(rootDir) first');
    if (id.includes('/')) throw new Error(`MMKV id must not contain "/": ${id}`);
    return new MMKV(loaded, `${PREFIX}${root}/${id}/`);
  }

  /** Every entry of every file, keyed as stored; for tests. */
  static get durableStorage(): DurableStorage | undefined {
    return loaded;
  }

  private constructor(
    private readonly storage: DurableStorage,
    private readonly prefix: string,
  ) {}

  private read(key: string): unknown {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      // Not written by this engine: reads as absent.
      return undefined;
    }
  }

  getInt(key: string, defaultValue = 0): number {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : defaultValue;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt: ${value} is not an integer`);
    return this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.storage.removeItem(this.prefix + key);
  }
}
