// The device's persistent storage under the key-value stores and the shared preferences: the browser's
// localStorage (synchronous, so reads after start-up need no await), or memory under Node.
//
//   deviceStorage.getItem / setItem / removeItem / keys() / clear()
// A failing write (quota, storage disabled) throws; callers let it fail their operation.

export interface DeviceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  /** Wipes everything; for tests. */
  clear(): void;
}

class MemoryStorage implements DeviceStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
  clear(): void {
    this.items.clear();
  }
}

class BrowserStorage implements DeviceStorage {
  constructor(private readonly storage: Storage) {}
  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this.storage.removeItem(key);
  }
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
  clear(): void {
    this.storage.clear();
  }
}

function pickStorage(): DeviceStorage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return new BrowserStorage(localStorage);
  } catch (error) {
    // Storage disabled by the browser: the app still runs for this visit, but keeps nothing.
    console.warn('[storage] localStorage unavailable, nothing will be kept after this visit', error);
  }
  return new MemoryStorage();
}

export const deviceStorage: DeviceStorage = pickStorage();
