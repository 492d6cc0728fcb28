/**
 * `AppDatabase`: the ledger of one database id, in the file "appdatabase_u{id}.db.sqlite" (OPFS in the
 * browser, on a Worker of its own; the application support directory under Node).
 *
 *   const db = new AppDatabase('0');           // no file yet; only AppDatabaseManager constructs these
 *   await db.insert(db.billTable, BillTableCompanion.insert({ ... }));
 *   db.watch([db.billTable], (db) => db.select(db.billTable)).listen(...);
 *   await db.transaction(async (tx) => { await tx.update(tx.bookTable, ...); });
 *
 * The query API is `TypedDatabase`'s (./typed-database.ts). Table descriptors: `metaTable`,
 * `triggerControlTable`, `bookTable`, `assetTable`, `assetRecordTable`, `categoryTable`, `billTable`,
 * `budgetTable`, `budgetArchivedTable`, the four `…SnapshotTable`s and the four `…BakTable`s, listed in
 * creation order by `allSchemaEntities`.
 *
 * Opening is `TypedDatabase`'s: a new file gets the 17 tables, the seed and the triggers in its creation
 * transaction, stamped version 1; the query indexes are made at every open.
 *
 * Data-access objects: `bookDao`, `categoryDao`, `billDao`, `budgetDao`, `assetDao`, `assetBillDao`,
 * `assetRecordDao`, `snapshotDao`, each made on first use and kept; a DAO takes the database as its only
 * argument, so inside `transaction` the `tx` database gives DAOs bound to the transaction.
 */
import { checkDatabaseId, kMaxPlainDatabaseIdLength, sha256Hex } from '../../platform/sqlite/database-id';
import { openDatabaseConnection } from '../../platform/sqlite/open-database';
import type { SqlExecutor } from '../../platform/sqlite/types';
import { logAppDatabase } from './app-database-log';
import { ensureLedgerIndexes } from './indexes';
import { AssetBillDao } from './dao/asset-bill-dao';
import { AssetDao } from './dao/asset-dao';
import { AssetRecordDao } from './dao/asset-record-dao';
import { BillDao } from './dao/bill-dao';
import { BookDao } from './dao/book-dao';
import { BudgetDao } from './dao/budget-dao';
import { CategoryDao } from './dao/category-dao';
import { SnapshotDao } from './dao/snapshot-dao';
import { TriggerExtension } from './trigger';
import { intoSeedData } from './seed';
import {
  $AssetBakTableTable,
  $BillBakTableTable,
  $BookBakTableTable,
  $BudgetArchivedTableTable,
  $CategoryBakTableTable,
} from './table/bak-table';
import { $MetaTableTable, $TriggerControlTableTable } from './table/meta';
import {
  $AssetSnapshotTableTable,
  $BillSnapshotTableTable,
  $BookSnapshotTableTable,
  $CategorySnapshotTableTable,
} from './table/snapshot-table';
import type { AnyTableInfo } from './table/statements';
import {
  $AssetRecordTableTable,
  $AssetTableTable,
  $BillTableTable,
  $BookTableTable,
  $BudgetTableTable,
  $CategoryTableTable,
} from './table/table';
import type { CascadeRules } from './table-updates';
import { TypedDatabase, UpdateHub, type DatabaseScope, type MigrationStrategy } from './typed-database';

/** A delete in the key table also counts as a delete in each table listed (their cascading references). */
export const appDatabaseCascadeRules: CascadeRules = new Map([
  ['book', ['category', 'bill', 'budget', 'budget_archived', 'category_bak', 'bill_bak']],
  ['category', ['bill', 'budget', 'budget_archived', 'bill_bak']],
]);

const schemaVersion = 1;

/**
 * The database name of an id: "appdatabase_u{id}.db" (its file adds ".sqlite"). An id too long for a
 * file name is named "appdatabase_h" + its SHA-256 + ".db", which no short id can take.
 */
export function appDatabaseName(databaseId: string): string {
  return databaseId.length <= kMaxPlainDatabaseIdLength
    ? 'appdatabase_u{id}.db'.replaceAll('{id}', databaseId)
    : `appdatabase_h${sha256Hex(databaseId)}.db`;
}

export interface AppDatabaseOptions {
  /** The executor to run on instead of the platform's connection of the file (tests). */
  readonly executor?: SqlExecutor;
}

// Marks the constructor call that binds an existing database to a transaction scope.
class ScopeBinding {
  constructor(readonly scope: DatabaseScope) {}
}

export class AppDatabase extends TypedDatabase {
  readonly databaseId: string;
  readonly schemaVersion = schemaVersion;

  private readonly daos = new Map<abstract new (db: AppDatabase) => unknown, unknown>();

  constructor(databaseId: string, options: AppDatabaseOptions | ScopeBinding = {}) {
    super(options instanceof ScopeBinding ? options.scope : AppDatabase.topScope(databaseId, options));
    this.databaseId = databaseId;
  }

  /** Writes `message` at info level to the "AppDatabase" logger. */
  static log(message: string): void {
    logAppDatabase(message);
  }

  private static topScope(databaseId: string, options: AppDatabaseOptions): DatabaseScope {
    const executor = AppDatabase._openConnection(databaseId, options);
    const hub = new UpdateHub(appDatabaseCascadeRules);
    return { executor, hub, announce: (updates) => hub.publish(updates) };
  }

