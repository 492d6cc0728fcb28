/**
 * One ledger database per database id, and which id belongs to whom. Database "0" serves the signed-out
 * state and the first account ever signed in on the device; every other account has a database named
 * after its uid; after a sign-out the last account's database stays in use. The map lives in the
 * key-value store "app_db.kv" ("last.active.uid", "zero.bind.uid"; written, never removed).
 *
 *   AppDatabaseManager.instance.obtainDatabase()   the signed-in account's database (no switch)
 *   AppDatabaseManager.instance.getDatabase(uid)   that uid's database, opened once and kept
 *   AppDatabaseManager.instance.switchDatabase(uid) makes that uid's database current and publishes it
 *   AppDatabaseManager.instance.stream             the databases published by switches from now on
 *
 * The manager follows every account event and switches to the database of the account then signed in.
 * An account id becomes part of a file name: `AppDatabase` refuses an unsafe one, and the account is
 * recorded only after its database could be made.
 *
 * Its jotai state is in core/state/database-state.ts.
 */
import { Accounts } from '../../framework/account/accounts';
import { DataStore } from '../../framework/runtime/data-store';
import { Logger } from '../../platform/logger';
import { StreamController, type Stream } from '../../platform/stream';
// A cycle (the book manager reads the databases from here); both sides use the other only lazily.
import { AppDatabase } from './app-database';

export const kAppDatabaseStoreName = 'app_db.kv';

const logger = new Logger('AppDatabase');
export const kLastActiveUid = 'last.active.uid';
export const kZeroBindUid = 'zero.bind.uid';
export const kZeroDatabaseId = '0';

/** The database-id map in "app_db.kv". */
class _DatabaseStore {
  private static _instance: _DatabaseStore | undefined;

  static get instance(): _DatabaseStore {
    _DatabaseStore._instance ??= new _DatabaseStore();
    return _DatabaseStore._instance;
  }

  static resetForTesting(): void {
    _DatabaseStore._instance = undefined;
  }

  private opened: DataStore | undefined;

  private get store(): DataStore {
    this.opened ??= DataStore.open(kAppDatabaseStoreName);
    return this.opened;
  }

  /** Writes at once; a write that did not take (storage full or refused) fails the resolution. */
  private write(key: string, value: string): void {
    // The value is in place at once and on disk when the promise resolves. A refusal seen here fails the
    // resolution; one that comes later (the disk is full) puts the old value back and is logged, and the
    // next start resolves from that.
    this.store
      .setString(key, value)
      .catch((error: unknown) => logger.error(`could not keep "${key}" in ${kAppDatabaseStoreName}`, error));
    if (this.store.getString(key) !== value) {
      throw new Error(`Could not record "${key}" in ${kAppDatabaseStoreName}`);
    }
  }

  /**
   * The database id of a uid (none or empty: the last active one) and the writes that record the
   * account, to be committed once the database of that id could be made.
   */
  resolveDatabaseId(uid: string | undefined): { id: string; commit: () => void } {
    const u = uid ? uid : (this.store.getString(kLastActiveUid) ?? undefined);
    const z = this.store.getString(kZeroBindUid);
    if (!u) return { id: kZeroDatabaseId, commit: () => undefined };
    if (z === null) {
      return {
        id: kZeroDatabaseId,
        commit: () => {
          this.write(kLastActiveUid, u);
          this.write(kZeroBindUid, u);
        },
      };
    }
    return { id: z === u ? kZeroDatabaseId : u, commit: () => this.write(kLastActiveUid, u) };
  }
}

export class AppDatabaseManager {
  private static _instance: AppDatabaseManager | undefined;

  /** Created on first use, after `Accounts.init` (it subscribes to the account events). */
  static get instance(): AppDatabaseManager {
    AppDatabaseManager._instance ??= new AppDatabaseManager();
    return AppDatabaseManager._instance;
  }

  /** Tests only: forget the manager and the store handle (open databases are the test's to close). */
  static resetForTesting(): void {
    AppDatabaseManager._instance = undefined;
    _DatabaseStore.resetForTesting();
  }

  private readonly controller = new StreamController<AppDatabase>();
  private readonly databases = new Map<string, AppDatabase>();
  private currentId: string | undefined;
  private _published: AppDatabase | undefined;
  private subscribed = false;

  private constructor() {
    this._subscribeAccountChanges();
  }

  /** The databases published by switches made after a listener subscribed. */
  get stream(): Stream<AppDatabase> {
    return this.controller.stream;
  }

  /** The database the last switch published, or none before the first. */
  get published(): AppDatabase | undefined {
    return this._published;
  }

  private databaseOf(id: string): AppDatabase {
    let database = this.databases.get(id);
    if (!database) {
      database = new AppDatabase(id);
      this.databases.set(id, database);
    }
    return database;
  }

  /**
   * The database of a uid. It is made before the account is recorded: when the uid would name a file
   * and cannot, `AppDatabase` refuses it and nothing is recorded, so it never comes back as the last
   * active account.
   */
  getDatabase(uid: string | undefined): AppDatabase {
    const { id, commit } = _DatabaseStore.instance.resolveDatabaseId(uid);
    const database = this.databaseOf(id);
    commit();
    return database;
  }

  obtainDatabase(): AppDatabase {
    return this.getDatabase(Accounts.get()?.id);
  }

  switchDatabase(uid: string | undefined): void {
    const { id, commit } = _DatabaseStore.instance.resolveDatabaseId(uid);
    if (id === this.currentId) {
      commit();
      return;
    }
    AppDatabase.log(`switchDatabase: newId is ${id}`);
    const database = this.databaseOf(id);
    commit();
    this.currentId = id;
    this._published = database;
    this.controller.add(database);
  }

  private _subscribeAccountChanges(): void {
    if (this.subscribed) return;
    Accounts.subscribeEvent(() => this.switchDatabase(Accounts.get()?.id));
    this.subscribed = true;
  }
}
