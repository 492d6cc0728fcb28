// The framework's preference holder and the one change notifier for everything the user chooses: the
// built-in settings (theme mode, colour-theme index, notification switch) and named preference objects
// (the app has one, "favor.settings"). Both kinds are kept in two shared-preference records:
//   "settings.builtin"      {"themeMode":1,"themeIndex":2,"notify":0}
//   "settings.preferences"  {"favor.settings":"{...}"}   each value the JSON text of one object
//
//   Settings.instance; await load(); addListener/removeListener (ChangeNotifier)
//   themeMode / themeIndex / notify getters and setters (a changed value writes both records, then notifies)
//   notifyEnable
//   getPreferenceAs(name, reader) → T | null      cached; an unreadable text logs and gives null
//   setPreference(name, value, writer)             caches, writes without waiting, notifies at once
//   setSettingsDefaults({ themeMode, themeIndex }) the values a missing field takes (set before load)

import { SharedPreferences } from '../../platform/shared-preferences';
import { ChangeNotifier } from '../runtime/change-notifier';
import { Logger } from '../../platform/logger';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export enum BoolValue {
  unspecified = 0,
  yes = 1,
  no = 2,
}

export const kSettingsBuiltin = 'settings.builtin';
export const kSettingsPreferences = 'settings.preferences';

const defaults = { themeMode: ThemeMode.system, themeIndex: 0 };

export function setSettingsDefaults(values: { themeMode: ThemeMode; themeIndex: number }): void {
  defaults.themeMode = values.themeMode;
  defaults.themeIndex = values.themeIndex;
}

function readIndex<E extends number>(
  json: Record<string, unknown>,
  key: string,
  size: number,
  fallback: E,
): E {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= size) {
    throw new RangeError(`${key}: ${JSON.stringify(value)} is not a member index`);
  }
  return value as E;
}

/** The built-in settings record (immutable). */
export class JsonSettingPrefs {
  constructor(
    readonly themeMode: ThemeMode,
    readonly themeIndex: number,
    readonly notify: BoolValue,
  ) {}

  static fromJson(json: Record<string, unknown>): JsonSettingPrefs {
    const index = json.themeIndex;
    if (index !== undefined && index !== null && (typeof index !== 'number' || !Number.isInteger(index))) {
      throw new TypeError(`themeIndex: ${JSON.stringify(index)} is not an integer`);
    }
    return new JsonSettingPrefs(
      readIndex(json, 'themeMode', 3, defaults.themeMode),
      typeof index === 'number' ? index : defaults.themeIndex,
      readIndex(json, 'notify', 3, BoolValue.unspecified),
    );
  }

  toJson(): { themeMode: number; themeIndex: number; notify: number } {
    return { themeMode: this.themeMode, themeIndex: this.themeIndex, notify: this.notify };
  }

  copyWith(values: Partial<Pick<JsonSettingPrefs, 'themeMode' | 'themeIndex' | 'notify'>>): JsonSettingPrefs {
    return new JsonSettingPrefs(
      values.themeMode ?? this.themeMode,
      values.themeIndex ?? this.themeIndex,
      values.notify ?? this.notify,
    );
  }

  equals(other: JsonSettingPrefs): boolean {
    return (
      this.themeMode === other.themeMode &&
      this.themeIndex === other.themeIndex &&
      this.notify === other.notify
    );
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('not a JSON object');
  }
  return value as Record<string, unknown>;
}

export class Settings extends ChangeNotifier {
  private static singleton: Settings | undefined;

  static get instance(): Settings {
    Settings.singleton ??= new Settings();
    return Settings.singleton;
  }

  private readonly logger = new Logger('settings');
  private readonly readerLogger = new Logger('Settings');
  private record = new JsonSettingPrefs(ThemeMode.system, 0, BoolValue.unspecified);
  private texts: Record<string, string> = {};
  private readonly cache = new Map<string, unknown>();

  /** For tests: a fresh holder, not the process-wide one. */
  static createForTesting(): Settings {
    return new Settings();
  }

  private constructor() {
    super();
  }

  get builtin(): JsonSettingPrefs {
    return this.record;
  }

  async load(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const builtin = prefs.getString(kSettingsBuiltin);
    try {
      this.record = JsonSettingPrefs.fromJson(builtin === null ? {} : asObject(JSON.parse(builtin)));
    } catch (error) {
      this.logger.error('load', error);
    }
    const stored = prefs.getString(kSettingsPreferences);
    this.texts = {};
    if (stored !== null) {
      try {
        const map = asObject(JSON.parse(stored));
        for (const [name, text] of Object.entries(map)) if (typeof text === 'string') this.texts[name] = text;
      } catch (error) {
        this.logger.error('load preferences', error);
      }
    }
    this.cache.clear();
    this.notifyListeners();
  }

  get themeMode(): ThemeMode {
    return this.record.themeMode;
  }
  set themeMode(value: ThemeMode) {
    this.updateBuiltin(this.record.copyWith({ themeMode: value }));
  }

  get themeIndex(): number {
    return this.record.themeIndex;
  }
  set themeIndex(value: number) {
    this.updateBuiltin(this.record.copyWith({ themeIndex: value }));
  }

  get notify(): BoolValue {
    return this.record.notify;
  }
  set notify(value: BoolValue) {
    this.updateBuiltin(this.record.copyWith({ notify: value }));
  }

  get notifyEnable(): boolean {
    return this.record.notify !== BoolValue.no;
  }

  private updateBuiltin(next: JsonSettingPrefs): void {
    if (next.equals(this.record)) return;
    this.record = next;
    void this.store().finally(() => this.notifyListeners());
  }

  getPreferenceAs<T>(name: string, reader: (json: Record<string, unknown>) => T): T | null {
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const text = this.texts[name];
    if (text === undefined) return null;
    try {
      const value = reader(asObject(JSON.parse(text)));
      this.cache.set(name, value);
      return value;
    } catch (error) {
      this.readerLogger.error('getPreferenceAs parse error', error);
      return null;
    }
  }

  setPreference<T>(name: string, value: T, writer: (value: T) => Record<string, unknown>): void {
    this.texts[name] = JSON.stringify(writer(value));
    this.cache.set(name, value);
    void this.store();
    this.notifyListeners();
  }

  /** Writes both records as they are now; a failure is logged, never shown. */
  private async store(): Promise<void> {
    try {
      const prefs = await SharedPreferences.getInstance();
      await prefs.setString(kSettingsBuiltin, JSON.stringify(this.record.toJson()));
      await prefs.setString(kSettingsPreferences, JSON.stringify(this.texts));
    } catch (error) {
      this.logger.error('store', error);
    }
  }
}
