// Named key-value stores. The store named N lives in the file N + ".kv" under the root directory that
// the native side chooses ("app_db.kv" thus lives in "app_db.kv.kv").
//
//   await DataStore.initialize()        once at start-up (and in tests, after the native side is set up)
//   DataStore.open(name) → DataStore    fails with "DataStore has not been initialized. Call
//                                       initialize() before using it." before initialize has completed
//   getInt(key, defaultValue = 0) → number          synchronous
//   getString(key) → string | null                  synchronous
//   setInt / setString (key, value), remove (key)   the write is in place when the call returns; the
//                                                   returned promise resolves once it is on disk, and
//                                                   rejects when it could not be written
// Opening a name twice gives two handles on the same file.

import { MMKV } from '../../platform/mmkv';
import { SharedPreferences } from '../../platform/shared-preferences';
import { CorvaneMMKV } from '../../plugins/mmkv/corvane-mmkv';

export const kDataStoreNotInitialized =
  'DataStore has not been initialized. Call initialize() before using it.';

let initialized = false;

export class DataStore {
  static async initialize(): Promise<void> {
    await CorvaneMMKV.init();
    await SharedPreferences.getInstance();
    initialized = true;
  }

  static get isInitialized(): boolean {
    return initialized;
  }

  static open(name: string): DataStore {
    if (!initialized) throw new Error(kDataStoreNotInitialized);
    return new DataStore(name, MMKV.mmkvWithID(`${name}.kv`));
  }

  private constructor(
    readonly name: string,
    private readonly file: MMKV,
  ) {}

  getInt(key: string, defaultValue = 0): number {
    return this.file.getInt(key, defaultValue);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.file.setInt(key, value);
  }

  getString(key: string): string | null {
    return this.file.getString(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.file.setString(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.file.remove(key);
  }
}
