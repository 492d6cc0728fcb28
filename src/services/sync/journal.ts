/**
 * The two journal steps of a sync run around its download:
 *
 *   const local = await collectJournal(db);                 // before the download
 *   const upload = await buildUpload(db, local, received);  // after it: the rows as they are now
 *   journalSnapshotIds(local)                               // what to clean after a successful upload
 */
import type { AppDatabase } from '../../core/database/app-database';
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../../core/database/table/snapshot-table';
import {
  AssetSnapshotCollector,
  BillSnapshotCollector,
  BookSnapshotCollector,
  CategorySnapshotCollector,
  type InBookSnapshotResult,
  type SnapshotResult,
} from './collector/snapshot-collectors';
import { IdSets, TbSets, UplRequest } from './sync-model';
import { uuidLookup } from './transforms';

/** What the run collected from the journal before it downloaded. */
export interface LocalChanges {
  readonly assets: SnapshotResult<AssetSnapshotTableData>;
  readonly books: SnapshotResult<BookSnapshotTableData>;
  readonly categories: InBookSnapshotResult<CategorySnapshotTableData>;
  readonly bills: InBookSnapshotResult<BillSnapshotTableData>;
}

/** Collects assets, books, categories and bills, in this order, each to the end before the next. */
export async function collectJournal(db: AppDatabase): Promise<LocalChanges> {
  const assets = await new AssetSnapshotCollector(db).collect();
  const books = await new BookSnapshotCollector(db).collect();
  const categories = await new CategorySnapshotCollector(db).collect();
  const bills = await new BillSnapshotCollector(db).collect();
  return { assets, books, categories, bills };
}

/** The upload of the collected changes: the changed rows as they are now, less what the download brought. */
export async function buildUpload(
  db: AppDatabase,
  local: LocalChanges,
  received: TbSets = new TbSets(),
): Promise<UplRequest> {
  const assetUuidOf = uuidLookup(await db.assetDao.getTableDataList());
  const categoryUuidOf = uuidLookup(await db.categoryDao.getTableDataList());
  const changed = new TbSets({
    assets: await new AssetSnapshotCollector(db).collectTables(local.assets.compressed, received.assets),
    books: await new BookSnapshotCollector(db).collectTables(local.books.compressed, received.books),
    categories: await new CategorySnapshotCollector(db).collectTables(
      local.categories.compressed,
      received.categories,
      categoryUuidOf,
    ),
    bills: await new BillSnapshotCollector(db).collectTables(
      local.bills.compressed,
      received.bills,
      assetUuidOf,
      categoryUuidOf,
    ),
  });
  const deleted = new IdSets({
    assets: local.assets.deleted,
    books: local.books.deleted,
    categories: local.categories.deleted,
    bills: local.bills.deleted,
  });
  return new UplRequest(changed, deleted);
}

export function journalSnapshotIds(local: LocalChanges) {
  return {
    assets: local.assets.snapshotIds,
    books: local.books.snapshotIds,
    categories: local.categories.snapshotIds,
    bills: local.bills.snapshotIds,
  };
}
