/**
 * Applying a download to a ledger, in ONE transaction:
 *
 *   await applyDownload(db, response, local);     // local: the run's collected journal, before the download
 *
 * 1. the server's deletions (`SnapshotRespository.delete`);
 * 2. the writers: assets, books (each downloaded book gets its transfer category when it has none),
 *    top-level categories (no parent uuid, or ""), the other categories, bills;
 * 3. the journal cleaning (`clearRedundanceSnapshot`): the journal rows the download's own writes caused
 *    go, and so do pending local changes that equal the downloaded record — so that the next collect
 *    holds only the user's own changes;
 * 4. the download time `dat`.
 *
 * The cleaning runs inside the transaction so that no collect can see the download's journal rows: a
 * stale copy of the server's record must never be uploaded over a newer one. Any failure rolls all of it
 * back; the next run downloads the same changes again.
 */
import type { AppDatabase } from '../../core/database/app-database';
import { TableAction } from '../../core/database/enums';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { SnapshotRespository, type JournalMarks } from '../../core/database/repository/snapshot-repository';
import { sql } from '../../core/database/table/sql';
import { BookTableCompanion } from '../../core/database/table/table';
import { Logger } from '../../platform/logger';
import {
  AssetSnapshotTableDataExtension,
  BillSnapshotTableDataExtension,
  BookSnapshotTableDataExtension,
  CategorySnapshotTableDataExtension,
} from './collector/redundance';
import { snapshotInBookKey } from './collector/snapshot-collectors';
import type { LocalChanges } from './journal';
import { inBookKey } from './keyed-set';
import type { RejectedRecordKeeper } from './rejected-records';
import type { DnlResponse, IdSets, TbSets } from './sync-model';
import { AssetTbDao, BillTbDao, BookTbDao, CategoryTbDao } from './sync-dao';
import { uuidLookup } from './transforms';

const log = new Logger('SyncTask');

/**
 * With a keeper, the records kept from earlier downloads that this build can now read join the
 * download, and what stays unreadable is stored once the apply has committed.
 */
export async function applyDownload(
  db: AppDatabase,
  downloaded: DnlResponse,
  local: LocalChanges,
  keeper?: RejectedRecordKeeper,
): Promise<void> {
  const kept = keeper?.prepare(db.databaseId, downloaded);
  const response = kept?.response ?? downloaded;
  await db.transaction(async (tx) => {
    const repository = new SnapshotRespository(tx);
    const marks = await repository.journalMarks();
    await repository.delete(response.deleted);
    const records = response.distinct();
    await new AssetTbDao(tx, records.assets, local.assets).into();
    const renamedBooks = await new BookTbDao(tx, records.books, local.books).into();
    const topLevel = (parentUuid: string | null) => parentUuid === null || parentUuid === '';
    const categories = records.categories.toArray();
    await new CategoryTbDao(
      tx,
      categories.filter((tb) => topLevel(tb.parentUuid)),
      local.categories,
    ).into();
    await new CategoryTbDao(
      tx,
      categories.filter((tb) => !topLevel(tb.parentUuid)),
      local.categories,
    ).into();
    await new BillTbDao(tx, records.bills, local.bills).into();
    await clearRedundanceSnapshot(tx, response.tbSets, response.deleted, marks);
    // A book renamed for its name's sake is this device's change: journalled after the cleaning, so
    // that the next upload carries the new name.
    for (const uuid of renamedBooks) {
      const where = sql`${tx.bookTable.c.uuid} = ${uuid}`;
      const book = await tx.selectSingle(tx.bookTable, { where });
      const updatedAt = new Date(Math.max(Date.now(), book.updatedAt.getTime() + 1000));
      await tx.update(tx.bookTable, new BookTableCompanion({ updatedAt }), where);
    }
    await MetaDao.updateDat(tx, response.dat);
  });
  await kept?.save();
}

