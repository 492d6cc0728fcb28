// The platform's shared preferences: plain typed values by key, kept in the device storage under
// "talvenor.prefs." + key as JSON (so a browser test can preset one with
// localStorage.setItem('talvenor.prefs.nxenv.env', '0')).
//
//   await SharedPreferences.getInstance()
//   getInt / getBool / getString (key) → value or null (null also when the stored value has another type)
//   setInt / setBool / setString (key, value) → Promise<boolean>; the value is in place when the call returns
//   remove (key), containsKey (key), getKeys ()

import { deviceStorage } from './device-storage';

const PREFIX = 'talvenor.prefs.';

type PrefValue = number | boolean | string;

export class SharedPreferences {
  private static instance: SharedPreferences | undefined;

  static async getInstance(): Promise<SharedPreferences> {
    SharedPreferences.instance ??= new SharedPreferences();
    return SharedPreferences.instance;
  }

  private constructor() {}

  private read(key: string): unknown {
    const text = deviceStorage.getItem(PREFIX + key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      // Not written by us: reads as absent, like a value of another type.
      return null;
    }
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    deviceStorage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  }

  getInt(key: string): number | null {
    const value = this.read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt: ${value} is not an integer`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    deviceStorage.removeItem(PREFIX + key);
    return true;
  }

  containsKey(key: string): boolean {
    return deviceStorage.getItem(PREFIX + key) !== null;
  }

  getKeys(): string[] {
    return deviceStorage
      .keys()
      .filter((key) => key.startsWith(PREFIX))
      .map((key) => key.slice(PREFIX.length));
  }
}
