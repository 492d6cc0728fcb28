/**
 * Indexes the ledger's queries need beyond its schema, in one place. Each open reads which indexes the
 * file has and makes the missing ones (files made before an index was added get it too) and drops the
 * ones a newer index replaced; they are not part of the 17-table schema and change no statement's
 * result, only its speed.
 *
 * - bill (bill_bid, bill_date_time, bill_id, bill_type, bill_flags, bill_amount, bill_discount): every
 *   bill query names one book and most a date range or the date order (the bill list's pages and their
 *   day completion, the home page's newest bills, period totals, the keeping days); the book list's bill
 *   counts use its leading column. `bill_id` third keeps the order "newest first, ties by id" in the
 *   index; the last four make the month and budget sums read the index alone, not a bill row per bill.
 *   It replaces "bill_bid_date_time" (its first two columns).
 */
import type { SqlExecutor } from '../../platform/sqlite/types';

export const kLedgerIndexes: readonly { readonly name: string; readonly statement: string }[] = [
  {
    name: 'bill_bid_date_time_totals',
    statement:
      'CREATE INDEX IF NOT EXISTS "bill_bid_date_time_totals" ON "bill" ' +
      '("bill_bid", "bill_date_time", "bill_id", "bill_type", "bill_flags", "bill_amount", "bill_discount")',
  },
];

/** Indexes of earlier versions that one of the above replaces. */
const kReplacedIndexes: readonly string[] = ['bill_bid_date_time'];

export async function ensureLedgerIndexes(executor: SqlExecutor): Promise<void> {
  const rows = await executor.select(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bill'",
  );
  const present = new Set(rows.map((row) => String(row.name)));
  for (const index of kLedgerIndexes) if (!present.has(index.name)) await executor.execute(index.statement);
  for (const name of kReplacedIndexes) if (present.has(name)) await executor.execute(`DROP INDEX "${name}"`);
}
