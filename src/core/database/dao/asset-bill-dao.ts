/**
 * `AssetBillDao`: the bills of one asset, across every book of the ledger database, reached as
 * `db.assetBillDao`. A bill belongs to an asset when the asset is its source (`bill_asset_id`) or a
 * transfer's target (`bill_to_asset_id`). Date ranges cover whole local days.
 */
import { atEndOfDay, atStartOfDay, type DateTimeRange } from '../../../framework/datetime/date-time';
import type { AppDatabase } from '../app-database';
import type { BillModel } from '../model/bill-model';
import { BillTableDatasExtension, type AssetFlows } from '../model/bill-table-data';
import { joinSql, sql, type SqlFragment } from '../table/sql';
import { buildBillModelsQuery, readBillModels } from './bill-dao';

export class AssetBillDao {
  constructor(private readonly db: AppDatabase) {}

  /** The asset's bills, newest first; all of them when no range is given. */
  async getBillModels(assetId: number, date?: DateTimeRange | null): Promise<BillModel[]> {
    const bill = this.db.billTable.q;
    const conditions: SqlFragment[] = [sql`(${bill.assetId} = ${assetId} OR ${bill.toAssetId} = ${assetId})`];
    if (date)
      conditions.push(sql`${bill.datetime} BETWEEN ${atStartOfDay(date.start)} AND ${atEndOfDay(date.end)}`);
    return readBillModels(
      await this.db.customSelectRows(
        sql`${buildBillModelsQuery()} WHERE ${joinSql(conditions, ' AND ')} ORDER BY ${bill.datetime} DESC`,
      ),
    );
  }

  /**
   * What flowed into and out of the asset through its bills of the range, summed over the bill rows
   * (no joins: a bill whose category or book is gone still counts).
   */
  async getBillTotalFlows(assetId: number, date: DateTimeRange): Promise<AssetFlows> {
    const c = this.db.billTable.c;
    const rows = await this.db.select(this.db.billTable, {
      where: sql`(${c.assetId} = ${assetId} OR ${c.toAssetId} = ${assetId}) AND ${c.datetime} BETWEEN ${atStartOfDay(date.start)} AND ${atEndOfDay(date.end)}`,
    });
    return BillTableDatasExtension.getAssetFlows(rows, assetId);
  }
}
