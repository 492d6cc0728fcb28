/**
 * `SyncTask`: one sync run over one ledger database.
 *
 *   const ok = await SyncTask.build(silent, accountId, isCurrent).execute();   // the app's run
 *   await new SyncTask({ db, api, silent: true }).execute();                   // tests: own database and API
 *
 * collect the journal → download → apply (with the cleaning, one transaction) → upload → clean the
 * journal rows the run read. A run without `dat` (the first download of the database) that is not
 * silent shows "正在同步数据" until it ends, also when it fails. `execute` yields false on any failure
 * and never throws; what survives a failure: a failed download changes nothing, a failed upload keeps the
 * applied download and its `dat`, and the journal rows stay for the next run.
 *
 * A run keeps the database it started with. When `isCurrent` says the account changed under it, it
 * stops before the apply, before the upload and before the final clean (yielding false), so that it never
 * sends another account's token with this database's rows.
 */
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import type { AppDatabase } from '../../core/database/app-database';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { SnapshotRespository } from '../../core/database/repository/snapshot-repository';
import { Logger } from '../../platform/logger';
import { applyDownload } from './download-apply';
import { IllegalStateException } from '../../framework/utils/illegal-state-exception';
import { buildUpload, collectJournal, journalSnapshotIds } from './journal';
import type { RejectedRecordKeeper } from './rejected-records';
import { SyncApi } from './sync-api';
import { DnlRequest, type DnlResponse, type TbSets, type UplRequest } from './sync-model';

export const kFirstSyncText = '正在同步数据';

export interface SyncTaskOptions {
  readonly db: AppDatabase;
  readonly api: SyncApi;
  /** A silent run never shows the first-sync overlay. */
  readonly silent?: boolean;
  /** Keeps the records a download could not read; none in tests that do not look at them. */
  readonly keeper?: RejectedRecordKeeper;
  /** Shows the first-sync overlay; → its dismissal. None: no overlay (tests, runs without a screen). */
  readonly showOverlay?: (text: string) => () => void;
  /** Whether the account the run started for is still the current one. */
  readonly isCurrent?: () => boolean;
}

/** The run was stopped because the account changed under it. */
class SyncStopped extends Error {
  constructor(step: string) {
    super(`the account changed; stopped before ${step}`);
  }
}

export class SyncTask {
  private readonly logger = new Logger('SyncTask');
  readonly db: AppDatabase;
  readonly silent: boolean;
  private readonly repository: SnapshotRespository;
  private dismissOverlay: (() => void) | undefined;

  constructor(private readonly options: SyncTaskOptions) {
    this.db = options.db;
    this.silent = options.silent ?? false;
    this.repository = new SnapshotRespository(this.db);
  }

  /** The app's run for an account: its ledger database, the shared HTTP client. */
  static build(
    silent: boolean,
    accountId: string,
    extra: Pick<SyncTaskOptions, 'isCurrent' | 'keeper' | 'showOverlay'> = {},
  ): SyncTask {
    return new SyncTask({
      db: AppDatabaseManager.instance.getDatabase(accountId),
      api: SyncApi.get(),
      silent,
      ...extra,
    });
  }

  async execute(): Promise<boolean> {
    try {
      const syncData = await MetaDao.getSyncData(this.db);
      if (!this.silent && syncData?.dat === undefined) {
        this.dismissOverlay = this.options.showOverlay?.(kFirstSyncText);
      }
      await this._doExecute();
      return true;
    } catch (error) {
      if (error instanceof SyncStopped) this.logger.info(`sync stopped: ${error.message}`);
      else this.logger.warning('sync failed.', error, error instanceof Error ? error.stack : undefined);
      return false;
    } finally {
      this.dismissOverlay?.();
      this.dismissOverlay = undefined;
    }
  }

  private checkCurrent(step: string): void {
    if (this.options.isCurrent && !this.options.isCurrent()) throw new SyncStopped(step);
  }

  private async _doExecute(): Promise<void> {
    const local = await collectJournal(this.db);
    const received = await this._dnl(local);
    const upload = await buildUpload(this.db, local, received);
    await this._upl(upload);
    this.checkCurrent('the final clean');
    const ids = journalSnapshotIds(local);
    await this.repository.cleanSnapshots(ids.assets, ids.bills, ids.books, ids.categories);
  }

  /** Downloads and applies; → the records as received. */
  private async _dnl(local: Awaited<ReturnType<typeof collectJournal>>): Promise<TbSets> {
    const syncData = await MetaDao.getSyncData(this.db);
    const reply = await this.options.api.dnl(new DnlRequest(syncData?.dat ?? null));
    if (!reply.isSuccessfulAndHasData) {
      throw new IllegalStateException(
        `Dnl failed. code: ${reply.code}, message = ${reply.message ?? 'null'}`,
      );
    }
    const response: DnlResponse = reply.data!;
    this.checkCurrent('the apply');
    await applyDownload(this.db, response, local, this.options.keeper);
    this.logger.info(`Dnl success. uat: ${response}`);
    return response.tbSets;
  }

  private async _upl(upload: UplRequest): Promise<void> {
    if (upload.changed.isEmpty && upload.deleted.isEmpty) {
      this.logger.debug('Not need upl.');
      return;
    }
    this.checkCurrent('the upload');
    const reply = await this.options.api.upl(upload.distinct());
    if (!reply.isSuccessfulAndHasData) {
      throw new IllegalStateException(
        `Upl failed. code: ${reply.code}, message = ${reply.message ?? 'null'}`,
      );
    }
    await MetaDao.updateUat(this.db, reply.data!.dat);
    this.logger.info(`Upl success. data: ${reply.data}`);
  }
}
