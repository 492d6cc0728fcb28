// The key-value file engine under the named stores: one file per id inside a root directory, each key
// holding a 64-bit integer or a UTF-8 text. In the browser a "file" is the set of device-storage entries
// "talvenor.kv." + root + "/" + id + "/" + key (an id never holds "/"); every operation reads and writes through, so two handles
// on one id always agree and a write is in place when it returns.
//
//   MMKV.initialize(rootDir) → the root directory in use
//   MMKV.mmkvWithID(id) → MMKV          (fails before initialize)
//   getInt(key, default) / setInt(key, value) / getString(key) / setString(key, value) / remove(key)

import { deviceStorage } from './device-storage';

const PREFIX = 'talvenor.kv.';

let root: string | undefined;

export class MMKV {
  static initialize(rootDir: string): string {
    root = rootDir.replace(/\/+$/, '');
    return root;
  }

  static get rootDir(): string | undefined {
    return root;
  }

  static mmkvWithID(id: string): MMKV {
    if (root === undefined) throw new Error('MMKV is not initialized: call MMKV.initialize(rootDir) first');
    if (id.includes('/')) throw new Error(`MMKV id must not contain "/": ${id}`);
    return new MMKV(`${PREFIX}${root}/${id}/`);
  }

  private constructor(private readonly prefix: string) {}

  private read(key: string): unknown {
    const text = deviceStorage.getItem(this.prefix + key);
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

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt: ${value} is not an integer`);
    deviceStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): void {
    deviceStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  remove(key: string): void {
    deviceStorage.removeItem(this.prefix + key);
  }
}
