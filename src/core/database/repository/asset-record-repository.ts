/**
 * `AssetRecordRepository`: the balance-change history of the assets of one ledger database; made by
 * `assetRecordRepositoryProvider` on the current database.
 */
import type { AppDatabase } from '../app-database';
import type { AssetRecordModel } from '../model/asset-model';
import type { Stream } from '../stream';

export class AssetRecordRepository {
  constructor(readonly database: AppDatabase) {}

  /** Watched: the asset's records with its row. */
  watchList(assetId: number): Stream<AssetRecordModel[]> {
    return this.database.assetRecordDao.watchList(assetId);
  }

  deleteById(recordId: number): Promise<boolean> {
    return this.database.assetRecordDao.deleteById(recordId);
  }

  /** Deletes every record of the asset. */
  clear(assetId: number): Promise<boolean> {
    return this.database.assetRecordDao.clear(assetId);
  }
}
