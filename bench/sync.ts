/**
 * Sync benchmarks under Node:
 *
 * 1. Collect and encode an upload of 10,000 changed bills: read and fold the change journal, read the
 *    changed rows, turn them into records and write the upload's JSON text (target under 300 ms).
 * 2. Read a download of 50,000 bills: parse the JSON text into records and take its distinct sets
 *    (target under 500 ms).
 */
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/core/database/app-database';
import { sql } from '../src/core/database/table/sql';
import {
  AssetSnapshotCollector,
  BillSnapshotCollector,
  BookSnapshotCollector,
  CategorySnapshotCollector,
} from '../src/services/sync/collector/snapshot-collectors';
import { DnlResponse, IdSets, TbSets, UplRequest } from '../src/services/sync/sync-model';
import { billToTb, uuidLookup } from '../src/services/sync/transforms';
import type { GeneratedLedger } from './ledger-generator';
import { billCompanionOf, prepareLedger } from './ledger-setup';

/**
 * Times two directions of the sync on one database, filled once by `prepareLedger`. The upload
 * side starts each round from emptied bill and snapshot tables plus a new batch of 10,000 bills.
 * The rows its last round leaves behind are then repeated into a 50,000-bill JSON text for the
 * download side, so the upload part has to run first. Both go through `fastest`, and a wrong bill
 * count throws rather than being reported as a time.
 */
const rounds = 3;

/**
 * Keeps the smallest time, so one disturbed round does not count: 120, 90 and 100 ms give 90.
 * `setUp` runs before every round but outside the clock.
 */
async function fastest(
  run: () => Promise<unknown>,
  setUp: () => Promise<void> = async () => {},
): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < rounds; i++) {
    await setUp();
    const start = performance.now();
    await run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function report(name: string, ms: number, target: number): void {
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms   target < ${target} ms   ${ms < target ? 'ok' : 'SLOW'}`,
  );
}

async function encodeUpload(db: AppDatabase): Promise<string> {
  // The uuid lookups are built here, inside the timed run, so reading both tables counts towards
  // the upload's time.
  const assetUuidOf = uuidLookup(await db.assetDao.getTableDataList());
  const categoryUuidOf = uuidLookup(await db.categoryDao.getTableDataList());
  const assets = await new AssetSnapshotCollector(db).collect();
  const books = await new BookSnapshotCollector(db).collect();
  const categories = await new CategorySnapshotCollector(db).collect();
  const billCollector = new BillSnapshotCollector(db);
  const bills = await billCollector.collect();
  const changed = new TbSets({
    bills: await billCollector.collectTables(bills.compressed, [], assetUuidOf, categoryUuidOf),
  });
  const deleted = new IdSets({
    assets: assets.deleted,
    books: books.deleted,
    categories: categories.deleted,
    bills: bills.deleted,
  });
  const body = JSON.stringify(new UplRequest(changed, deleted).distinct().toJson());
  // Guards the measurement: a collector that found fewer changes would otherwise look fast.
  if (changed.bills.size !== 10_000)
    throw new Error(`expected 10,000 bills, collected ${changed.bills.size}`);
  return body;
}

export async function benchSync(ledger: GeneratedLedger): Promise<void> {
  const db = new AppDatabase('bench-sync');
  const ids = await prepareLedger(db, ledger);
  const changedBills = ledger.bills.slice(0, 10_000).map((bill) => billCompanionOf(bill, ids));
  const collect = await fastest(
    () => encodeUpload(db),
    async () => {
      // The snapshot table is emptied after the bills, so whatever deleting them leaves there goes
      // too, and the batch below supplies the round's changes.
      await db.customStatement(sql`DELETE FROM bill`);
      await db.customStatement(sql`DELETE FROM bill_snapshot`);
      await db.batch((batch) => batch.insertAll(db.billTable, changedBills));
    },
  );
  report('collect and encode 10,000 changed bills', collect, 300);

  const rows = await db.billDao.getTableDataList();
  const assetUuidOf = uuidLookup(await db.assetDao.getTableDataList());
  const categoryUuidOf = uuidLookup(await db.categoryDao.getTableDataList());
  const bills = [];
  // Wraps round the 10,000 stored rows: bill 10,000 reuses row 0 but is named `dnl-10000`. The new
  // uuids keep the repeats apart, which the size check after `distinct()` relies on.
  for (let i = 0; i < 50_000; i++) {
    const tb = billToTb(rows[i % rows.length], assetUuidOf, categoryUuidOf)!.toJson();
    bills.push({ ...tb, uuid: `dnl-${i}` });
  }
  const text = JSON.stringify({
    code: 0,
    message: 'success',
    data: {
      dat: Date.now(),
      assets: [],
      books: [],
      categories: [],
      bills,
      deleted: { assets: [], books: [], categories: [], bills: [] },
    },
  });
  // Parsing the text is part of the timed work; building it above is not.
  const read = await fastest(async () => {
    const response = DnlResponse.fromJson((JSON.parse(text) as { data: unknown }).data);
    if (response.distinct().bills.size !== 50_000) throw new Error('the download lost bills');
  });
  report('read a download of 50,000 bills', read, 500);
  await db.close();
}
