/**
 * Bill query benchmarks on the generated 100,000-bill ledger: our query path (`BillDao` on `AppDatabase`
 * over the Node driver: statement building, the driver, row records and read models) against the very
 * same SQL through raw better-sqlite3 on the same file (its statements prepared once), as a ratio. The two
 * sides take turns run by run; each figure is the median of many runs after a warm-up.
 *
 * 1. The bill list's first page: the joined query, 600 rows newest first, completed to whole days.
 * 2. A month's totals (`getTotalAmount`): summed by SQLite.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase, appDatabaseName } from '../src/core/database/app-database';
import { buildBillModelsStatement, buildTotalSummmaryQuery } from '../src/core/database/dao/bill-dao';
import { inList, sql } from '../src/core/database/table/sql';
import { atEndOfDay, atStartOfDay, endOfMonth, startOfMonth } from '../src/framework/datetime/date-time';
import { applicationSupportDirectory } from '../src/platform/sqlite/app-support-directory';
import type { GeneratedLedger } from './ledger-generator';
import { insertLedger } from './ledger-setup';

const warmUp = 5;
const runs = 30;
const pageSize = 600;

/** Medians of both sides, run in turns (so a busy moment hits both). */
async function medians(
  ours: () => Promise<unknown> | unknown,
  raw: () => Promise<unknown> | unknown,
): Promise<[number, number]> {
  for (let i = 0; i < warmUp; i++) {
    await ours();
    await raw();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++) {
    for (const [side, run] of [ours, raw].entries()) {
      const start = performance.now();
      await run();
      times[side].push(performance.now() - start);
    }
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return [median(times[0]), median(times[1])];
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
    ...(await medians(
      () => db.billDao.getBillModels(book.id, { limit: pageSize, offset: 0, dailyCompleted: true }),
      rawPage,
    )),
  );

  // 2. A month's totals.
  const month = new Date(2022, 5, 15);
  const range = { start: startOfMonth(month), end: endOfMonth(month) };
  const totals = buildTotalSummmaryQuery(book.id, range);
  const totalsRaw = raw.prepare(totals.sql);
  const rawTotals = () => {
    const row = totalsRaw.get(...totals.args) as RawRow;
    return { exp: row.exp, inc: row.inc, transfer: 0 };
  };
  const ours = await db.billDao.getTotalAmount(book.id, range);
  if (JSON.stringify(ours) !== JSON.stringify(rawTotals())) throw new Error('The two totals paths disagree');
  report('month totals', ...(await medians(() => db.billDao.getTotalAmount(book.id, range), rawTotals)));

  raw.close();
  await db.close();
}
