/**
 * `AssetDao`: the assets (money accounts) of the ledger database, reached as `db.assetDao`. Assets belong
 * to the database, not to a book, so every query spans all books.
 *
 * An asset's shown balance is its stored `balance` plus its inflow minus its outflow, summed over the
 * bills on every read (the asset model statement). Saving an asset from its form converts the entered
 * (shown) balance back into a stored one and records the change in `asset_record`.
 */
import type { AppDatabase } from '../app-database';
import { BillType, TableAction } from '../enums';
import { AssetModel } from '../model/asset-model';
import { AssetTableCompaninExtension } from '../model/table-data-extension';
import { sql, SqlFragment } from '../table/sql';
import { AssetRecordTableCompanion, AssetTableCompanion, type AssetTableData } from '../table/table';
import { batchInto, deleteWhereAll, inConditions, selectByIdsAndUuids, writeOrders } from './bulk-dao';

/** Asset flag bit: the default asset (only one asset holds it). */
const defaultAssetFlag = 1;

// The asset model statement: each asset with the sums of its bills of every book. Its text is fixed
// line by line; the single-asset form adds a WHERE line before the ORDER BY line.
const assetModelsLines = [
  '    SELECT ',
  '      asset.*,',
  '      COALESCE(outflow_bill.outflow, 0) as asset_outflow_amount,',
  '      COALESCE(transfer_in_bill_summary.transfer_in_amount, 0) as asset_transfer_in_amount,',
  '      COALESCE(inc_bill_summary.asset_inc_amount, 0) as asset_inc_amount',
  '    FROM asset',
  '    LEFT JOIN (',
  '      SELECT ',
  '        bill.bill_asset_id,',
  '        SUM(ABS(bill.bill_amount) - ABS(bill.bill_discount)) as outflow',
  '      FROM bill ',
  '      WHERE bill.bill_type != 1 ',
  '      GROUP BY bill.bill_asset_id',
  '    ) AS outflow_bill ON outflow_bill.bill_asset_id = asset.asset_id',
  '    LEFT JOIN (',
  '      SELECT ',
  '        inc_bill.bill_asset_id,',
  '        SUM(ABS(inc_bill.bill_amount)) as asset_inc_amount',
  '      FROM bill AS inc_bill ',
  '      WHERE inc_bill.bill_type = 1',
  '      GROUP BY inc_bill.bill_asset_id',
  '    ) AS inc_bill_summary ON inc_bill_summary.bill_asset_id = asset.asset_id',
  '    LEFT JOIN (',
  '      SELECT ',
  '        transfer_in_bill.bill_to_asset_id,',
  '        SUM(ABS(transfer_in_bill.bill_amount) - ABS(transfer_in_bill.bill_sell)) as transfer_in_amount',
  '      FROM bill AS transfer_in_bill',
  '      GROUP BY transfer_in_bill.bill_to_asset_id',
  '    ) AS transfer_in_bill_summary ON transfer_in_bill_summary.bill_to_asset_id = asset.asset_id',
];
const assetModelsTail = ['    ORDER BY asset_order ASC, asset_created_at ASC', '    '];

export const assetModelsStatement = [...assetModelsLines, ...assetModelsTail].join('\n');
/** The same statement for one asset; the id is a bound parameter. */
export const assetModelStatement = [...assetModelsLines, '    WHERE asset_id = ?', ...assetModelsTail].join(
  '\n',
);

export class AssetDao {
  constructor(private readonly db: AppDatabase) {}

  private get table() {
    return this.db.assetTable;
  }

  /** Every asset with its flows, by order then creation time. */
  async getAssetModels(): Promise<AssetModel[]> {
    return this.readModels(await this.db.customSelect(new SqlFragment(assetModelsStatement)));
  }

  async getAssetModel(id: number): Promise<AssetModel | null> {
    const [model] = this.readModels(await this.db.customSelect(new SqlFragment(assetModelStatement, [id])));
    return model ?? null;
  }

  private readModels(rows: Awaited<ReturnType<AppDatabase['customSelect']>>): AssetModel[] {
    return rows.map(
      (row) =>
        new AssetModel(
          this.table.map(row),
          Number(row.asset_inc_amount) + Number(row.asset_transfer_in_amount),
          Number(row.asset_outflow_amount),
        ),
    );
  }

  /** Sets the flag bits. → true when a row changed. */
  async addFlag(id: number, bits: number): Promise<boolean> {
    const result = await this.db.customStatement(
      sql`UPDATE asset SET asset_flags = asset_flags | ${bits} WHERE asset_id = ${id}`,
      { tables: [this.table], kind: 'update' },
    );
    return result.changes > 0;
  }

  /** Clears the flag bits. → true when a row changed. */
  async removeFlag(id: number, bits: number): Promise<boolean> {
    const result = await this.db.customStatement(
      sql`UPDATE asset SET asset_flags = asset_flags & ~${bits} WHERE asset_id = ${id}`,
      { tables: [this.table], kind: 'update' },
    );
    return result.changes > 0;
  }

