// Bootup facts: package information read once at start, and the first start's time and build and the
// distribution channel, kept in the shared preferences (older keys are read, never written, and win).
//
//   kSharedPrefs                         the process-wide shared preferences, assigned at start
//   await Foundation.instance.init()     once at start
//   Foundation.instance.bootupTime (Date) / bootupVersion (string)   UninitializedException when absent
//   channel (string | null), versionCode (number), versionName (string), packageInfo
//   await Foundation.instance.devices   brand, model, manufacturer, release; asked afresh each time

import { MethodChannel } from '../../platform/channel';
import { SharedPreferences } from '../../platform/shared-preferences';
import { FoundationPlugin } from '../../plugins/foundation/foundation-plugin';
import { debugPrint } from '../../platform/logger';

/**
 * Carries no message, so it is recognised by its class or `name`. The getters throw it when read
 * before `init`, or when a stored fact is absent.
 */
export class UninitializedException extends Error {
  constructor() {
    super();
    this.name = 'UninitializedException';
  }
}

/**
 * All four fields are required: `init` fails if one is not a string.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/**
 * Unlike the package information, a field the device does not report is an empty string, not an
 * error.
 */
export interface DeviceInfo {
  brand: string;
  model: string;
  manufacturer: string;
  release: string;
}

/**
 * These strings name data already on devices: changing one makes the stored fact unreadable under
 * the new name. The older and newer names differ only slightly, as in "bootuptime" and
 * "bootup.time".
 */
export const FoundationKeys = {
  bootupTime: 'foundation.bootup.time',
  bootupVersion: 'foundation.bootup.version',
  channel: 'foundation.channel',
  legacyBootupTime: 'foundation.bootuptime',
  legacyBootupVersion: 'foundation.bootupVersion',
} as const;

/** The one shared-preferences instance; assigned during the start and by Foundation.init. */
export let kSharedPrefs!: SharedPreferences;

/**
 * Other modules see `kSharedPrefs` as a read-only import, so assigning it has to go through this
 * function.
 */
export function assignSharedPrefs(prefs: SharedPreferences): void {
  kSharedPrefs = prefs;
}

const packageInfoChannel = new MethodChannel('package_info');
const deviceInfoChannel = new MethodChannel('device_info');

/**
 * Reads a required string; an absent key and a value of another type, such as a numeric build
 * number, both throw.
 */
function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`package info without "${key}"`);
  return value;
}

export class Foundation {
  private static singleton: Foundation | undefined;

  static get instance(): Foundation {
    Foundation.singleton ??= new Foundation();
    return Foundation.singleton;
  }

  /**
   * Held in memory only, so it describes the running build, unlike the stored bootup facts.
   */
  private info: PackageInfo | undefined;

  private constructor() {}

  get packageInfo(): PackageInfo {
    if (!this.info) throw new UninitializedException();
    return this.info;
  }

  async init(): Promise<void> {
    // A null reply becomes an empty map and then fails in `text` at "appName".
    const raw = (await packageInfoChannel.invokeMethod<Record<string, unknown>>('getAll')) ?? {};
    this.info = {
      appName: text(raw, 'appName'),
      packageName: text(raw, 'packageName'),
      version: text(raw, 'version'),
      buildNumber: text(raw, 'buildNumber'),
    };
    const prefs = await SharedPreferences.getInstance();
    assignSharedPrefs(prefs);
    // Must come after `info` is set and the preferences are assigned: the version step falls back
    // to `packageInfo.buildNumber`, which throws before that. The steps run one by one, and a
    // failure in one skips the rest.
    await this.settleBootupTime(prefs);
    await this.settleBootupVersion(prefs);
    await this.settleChannel(prefs);
  }

  /**
   * With nothing stored, the older time is taken, or now if there is none. With 1000 stored and an
   * older key of 2000, 2000 replaces it; equal values write nothing, so repeated starts settle.
   */
  private async settleBootupTime(prefs: SharedPreferences): Promise<void> {
    const current = prefs.getInt(FoundationKeys.bootupTime);
    const legacy = prefs.getInt(FoundationKeys.legacyBootupTime);
    if (current === null) {
      await prefs.setInt(FoundationKeys.bootupTime, legacy ?? Date.now());
    } else if (legacy !== null && legacy !== current) {
      await prefs.setInt(FoundationKeys.bootupTime, legacy);
      debugPrint('bootup', `migrated time from legacy: ${legacy}`);
    }
  }

  /**
   * Follows the same precedence as the time, but an empty string counts as absent on either side,
   * so an empty older version neither wins nor blocks the build number.
   */
  private async settleBootupVersion(prefs: SharedPreferences): Promise<void> {
    const current = prefs.getString(FoundationKeys.bootupVersion);
    const legacy = prefs.getString(FoundationKeys.legacyBootupVersion);
    if (!current) {
      await prefs.setString(FoundationKeys.bootupVersion, legacy || this.packageInfo.buildNumber);
    } else if (legacy && legacy !== current) {
      await prefs.setString(FoundationKeys.bootupVersion, legacy);
    }
  }

  /**
   * Asks the native side only while no channel is stored. Once written, the channel is kept, even
   * if a later build would report another.
   */
  private async settleChannel(prefs: SharedPreferences): Promise<void> {
    const stored = prefs.getString(FoundationKeys.channel);
    if (stored !== null) {
      debugPrint('bootup', `channel exists: ${stored}`);
      return;
    }
    const channel = await FoundationPlugin.appChannel();
    if (channel) {
      await prefs.setString(FoundationKeys.channel, channel);
      debugPrint('bootup', `set channel: ${channel}`);
    } else {
      debugPrint('bootup', 'no channel available from FoundationPlugin');
    }
  }

  get bootupTime(): Date {
    // The optional call covers reads before `init`, when `kSharedPrefs` is still undefined; both
    // cases end in the same exception.
    const value = kSharedPrefs?.getInt(FoundationKeys.bootupTime) ?? null;
    if (value === null) throw new UninitializedException();
    return new Date(value);
  }

  get bootupVersion(): string {
    const value = kSharedPrefs?.getString(FoundationKeys.bootupVersion) ?? null;
    if (value === null) throw new UninitializedException();
    return value;
  }

  /**
   * Null covers both a start not yet done and a start that found no channel, so callers cannot
   * tell them apart.
   */
  get channel(): string | null {
    return kSharedPrefs?.getString(FoundationKeys.channel) ?? null;
  }

  get versionCode(): number {
    // Reads leading digits: "300000000" gives 300000000, while a build number that starts with a
    // letter gives NaN.
    return Number.parseInt(this.packageInfo.buildNumber, 10);
  }

  get versionName(): string {
    return this.packageInfo.version;
  }

  get devices(): Promise<DeviceInfo> {
    return deviceInfoChannel.invokeMethod<Record<string, unknown>>('getDeviceInfo').then((raw) => {
      const map = raw ?? {};
      // Anything but a string, including an absent key, becomes an empty string, so a partial or
      // null reply still resolves.
      const field = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : '');
      return {
        brand: field('brand'),
        model: field('model'),
        manufacturer: field('manufacturer'),
        release: field('release'),
      };
    });
  }
}
