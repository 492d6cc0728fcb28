/**
 * The search history table of `GenericDatabase`: one row per recently searched keyword. Bare column
 * names (no table prefix); times are Unix seconds.
 */
import { dateTime, integer, text } from '../../core/database/table/column';
import { companionClass } from '../../core/database/table/companion';
import { defineTable } from '../../core/database/table/table-definition';
import { rowRecordClass } from '../../core/database/table/row-record';
import { TableInfo } from '../../core/database/table/table-info';

/**
 * Nothing here makes the keyword unique, so one row per keyword holds because
 * `SearchHistoryDao.add` looks the keyword up before inserting. That method also relies on the
 * auto-incremented id to break ties between rows updated within the same second.
 */
export const searchHistoryColumns = {
  id: integer('id').autoIncrement(),
  createdAt: dateTime('created_at').defaultNow(),
  updatedAt: dateTime('updated_at').defaultNow(),
  keyword: text('keyword'),
};
export const searchHistoryTableDefinition = defineTable('search_history_table', searchHistoryColumns);
export class SearchHistoryTableData extends rowRecordClass(
  'SearchHistoryTableData',
  searchHistoryTableDefinition,
) {}
/**
 * Fields may be left unset: `SearchRepository.addKeyword` gives just the keyword, and
 * `SearchHistoryDao.add` fills in both times before the insert.
 */
export class SearchHistoryTableCompanion extends companionClass(
  'SearchHistoryTableCompanion',
  searchHistoryTableDefinition,
) {}
export class $SearchHistoryTableTable extends TableInfo<typeof searchHistoryColumns, SearchHistoryTableData> {
  constructor(alias?: string) {
    super(searchHistoryTableDefinition, SearchHistoryTableData, alias);
  }
}
