/*
 * Pins the SQL text and argument order that `insertManyStatements` yields for mixed row shapes, a
 * batch over the parameter limit, rows with no present column, and the upsert form. Statements are
 * only built and compared as text; no database runs them. Bill rows come from one helper that
 * fills in the required fields, so a case names just what it varies.
 */
import { describe, expect, it } from 'vitest';
import { BillType } from '../enums';
import { insertManyStatements } from './statements';
import { $MetaTableTable } from './meta';
import { $BillTableTable, BillTableCompanion } from './table';

const bills = new $BillTableTable();
const bill = (values: Partial<Parameters<typeof BillTableCompanion.insert>[0]> = {}) =>
  BillTableCompanion.insert({
    amount: 1,
    type: BillType.exp,
    cid: 1,
    bid: 1,
    buid: '0',
    uuid: 'u',
    ...values,
  });

describe('insertManyStatements', () => {
  // The first and last rows have the same columns yet stay apart, because merging them would break
  // row order; a null remark counts as present, so the middle two share a statement.
  it('shares one statement among consecutive rows with the same present columns, in row order', () => {
    const statements = insertManyStatements(bills, [
      bill({ amount: 1 }),
      bill({ amount: 2, remark: null }),
      bill({ amount: 3, remark: 'x' }),
      bill({ amount: 4 }),
    ]);
    const head = 'INSERT INTO "bill" (';
    // `bill_remark` comes first because columns follow the table definition, not the key order of
    // the value set.
    expect(statements.map((s) => s.sql)).toEqual([
      `${head}"bill_amount", "bill_type", "bill_cid", "bill_bid", "bill_buid", "bill_uuid") VALUES (?, ?, ?, ?, ?, ?)`,
      `${head}"bill_remark", "bill_amount", "bill_type", "bill_cid", "bill_bid", "bill_buid", "bill_uuid") VALUES (?, ?, ?, ?, ?, ?, ?), (?, ?, ?, ?, ?, ?, ?)`,
      `${head}"bill_amount", "bill_type", "bill_cid", "bill_bid", "bill_buid", "bill_uuid") VALUES (?, ?, ?, ?, ?, ?)`,
    ]);
    expect(statements.map((s) => s.args)).toEqual([
      [1, 0, 1, 1, '0', 'u'],
      [null, 2, 0, 1, 1, '0', 'u', 'x', 3, 0, 1, 1, '0', 'u'],
      [4, 0, 1, 1, '0', 'u'],
    ]);
  });

  it('splits a group below the bound-parameter limit, the last chunk shorter', () => {
    // Two full chunks plus one row, so the final flush must build new text for a single tuple.
    const rows = Array.from({ length: 10_001 }, (_, i) => bill({ amount: i }));
    const statements = insertManyStatements(bills, rows);
    // 6 columns: 5000 rows per statement.
    expect(statements.map((s) => s.args.length)).toEqual([30_000, 30_000, 6]);
    expect(statements[0].sql).toBe(statements[1].sql);
    expect(statements[2].sql.endsWith('VALUES (?, ?, ?, ?, ?, ?)')).toBe(true);
    // The amount is the first of six columns, so arguments 0, 6, 12… give back the row numbers and
    // show that no row is lost or repeated at a chunk border.
    expect(statements.flatMap((s) => s.args.filter((_, i) => i % 6 === 0))).toEqual(rows.map((_, i) => i));
  });

  it('inserts a row without present columns with its defaults, and updates on conflict when asked', () => {
    const meta = new $MetaTableTable();
    // DEFAULT VALUES has no multi-row form, so each empty row gets its own statement.
    expect(insertManyStatements(meta, [{}, {}]).map((s) => s.sql)).toEqual([
      'INSERT INTO "_meta" DEFAULT VALUES',
      'INSERT INTO "_meta" DEFAULT VALUES',
    ]);
    // Passing `{}` is enough to turn on the conflict clause, with the primary key as its target;
    // the given id makes seven placeholders.
    const [upsert] = insertManyStatements(bills, [bill({ id: 7 })], {});
    expect(upsert.sql).toMatch(
      /VALUES \(\?, \?, \?, \?, \?, \?, \?\) ON CONFLICT\("bill_id"\) DO UPDATE SET "bill_id" = excluded\."bill_id", "bill_amount" = excluded\."bill_amount", .*"bill_uuid" = excluded\."bill_uuid"$/,
    );
  });
});
