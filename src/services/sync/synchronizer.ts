/**
 * `Synchronizer`: the process-wide sync scheduler, reached by the screens that ask for a sync (the main
 * screen when it shows again, the account listener, the home page's pull-to-refresh).
 *
 *   Synchronizer.instance.initialize()   start-up, once the consent-dependent start runs
 *   Synchronizer.instance.sync(silent?)  a debounced request (300 ms); returns at once
 *   Synchronizer.instance.syncNow()      an immediate request; completes when its run has ended, or at
 *                                        once when a run is under way
 *   Synchronizer.instance.runningStream  true when a run starts, false when it ends
 *
 * One run at a time. A request that arrives during a run is not dropped: one debounced run follows the
 * current one. A run keeps the database it started with; an account change during it stops it before
 * its next step (see `SyncTask`). Syncing needs a signed-in account and the cloud-sync preference not
 * set to no.
 */
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { FavorSettingsScope } from '../../core/settings/favor-settings';
import { AccountEvent, Accounts } from '../../framework/account/accounts';
import { Foundation } from '../../framework/foundation/foundation';
import { presentLoading } from '../../framework/material/dialog-layer';
import { DataStore } from '../../framework/runtime/data-store';
import { BoolValue, Settings } from '../../framework/settings/settings';
import { Logger } from '../../platform/logger';
import { StreamController, type Stream } from '../../platform/stream';
import { ProcessLifecycle, type LifecycleObserver } from '../../plugins/hasprel/process-lifecycle';
import { RejectedRecordKeeper } from './rejected-records';
import { SyncTask } from './sync-task';

export const kSyncDebounceMs = 300;
/** The key-value store of the sync's own bookkeeping (the records kept from downloads). */
export const kSyncStoreName = 'sync';

/** Account events after which a run under way belongs to an account that is no longer current. */
const kAccountChanges = new Set<AccountEvent>([
  AccountEvent.signIn,
  AccountEvent.change,
  AccountEvent.logout,
  AccountEvent.signOut,
  AccountEvent.expired,
]);

function sharedKeeper(): RejectedRecordKeeper {
  return new RejectedRecordKeeper(
    DataStore.open(kSyncStoreName),
    Foundation.instance.packageInfo.buildNumber,
  );
}

export class Synchronizer implements LifecycleObserver {
  private static _instance: Synchronizer | undefined;

  static get instance(): Synchronizer {
    Synchronizer._instance ??= new Synchronizer();
    return Synchronizer._instance;
  }

  /** Tests only: a fresh scheduler. */
  static resetForTesting(): void {
    Synchronizer._instance = undefined;
  }

  private readonly logger = new Logger('Synchronizer');
  private readonly running$ = new StreamController<boolean>({ sync: true });
  private readonly lifecycle: ProcessLifecycle;
  private running = false;
  private initialized = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A request arrived during the run: its flag, or none. */
  private followUp: boolean | undefined;
  /** Rises with every account change; a run compares it with the value it started with. */
  private accountEpoch = 0;

  constructor(lifecycle: ProcessLifecycle = ProcessLifecycle.instance) {
    this.lifecycle = lifecycle;
  }

  get runningStream(): Stream<boolean> {
    return this.running$.stream;
  }

  /** Once per process; later calls do nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.lifecycle.addObserver(this);
    AppDatabaseManager.instance.stream.listen(() => {
      this.logger.debug('Database changed');
      queueMicrotask(() => this.sync());
    });
    Accounts.addPreEventCallback(async (event, account) => {
      this.logger.debug(`Account event: ${event}, account: ${account?.id}`);
      // Account changes wait for this callback: mark the run stale and return, but for the logout's
      // cleanup, which must be done before the account is gone.
      if (kAccountChanges.has(event)) this.accountEpoch++;
      if (event === AccountEvent.logout && account) {
        const db = AppDatabaseManager.instance.getDatabase(account.id);
        await MetaDao.clearSyncData(db);
        try {
          await sharedKeeper().clear(db.databaseId);
        } catch (error) {
          // Only the kept unreadable records; the logout itself must not fail for them.
          this.logger.warning('clearing the kept sync records failed', error);
        }
      }
    });
    // The phone's lifecycle reports the foreground at launch; the page's visibility does not.
    this.sync();
  }

  /** Signed in, and cloud sync not switched off. */
  get synable(): boolean {
    return (
      Accounts.isLogined() && FavorSettingsScope.favor(Settings.instance).prefs.cloudSync !== BoolValue.no
    );
  }

  onAppForeground(): void {
    this.logger.debug('onAppForeground');
    this.sync();
  }

  onAppBackground(): void {
    this.logger.debug('onAppBackground');
    this.sync(true);
  }

  /** A sync request, debounced; a silent run shows no first-download overlay. */
  sync(silent = false): void {
    if (!this.synable) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._performSync(silent);
    }, kSyncDebounceMs);
  }

  /** A sync request without the debounce; completes when the run it starts has ended. */
  async syncNow(): Promise<void> {
    if (!this.synable) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    await this._performSync(false);
  }

  async _performSync(silent = false): Promise<void> {
    if (this.running) {
      // Asked for during a run: one run follows it, with the flag of the last such request.
      this.followUp = silent;
      return;
    }
    const account = Accounts.get();
    if (!account) {
      this.logger.warning('Cannot sync: user not logged in.');
      return;
    }
    this.running = true;
    this.running$.add(true);
    this.logger.info('perform sync');
    const epoch = this.accountEpoch;
    try {
      await SyncTask.build(silent, account.id, {
        isCurrent: () => this.accountEpoch === epoch,
        keeper: sharedKeeper(),
        showOverlay: presentLoading,
      }).execute();
    } catch (error) {
      this.logger.error('Sync error', error, error instanceof Error ? error.stack : undefined);
    } finally {
      this.running = false;
      this.running$.add(false);
      const followUp = this.followUp;
      this.followUp = undefined;
      if (followUp !== undefined) this.sync(followUp);
    }
  }
}
