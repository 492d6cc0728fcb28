// Front of the legacy-data plug-in ("corvane_legacy_data"): whether data of the earlier app still waits
// to be migrated, and the hand-over of that data. The migrated flag lives for the process and is kept
// in the shared preference "corvane.legacy.data.migrated".
//
//   CorvaneLegacyData.instance.checkData(bootupVersion)   decides the flag at start
//   CorvaneLegacyData.instance.migrateData(callback) → Promise<boolean>   true when complete
//   CorvaneLegacyData.instance.isMigrated

import { MethodChannel } from '../../platform/channel';
import { readFileAsString } from '../../platform/files';
import { SharedPreferences } from '../../platform/shared-preferences';
import { Logger } from '../../platform/logger';
import type { LegacyCoreData, LegacyDataManifest, LegacySettings } from './legacy-records';

// The records' readers load only for a migration: every start checks for legacy data, few migrate.
const loadLegacyRecords = () => import('./legacy-records');

export const kLegacyMigratedKey = 'corvane.legacy.data.migrated';

/** Builds up to this number were released before the earlier app kept data worth migrating. */
const kLastBuildWithoutLegacyData = 200300899;

export type LegacyMigrateCallback = (
  isolatedUid: number,
  settings: LegacySettings | null,
  data: LegacyCoreData[],
) => Promise<void>;

/**
 * The part of the plug-in that CorvaneLegacyData depends on; createForTesting accepts another
 * implementation. From migrateData, null means there is nothing to hand over, and a failure has to
 * be a rejection.
 */
export interface CorvaneLegacyDataPlatform {
  checkData(): Promise<boolean>;
  migrateData(): Promise<LegacyDataManifest | null>;
}

export class MethodChannelCorvaneLegacyData implements CorvaneLegacyDataPlatform {
  private readonly channel = new MethodChannel('corvane_legacy_data');

  /**
   * True means data still waits. Any other type than boolean rejects, and
   * CorvaneLegacyData.checkData lets that rejection through to its caller.
   */
  async checkData(): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>('checkData');
    if (typeof answer !== 'boolean')
      throw new TypeError(`checkData: expected a boolean, got ${String(answer)}`);
    return answer;
  }

  /**
   * Null is the one answer that means no manifest; undefined or an object is rejected as a wrong
   * type. Errors are logged here with their stack and rethrown, and _migrateDataInerval then turns
   * them into a failed attempt.
   */
  async migrateData(): Promise<LegacyDataManifest | null> {
    try {
      const result = await this.channel.invokeMethod<unknown>('migrateData');
      if (result === null) return null;
      if (typeof result !== 'string') throw new TypeError('migrateData: expected the manifest text');
      console.log(`migrateData result: ${result}`);
      // The import at the top of the file brings in types only, so the class itself has to come
      // from the loaded module; the local name shadows the type.
      const { LegacyDataManifest } = await loadLegacyRecords();
      return LegacyDataManifest.fromJson(JSON.parse(result));
    } catch (error) {
      console.log(`migrateData error: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
      throw error;
    }
  }
}

export class CorvaneLegacyData {
  private static singleton: CorvaneLegacyData | undefined;

  static get instance(): CorvaneLegacyData {
    CorvaneLegacyData.singleton ??= new CorvaneLegacyData();
    return CorvaneLegacyData.singleton;
  }

  /** For tests: a fresh front over a given platform. */
  static createForTesting(
    platform: CorvaneLegacyDataPlatform = new MethodChannelCorvaneLegacyData(),
  ): CorvaneLegacyData {
    return new CorvaneLegacyData(platform);
  }

  private readonly logger = new Logger('CorvaneLegacyData');
  /**
   * Stays false until checkData or migrateData has finished, so an earlier read of isMigrated
   * cannot tell "data waits" from "not checked yet".
   */
  private migrated = false;

  private constructor(
    private readonly platform: CorvaneLegacyDataPlatform = new MethodChannelCorvaneLegacyData(),
  ) {}

  get isMigrated(): boolean {
    return this.migrated;
  }

  /**
   * Asks the cheapest source first: the version number, then the stored flag, then the native
   * side. For example, 200300899 ends at the first step, while 200300900 goes on to the
   * preferences.
   */
  async checkData(bootupVersion: number): Promise<void> {
    if (bootupVersion <= kLastBuildWithoutLegacyData) {
      this.logger.info(`no need to migrate data, bootup version is ${bootupVersion}`);
      this.migrated = true;
      return;
    }
    const prefs = await SharedPreferences.getInstance();
    // A flag that was never stored and a stored false are treated alike: both lead to asking the
    // native side.
    this.migrated = prefs.getBool(kLegacyMigratedKey) ?? false;
    if (this.migrated) {
      this.logger.info('data has been migrated, skipping migration');
      return;
    }
    // When data waits nothing is stored, so the next start asks again. Only the answer that
    // nothing waits is made permanent.
    if (await this.platform.checkData()) {
      this.migrated = false;
    } else {
      this.logger.info('no need to migrate data');
      this.migrated = true;
      await prefs.setBool(kLegacyMigratedKey, true);
    }
  }

  /**
   * Errors from the manifest, the files or the callback arrive here as false rather than as a
   * rejection. A false is stored too, which makes the next checkData ask the native side again; an
   * error of the preferences themselves still rejects.
   */
  async migrateData(callback: LegacyMigrateCallback): Promise<boolean> {
    const result = await this._migrateDataInerval(callback);
    this.migrated = result;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setBool(kLegacyMigratedKey, result);
    return result;
  }

  /**
   * The try spans the callback as well, so true means either that there was no manifest or that
   * the callback completed.
   */
  private async _migrateDataInerval(callback: LegacyMigrateCallback): Promise<boolean> {
    try {
      const manifest = await this.platform.migrateData();
      if (!manifest) {
        this.logger.info('migrating data: manifest is null, skipping migration');
        return true;
      }
      // Every file is loaded and parsed before the callback runs, so an unreadable file cannot
      // lead to a partial hand-over.
      const data = await this._loadDataFromManifest(manifest);
      this.logger.info(`migrating data: loaded data from manifest: [${data.map(String).join(', ')}]`);
      // Has to be awaited: otherwise a rejected callback would escape the catch and the attempt
      // would be recorded as complete.
      await callback(manifest.isolatedUid, manifest.settings, data);
      this.logger.info('migrating data: success');
      return true;
    } catch (error) {
      this.logger.error('Error migrating data:', error);
      return false;
    }
  }

  /**
   * Reads one file after another, so the result follows the order of the manifest's paths. The
   * first file that cannot be read or parsed ends the loop with its error.
   */
  private async _loadDataFromManifest(manifest: LegacyDataManifest): Promise<LegacyCoreData[]> {
    const { LegacyCoreData } = await loadLegacyRecords();
    const list: LegacyCoreData[] = [];
    for (const path of manifest.coreDataPaths) {
      list.push(LegacyCoreData.fromJson(JSON.parse(await readFileAsString(path))));
    }
    return list;
  }
}
