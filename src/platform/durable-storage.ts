// Storage whose writes survive a crash once they resolve: IndexedDB, each write committed with strict
// durability (localStorage loses writes made shortly before the browser is killed). Reads stay
// synchronous through an in-memory copy loaded once at start.
//
//   const storage = await openDurableStorage('talvenor.kv')
//   storage.getItem(key) / keys()                       synchronous, from the copy
//   await storage.setItem(key, value) / removeItem(key) / write(entries)
//                                                       the copy changes at once; the promise resolves
//                                                       once the write is on disk and rejects when it
//                                                       fails (full storage), the copy then put back
//
// Where IndexedDB is missing (Node) the copy is all there is.

export interface DurableStorage {
  getItem(key: string): string | null;
  keys(): string[];
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several changes in one write, all or none (null removes the key). */
  write(entries: ReadonlyMap<string, string | null>): Promise<void>;
  /** Wipes everything; for tests. */
  clear(): Promise<void>;
}

const kStoreName = 'items';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'));
  });
}

async function openDatabase(name: string): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(kStoreName);
  return request(opening);
}

export type Persist = (entries: ReadonlyMap<string, string | null>) => Promise<void>;

class CachedStorage implements DurableStorage {
  constructor(
    private readonly copy: Map<string, string>,
    private readonly persist: Persist,
  ) {}

  getItem(key: string): string | null {
    return this.copy.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.copy.keys()];
  }

  setItem(key: string, value: string): Promise<void> {
    return this.write(new Map([[key, value]]));
  }

  removeItem(key: string): Promise<void> {
    return this.write(new Map([[key, null]]));
  }

  async write(entries: ReadonlyMap<string, string | null>): Promise<void> {
    const before = new Map<string, string | null>();
    for (const [key, value] of entries) {
      before.set(key, this.getItem(key));
      if (value === null) this.copy.delete(key);
      else this.copy.set(key, value);
    }
    try {
      await this.persist(entries);
    } catch (error) {
      // Put back what this write changed, unless a later write has changed it since.
      for (const [key, value] of entries) {
        if (this.getItem(key) !== value) continue;
        const old = before.get(key) ?? null;
        if (old === null) this.copy.delete(key);
        else this.copy.set(key, old);
      }
      throw error;
    }
  }

  async clear(): Promise<void> {
    const entries = new Map<string, null>(this.keys().map((key) => [key, null]));
    this.copy.clear();
    await this.persist(entries);
  }
}

/** A copy in memory over another storage: `persist` writes the changes through. */
export function cachedStorage(copy: Map<string, string>, persist: Persist): DurableStorage {
  return new CachedStorage(copy, persist);
}

/** Keeps only the in-memory copy (no IndexedDB here). */
export function memoryStorage(): DurableStorage {
  return new CachedStorage(new Map(), async () => {});
}

/** Opens (creating when missing) the IndexedDB database `name` and loads it into memory. */
export async function openDurableStorage(name: string): Promise<DurableStorage> {
  if (typeof indexedDB === 'undefined') return memoryStorage();
  let db = await openDatabase(name);
  const copy = new Map<string, string>();
  const read = db.transaction(kStoreName).objectStore(kStoreName);
  const [keys, values] = await Promise.all([request(read.getAllKeys()), request(read.getAll())]);
  keys.forEach((key, i) => {
    if (typeof key === 'string' && typeof values[i] === 'string') copy.set(key, values[i]);
  });

  let closed = false;
  const watch = (opened: IDBDatabase) => {
    // The browser closes the connection when the site's data is cleared; the next write reopens it.
    opened.onclose = () => (closed = true);
    // Another tab upgrading the database would wait on us forever.
    opened.onversionchange = () => {
      opened.close();
      closed = true;
    };
  };
  watch(db);
  const persist: Persist = async (entries) => {
    if (closed) {
      db = await openDatabase(name);
      closed = false;
      watch(db);
    }
    const transaction = db.transaction(kStoreName, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(kStoreName);
    for (const [key, value] of entries) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    await completion(transaction);
  };
  return new CachedStorage(copy, persist);
}
