/**
 * Puts a generated ledger into a database through our storage layer: its book, categories and assets
 * one by one, its bills in one batch.
 */
import type { AppDatabase } from '../src/core/database/app-database';
import { sql } from '../src/core/database/table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
  type BookTableData,
} from '../src/core/database/table/table';
import type { SqlStatement, SqlValue } from '../src/platform/sqlite/types';
import type { GeneratedBill, GeneratedLedger } from './ledger-generator';

/** The ids the generated bills refer to. */
export interface LedgerIds {
  book: BookTableData;
  categories: number[];
  assets: number[];
}

/** Books, categories and assets through our layer; returns the ids the bills refer to. */
export async function prepareLedger(db: AppDatabase, ledger: GeneratedLedger): Promise<LedgerIds> {
  const bookId = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name: '基准账本', cover: '', uuid: 'bench' }),
  );
  const book = await db.selectSingle(db.bookTable, { where: sql`${db.bookTable.c.id} = ${bookId}` });
  const categories: number[] = [];
  for (const category of ledger.categories) {
    categories.push(
      await db.insert(
        db.categoryTable,
        CategoryTableCompanion.insert({
          ...category,
          bid: book.id,
          buid: book.uuid,
        }),
      ),
    );
  }
  const assets: number[] = [];
  for (const asset of ledger.assets) {
    assets.push(await db.insert(db.assetTable, AssetTableCompanion.insert({ ...asset, quota: 0, icon: '' })));
  }
  return { book, categories, assets };
}

export function billCompanionOf(bill: GeneratedBill, ids: LedgerIds): BillTableCompanion {
  return BillTableCompanion.insert({
    remark: bill.remark,
    amount: bill.amount,
    sell: bill.sell,
    discount: bill.discount,
    datetime: bill.datetime,
    type: bill.type,
    assetId: ids.assets[bill.asset],
    toAssetId: bill.toAsset === null ? 0 : ids.assets[bill.toAsset],
    cid: ids.categories[bill.category],
    bid: ids.book.id,
    buid: ids.book.uuid,
    flags: bill.flags,
    uuid: bill.uuid,
  });
}

/** The whole ledger: `prepareLedger`, then every bill in one batch. */
export async function insertLedger(db: AppDatabase, ledger: GeneratedLedger): Promise<LedgerIds> {
  const ids = await prepareLedger(db, ledger);
  await db.batch((batch) =>
    batch.insertAll(
      db.billTable,
      ledger.bills.map((bill) => billCompanionOf(bill, ids)),
    ),
  );
  return ids;
}

/** The bare sides' bill inserts: the multi-row INSERT texts our layer sends, built by hand from plain values. */
export function rawInsertStatements(bills: readonly GeneratedBill[], ids: LedgerIds): SqlStatement[] {
  const columns =
    'bill_remark, bill_amount, bill_sell, bill_discount, bill_date_time, bill_type, bill_asset_id, ' +
    'bill_to_asset_id, bill_cid, bill_bid, bill_buid, bill_flags, bill_uuid';
  const perStatement = Math.floor(30000 / 13);
  const statements: SqlStatement[] = [];
  for (let start = 0; start < bills.length; start += perStatement) {
    const chunk = bills.slice(start, start + perStatement);
    const args: SqlValue[] = [];
    for (const b of chunk) {
      args.push(
        b.remark, b.amount, b.sell, b.discount, Math.floor(b.datetime.getTime() / 1000), b.type.index,
        ids.assets[b.asset], b.toAsset === null ? 0 : ids.assets[b.toAsset], ids.categories[b.category],
        ids.book.id, ids.book.uuid, b.flags, b.uuid,
      ); // prettier-ignore
    }
    const tuple = `(${Array(13).fill('?').join(', ')})`;
    statements.push({
      sql: `INSERT INTO "bill" (${columns}) VALUES ${chunk.map(() => tuple).join(', ')}`,
      args,
    });
  }
  return statements;
}
