/**
 * Storage benchmarks: our storage layer (AppDatabase on the Node driver) against the same SQL through raw
 * better-sqlite3, on real files with the same schema and triggers.
 *
 *   npm run bench            (TZ=Asia/Shanghai tsx bench/run.ts)
 *
 * 1. Insert a generated ledger of 100,000 bills in one transaction.
 * 2. Month by month over the five years: select the month's expense bills and sum what they count for.
 * 3. The bill list's first page and one month's totals through the bill queries (./bill-queries.ts).
 * 4. The sync's upload encoding and download reading (./sync.ts).
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app-database';
import { BillType } from '../src/core/database/enums';
import { sql } from '../src/core/database/table/sql';
import { setApplicationSupportDirectory } from '../src/platform/sqlite/app-support-directory';
import { benchBillQueries } from './bill-queries';
import { benchSync } from './sync';
import { generateLedger, type GeneratedLedger } from './ledger-generator';
import {
  billCompanionOf as companionOf,
  prepareLedger as prepare,
  rawInsertStatements,
} from './ledger-setup';

const rounds = 3;

function monthRanges(ledger: GeneratedLedger): [number, number][] {
  const ranges: [number, number][] = [];
  for (let i = 0; i + 1 < ledger.months.length; i++) {
    ranges.push([ledger.months[i].getTime() / 1000, ledger.months[i + 1].getTime() / 1000 - 1]);
  }
  return ranges;
}

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Both sides of one comparison, taking turns round by round (so a busy moment hits both): each side's best. */
async function bestOfPair(
  rounds: number,
  ours: { setUp?: () => Promise<void> | void; run: () => Promise<unknown> | unknown },
  raw: { setUp?: () => Promise<void> | void; run: () => Promise<unknown> | unknown },
): Promise<[number, number]> {
  let fastest: [number, number] = [Infinity, Infinity];
  for (let i = 0; i < rounds; i++) {
    await ours.setUp?.();
    const a = await time(ours.run);
    await raw.setUp?.();
    const b = await time(raw.run);
    fastest = [Math.min(fastest[0], a), Math.min(fastest[1], b)];
  }
  return fastest;
}

function report(name: string, ours: number, raw: number): void {
  console.log(
    `${name.padEnd(44)} ours ${ours.toFixed(1).padStart(8)} ms   raw ${raw.toFixed(1).padStart(8)} ms   ratio ${(ours / raw).toFixed(2)}×`,
  );
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'talvenor-bench-'));
  setApplicationSupportDirectory(directory);
  try {
    const ledger = generateLedger();
    console.log(
      `ledger: ${ledger.bills.length} bills, ${ledger.categories.length} categories, ${ledger.assets.length} assets`,
    );

    const ours = new AppDatabase('bench');
    const ids = await prepare(ours, ledger);
    // The raw side runs on a file with the very same schema, seed and triggers.
    const rawSide = new AppDatabase('raw');
    const rawIds = await prepare(rawSide, ledger);
    await rawSide.close();
    const raw = new Database(join(directory, 'appdatabase_uraw.db.sqlite'));
    raw.pragma('foreign_keys = OFF');

    const clearOurs = async () => {
      await ours.customStatement(sql`DELETE FROM bill`);
      await ours.customStatement(sql`DELETE FROM bill_snapshot`);
    };
    const clearRaw = async () => {
      raw.exec('DELETE FROM bill; DELETE FROM bill_snapshot;');
    };

    // The raw side prepares each statement text once and keeps it, as our statement cache does.
    const rawStatements = new Map<string, Database.Statement>();
    const prepared = (text: string) => {
      let statement = rawStatements.get(text);
      if (!statement) rawStatements.set(text, (statement = raw.prepare(text)));
      return statement;
    };
    const [insertOurs, insertRaw] = await bestOfPair(
      rounds,
      {
        setUp: clearOurs,
        run: () =>
          ours.batch((batch) =>
            batch.insertAll(
              ours.billTable,
              ledger.bills.map((bill) => companionOf(bill, ids)),
            ),
          ),
      },
      {
        setUp: clearRaw,
        run: () => {
          const statements = rawInsertStatements(ledger.bills, rawIds);
          raw.transaction(() => {
            for (const statement of statements) prepared(statement.sql).run(...statement.args);
          })();
        },
      },
    );
    report(`insert ${ledger.bills.length} bills in one transaction`, insertOurs, insertRaw);

    const ranges = monthRanges(ledger);
    const monthExpense = prepared(
      'SELECT * FROM "bill" WHERE "bill_type" = ? AND ("bill_flags" & 1) = 0 AND "bill_date_time" BETWEEN ? AND ?',
    );
    const [expenseOurs, expenseRaw] = await bestOfPair(
      rounds,
      {
        run: async () => {
          const bill = ours.billTable;
          const sums: number[] = [];
          for (const [from, to] of ranges) {
            const rows = await ours.select(bill, {
              where: sql`${bill.c.type} = ${BillType.exp} AND (${bill.c.flags} & 1) = 0 AND ${bill.c.datetime} BETWEEN ${from} AND ${to}`,
            });
            sums.push(rows.reduce((sum, row) => sum + Math.abs(row.amount) - Math.abs(row.discount), 0));
          }
          return sums;
        },
      },
      {
        run: () => {
          const sums: number[] = [];
          for (const [from, to] of ranges) {
            const rows = monthExpense.all(BillType.exp.index, from, to) as {
              bill_amount: number;
              bill_discount: number;
            }[];
            sums.push(
              rows.reduce((sum, row) => sum + Math.abs(row.bill_amount) - Math.abs(row.bill_discount), 0),
            );
          }
          return sums;
        },
      },
    );
    report(`month-by-month expense sum (${ranges.length} months)`, expenseOurs, expenseRaw);

    await benchBillQueries(ledger);
    await benchSync(ledger);

    raw.close();
    await ours.close();
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

await main();
