/*
 * Checks DataStore before and after initialize, on the testing native side. The initialized flag
 * belongs to the module and is never reset, so the uninitialized case has to run first; setup
 * therefore sits in the nested describe, whose beforeAll runs only after that case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { MMKV } from '../../platform/mmkv';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { DataStore, kDataStoreNotInitialized } from './data-store';

describe('DataStore', () => {
  it('fails with the exact text before initialize', () => {
    expect(() => DataStore.open('privacies')).toThrow(new Error(kDataStoreNotInitialized));
    expect(kDataStoreNotInitialized).toBe(
      'DataStore has not been initialized. Call initialize() before using it.',
    );
  });

  describe('after initialize', () => {
    beforeAll(async () => {
      setUpNativeForTesting();
      await DataStore.initialize();
    });

    it('reads synchronously what was written, through any handle on the same name', async () => {
      const a = DataStore.open('home');
      const b = DataStore.open('home');
      expect(a.getInt('n')).toBe(0);
      expect(a.getInt('n', 7)).toBe(7);
      expect(a.getString('s')).toBeNull();
      // The promise is held back so that the next read through the other handle shows the write in
      // place before it resolves. 2 ** 40 also shows that values beyond 32 bits survive.
      const pending = a.setInt('n', 2 ** 40);
      expect(b.getInt('n')).toBe(2 ** 40);
      await pending;
      await a.setString('s', '账本 ✓');
      expect(b.getString('s')).toBe('账本 ✓');
      await b.remove('s');
      expect(a.getString('s')).toBeNull();
    });

    it('keeps each name in its own ".kv" file, "app_db.kv" included', async () => {
      await DataStore.open('app_db.kv').setString('k', 'db');
      await DataStore.open('accounts').setString('k', 'acc');
      expect(DataStore.open('app_db.kv').getString('k')).toBe('db');
      // Cuts each storage key at its last slash, leaving the file's path to match against.
      const files = MMKV.durableStorage!.keys().map((key) => key.slice(0, key.lastIndexOf('/')));
      expect(files).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/\/app_db\.kv\.kv$/),
          expect.stringMatching(/\/accounts\.kv$/),
        ]),
      );
    });

    it('reads a value of the other type as absent and refuses a non-integer', async () => {
      const store = DataStore.open('badges');
      await store.setString('x', '12');
      expect(store.getInt('x', -1)).toBe(-1);
      await store.setInt('y', 12);
      expect(store.getString('y')).toBeNull();
      // setInt is async, so the refusal is a rejection and not a synchronous throw.
      await expect(store.setInt('z', 1.5)).rejects.toThrow(RangeError);
    });
  });
});
