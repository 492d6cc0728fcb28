// Period totals on the benchmark ledger (100,000 bills over five years) against a direct SQL sum that
// groups by the local calendar date SQLite computes itself, independent of our day bounds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateLedger } from '../../../../bench/ledger-generator';
import { insertLedger } from '../../../../bench/ledger-setup';
import { dateTimeOf, endOfYear, startOfYear } from '../../../framework/datetime/date-time';
import { setApplicationSupportDirectory } from '../../../platform/sqlite/app-support-directory';
import { closeAllDatabaseConnections } from '../../../platform/sqlite/open-database';
import { AppDatabase } from '../app-database';
import { BillType } from '../enums';
import { sql } from '../table/sql';

let directory: string;
let db: AppDatabase;
let bookId: number;

// The support directory is set before the AppDatabase is created, so its file lands in the
// temporary folder. The ledger is inserted once and shared, which works because the tests below
// only read it.
beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'talvenor-totals-'));
  setApplicationSupportDirectory(directory);
  db = new AppDatabase('totals');
  bookId = (await insertLedger(db, generateLedger())).book.id;
}, 120_000);

// Connections are closed before the directory is removed, so no open handle still points at a
// deleted database file.
afterAll(async () => {
  await closeAllDatabaseConnections();
  rmSync(directory, { recursive: true, force: true });
});

interface Sums {
  readonly exp: number;
  readonly inc: number;
}

/** exp and inc per local period ("%Y-%m-%d", "%Y-%m" or "%Y"), flag 1 (and with `mask` 3 flag 2) left out. */
async function sqlSums(format: string, mask = 1): Promise<Map<string, Sums>> {
  // TOTAL yields 0 where SUM would yield NULL, so a period with only income still has a numeric
  // exp. The discount lowers expenses only. With mask 3 a bill counts only if both low flag bits
  // are clear.
  const rows = await db.customSelect(sql`
    SELECT strftime(${format}, bill_date_time, 'unixepoch', 'localtime') AS period,
      TOTAL(CASE WHEN bill_type = ${BillType.exp} THEN ABS(bill_amount) - ABS(bill_discount) END) AS exp,
      TOTAL(CASE WHEN bill_type = ${BillType.inc} THEN ABS(bill_amount) END) AS inc
    FROM bill WHERE bill_bid = ${bookId} AND (bill_flags & ${mask}) = 0
    GROUP BY period`);
  // A period without bills has no entry here, so callers must supply their own zeros.
  return new Map(rows.map((row) => [String(row.period), { exp: Number(row.exp), inc: Number(row.inc) }]));
}

const pad = (n: number) => String(n).padStart(2, '0');

// A large ledger on a shared machine: generous limits (no test here asserts a duration).
describe('BillDao.getTotalAmount on the benchmark ledger', { timeout: 60_000 }, () => {
  it('agrees with SQL per month, and with excludeBudget on every fifth month', async () => {
    // Each pair is a mask and a month step: mask 1 checks all 60 months, mask 3 checks 12 of them.
    for (const [mask, step] of [
      [1, 1],
      [3, 5],
    ]) {
      const expected = await sqlSums('%Y-%m', mask);
      for (let month = 0; month < 60; month += step) {
        // The month number runs past 12 and rolls into later years: month = 14 asks for month 15
        // of 2020, which is March 2021. The key is therefore read back from the resulting date.
        const first = dateTimeOf(2020, month + 1, 1);
        const key = `${first.getFullYear()}-${pad(first.getMonth() + 1)}`;
        // A range given by any times inside its first and last day.
        const range = { start: dateTimeOf(2020, month + 1, 1, 13), end: dateTimeOf(2020, month + 2, 0, 6) };
        const totals = await db.billDao.getTotalAmount(bookId, range, { excludeBudget: mask === 3 });
        // The key sits on both sides so that a failure names its month.
        expect({ key, exp: totals.exp, inc: totals.inc, transfer: totals.transfer }).toEqual({
          key,
          ...(expected.get(key) ?? { exp: 0, inc: 0 }),
          transfer: 0,
        });
      }
    }
  });

  it('agrees with SQL per year', async () => {
    const expected = await sqlSums('%Y');
    for (let year = 2020; year <= 2024; year++) {
      const day = dateTimeOf(year, 6, 1);
      const totals = await db.billDao.getTotalAmount(bookId, {
        start: startOfYear(day),
        end: endOfYear(day),
      });
      // There is no zero fallback here, so the check also requires bills in every year.
      expect({ year, exp: totals.exp, inc: totals.inc }).toEqual({ year, ...expected.get(String(year)) });
    }
  });

  it('agrees with SQL per day, on every 37th day of the five years', async () => {
    const expected = await sqlSums('%Y-%m-%d');
    // Offsets run from 0 to 1813, giving 50 days, the last being 18 December 2024.
    for (let offset = 0; offset < 5 * 366; offset += 37) {
      const day = dateTimeOf(2020, 1, 1 + offset, 12);
      const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
      // Start and end are the same noon instant, so the sums match only if the whole local day is
      // covered.
      const totals = await db.billDao.getTotalAmount(bookId, { start: day, end: day });
      expect({ key, exp: totals.exp, inc: totals.inc }).toEqual({
        key,
        ...(expected.get(key) ?? { exp: 0, inc: 0 }),
      });
    }
  });
});
