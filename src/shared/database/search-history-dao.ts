/**
 * `SearchHistoryDao`: the recent search keywords of `GenericDatabase`, at most 6, one row per keyword
 * (compared exactly: case and spaces count).
 *
 *   add(companion)     insert the keyword, or write its row anew (updated_at = now, created_at kept, a new
 *                      id so that it ranks newest even within the same second); then keep the 6 newest
 *   deleteById(id)     → true when a row was deleted
 *   clearAll()         → the number of rows deleted
 *   watchHistories()   → Stream of every row, most recently searched first, again after each change
 */
import type { Stream } from '../../core/database/stream';
import { sql } from '../../core/database/table/sql';
import type { GenericDatabase } from './generic-database';
import { SearchHistoryTableCompanion, type SearchHistoryTableData } from './search-history-table';

/** How many keywords the history keeps. */
export const kSearchHistoryLimit = 6;

export class SearchHistoryDao {
  constructor(private readonly db: GenericDatabase) {}

  /** The companion must carry the keyword. Read, write and trim run in one transaction. */
  add(companion: SearchHistoryTableCompanion): Promise<void> {
    const keyword = companion.keyword;
    if (keyword === undefined) throw new Error('A search history entry needs its keyword');
    return this.db.transaction(async (tx) => {
      const table = tx.searchHistoryTable;
      const found = await tx.select(table, { where: sql`${table.c.keyword} = ${keyword}`, limit: 1 });
      // Times come from the app's clock, never partly from the database's: the rows compare by them.
      const now = new Date();
      if (found.length === 0) {
        await tx.insert(
          table,
          companion.copyWith({
            createdAt: companion.createdAt ?? now,
            updatedAt: companion.updatedAt ?? now,
          }),
        );
      } else {
        // Times are whole seconds: a keyword searched again within the second of a newer one would tie
        // with it and keep its older place. Its row is written anew (a higher id, the first search's
        // creation time kept), so it ranks as the newest and is not the one trimmed.
        await tx.delete(table, sql`${table.c.id} = ${found[0].id}`);
        await tx.insert(
          table,
          new SearchHistoryTableCompanion({ keyword, createdAt: found[0].createdAt, updatedAt: now }),
        );
      }
      // Equal seconds fall back to the row id, so the order (and what the trim drops) is stable.
      const rows = await tx.select(table, { orderBy: sql`${table.c.updatedAt} ASC, ${table.c.id} ASC` });
      for (const row of rows.slice(0, Math.max(0, rows.length - kSearchHistoryLimit))) {
        await tx.delete(table, sql`${table.c.id} = ${row.id}`);
      }
    });
  }

  async deleteById(id: number): Promise<boolean> {
    const table = this.db.searchHistoryTable;
    return (await this.db.delete(table, sql`${table.c.id} = ${id}`)) > 0;
  }

  clearAll(): Promise<number> {
    return this.db.delete(this.db.searchHistoryTable);
  }

  watchHistories(): Stream<SearchHistoryTableData[]> {
    return this.db.watch([this.db.searchHistoryTable], (db) =>
      db.select(db.searchHistoryTable, {
        orderBy: sql`${db.searchHistoryTable.c.updatedAt} DESC, ${db.searchHistoryTable.c.id} DESC`,
      }),
    );
  }
}
