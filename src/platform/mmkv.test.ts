/*
 * Seeds local storage, lets initialize move the records, then checks them through MMKV handles and
 * a second opening of the database.
 */
import { expect, it } from 'vitest';
import { deviceStorage } from './device-storage';
import { openDurableStorage } from './durable-storage';
import { MMKV } from './mmkv';

/**
 * Must match the engine's own keys: initialize strips the root's trailing slash, so "/files/mmkv/"
 * still gives one slash before the id.
 */
const key = (id: string, name: string) => `talvenor.kv./files/mmkv/${id}/${name}`;

it('moves the records an earlier version kept in local storage into durable storage, once', async () => {
  deviceStorage.setItem(key('accounts.kv', 'accounts'), JSON.stringify('[]'));
  deviceStorage.setItem(key('privacies.kv', 'privacy.state'), '1');
  deviceStorage.setItem('talvenor.prefs.nxenv.env', '0');

  await MMKV.initialize('/files/mmkv/');
  expect(MMKV.mmkvWithID('privacies.kv').getInt('privacy.state')).toBe(1);
  expect(MMKV.mmkvWithID('accounts.kv').getString('accounts')).toBe('[]');
  // Moved, not copied; the shared preferences stay where they are.
  expect(deviceStorage.keys()).toEqual(['talvenor.prefs.nxenv.env']);

  await MMKV.mmkvWithID('privacies.kv').setInt('privacy.state', 0);
  // Loads a new copy from IndexedDB; the memory-only fallback would start empty here.
  const reopened = await openDurableStorage('talvenor.kv');
  expect(reopened.getItem(key('privacies.kv', 'privacy.state'))).toBe('0');
  // Texts are stored as JSON, so the quotes belong to the record.
  expect(reopened.getItem(key('accounts.kv', 'accounts'))).toBe('"[]"');
});
