/**
 * Bill query benchmarks on the generated 100,000-bill ledger: our query path (`BillDao` on `AppDatabase`
 * over the Node driver: statement building, the driver, row records and read models) against the very
 * same SQL through raw better-sqlite3 on the same file, as a ratio. Each figure is the median of many
 * runs after a warm-up.
 *
 * 1. The bill list's first page: the joined query, 600 rows newest first, completed to whole days.
 * 2. A month's totals (`getTotalAmount`): the month's bill rows read and summed.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase, appDatabaseName } from '../src/core/database/app-database';
import { buildBillModelsStatement, buildTotalSummmaryQuery } from '../src/core/database/dao/bill-dao';
import { BillType } from '../src/core/database/enums';
import { inList, sql } from '../src/core/database/table/sql';
import { atEndOfDay, atStartOfDay, endOfMonth, startOfMonth } from '../src/framework/datetime/date-time';
import { applicationSupportDirectory } from '../src/platform/sqlite/app-support-directory';
import type { GeneratedLedger } from './ledger-generator';
import { insertLedger } from './ledger-setup';

const warmUp = 5;
const runs = 30;
const pageSize = 600;

async function median(run: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < warmUp; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function report(name: string, ours: number, raw: number): void {
  console.log(
    `${name.padEnd(44)} ours ${ours.toFixed(2).padStart(8)} ms   raw ${raw.toFixed(2).padStart(8)} ms   ratio ${(ours / raw).toFixed(2)}×`,
  );
}

/** A result row as better-sqlite3 returns it (the joined query's columns are named "bill.bill_id" and so on). */
type RawRow = Record<string, number>;

export async function benchBillQueries(ledger: GeneratedLedger): Promise<void> {
  const db = new AppDatabase('bench-bills');
  const { book } = await insertLedger(db, ledger);
  const raw = new Database(join(applicationSupportDirectory(), `${appDatabaseName('bench-bills')}.sqlite`), {
    readonly: true,
  });

  // 1. The first page, completed to whole days.
  const ourPage = await db.billDao.getBillModels(book.id, {
    limit: pageSize,
    offset: 0,
    dailyCompleted: true,
  });
  const first = buildBillModelsStatement(book.id, { limit: pageSize, offset: 0 });
  const firstRaw = raw.prepare(first.sql);
  // The completion's text depends only on the page's length; its values are bound per run below.
  const completionSql = buildBillModelsStatement(book.id, {
    date: { start: new Date(), end: new Date() },
    limit: pageSize,
    extra: [sql`"bill"."bill_id" NOT IN ${inList(new Array<number>(pageSize).fill(0))}`],
  }).sql;
  const completionRaw = raw.prepare(completionSql);
  const rawPage = () => {
    const page = firstRaw.all(...first.args) as RawRow[];
    const day = new Date(page[page.length - 1]['bill.bill_date_time'] * 1000);
    const rest = completionRaw.all(
      book.id,
      Math.floor(atStartOfDay(day).getTime() / 1000),
      Math.floor(atEndOfDay(day).getTime() / 1000),
      ...page.map((row) => row['bill.bill_id']),
      pageSize,
    );
    return page.concat(rest as RawRow[]);
  };
  if (rawPage().length !== ourPage.length) throw new Error('The two page paths disagree');
  report(
    `bill list first page (${ourPage.length} rows, whole days)`,
    await median(() =>
      db.billDao.getBillModels(book.id, { limit: pageSize, offset: 0, dailyCompleted: true }),
    ),
    await median(rawPage),
  );

  // 2. A month's totals.
  const month = new Date(2022, 5, 15);
  const range = { start: startOfMonth(month), end: endOfMonth(month) };
  const totals = buildTotalSummmaryQuery(book.id, range);
  const totalsRaw = raw.prepare(totals.sql);
  const rawTotals = () => {
    let exp = 0;
    let inc = 0;
    for (const row of totalsRaw.all(...totals.args) as RawRow[]) {
      if (row.bill_type === BillType.exp.index)
        exp += Math.abs(row.bill_amount) - Math.abs(row.bill_discount);
      else if (row.bill_type === BillType.inc.index) inc += Math.abs(row.bill_amount);
    }
    return { exp, inc, transfer: 0 };
  };
  const ours = await db.billDao.getTotalAmount(book.id, range);
  if (JSON.stringify(ours) !== JSON.stringify(rawTotals())) throw new Error('The two totals paths disagree');
  const rows = (totalsRaw.all(...totals.args) as unknown[]).length;
  report(
    `month totals (${rows} bills)`,
    await median(() => db.billDao.getTotalAmount(book.id, range)),
    await median(rawTotals),
  );

  raw.close();
  await db.close();
}
