/*
 * Drives a Settings holder on top of the shared preferences and checks what it reads, writes and
 * announces. A case may first put raw record text into prefs, then gets its holder from loaded(),
 * apart from the singleton. Listeners are added only after that, because load() itself notifies.
 * Setters save without waiting, so a case awaits flush() before reading stored text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage } from '../../platform/device-storage';
import { SharedPreferences } from '../../platform/shared-preferences';
import { onLogRecord } from '../../platform/logger';
import {
  BoolValue,
  kSettingsBuiltin,
  kSettingsPreferences,
  setSettingsDefaults,
  Settings,
  ThemeMode,
} from './settings';

let prefs: SharedPreferences;

beforeEach(async () => {
  deviceStorage.clear();
  prefs = await SharedPreferences.getInstance();
  // Unlike a new holder's own system and 0, so a default filled in by fromJson can be told from a
  // record that load() left alone.
  setSettingsDefaults({ themeMode: ThemeMode.light, themeIndex: 2 });
});

async function loaded(): Promise<Settings> {
  const settings = Settings.createForTesting();
  await settings.load();
  return settings;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the store() that a
 * setter starts without waiting run on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Settings', () => {
  // {"themeMode":9} fails in readIndex, as 9 is not below 3, so load() keeps the initial system
  // and 0 instead of light and 2.
  it.each([
    ['no record', null, [ThemeMode.light, 2, BoolValue.unspecified]],
    ['only themeIndex', '{"themeIndex":4}', [ThemeMode.light, 4, BoolValue.unspecified]],
    ['a full record', '{"themeMode":2,"themeIndex":0,"notify":2}', [ThemeMode.dark, 0, BoolValue.no]],
    [
      'an unreadable record keeps the defaults from before',
      '{"themeMode":9}',
      [ThemeMode.system, 0, BoolValue.unspecified],
    ],
    ['not JSON', 'oops', [ThemeMode.system, 0, BoolValue.unspecified]],
  ])('load: %s', async (_, text, expected) => {
    if (text !== null) await prefs.setString(kSettingsBuiltin, text);
    const settings = await loaded();
    expect([settings.themeMode, settings.themeIndex, settings.notify]).toEqual(expected);
  });

  it('writes nothing on first start and nothing for an unchanged value', async () => {
    const settings = await loaded();
    const listener = vi.fn();
    settings.addListener(listener);
    // Equals the default set in beforeEach, so updateBuiltin returns before it stores or notifies.
    settings.themeIndex = 2;
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.getString(kSettingsBuiltin)).toBeNull();
  });

  it('a changed value writes both records in key order, then notifies', async () => {
    const settings = await loaded();
    const listener = vi.fn();
    settings.addListener(listener);
    settings.themeIndex = 3;
    // The setter notifies in the finally of store(), so never within the assignment itself.
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.getString(kSettingsBuiltin)).toBe('{"themeMode":1,"themeIndex":3,"notify":0}');
    expect(prefs.getString(kSettingsPreferences)).toBe('{}');
  });

  it('notifyEnable is false only for no', async () => {
    const settings = await loaded();
    const seen: boolean[] = [];
    for (const value of [BoolValue.unspecified, BoolValue.yes, BoolValue.no]) {
      settings.notify = value;
      seen.push(settings.notifyEnable);
    }
    expect(seen).toEqual([true, true, false]);
  });

  it('preferences: set caches and notifies at once, stores the object encoded twice, reloads', async () => {
    const settings = await loaded();
    const listener = vi.fn();
    settings.addListener(listener);
    const value = { a: 1 };
    settings.setPreference('favor.settings', value, (v) => v);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(settings.getPreferenceAs('favor.settings', (json) => json)).toBe(value);
    await flush();
    expect(JSON.parse(prefs.getString(kSettingsPreferences)!)).toEqual({ 'favor.settings': '{"a":1}' });
    // A second holder starts with an empty cache and must parse the stored text: an equal object,
    // not the same one.
    const again = await loaded();
    expect(again.getPreferenceAs('favor.settings', (json) => json)).toEqual({ a: 1 });
  });

  it('an unreadable preference logs and gives null, every time', async () => {
    await prefs.setString(kSettingsPreferences, JSON.stringify({ p: '[1]' }));
    const settings = await loaded();
    const logs: string[] = [];
    const stop = onLogRecord((r) => logs.push(`${r.tag}: ${r.message}`));
    // The text [1] is valid JSON, but asObject refuses arrays; failures are not cached, so the
    // second read logs again.
    expect(settings.getPreferenceAs('p', (json) => json)).toBeNull();
    expect(settings.getPreferenceAs('p', (json) => json)).toBeNull();
    stop();
    expect(logs).toEqual(['Settings: getPreferenceAs parse error', 'Settings: getPreferenceAs parse error']);
  });
});
