/**
 * The writers of a download: `AssetTbDao`, `BookTbDao`, `CategoryTbDao`, `BillTbDao`, each made for one
 * apply over the transaction's database, with the downloaded records of its table and the run's pending
 * local changes of that table (the collect's result).
 *
 *   await new BillTbDao(tx, bills, localBills).into();
 *
 * `into` reads its lookups from the ledger as it is at that moment, turns the records into value sets,
 * merges the pending local change of the same row into each (the local fields win), drops what cannot
 * be attached, and writes the rest in one batch.
 *
 * The pending change of a record is the folded journal row of the local row that the record's identity
 * names now (by its local id): update journal rows carry the book uuid only when it changed, so finding
 * them by the book uuid they carry would miss most edits. A row deleted here whose deletion is not yet
 * uploaded is not written back; the deletion goes up with the run's upload.
 */
import type { AppDatabase } from '../../core/database/app-database';
import { BillType } from '../../core/database/enums';
import { BuiltinCategory } from '../../core/database/model/builtin-category';
import { kTransferCategoryUuid } from '../../core/database/repository/snapshot-repository';
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../../core/database/table/snapshot-table';
import {
  BookTableCompanion,
  type BillTableCompanion,
  type BookTableData,
} from '../../core/database/table/table';
import { sql } from '../../core/database/table/sql';
import type { InBookSnapshotResult, SnapshotResult } from './collector/snapshot-collectors';
import {
  assetFoldedFields,
  billFoldedFields,
  bookFoldedFields,
  categoryFoldedFields,
} from './collector/compressed';
import { inBookKey } from './keyed-set';
import type { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';
import {
  AssetTbExtension,
  BillTbExtension,
  BookTbsExtension,
  CategoryTbExtension,
  popStash,
  type InBookLocalIdResolver,
  type LocalIdResolver,
} from './tb-companions';

function byRowKey<S>(rows: readonly S[], rowKey: (row: S) => number): Map<number, S> {
  return new Map(rows.map((row) => [rowKey(row), row]));
}

function uuidResolver(rows: Iterable<{ readonly id: number; readonly uuid: string }>): LocalIdResolver {
  const ids = new Map<string, number>();
  for (const row of rows) ids.set(row.uuid, row.id);
  return (uuid) => ids.get(uuid) ?? null;
}

function inBookResolver(
  rows: Iterable<{ readonly id: number; readonly buid: string; readonly uuid: string }>,
): InBookLocalIdResolver {
  const ids = new Map<string, number>();
  for (const row of rows) ids.set(inBookKey(row.buid, row.uuid), row.id);
  return (bookUuid, uuid) => ids.get(inBookKey(bookUuid, uuid)) ?? null;
}

export class AssetTbDao {
  constructor(
    readonly db: AppDatabase,
    readonly records: Iterable<AssetTb>,
    readonly local: SnapshotResult<AssetSnapshotTableData>,
  ) {}

  async into(): Promise<void> {
    const idOf = uuidResolver(await this.db.assetDao.getTableDataList());
    const stash = byRowKey(this.local.compressed, (row) => row.aid);
    const records = [...this.records].filter((tb) => !this.local.deleted.hasKey(tb.uuid));
    const companions = AssetTbExtension.toCompanions(records, idOf).map((companion) =>
      popStash(
        companion,
        companion.id === undefined ? undefined : stash.get(companion.id),
        assetFoldedFields,
      ),
    );
    await this.db.assetDao.batchInto(companions);
  }
}

export class BookTbDao {
  constructor(
    readonly db: AppDatabase,
    readonly records: Iterable<BookTb>,
    readonly local: SnapshotResult<BookSnapshotTableData>,
  ) {}

  /** → the uuids of the downloaded books that took another name here (see `distinctNames`). */
  async into(): Promise<string[]> {
    const books = await this.db.bookDao.getTableDataList();
    const idOf = uuidResolver(books);
    const stash = byRowKey(this.local.compressed, (row) => row.bid);
    const records = [...this.records].filter((tb) => !this.local.deleted.hasKey(tb.uuid));
    const merged = BookTbsExtension.toCompanions(records, idOf).map((companion) =>
      popStash(companion, companion.id === undefined ? undefined : stash.get(companion.id), bookFoldedFields),
    );
    const { companions, renamedHere, renamed } = distinctNames(merged, books);
    for (const { id, name } of renamedHere) {
      await this.db.update(
        this.db.bookTable,
        new BookTableCompanion({ name }),
        sql`${this.db.bookTable.c.id} = ${id}`,
      );
    }
    await this.db.bookDao.batchInto(companions);
    await ensureTransferCategories(this.db, records);
    return renamed;
  }
}

/**
 * Book names are unique in a ledger, but two devices can each create a book of the same name. Instead
 * of failing every download, the book with the greater uuid takes the name with "(2)", "(3)" … appended
 * — the same book on every device, whether it is the downloaded one or the local one. The rename is this
 * device's change and goes up with a later upload, so the devices converge.
 */
function distinctNames(
  companions: readonly BookTableCompanion[],
  local: readonly BookTableData[],
): {
  companions: BookTableCompanion[];
  renamedHere: { id: number; name: string }[];
  renamed: string[];
} {
  const written = new Set(companions.map((companion) => companion.id).filter((id) => id !== undefined));
  const holders = new Map<string, { uuid: string; local?: BookTableData }>();
  for (const book of local)
    if (!written.has(book.id)) holders.set(book.name, { uuid: book.uuid, local: book });
  const freeName = (name: string) => {
    let n = 2;
    while (holders.has(`${name}(${n})`)) n++;
    return `${name}(${n})`;
  };
  const renamedHere: { id: number; name: string }[] = [];
  const renamed: string[] = [];
  const order = [...companions].sort((a, b) => (a.uuid! < b.uuid! ? -1 : a.uuid! > b.uuid! ? 1 : 0));
  const names = new Map<BookTableCompanion, string>();
  for (const companion of order) {
    const name = companion.name!;
    const holder = holders.get(name);
    if (holder && holder.uuid < companion.uuid!) {
      const other = freeName(name);
      holders.set(other, { uuid: companion.uuid! });
      names.set(companion, other);
      renamed.push(companion.uuid!);
      continue;
    }
    if (holder?.local) {
      const other = freeName(name);
      holders.set(other, holder);
      renamedHere.push({ id: holder.local.id, name: other });
      renamed.push(holder.uuid);
    }
    holders.set(name, { uuid: companion.uuid! });
  }
  return {
    companions: companions.map((companion) =>
      names.has(companion) ? companion.copyWith({ name: names.get(companion)! }) : companion,
    ),
    renamedHere,
    renamed,
  };
}

/**
 * Gives each downloaded book that has none its transfer category: it never travels (built-ins are not
 * uploaded), and without it the book's transfers could be neither downloaded nor recorded. Only this
 * one: the seed categories would bring back ones deleted on another device.
 */
async function ensureTransferCategories(db: AppDatabase, books: readonly BookTb[]): Promise<void> {
  if (books.length === 0) return;
  const local = await db.bookDao.getTableDataList({ uuids: books.map((tb) => tb.uuid) });
  const transfers = await db.categoryDao.getTableDataList({
    uuids: local.map((book) => ({ bookUuid: book.uuid, uuid: kTransferCategoryUuid })),
  });
  const have = new Set(transfers.map((category) => category.buid));
  const missing = local.filter((book) => !have.has(book.uuid));
  await db.categoryDao.batchInto(
    missing.map((book) => BuiltinCategory.transfer.copyWith({ bid: book.id, buid: book.uuid })),
  );
}

export class CategoryTbDao {
  constructor(
    readonly db: AppDatabase,
    readonly records: Iterable<CategoryTb>,
    readonly local: InBookSnapshotResult<CategorySnapshotTableData>,
  ) {}

  async into(): Promise<void> {
    const bookIdOf = uuidResolver(await this.db.bookDao.getTableDataList());
    const categoryIdOf = inBookResolver(await this.db.categoryDao.getTableDataList());
    const stash = byRowKey(this.local.compressed, (row) => row.cid);
    // A book's transfer category is its own on every device: a download never overwrites it.
    const records = [...this.records].filter(
      (tb) => tb.uuid !== kTransferCategoryUuid && !this.local.deleted.hasKey(tb.identityKey),
    );
    const companions = CategoryTbExtension.toCompanions(records, bookIdOf, categoryIdOf)
      .map((companion) =>
        popStash(
          companion,
          companion.id === undefined ? undefined : stash.get(companion.id),
          categoryFoldedFields,
        ),
      )
      .filter((companion) => companion.bid !== undefined);
    await this.db.categoryDao.batchInto(companions);
  }
}

function attachable(bill: BillTableCompanion): boolean {
  if (bill.cid === undefined || bill.bid === undefined) return false;
  if (bill.type !== BillType.transfer) return true;
  return !!bill.assetId && !!bill.toAssetId;
}

export class BillTbDao {
  constructor(
    readonly db: AppDatabase,
    readonly records: Iterable<BillTb>,
    readonly local: InBookSnapshotResult<BillSnapshotTableData>,
  ) {}

  async into(): Promise<void> {
    const records = [...this.records].filter((tb) => !this.local.deleted.hasKey(tb.identityKey));
    if (records.length === 0) return;
    const assetIdOf = uuidResolver(await this.db.assetDao.getTableDataList());
    const bookIdOf = uuidResolver(await this.db.bookDao.getTableDataList());
    const categoryIdOf = inBookResolver(await this.db.categoryDao.getTableDataList());
    const billIdOf = inBookResolver(
      await this.db.billDao.getTableDataList({ uuids: records.map((tb) => tb.inBookUUID) }),
    );
    const stash = byRowKey(this.local.compressed, (row) => row.billId);
    const companions = BillTbExtension.toCompanions(records, assetIdOf, billIdOf, bookIdOf, categoryIdOf)
      .map((companion) =>
        popStash(
          companion,
          companion.id === undefined ? undefined : stash.get(companion.id),
          billFoldedFields,
        ),
      )
      .filter(attachable);
    await this.db.billDao.batchInto(companions);
  }
}
