/**
 * Indexes the ledger's queries need beyond its schema, in one place. They are created at every open,
 * with "CREATE INDEX IF NOT EXISTS", so that files made before an index was added get it too; they are
 * not part of the 17-table schema and change no statement's result, only its speed.
 *
 * - bill (bill_bid, bill_date_time): every bill query names one book and most a date range or the date
 *   order (the bill list's pages and their day completion, the home page's newest bills, period totals,
 *   the keeping days); the book list's bill counts use its leading column.
 */
import type { SqlExecutor } from '../../platform/sqlite/types';

export const kLedgerIndexStatements: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "bill_bid_date_time" ON "bill" ("bill_bid", "bill_date_time")',
];

export async function ensureLedgerIndexes(executor: SqlExecutor): Promise<void> {
  for (const statement of kLedgerIndexStatements) await executor.execute(statement);
}