  /** Clears the default bit of every other asset. */
  async _removeDefaultFlags(id: number): Promise<boolean> {
    await this.db.customStatement(
      sql`UPDATE asset SET asset_flags = asset_flags & ~${defaultAssetFlag} WHERE asset_id != ${id}`,
      { tables: [this.table], kind: 'update' },
    );
    return true;
  }

  /** Saves an asset from its form: updates it when the companion has an id, else creates it. */
  upsert(companion: AssetTableCompanion): Promise<boolean> {
    return companion.id === undefined ? this._insertAsset(companion) : this._updateAsset(companion);
  }

  /** A new asset with a fresh uuid, and its opening balance record. → true when both rows were written. */
  async _insertAsset(companion: AssetTableCompanion): Promise<boolean> {
    const balance = requireBalance(companion);
    return this.db.transaction(async (tx) => {
      const id = await tx.insert(tx.assetTable, companion.copyWith({ uuid: crypto.randomUUID() }));
      if (isDefault(companion)) await new AssetDao(tx)._removeDefaultFlags(id);
      const recordId = await tx.insert(
        tx.assetRecordTable,
        AssetRecordTableCompanion.insert({
          assetId: id,
          oldBalance: 0,
          newBalance: balance,
          action: TableAction.create,
        }),
      );
      return id >= 1 && recordId >= 1;
    });
  }

  /**
   * Updates the asset so that its shown balance becomes the entered one, and records the change (also
   * when the balance stays). → false, with nothing written, when the asset does not exist.
   */
  async _updateAsset(companion: AssetTableCompanion): Promise<boolean> {
    const id = companion.id!;
    const entered = requireBalance(companion);
    return this.db.transaction(async (tx) => {
      // The flows are read inside the transaction, so that no bill can slip in between them and the
      // stored balance computed from them.
      const model = await new AssetDao(tx).getAssetModel(id);
      if (model === null) return false;
      const values = companion.copyWith({ id: undefined, balance: entered - model.inflow + model.outflow });
      const changed = await tx.update(tx.assetTable, values, sql`${tx.assetTable.c.id} = ${id}`);
      if (changed === 0) return false;
      if (isDefault(companion)) await new AssetDao(tx)._removeDefaultFlags(id);
      const recordId = await tx.insert(
        tx.assetRecordTable,
        AssetRecordTableCompanion.insert({
          assetId: id,
          oldBalance: model.balance,
          newBalance: entered,
          action: TableAction.update,
        }),
      );
      return recordId >= 1;
    });
  }

  /**
   * Writes each asset's order in one transaction. False, with nothing written, when an id is not an
   * asset; true for an empty map. Failures reject.
   */
  updateOrders(orders: ReadonlyMap<number, number>): Promise<boolean> {
    return writeOrders(this.db, this.table, orders, {
      values: (order) => new AssetTableCompanion({ order }),
    });
  }

  /**
   * Deletes the asset with the transfers from and to it, in one transaction; its income and expense bills
   * and its balance records stay. → true when the asset row was deleted.
   */
  deleteById(id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const bill = tx.billTable.c;
      await tx.customStatement(
        sql`DELETE FROM ${tx.billTable.from} WHERE (${bill.assetId} = ${id} OR ${bill.toAssetId} = ${id}) AND ${bill.type} = ${BillType.transfer}`,
        { tables: [tx.billTable], kind: 'delete' },
      );
      return (await tx.delete(tx.assetTable, sql`${tx.assetTable.c.id} = ${id}`)) > 0;
    });
  }

  // ---- bulk row transfer ---------------------------------------------------------------------------

  /** Inserts each asset, or overwrites the present columns of the row with its id. */
  batchInto(companions: Iterable<AssetTableCompanion>): Promise<void> {
    return batchInto(this.db, this.table, companions);
  }

  /** Deletes the assets with these uuids. → rows deleted. */
  async batchDelete(uuids: Iterable<string>): Promise<number> {
    const conditions = inConditions(this.table.c.uuid, uuids);
    return conditions.length === 0 ? 0 : deleteWhereAll(this.db, this.table, [conditions]);
  }

  /** By local id and/or uuid (both must match when both are given), or every asset. */
  getTableDataList(
    keys: { readonly ids?: Iterable<number>; readonly uuids?: Iterable<string> } = {},
  ): Promise<AssetTableData[]> {
    const c = this.table.c;
    return selectByIdsAndUuids(this.db, this.table, { id: c.id, uuid: c.uuid }, keys);
  }
}

function isDefault(companion: AssetTableCompanion): boolean {
  return companion.flags !== undefined && AssetTableCompaninExtension.isDefault(companion);
}

function requireBalance(companion: AssetTableCompanion): number {
  if (companion.balance === undefined) throw new Error('An asset is saved with its balance');
  return companion.balance;
}