  private static _openConnection(databaseId: string, options: AppDatabaseOptions): SqlExecutor {
    AppDatabase.log(`_openConnection id ${databaseId}`);
    checkDatabaseId(databaseId);
    return options.executor ?? openDatabaseConnection(`${appDatabaseName(databaseId)}.sqlite`);
  }

  protected inScope(scope: DatabaseScope): this {
    return new AppDatabase(this.databaseId, new ScopeBinding(scope)) as this;
  }

  protected get databaseName(): string {
    return appDatabaseName(this.databaseId);
  }

  get migration(): MigrationStrategy<AppDatabase> {
    return {
      onCreate: async (db) => {
        AppDatabase.log('onCreate');
        for (const table of db.allSchemaEntities) {
          await db.scope.executor.execute(table.definition.createTableStatement());
        }
        await intoSeedData(db);
        await TriggerExtension.createTriggers(db);
      },
    };
  }

  // The query indexes are not part of the schema: made at every open, so older files get them too.
  protected afterOpen(): Promise<void> {
    return ensureLedgerIndexes(this.scope.executor);
  }

  // ---- tables, in creation order ---------------------------------------------------------------------

  private tableCache = new Map<string, AnyTableInfo>();

  private table<T extends AnyTableInfo>(name: string, make: () => T): T {
    let table = this.tableCache.get(name) as T | undefined;
    if (!table) {
      table = make();
      this.tableCache.set(name, table);
    }
    return table;
  }

  get metaTable(): $MetaTableTable {
    return this.table('_meta', () => new $MetaTableTable());
  }
  get triggerControlTable(): $TriggerControlTableTable {
    return this.table('_trigger_control', () => new $TriggerControlTableTable());
  }
  get bookTable(): $BookTableTable {
    return this.table('book', () => new $BookTableTable());
  }
  get assetTable(): $AssetTableTable {
    return this.table('asset', () => new $AssetTableTable());
  }
  get assetRecordTable(): $AssetRecordTableTable {
    return this.table('asset_record', () => new $AssetRecordTableTable());
  }
  get categoryTable(): $CategoryTableTable {
    return this.table('category', () => new $CategoryTableTable());
  }
  get billTable(): $BillTableTable {
    return this.table('bill', () => new $BillTableTable());
  }
  get budgetTable(): $BudgetTableTable {
    return this.table('budget', () => new $BudgetTableTable());
  }
  get budgetArchivedTable(): $BudgetArchivedTableTable {
    return this.table('budget_archived', () => new $BudgetArchivedTableTable());
  }
  get assetSnapshotTable(): $AssetSnapshotTableTable {
    return this.table('asset_snapshot', () => new $AssetSnapshotTableTable());
  }
  get bookSnapshotTable(): $BookSnapshotTableTable {
    return this.table('book_snapshot', () => new $BookSnapshotTableTable());
  }
  get categorySnapshotTable(): $CategorySnapshotTableTable {
    return this.table('category_snapshot', () => new $CategorySnapshotTableTable());
  }
  get billSnapshotTable(): $BillSnapshotTableTable {
    return this.table('bill_snapshot', () => new $BillSnapshotTableTable());
  }
  get assetBakTable(): $AssetBakTableTable {
    return this.table('asset_bak', () => new $AssetBakTableTable());
  }
  get bookBakTable(): $BookBakTableTable {
    return this.table('book_bak', () => new $BookBakTableTable());
  }
  get categoryBakTable(): $CategoryBakTableTable {
    return this.table('category_bak', () => new $CategoryBakTableTable());
  }
  get billBakTable(): $BillBakTableTable {
    return this.table('bill_bak', () => new $BillBakTableTable());
  }

  /** The 17 tables in creation order. */
  get allSchemaEntities(): readonly AnyTableInfo[] {
    return [
      this.metaTable,
      this.triggerControlTable,
      this.bookTable,
      this.assetTable,
      this.assetRecordTable,
      this.categoryTable,
      this.billTable,
      this.budgetTable,
      this.budgetArchivedTable,
      this.assetSnapshotTable,
      this.bookSnapshotTable,
      this.categorySnapshotTable,
      this.billSnapshotTable,
      this.assetBakTable,
      this.bookBakTable,
      this.categoryBakTable,
      this.billBakTable,
    ];
  }

  // ---- data-access objects ---------------------------------------------------------------------------

  get bookDao(): BookDao {
    return this.dao(BookDao);
  }
  get categoryDao(): CategoryDao {
    return this.dao(CategoryDao);
  }
  get billDao(): BillDao {
    return this.dao(BillDao);
  }
  get budgetDao(): BudgetDao {
    return this.dao(BudgetDao);
  }
  get assetDao(): AssetDao {
    return this.dao(AssetDao);
  }
  get assetBillDao(): AssetBillDao {
    return this.dao(AssetBillDao);
  }
  get assetRecordDao(): AssetRecordDao {
    return this.dao(AssetRecordDao);
  }
  /** The sync's reads and cleaning of the change log. */
  get snapshotDao(): SnapshotDao {
    return this.dao(SnapshotDao);
  }

  /** The DAO of `type` for this database (or transaction), made on first use and kept. */
  protected dao<T>(type: new (db: AppDatabase) => T): T {
    let dao = this.daos.get(type) as T | undefined;
    if (!dao) {
      dao = new type(this);
      this.daos.set(type, dao);
    }
    return dao;
  }
}
