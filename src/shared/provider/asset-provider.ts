/**
 * The asset repositories of the current ledger database. Assets belong to the database, not to a book,
 * so these follow the database (rebuilt after an account's database switch), not the current book.
 */
import { atom } from 'jotai';
import { appDatabaseProvider } from '../../core/database/app-database-manager';
import { AssetRecordRepository } from '../../core/database/repository/asset-record-repository';
import { AssetRepository } from '../../core/database/repository/asset-repository';

export const assetRepositoryProvider = atom((get) => new AssetRepository(get(appDatabaseProvider)));
assetRepositoryProvider.debugLabel = 'assetRepositoryProvider';

export const assetRecordRepositoryProvider = atom(
  (get) => new AssetRecordRepository(get(appDatabaseProvider)),
);
assetRecordRepositoryProvider.debugLabel = 'assetRecordRepositoryProvider';
