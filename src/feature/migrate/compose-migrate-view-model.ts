/**
 * `ComposeMigrateViewModel`: hands the earlier app's data over to the ledger databases, one transaction
 * per legacy user, applies its settings, makes the right database current, then leads to the main
 * screen. Up to four attempts; when all fail the screen offers "重试" and "稍后再说" instead of sending the
 * user round to itself again.
 */
import type { AppDatabase } from '../../core/database/app-database';
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { Foundation } from '../../framework/foundation/foundation';
import { kEventBus } from '../../framework/runtime/event-bus';
import { Settings } from '../../framework/settings/settings';
import { Logger } from '../../platform/logger';
import { CorvaneLegacyData } from '../../plugins/legacy-data/corvane-legacy-data';
import type { LegacyCoreData, LegacySettings } from '../../plugins/legacy-data/legacy-records';
import { saveCoreData } from '../../services/legacy/legacy-writers';
import { saveSettings } from '../../services/legacy/legacy-settings';
import { withMinDuration } from '../../shared/utils/min-duration';

export enum DataMigrationStatus {
  doing = 'doing',
  success = 'success',
  failed = 'failed',
}

const kAttempts = 4;
const kRetryDelay = 100;
const kMinDuration = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface ComposeMigrateDeps {
  readonly legacyData: CorvaneLegacyData;
  readonly bootupVersion: () => string;
  readonly getDatabase: (uid: string) => AppDatabase;
  readonly switchDatabase: (uid: string | undefined) => void;
  readonly settings: () => Settings;
  readonly toast: (text: string) => void;
  /** Replaces the migration screen with the main screen. */
  readonly toMain: () => void;
  readonly onStatus: (status: DataMigrationStatus) => void;
}

export function defaultComposeMigrateDeps(
  toMain: () => void,
  onStatus: (status: DataMigrationStatus) => void,
): ComposeMigrateDeps {
  return {
    legacyData: CorvaneLegacyData.instance,
    bootupVersion: () => Foundation.instance.bootupVersion,
    getDatabase: (uid) => AppDatabaseManager.instance.getDatabase(uid),
    switchDatabase: (uid) => AppDatabaseManager.instance.switchDatabase(uid),
    settings: () => Settings.instance,
    toast: (text) => kEventBus.showToast(text),
    toMain,
    onStatus,
  };
}

export class ComposeMigrateViewModel {
  private readonly logger = new Logger('ComposeMigrateViewModel');
  private isMigrating = false;
  private needRelogin = false;
  status = DataMigrationStatus.doing;

  constructor(private readonly deps: ComposeMigrateDeps) {}

  /** Starts a migration (also the "重试" of a failed one); true when the data is migrated. */
  async migrateData(): Promise<boolean> {
    const version = Number.parseInt(this.deps.bootupVersion(), 10);
    await this.deps.legacyData.checkData(Number.isNaN(version) ? 0 : version);
    if (this.deps.legacyData.isMigrated) {
      this.logger.warning('Data already migrated, skip migration.');
      this.deps.toMain();
      return true;
    }
    if (this.isMigrating) return false;
    this.isMigrating = true;
    this.setStatus(DataMigrationStatus.doing);
    try {
      const result = await withMinDuration(() => this.doMigrateData(0), kMinDuration);
      this.setStatus(result ? DataMigrationStatus.success : DataMigrationStatus.failed);
      setTimeout(() => {
        if (result) {
          this.logger.info(`migrateData success: ${result}`);
          if (this.needRelogin) this.deps.toast('登录已过期，请重新登录');
          this.deps.toMain();
        } else {
          this.logger.error('migrateData failed!');
          this.deps.toast('数据迁移失败');
        }
      }, kRetryDelay);
      return result;
    } finally {
      this.isMigrating = false;
    }
  }

  private async doMigrateData(attempt: number): Promise<boolean> {
    if (attempt >= kAttempts) return false;
    try {
      if (await this.deps.legacyData.migrateData((uid, settings, data) => this.save(uid, settings, data)))
        return true;
    } catch (error) {
      this.logger.error(`Migration failed at attempt ${attempt}`, error);
    }
    await wait(kRetryDelay);
    return this.doMigrateData(attempt + 1);
  }

  private async save(
    isolatedUid: number,
    settings: LegacySettings | null,
    data: readonly LegacyCoreData[],
  ): Promise<void> {
    for (const core of data) {
      // Opening the database also makes the uid the last active one (only for a user with data).
      await saveCoreData(() => this.deps.getDatabase(String(core.uid)), core);
    }
    if (settings) saveSettings(this.deps.settings(), settings);
    this.needRelogin = data.some((core) => core.uid >= 1);
    const uid = isolatedUid === 0 ? undefined : String(isolatedUid);
    this.logger.info(`switchDatabase to defaultUID: ${uid ?? 'null'}`);
    this.deps.switchDatabase(uid);
  }

  private setStatus(status: DataMigrationStatus): void {
    this.status = status;
    this.deps.onStatus(status);
  }
}
