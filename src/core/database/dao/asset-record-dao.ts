/**
 * `AssetRecordDao`: the balance-change records of the assets (`asset_record`), reached as
 * `db.assetRecordDao`. Records are written by `AssetDao` when an asset is saved from its form.
 */
import type { AppDatabase } from '../app-database';
import { AssetRecordModel } from '../model/asset-model';
import type { Stream } from '../stream';
import { sql } from '../table/sql';

export class AssetRecordDao {
  constructor(private readonly db: AppDatabase) {}

  /** Watched: the asset's records with the asset row, in storage order; none once the asset is gone. */
  watchList(assetId: number): Stream<AssetRecordModel[]> {
    const record = this.db.assetRecordTable;
    const asset = this.db.assetTable;
    const query = sql`SELECT ${record.selectColumns}, ${asset.selectColumns} FROM ${record.from} INNER JOIN ${asset.from} ON ${record.q.assetId} = ${asset.q.id} WHERE ${record.q.assetId} = ${assetId}`;
    return this.db.watch([record, asset], async (db) =>
      (await db.customSelect(query)).map(
        (row) => new AssetRecordModel(record.readJoined(row)!, asset.readJoined(row)!),
      ),
    );
  }

  /** → true when the record was deleted. */
  async deleteById(recordId: number): Promise<boolean> {
    const record = this.db.assetRecordTable;
    return (await this.db.delete(record, sql`${record.c.id} = ${recordId}`)) > 0;
  }

  /** Deletes every record of the asset. → true when there was at least one. */
  async clear(assetId: number): Promise<boolean> {
    const record = this.db.assetRecordTable;
    return (await this.db.delete(record, sql`${record.c.assetId} = ${assetId}`)) > 0;
  }
}
