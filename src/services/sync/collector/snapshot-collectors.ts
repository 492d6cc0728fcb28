/**
 * The change-journal collectors of a sync run, one per synchronised table:
 *
 *   const bills = await new BillSnapshotCollector(db).collect();
 *   bills.compressed    one folded journal row per changed ledger row that is not deleted
 *   bills.deleted       the identities of the deleted rows (uuids, or (book uuid, uuid) pairs)
 *   bills.snapshotIds   every journal row read, to clean after a successful upload
 *   await collector.collectTables(bills.compressed, downloaded.bills, assetUuidOf, categoryUuidOf)
 *
 * `collectTables` reads the changed rows as they are now (after the download was applied) and turns
 * them into records to upload; the transfer category is never uploaded, and a record equal to one the
 * download brought is not sent back.
 */
import type { AppDatabase } from '../../../core/database/app-database';
import { TableAction } from '../../../core/database/enums';
import { whereNotBuiltin } from '../../../core/database/model/category-table-data';
import { InBookUUID } from '../../../core/database/model/in-book-uuid';
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../../../core/database/table/snapshot-table';
import { inBookKey, KeyedSet } from '../keyed-set';
import { inBookSet, uuidSet } from '../sync-model';
import type { AssetTb, BillTb, BookTb, CategoryTb, WireRecord } from '../sync-tb';
import {
  AssetTableDatasExtension,
  BillTableDatasExtension,
  BookTableDatasExtension,
  CategoryTableDatasExtension,
  type UuidLookup,
} from '../transforms';
import {
  AssetSnapshotTableDataExtension,
  BillSnapshotTableDataExtension,
  BookSnapshotTableDataExtension,
  CategorySnapshotTableDataExtension,
} from './compressed';

export class SnapshotResult<S> {
  constructor(
    readonly compressed: readonly S[],
    /** Uuids of the deleted rows. */
    readonly deleted: KeyedSet<string>,
    readonly snapshotIds: ReadonlySet<number>,
  ) {}
}

export class InBookSnapshotResult<S> {
  constructor(
    readonly compressed: readonly S[],
    /** (book uuid, uuid) of the deleted rows. */
    readonly deleted: KeyedSet<InBookUUID>,
    readonly snapshotIds: ReadonlySet<number>,
  ) {}
}

/** The identity key of an in-book journal row: none without a book uuid. */
export function snapshotInBookKey(row: {
  readonly buid: string | null;
  readonly uuid: string;
}): string | null {
  return row.buid === null ? null : inBookKey(row.buid, row.uuid);
}

function byUuid<S extends { readonly action: TableAction; readonly uuid: string; readonly id: number }>(
  rows: readonly S[],
  compress: (rows: Iterable<S>) => S[],
): SnapshotResult<S> {
  const deleted = uuidSet(rows.filter((row) => row.action === TableAction.delete).map((row) => row.uuid));
  const changed = rows.filter((row) => row.action !== TableAction.delete && !deleted.hasKey(row.uuid));
  return new SnapshotResult(compress(changed), deleted, new Set(rows.map((row) => row.id)));
}

function byInBookUuid<
  S extends {
    readonly action: TableAction;
    readonly uuid: string;
    readonly buid: string | null;
    readonly id: number;
  },
>(rows: readonly S[], compress: (rows: Iterable<S>) => S[]): InBookSnapshotResult<S> {
  const deleted = inBookSet();
  for (const row of rows) {
    if (row.action === TableAction.delete && row.buid !== null)
      deleted.add(new InBookUUID(row.buid, row.uuid));
  }
  const changed = rows.filter((row) => {
    if (row.action === TableAction.delete) return false;
    const key = snapshotInBookKey(row);
    return key === null || !deleted.hasKey(key);
  });
  return new InBookSnapshotResult(compress(changed), deleted, new Set(rows.map((row) => row.id)));
}

/** The records that are not equal to a downloaded one. */
function notDownloaded<T extends WireRecord>(records: readonly T[], downloaded: Iterable<T>): T[] {
  const seen = new Set<string>();
  for (const record of downloaded) seen.add(record.key);
  return records.filter((record) => !seen.has(record.key));
}

export class AssetSnapshotCollector {
  constructor(readonly db: AppDatabase) {}

  async collect(): Promise<SnapshotResult<AssetSnapshotTableData>> {
    return byUuid(
      await this.db.snapshotDao.queryAssetSnapshots(),
      AssetSnapshotTableDataExtension.compressed,
    );
  }

  async collectTables(
    compressed: readonly AssetSnapshotTableData[],
    downloaded: Iterable<AssetTb>,
  ): Promise<AssetTb[]> {
    if (compressed.length === 0) return [];
    const rows = await this.db.assetDao.getTableDataList({ ids: compressed.map((row) => row.aid) });
    return notDownloaded(AssetTableDatasExtension.toTb(rows), downloaded);
  }
}

export class BookSnapshotCollector {
  constructor(readonly db: AppDatabase) {}

  async collect(): Promise<SnapshotResult<BookSnapshotTableData>> {
    return byUuid(await this.db.snapshotDao.queryBookSnapshots(), BookSnapshotTableDataExtension.compressed);
  }

  async collectTables(
    compressed: readonly BookSnapshotTableData[],
    downloaded: Iterable<BookTb>,
  ): Promise<BookTb[]> {
    if (compressed.length === 0) return [];
    const rows = await this.db.bookDao.getTableDataList({ ids: compressed.map((row) => row.bid) });
    return notDownloaded(BookTableDatasExtension.toTb(rows), downloaded);
  }
}

export class CategorySnapshotCollector {
  constructor(readonly db: AppDatabase) {}

  async collect(): Promise<InBookSnapshotResult<CategorySnapshotTableData>> {
    return byInBookUuid(
      await this.db.snapshotDao.queryCategorySnapshots(),
      CategorySnapshotTableDataExtension.compressed,
    );
  }

  async collectTables(
    compressed: readonly CategorySnapshotTableData[],
    downloaded: Iterable<CategoryTb>,
    categoryUuidOf: UuidLookup,
  ): Promise<CategoryTb[]> {
    if (compressed.length === 0) return [];
    const rows = await this.db.categoryDao.getTableDataList({ ids: compressed.map((row) => row.cid) });
    return notDownloaded(CategoryTableDatasExtension.toTb(whereNotBuiltin(rows), categoryUuidOf), downloaded);
  }
}

export class BillSnapshotCollector {
  constructor(readonly db: AppDatabase) {}

  async collect(): Promise<InBookSnapshotResult<BillSnapshotTableData>> {
    return byInBookUuid(
      await this.db.snapshotDao.queryBillSnapshots(),
      BillSnapshotTableDataExtension.compressed,
    );
  }

  async collectTables(
    compressed: readonly BillSnapshotTableData[],
    downloaded: Iterable<BillTb>,
    assetUuidOf: UuidLookup,
    categoryUuidOf: UuidLookup,
  ): Promise<BillTb[]> {
    if (compressed.length === 0) return [];
    const rows = await this.db.billDao.getTableDataList({ ids: compressed.map((row) => row.billId) });
    return notDownloaded(BillTableDatasExtension.toTb(rows, assetUuidOf, categoryUuidOf), downloaded);
  }
}