/** Last record of each identity wins. */
function byIdentity<T extends { readonly identityKey: string }>(records: Iterable<T>): Map<string, T> {
  const map = new Map<string, T>();
  for (const record of records) map.set(record.identityKey, record);
  return map;
}

/**
 * Removes the journal rows that only mirror the download: every row written since `marks` (the apply's
 * own writes, deletions and their cascades included), the pending changes equal to the downloaded record
 * of their row, and the pending deletions of rows the server deleted too.
 */
export async function clearRedundanceSnapshot(
  db: AppDatabase,
  received: TbSets,
  deleted: IdSets,
  marks: JournalMarks,
): Promise<void> {
  if (received.isEmpty && deleted.isEmpty) {
    log.debug('_clearRedundanceSnapshot skipped: nothing changed.');
    return;
  }
  await new SnapshotRespository(db).deleteJournalAfter(marks);
  const dao = db.snapshotDao;
  const [assetRows, bookRows, categoryRows, billRows] = [
    await dao.queryAssetSnapshots(),
    await dao.queryBookSnapshots(),
    await dao.queryCategorySnapshots(),
    await dao.queryBillSnapshots(),
  ];
  const assets = await db.assetDao.getTableDataList();
  const categories = await db.categoryDao.getTableDataList();
  const books = await db.bookDao.getTableDataList({ ids: new Set(bookRows.map((row) => row.bid)) });
  const bills = await db.billDao.getTableDataList({ ids: new Set(billRows.map((row) => row.billId)) });
  const assetUuidOf = uuidLookup(assets);
  const categoryUuidOf = uuidLookup(categories);
  const identity = <R extends { readonly id: number }>(rows: readonly R[], key: (row: R) => string) => {
    const keys = new Map(rows.map((row) => [row.id, key(row)]));
    return (rowKey: number) => keys.get(rowKey) ?? null;
  };
  const changes = <S extends { readonly action: TableAction }>(rows: readonly S[]) =>
    rows.filter((row) => row.action !== TableAction.delete);
  const deletions = <S extends { readonly action: TableAction; readonly id: number }>(
    rows: readonly S[],
    deletedHere: (row: S) => boolean,
  ) => rows.filter((row) => row.action === TableAction.delete && deletedHere(row)).map((row) => row.id);

  const assetIds = [
    ...AssetSnapshotTableDataExtension.redundance(
      changes(assetRows),
      byIdentity(received.assets),
      identity(assets, (a) => a.uuid),
    ),
    ...deletions(assetRows, (row) => deleted.assets.hasKey(row.uuid)),
  ];
  const bookIds = [
    ...BookSnapshotTableDataExtension.redundance(
      changes(bookRows),
      byIdentity(received.books),
      identity(books, (b) => b.uuid),
    ),
    ...deletions(bookRows, (row) => deleted.books.hasKey(row.uuid)),
  ];
  const inBook = (row: { readonly buid: string | null; readonly uuid: string }, set: IdSets['bills']) => {
    const key = snapshotInBookKey(row);
    return key !== null && set.hasKey(key);
  };
  const categoryIds = [
    ...CategorySnapshotTableDataExtension.redundance(
      changes(categoryRows),
      byIdentity(received.categories),
      identity(categories, (c) => inBookKey(c.buid, c.uuid)),
      categoryUuidOf,
    ),
    ...deletions(categoryRows, (row) => inBook(row, deleted.categories)),
  ];
  const billIds = [
    ...BillSnapshotTableDataExtension.redundance(
      changes(billRows),
      byIdentity(received.bills),
      identity(bills, (b) => inBookKey(b.buid, b.uuid)),
      assetUuidOf,
      categoryUuidOf,
    ),
    ...deletions(billRows, (row) => inBook(row, deleted.bills)),
  ];
  await dao.cleanSnapshots(assetIds, billIds, bookIds, categoryIds, { inTransaction: false });
  log.info(
    `_clearRedundanceSnapshot: assets(${assetIds.length}),books(${bookIds.length}, categories(${categoryIds.length}, bills(${billIds.length}`,
  );
}
