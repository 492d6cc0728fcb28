/**
 * `SnapshotDao` (`db.snapshotDao`): the sync's reads and cleaning of the change log.
 *
 *   queryAssetSnapshots(uuids?) / queryBookSnapshots(uuids?)         all rows, or those of the uuids
 *   queryCategorySnapshots(ids?) / queryBillSnapshots(ids?)          all rows, or per book uuid among the
 *                                                                    InBookUUIDs the rows of its uuids
 *   cleanSnapshots(assetIds, billIds, bookIds, categoryIds, { inTransaction = true })
 *
 * Rows come by `snapshot_id` ascending (within each book group for the in-book queries). Long key lists
 * are split so that no statement exceeds SQLite's limit on bound values.
 */
import type { AppDatabase } from '../app-database';
import { MetaDao } from '../extensions/meta-extensions';
import type { InBookUUID } from '../model/in-book-uuid';
import { inList, sql, type SqlArg, type SqlFragment } from '../table/sql';
import type { AnyColumn, ColumnMap } from '../table/table-definition';
import type { RowRecordOf } from '../table/row-record';
import type { TableInfo } from '../table/table-info';
import type {
  AssetSnapshotTableData,
  BillSnapshotTableData,
  BookSnapshotTableData,
  CategorySnapshotTableData,
} from '../table/snapshot-table';

/**
 * Kept under the limit with room to spare, because a statement can bind more than the list itself:
 * the in-book query adds a book uuid to each chunk.
 */
const chunkSize = 30000;

/**
 * Cuts the list into consecutive slices: 70,000 items give 30,000, 30,000 and 10,000. An empty
 * list gives no slices, so the callers run no statement and return an empty array or 0.
 */
function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += chunkSize)
    result.push(items.slice(start, start + chunkSize));
  return result;
}

/**
 * The columns the shared helpers rely on: `id` for ordering and deleting, `uuid` for filtering.
 */
type Keyed = ColumnMap & { readonly id: AnyColumn; readonly uuid: AnyColumn };
type InBookKeyed = Keyed & { readonly buid: AnyColumn };

/**
 * The query and delete methods only pick a table; the private generic helpers do the work, so a
 * change to one helper affects several journal tables at once.
 */
export class SnapshotDao {
  constructor(private readonly db: AppDatabase) {}

  queryAssetSnapshots(uuids?: Iterable<string>): Promise<AssetSnapshotTableData[]> {
    return this.byUuids(this.db.assetSnapshotTable, uuids);
  }

  queryBookSnapshots(uuids?: Iterable<string>): Promise<BookSnapshotTableData[]> {
    return this.byUuids(this.db.bookSnapshotTable, uuids);
  }

  queryCategorySnapshots(uuids?: Iterable<InBookUUID>): Promise<CategorySnapshotTableData[]> {
    return this.byInBookUuids(this.db.categorySnapshotTable, uuids);
  }

  queryBillSnapshots(uuids?: Iterable<InBookUUID>): Promise<BillSnapshotTableData[]> {
    return this.byInBookUuids(this.db.billSnapshotTable, uuids);
  }

  _deleteAssetSnapshots(ids: Iterable<number>): Promise<number> {
    return this.deleteIds(this.db.assetSnapshotTable, ids);
  }

  _deleteBookSnapshots(ids: Iterable<number>): Promise<number> {
    return this.deleteIds(this.db.bookSnapshotTable, ids);
  }

  _deleteCategorySnapshots(ids: Iterable<number>): Promise<number> {
    return this.deleteIds(this.db.categorySnapshotTable, ids);
  }

  _deleteBillSnapshots(ids: Iterable<number>): Promise<number> {
    return this.deleteIds(this.db.billSnapshotTable, ids);
  }

  /**
   * Deletes the given journal rows (assets, books, categories, bills, in this order). In its own
   * transaction by default, which then stores the current time as the clean time `cat`; without it only
   * deletes.
   */
  async cleanSnapshots(
    assetIds: Iterable<number>,
    billIds: Iterable<number>,
    bookIds: Iterable<number>,
    categoryIds: Iterable<number>,
    { inTransaction = true }: { inTransaction?: boolean } = {},
  ): Promise<void> {
    // Takes the DAO as a parameter so that the same deletes can run on this database or on a
    // transaction's.
    const clean = async (dao: SnapshotDao) => {
      await dao._deleteAssetSnapshots(assetIds);
      await dao._deleteBookSnapshots(bookIds);
      await dao._deleteCategorySnapshots(categoryIds);
      await dao._deleteBillSnapshots(billIds);
    };
    if (!inTransaction) return clean(this);
    await this.db.transaction(async (tx) => {
      // The deletes must go through `tx.snapshotDao`, not `this`, to belong to the transaction. If
      // `updateCat` then throws, they are rolled back with it, so the journal and `cat` stay in
      // step.
      await clean(tx.snapshotDao);
      await MetaDao.updateCat(tx, Date.now());
    });
  }

  private async select<C extends Keyed, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    where?: SqlFragment,
  ): Promise<D[]> {
    return this.db.select(table, { where, orderBy: sql`${table.c.id} ASC` });
  }

  private async byUuids<C extends Keyed, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    uuids: Iterable<string> | undefined,
  ): Promise<D[]> {
    // Undefined means no filter, whereas an empty iterable matches nothing.
    if (uuids === undefined) return this.select(table);
    const rows: D[] = [];
    // Without the `Set`, a uuid repeated in two chunks would return its rows twice.
    for (const chunk of chunks([...new Set(uuids)]))
      rows.push(...(await this.select(table, sql`${table.c.uuid} IN ${inList(chunk)}`)));
    // Each chunk comes back sorted on its own, so the joined rows need one more sort.
    return sortById(rows);
  }

  private async byInBookUuids<C extends InBookKeyed, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    uuids: Iterable<InBookUUID> | undefined,
  ): Promise<D[]> {
    if (uuids === undefined) return this.select(table);
    // A `Map` iterates in insertion order, which keeps the books in the order first seen: (B, z),
    // (0, x), (B, x) becomes B with z and x, then 0 with x.
    const groups = new Map<string, Set<string>>();
    for (const id of uuids) {
      let group = groups.get(id.bookUuid);
      if (!group) {
        group = new Set();
        groups.set(id.bookUuid, group);
      }
      group.add(id.uuid);
    }
    const buid = table.c.buid;
    const rows: D[] = [];
    for (const [bookUuid, group] of groups) {
      const found: D[] = [];
      // Each book is queried with its own uuids only, since the same uuid may occur in several
      // books and must not bring in rows of a book it was not asked for.
      for (const chunk of chunks([...group])) {
        found.push(
          ...(await this.select(table, sql`${buid} = ${bookUuid} AND ${table.c.uuid} IN ${inList(chunk)}`)),
        );
      }
      // Sorting stays within the book, so ids over the whole result can run 2, 4, 1.
      rows.push(...sortById(found));
    }
    return rows;
  }

  private async deleteIds<C extends Keyed, D extends RowRecordOf<C>>(
    table: TableInfo<C, D>,
    ids: Iterable<number>,
  ): Promise<number> {
    const all: SqlArg[] = [...new Set(ids)];
    // Adds up the counts the database reports, so ids without a row do not raise the total.
    let deleted = 0;
    for (const chunk of chunks(all))
      deleted += await this.db.delete(table, sql`${table.c.id} IN ${inList(chunk)}`);
    return deleted;
  }
}

/**
 * Sorts the given array in place and returns that same array.
 */
function sortById<D>(rows: D[]): D[] {
  return rows.sort((a, b) => (a as { id: number }).id - (b as { id: number }).id);
}
