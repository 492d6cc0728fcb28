/**
 * `SnapshotRespository` (spelled so): the sync's deletions of server-deleted rows and its cleaning of the
 * change journal, over one ledger database (or one of its transactions). One per sync run.
 *
 *   await repo.delete(deleted)                     the server's deletions, in dependency order
 *   await repo.cleanSnapshots(assetIds, billIds, bookIds, categoryIds)   in a transaction, with the clean time
 *   const marks = await repo.journalMarks()        the newest journal row of each table
 *   await repo.deleteJournalAfter(marks)           the journal rows written since those marks
 *
 * A book's transfer category (uuid "9000") is deleted only with its book.
 */
import { Logger } from '../../../platform/logger';
import type { AppDatabase } from '../app-database';
import { InBookUUID } from '../model/in-book-uuid';
import { sql } from '../table/sql';

/** The server's deleted keys: uuids of assets and books, (book uuid, uuid) of categories and bills. */
export interface DeletedKeys {
  readonly assets: Iterable<string>;
  readonly books: Iterable<string>;
  readonly categories: Iterable<InBookUUID>;
  readonly bills: Iterable<InBookUUID>;
  toString(): string;
}

/** The highest snapshot id of each journal table (0 for an empty one). */
export interface JournalMarks {
  readonly assets: number;
  readonly books: number;
  readonly categories: number;
  readonly bills: number;
}

export const kTransferCategoryUuid = '9000';

export class SnapshotRespository {
  private readonly logger = new Logger('SnapshotRespository');

  constructor(readonly db: AppDatabase) {}

  async delete(deleted: DeletedKeys): Promise<void> {
    const assetUuids = [...deleted.assets];
    const bookUuids = [...deleted.books];
    const categoryKeys = [...deleted.categories].filter((id) => id.uuid !== kTransferCategoryUuid);
    const billKeys = [...deleted.bills];
    if (assetUuids.length + bookUuids.length + categoryKeys.length + billKeys.length === 0) {
      this.logger.info('No data need to delete.');
      return;
    }
    this.logger.info(`Will delete: ${deleted}`);
    const db = this.db;
    const assetIds =
      assetUuids.length === 0
        ? []
        : (await db.assetDao.getTableDataList({ uuids: assetUuids })).map((a) => a.id);
    const bookIds =
      bookUuids.length === 0
        ? []
        : (await db.bookDao.getTableDataList({ uuids: bookUuids })).map((b) => b.id);
    const categoryIds =
      categoryKeys.length === 0
        ? []
        : (await db.categoryDao.getTableDataList({ uuids: categoryKeys })).map((c) => c.id);

    await db.billDao.deleteByUUIDS(billKeys);
    // Each set alone: given together, only bills matching all of them would go.
    await db.billDao.batchDelete({ aids: assetIds });
    await db.billDao.batchDelete({ bids: bookIds });
    await db.billDao.batchDelete({ cids: categoryIds });
    await db.categoryDao.deleteByUUIDS(categoryKeys);
    await db.categoryDao.batchDelete(bookIds);
    await db.bookDao.batchDelete(bookUuids);
    await db.assetDao.batchDelete(assetUuids);
  }

  /** Deletes the journal rows and stores the clean time, in one transaction. */
  cleanSnapshots(
    assetIds: Iterable<number>,
    billIds: Iterable<number>,
    bookIds: Iterable<number>,
    categoryIds: Iterable<number>,
  ): Promise<void> {
    return this.db.snapshotDao.cleanSnapshots(assetIds, billIds, bookIds, categoryIds, {
      inTransaction: true,
    });
  }

  async journalMarks(): Promise<JournalMarks> {
    const db = this.db;
    const mark = async (table: { from: ReturnType<typeof sql>; c: { id: ReturnType<typeof sql> } }) => {
      const rows = await db.customSelect(sql`SELECT MAX(${table.c.id}) AS mark FROM ${table.from}`);
      return Number(rows[0]?.mark ?? 0);
    };
    return {
      assets: await mark(db.assetSnapshotTable),
      books: await mark(db.bookSnapshotTable),
      categories: await mark(db.categorySnapshotTable),
      bills: await mark(db.billSnapshotTable),
    };
  }

  /** Deletes every journal row newer than the marks: one statement per table. */
  async deleteJournalAfter(marks: JournalMarks): Promise<void> {
    const db = this.db;
    await db.delete(db.assetSnapshotTable, sql`${db.assetSnapshotTable.c.id} > ${marks.assets}`);
    await db.delete(db.bookSnapshotTable, sql`${db.bookSnapshotTable.c.id} > ${marks.books}`);
    await db.delete(db.categorySnapshotTable, sql`${db.categorySnapshotTable.c.id} > ${marks.categories}`);
    await db.delete(db.billSnapshotTable, sql`${db.billSnapshotTable.c.id} > ${marks.bills}`);
  }
}
