/**
 * `AssetRepository`: the assets of one ledger database (assets belong to no book), for the view models;
 * made by `assetRepositoryProvider` on the current database.
 *
 *   getAssetModels()  getAssetModel(id)               assets with their flows, by order
 *   getBillModels(id, { date })  getBillTotalFlows(id, range)   an asset's bills across every book
 *   addAsset({ balance, flags, icon, id?, name?, quota, remark?, repaymentAt?, rid, settlementAt?, type })
 *   hide(id)  show(id)  deleteById(id)  updateOrders(orders)    → true when written
 */
import type { DateTimeRange } from '../../../framework/datetime/date-time';
import type { AppDatabase } from '../app-database';
import type { AssetDao } from '../dao/asset-dao';
import type { AssetType } from '../enums';
import type { AssetModel } from '../model/asset-model';
import type { BillModel } from '../model/bill-model';
import type { AssetFlows } from '../model/bill-table-data';
import { AssetTableCompanion } from '../table/table';

/** Asset flag bit: hidden from the overview. */
const hiddenAssetFlag = 2;

export interface AssetValues {
  /** The balance as shown (the stored balance is derived from it). */
  readonly balance: number;
  readonly flags: number;
  readonly icon: string;
  /** Present when an existing asset is edited. */
  readonly id?: number;
  readonly name?: string;
  readonly quota: number;
  /** The note; left as stored when absent. */
  readonly remark?: string | null;
  readonly repaymentAt?: number;
  readonly rid: number;
  readonly settlementAt?: number;
  readonly type: AssetType;
}

export class AssetRepository {
  constructor(readonly database: AppDatabase) {}

  private get dao(): AssetDao {
    return this.database.assetDao;
  }

  getAssetModels(): Promise<AssetModel[]> {
    return this.dao.getAssetModels();
  }

  getAssetModel(id: number): Promise<AssetModel | null> {
    return this.dao.getAssetModel(id);
  }

  getBillModels(
    assetId: number,
    options: { readonly date?: DateTimeRange | null } = {},
  ): Promise<BillModel[]> {
    return this.database.assetBillDao.getBillModels(assetId, options.date);
  }

  getBillTotalFlows(assetId: number, range: DateTimeRange): Promise<AssetFlows> {
    return this.database.assetBillDao.getBillTotalFlows(assetId, range);
  }

  /** Creates the asset, or, with an id, saves it so that its shown balance is `balance`. */
  addAsset(values: AssetValues): Promise<boolean> {
    return this.dao.upsert(
      new AssetTableCompanion({
        id: values.id,
        balance: values.balance,
        quota: values.quota,
        rid: values.rid,
        flags: values.flags,
        icon: values.icon,
        type: values.type,
        name: values.name,
        remark: values.remark,
        repaymentAt: values.repaymentAt,
        settlementAt: values.settlementAt,
      }),
    );
  }

  hide(id: number): Promise<boolean> {
    return this.dao.addFlag(id, hiddenAssetFlag);
  }

  show(id: number): Promise<boolean> {
    return this.dao.removeFlag(id, hiddenAssetFlag);
  }

  /** Completes once the orders are written; rejects when the write fails. */
  updateOrders(orders: ReadonlyMap<number, number>): Promise<boolean> {
    return this.dao.updateOrders(orders);
  }

  deleteById(id: number): Promise<boolean> {
    return this.dao.deleteById(id);
  }
}
