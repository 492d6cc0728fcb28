/**
 * `GenericDatabase`: the app's small database apart from the ledgers, in the file "generic.db.sqlite"
 * (OPFS in the browser, on a Worker of its own; the application support directory under Node). One for
 * the whole app, whichever account is signed in. Tables, in creation order: `_meta` (the ledger's meta
 * layout, unused by the search) and `search_history_table` (the recent search keywords).
 *
 *   const db = new GenericDatabase();            // no file yet; the first statement opens or creates it
 *   db.searchHistoryDao.watchHistories().subscribe(...);
 *
 * Schema version 1; opening is `TypedDatabase`'s (a new file logs "onCreate" on "GenericDatabase").
 */
import { Logger } from '../../platform/logger';
import { openDatabaseConnection } from '../../platform/sqlite/open-database';
import type { SqlExecutor } from '../../platform/sqlite/types';
import { $MetaTableTable } from '../../core/database/table/meta';
import type { AnyTableInfo } from '../../core/database/table/statements';
import {
  TypedDatabase,
  UpdateHub,
  type DatabaseScope,
  type MigrationStrategy,
} from '../../core/database/typed-database';
import { SearchHistoryDao } from './search-history-dao';
import { $SearchHistoryTableTable } from './search-history-table';

export const genericDatabaseName = 'generic.db';

const schemaVersion = 1;

const logger = new Logger('GenericDatabase');

export interface GenericDatabaseOptions {
  /** The executor to run on instead of the platform's connection of the file (tests). */
  readonly executor?: SqlExecutor;
}

// Marks the constructor call that binds an existing database to a transaction scope.
class ScopeBinding {
  constructor(readonly scope: DatabaseScope) {}
}

export class GenericDatabase extends TypedDatabase {
  readonly schemaVersion = schemaVersion;
  readonly metaTable = new $MetaTableTable();
  readonly searchHistoryTable = new $SearchHistoryTableTable();

  private dao?: SearchHistoryDao;

  constructor(options: GenericDatabaseOptions | ScopeBinding = {}) {
    super(options instanceof ScopeBinding ? options.scope : GenericDatabase.topScope(options));
  }

  private static topScope(options: GenericDatabaseOptions): DatabaseScope {
    const executor = options.executor ?? openDatabaseConnection(`${genericDatabaseName}.sqlite`);
    // No cascading references in this database.
    const hub = new UpdateHub(new Map());
    return { executor, hub, announce: (updates) => hub.publish(updates) };
  }

  protected inScope(scope: DatabaseScope): this {
    return new GenericDatabase(new ScopeBinding(scope)) as this;
  }

  /** The tables in creation order. */
  get allSchemaEntities(): readonly AnyTableInfo[] {
    return [this.metaTable, this.searchHistoryTable];
  }

  get searchHistoryDao(): SearchHistoryDao {
    this.dao ??= new SearchHistoryDao(this);
    return this.dao;
  }

  protected get databaseName(): string {
    return genericDatabaseName;
  }

  get migration(): MigrationStrategy<GenericDatabase> {
    return {
      onCreate: async (db) => {
        logger.info('onCreate');
        for (const table of db.allSchemaEntities) {
          await db.scope.executor.execute(table.definition.createTableStatement());
        }
      },
    };
  }
}
