// The update module: asks the server whether a newer build exists (through the app's package service),
// remembers the last record received and a version the user chose to ignore, and notices at every start
// that the app was upgraded since the last one.
//
//   await Pellion.init(options)   consent-dependent start; runs the start guard at every call
//   Pellion.of → PellionNative    fails with "Init pellion first." before init
//   Pellion.of.stream             the record the automatic check offered last (replayed to new listeners)
//   AutoCab.auto / AutoCab.manual .emitOn(Pellion.of)   the checks (cabs.ts)

import { Foundation } from '../foundation/foundation';
import { DataStore } from '../runtime/data-store';
import { SubjectEventNotifier } from '../runtime/subject-event-notifier';
import { CorvanePellion } from '../../plugins/pellion/corvane-pellion';
import { Logger } from '../../platform/logger';
import { packageInfoToJson, readPackageInfo, type PackageInfo } from './package-info';

export const logger = new Logger('pellion');

export const kInitPellionFirst = 'Init pellion first.';
export const kPellionStoreId = 'pellions';

export enum CabType {
  auto = 'auto',
  manual = 'manual',
}

export interface Cab {
  emitOn(native: PellionNative): Promise<void>;
}

export interface PackageService {
  get(type: CabType): Promise<PackageInfo | undefined>;
}

export interface PellionOptions {
  readonly service: PackageService;
  readonly onUpgrade: (previous: number, current: number) => void | Promise<void>;
  readonly storeId: string;
}

export const PellionKeys = {
  pkgInfo: 'pellion.pkg.info',
  currentVersion: 'pellion.current.version',
  ignoredVersion: 'pellion.ignored.version',
} as const;

export class DefaultPellionStore {
  constructor(private readonly store: DataStore) {}

  get packageInfo(): PackageInfo | undefined {
    const text = this.store.getString(PellionKeys.pkgInfo);
    if (text === null) return undefined;
    try {
      return readPackageInfo(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  setPackageInfo(info: PackageInfo): Promise<void> {
    return this.store.setString(PellionKeys.pkgInfo, packageInfoToJson(info));
  }

  get currentVersion(): number {
    return this.store.getInt(PellionKeys.currentVersion, 0);
  }

  setCurrentVersion(version: number): Promise<void> {
    return this.store.setInt(PellionKeys.currentVersion, version);
  }

  get ignoredVersion(): number {
    return this.store.getInt(PellionKeys.ignoredVersion, 0);
  }

  setIgnoredVersion(version: number | undefined): Promise<void> {
    return version === undefined
      ? this.store.remove(PellionKeys.ignoredVersion)
      : this.store.setInt(PellionKeys.ignoredVersion, version);
  }
}

/** Keeps every record received; when the server cannot be asked, gives the last one kept. */
export class CachedPackageService implements PackageService {
  constructor(
    private readonly inner: PackageService,
    private readonly store: DefaultPellionStore,
  ) {}

  async get(type: CabType): Promise<PackageInfo | undefined> {
    let info: PackageInfo | undefined;
    try {
      info = await this.inner.get(type);
    } catch (error) {
      logger.error('emitOn', error);
      return this.store.packageInfo;
    }
    if (info) await this.store.setPackageInfo(info);
    return info;
  }
}

export class PellionNative extends SubjectEventNotifier<PackageInfo> {
  readonly options: PellionOptions;
  readonly store: DefaultPellionStore;

  constructor(options: PellionOptions) {
    super();
    this.store = new DefaultPellionStore(DataStore.open(options.storeId));
    this.options = { ...options, service: new CachedPackageService(options.service, this.store) };
  }

  /** The app's build number. */
  get versionCode(): number {
    return Foundation.instance.versionCode;
  }

  /** Hands the update to the native side, which switches to the new build; not awaited. */
  update(info: PackageInfo): void {
    CorvanePellion.updateApp(packageInfoToJson(info)).catch((error: unknown) =>
      logger.error('updateApp', error),
    );
  }

  /** Whether the offered build is there to switch to (fetched and waiting). */
  isPackageReady(): Promise<boolean> {
    return CorvanePellion.isPackageReady().catch((error: unknown) => {
      logger.error('isPackageReady', error);
      return false;
    });
  }
}

/** At every start: tells the upgrade callback when the build changed since the last start. */
export class GuardCab implements Cab {
  async emitOn(native: PellionNative): Promise<void> {
    const stored = native.store.currentVersion;
    const current = native.versionCode;
    // The same build as last time: nothing to store, and the start waits for no write to disk.
    if (stored === current) return;
    logger.info(`New version detected, current version ${stored}, new version ${current}.`);
    await native.options.onUpgrade(stored, current);
    await native.store.setCurrentVersion(current);
  }
}

let instance: PellionNative | undefined;

export const Pellion = {
  async init(options: PellionOptions): Promise<void> {
    instance ??= new PellionNative(options);
    await new GuardCab().emitOn(instance);
  },

  get of(): PellionNative {
    if (!instance) throw new Error(kInitPellionFirst);
    return instance;
  },

  /** Tests only: no module. */
  resetForTesting(): void {
    instance = undefined;
  },
};
