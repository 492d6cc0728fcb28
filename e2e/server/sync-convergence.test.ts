// Two devices of one account edit their ledgers in random interleavings, with sync runs between, through
// the contract server (its echo switch on and off). Afterwards both ledgers hold the same rows field for
// field, and every edit survives unless a later upload changed the same field or the row (or its book or
// category) was deleted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../src/core/database/app-database';
import { AssetType, BillType, CategoryType } from '../../src/core/database/enums';
import { intoBook } from '../../src/core/database/seed';
import { sql } from '../../src/core/database/table/sql';
import {
  AssetTableCompanion,
  BillTableCompanion,
  BookTableCompanion,
  CategoryTableCompanion,
} from '../../src/core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../src/core/database/test-utils';
import { SyncApi } from '../../src/services/sync/sync-api';
import { SyncTask } from '../../src/services/sync/sync-task';
import { assetToTb, billToTb, bookToTb, categoryToTb, uuidLookup } from '../../src/services/sync/transforms';
import { startContractServer, type ContractServer } from './contract-server';
import { signInDevice } from './test-device';

// Called at module level, before any test opens an AppDatabase.
withTemporaryAppSupportDirectory();

/**
 * One server for all tests in here, and its echo switch is shared too, so each test sets the
 * switch before its devices sync.
 */
let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer({ accessTokenTtlMs: 3600_000 });
});

afterAll(() => server.close());

/** Mulberry32: small, seeded, good enough to pick operations. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit integer, and Math.imul multiplies in 32 bits;
    // plain products could pass 2^53 and lose their low bits, which would change the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1,
    // so `Math.floor(next() * length)` is a valid index into an array that isn't empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Table = 'book' | 'category' | 'asset' | 'bill';
type Wire = Record<string, unknown>;

/** The ledger as the wire sees it: rows by identity, built-in categories left out (they never travel). */
async function wireLedger(db: AppDatabase): Promise<Map<string, Wire>> {
  const assets = await db.assetDao.getTableDataList();
  const categories = await db.categoryDao.getTableDataList();
  // Local ids may differ between the devices, so references to assets and categories go through
  // these lookups and are compared as uuids.
  const assetUuidOf = uuidLookup(assets);
  const categoryUuidOf = uuidLookup(categories);
  const rows = new Map<string, Wire>();
  for (const book of await db.bookDao.getTableDataList())
    rows.set(`book:${book.uuid}`, bookToTb(book).toJson());
  for (const asset of assets) rows.set(`asset:${asset.uuid}`, assetToTb(asset).toJson());
  for (const category of categories) {
    if (category.type === CategoryType.transfer) continue;
    // Categories and bills are identified within their book, as in `category:book-A-7/cat-A-9`.
    // change() builds the same keys and goneByDeletion() splits them at the colon and the slash,
    // so a new key format has to be made in all three.
    rows.set(`category:${category.buid}/${category.uuid}`, categoryToTb(category, categoryUuidOf).toJson());
  }
  for (const bill of await db.billDao.getTableDataList()) {
    const tb = billToTb(bill, assetUuidOf, categoryUuidOf);
    if (tb) rows.set(`bill:${bill.buid}/${bill.uuid}`, tb.toJson());
  }
  // Sorted by key, because the tests compare keys and entries as ordered arrays and the tables may
  // hold the rows in another order on each device.
  return new Map([...rows].sort(([a], [b]) => a.localeCompare(b)));
}

/** What a device must end with: per row and field, the value of the newest upload that carried an edit. */
class Oracle {
  readonly expected = new Map<string, Map<string, unknown>>();
  /**
   * Filled when a device deletes the row locally, before any sync, and not emptied again. That
   * works because a uuid is not reused within a schedule: it carries the device name and the step
   * number.
   */
  readonly deleted = new Set<string>();
  /** Per device: the fields edited since its last run, with the values the user gave them. */
  readonly pending = new Map<string, Map<string, Map<string, unknown>>>();

  /**
   * A second edit of a field before the next run replaces the first: with the amount set to 1005
   * and then to 1012, only 1012 is expected to go up. A row absent from the ledger has no wire
   * form and records nothing.
   */
  edit(device: string, row: string, wire: Wire | undefined, fields: readonly string[]): void {
    if (!wire) return;
    let rows = this.pending.get(device);
    if (!rows) this.pending.set(device, (rows = new Map()));
    let values = rows.get(row);
    if (!values) rows.set(row, (values = new Map()));
    for (const field of fields) values.set(field, wire[field]);
  }

  /** After a run of the device: its pending edits went up with it (unless their row was deleted). */
  uploaded(device: string): void {
    for (const [row, edits] of this.pending.get(device) ?? []) {
      let values = this.expected.get(row);
      if (!values) this.expected.set(row, (values = new Map()));
      // The order of uploads decides, not the order of edits. If A sets an amount to 1005 at step
      // 5 and B sets it to 1009 at step 9, but B syncs first, the expected value ends as 1005.
      for (const [field, value] of edits) values.set(field, value);
    }
    // Without this, the device's next run would put its old values back over what the other device
    // uploaded in between.
    this.pending.delete(device);
  }
}

interface Device {
  readonly name: string;
  readonly db: AppDatabase;
  readonly api: SyncApi;
}

/** A row to change: mostly one of the few newest, so that both devices often change the same rows. */
async function one<T extends { readonly id: number }>(
  rows: Promise<T[]>,
  next: () => number,
): Promise<T | undefined> {
  const all = (await rows).sort((a, b) => b.id - a.id);
  // Four times in five the choice is among the three highest ids, otherwise among the whole table.
  const pool = next() < 0.8 ? all.slice(0, 3) : all;
  return pool.length === 0 ? undefined : pool[Math.floor(next() * pool.length)];
}

const allFields = (wire: Wire | undefined) => Object.keys(wire ?? {});

/** One random change on the device, recorded in the oracle. */
async function change(device: Device, oracle: Oracle, next: () => number, n: number): Promise<void> {
  const { db, name } = device;
  const uid = `${name}-${n}`;
  // One draw picks the kind of change by cumulative bounds, so a kind's share is the gap between
  // two bounds: bills take 0.45 to 1, with 25% inserts, 20% edits and 10% deletions. Moving one
  // bound changes both its neighbours. A branch that finds no suitable row returns, and the step
  // passes without a change.
  const pick = next();
  const bookRows = db.bookDao.getTableDataList();
  // Reads the row back after the write, so the oracle holds the value in its wire form rather than
  // the one passed to the update. Without `fields`, as for a new row, each wire field counts as
  // edited.
  const record = async (row: string, fields?: string[]) => {
    const wire = (await wireLedger(db)).get(row);
    oracle.edit(name, row, wire, fields ?? allFields(wire));
  };

  if (pick < 0.06) {
    // Now and then a name the other device may have given one of its books too.
    const bookName = next() < 0.5 ? `账本${Math.floor(next() * 3)}` : `账本${uid}`;
    // Checks this device's books only, so the other device can still come up with the same name
    // before the two sync.
    if ((await bookRows).some((book) => book.name === bookName)) return;
    await intoBook(db, BookTableCompanion.insert({ name: bookName, cover: 'c', uuid: `book-${uid}` }));
    await record(`book:book-${uid}`);
    const ledger = await wireLedger(db);
    // Categories that came into being with the book count as the user's edits too, since they also
    // have to reach the other device.
    for (const row of ledger.keys()) if (row.startsWith(`category:book-${uid}/`)) await record(row);
  } else if (pick < 0.1) {
    const book = await one(bookRows, next);
    if (!book) return;
    const field = next() < 0.5 ? 'name' : 'cover';
    const value = field === 'name' ? `账本${uid}` : `cover-${uid}`;
    await db.update(
      db.bookTable,
      new BookTableCompanion({ [field]: value }),
      sql`${db.bookTable.c.id} = ${book.id}`,
    );
    await record(`book:${book.uuid}`, [field]);
  } else if (pick < 0.12) {
    const book = await one(bookRows, next);
    // The book with uuid '0' is left alone by this step.
    if (!book || book.uuid === '0') return;
    await db.bookDao.deleteBook(book.id);
    // Only the book's own key is noted; goneByDeletion() finds its categories and bills through
    // the book part of their keys.
    oracle.deleted.add(`book:${book.uuid}`);
  } else if (pick < 0.2) {
    const book = await one(bookRows, next);
    if (!book) return;
    // Parents are taken from top-level expense categories, where a pid of null or 0 both mean no
    // parent, so this step nests no deeper than two levels.
    const parents = (await db.categoryDao.getTableDataList()).filter(
      (c) => c.bid === book.id && (c.pid === null || c.pid === 0) && c.type === CategoryType.exp,
    );
    const parent =
      next() < 0.5 && parents.length > 0 ? parents[Math.floor(next() * parents.length)] : undefined;
    await db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        pid: parent?.id ?? null, type: CategoryType.exp, name: `类${uid}`, icon: 'i', color: '#111', bid: book.id,
        buid: book.uuid, uuid: `cat-${uid}`,
      }),
    ); // prettier-ignore
    await record(`category:${book.uuid}/cat-${uid}`);
  } else if (pick < 0.28) {
    const category = await one(db.categoryDao.getTableDataList(), next);
    if (!category || category.type === CategoryType.transfer) return;
    const field = next() < 0.5 ? 'name' : 'color';
    // The step number makes the colour unique: n = 7 gives `#000007`.
    const value = field === 'name' ? `类${uid}` : `#${String(n).padStart(6, '0')}`;
    await db.update(
      db.categoryTable,
      new CategoryTableCompanion({ [field]: value }),
      sql`${db.categoryTable.c.id} = ${category.id}`,
    );
    await record(`category:${category.buid}/${category.uuid}`, [field]);
  } else if (pick < 0.31) {
    const category = await one(db.categoryDao.getTableDataList(), next);
    if (!category || category.type === CategoryType.transfer) return;
    // Noted only when the call reports success; noting a refused deletion would make the surviving
    // row fail the "deleted but back" check.
    if (await db.categoryDao.deleteById(category.bid, category.id))
      oracle.deleted.add(`category:${category.buid}/${category.uuid}`);
  } else if (pick < 0.37) {
    await db.insert(
      db.assetTable,
      AssetTableCompanion.insert({ balance: n * 100, quota: 0, name: `资产${uid}`, icon: 'i', type: AssetType.savings, uuid: `asset-${uid}` }),
    ); // prettier-ignore
    await record(`asset:asset-${uid}`);
  } else if (pick < 0.43) {
    const asset = await one(db.assetDao.getTableDataList(), next);
    if (!asset) return;
    const field = next() < 0.5 ? 'name' : 'balance';
    await db.update(
      db.assetTable,
      new AssetTableCompanion(field === 'name' ? { name: `资产${uid}` } : { balance: n }),
      sql`${db.assetTable.c.id} = ${asset.id}`,
    );
    await record(`asset:${asset.uuid}`, [field]);
  } else if (pick < 0.45) {
    const asset = await one(db.assetDao.getTableDataList(), next);
    if (!asset) return;
    await db.assetDao.deleteById(asset.id);
    // Bills that used the asset are expected to stay, with their `asset_uuid` turned to null;
    // schedule() checks that case by itself.
    oracle.deleted.add(`asset:${asset.uuid}`);
  } else if (pick < 0.7) {
    const category = await one(
      db.categoryDao.getTableDataList().then((all) => all.filter((c) => c.type === CategoryType.exp)),
      next,
    );
    if (!category) return;
    const asset = next() < 0.5 ? await one(db.assetDao.getTableDataList(), next) : undefined;
    // The values tell which step wrote them: step 3 inserts an amount of 103, dated three seconds
    // after the time sameSeed() sets, while an edit at that step would write 1003. An assetId of 0
    // means no asset.
    await db.insert(
      db.billTable,
      BillTableCompanion.insert({
        amount: 100 + n, type: BillType.exp, cid: category.id, bid: category.bid, buid: category.buid,
        assetId: asset?.id ?? 0, remark: `备注${uid}`, uuid: `bill-${uid}`, datetime: new Date(1714536000000 + n * 1000),
      }),
    ); // prettier-ignore
    await record(`bill:${category.buid}/bill-${uid}`);
  } else if (pick < 0.9) {
    const bill = await one(db.billDao.getTableDataList(), next);
    if (!bill) return;
    const kind = next();
    if (kind < 0.4) {
      await db.update(
        db.billTable,
        new BillTableCompanion({ amount: 1000 + n }),
        sql`${db.billTable.c.id} = ${bill.id}`,
      );
      await record(`bill:${bill.buid}/${bill.uuid}`, ['amount']);
    } else if (kind < 0.7) {
      await db.update(
        db.billTable,
        new BillTableCompanion({ remark: `改${uid}` }),
        sql`${db.billTable.c.id} = ${bill.id}`,
      );
      await record(`bill:${bill.buid}/${bill.uuid}`, ['remark']);
    } else {
      const asset = next() < 0.5 ? await one(db.assetDao.getTableDataList(), next) : undefined;
      await db.update(
        db.billTable,
        new BillTableCompanion({ assetId: asset?.id ?? 0 }),
        sql`${db.billTable.c.id} = ${bill.id}`,
      );
      // Choosing the asset the bill already had is no edit. Recording it would make the oracle
      // expect that unchanged value to win over one the other device had uploaded.
      if ((asset?.id ?? 0) !== bill.assetId) await record(`bill:${bill.buid}/${bill.uuid}`, ['asset_uuid']);
    }
  } else {
    const bill = await one(db.billDao.getTableDataList(), next);
    if (!bill) return;
    await db.delete(db.billTable, sql`${db.billTable.c.id} = ${bill.id}`);
    oracle.deleted.add(`bill:${bill.buid}/${bill.uuid}`);
  }
}

/** The seed rows of a fresh file carry its creation time: give both devices the same one, unjournalled. */
async function sameSeed(db: AppDatabase): Promise<void> {
  await db.customStatement(sql`UPDATE book SET book_created_at = 1714536000, book_updated_at = 1714536000`);
  await db.customStatement(
    sql`UPDATE category SET category_created_at = 1714536000, category_updated_at = 1714536000`,
  );
  // The snapshots are cleared after the UPDATEs, so that entries those statements may leave go
  // too.
  await db.customStatement(sql`DELETE FROM book_snapshot`);
  await db.customStatement(sql`DELETE FROM category_snapshot`);
}

async function runSync(device: Device, oracle: Oracle): Promise<void> {
  const ok = await new SyncTask({ db: device.db, api: device.api, silent: true }).execute();
  expect(ok, `sync of ${device.name}`).toBe(true);
  // Must follow a successful run: the pending edits become expected values here, and a failed run
  // stops at the check above.
  oracle.uploaded(device.name);
}

/** Explains a row missing at the end: it, its book, its category or (for a bill's asset) was deleted. */
function goneByDeletion(oracle: Oracle, row: string, wire: Wire | undefined): boolean {
  if (oracle.deleted.has(row)) return true;
  // `bill:B/x` splits into `bill` and `B/x`, which gives book `B`. An asset key has no slash, so
  // its own uuid lands in `book` and matches no deleted book.
  const [table, rest] = row.split(':') as [Table, string];
  const book = table === 'book' ? rest : rest.split('/')[0];
  if (oracle.deleted.has(`book:${book}`)) return true;
  // The row itself is gone, so its category comes from the last copy seen. Only bills are excused
  // this way; a missing sub-category is not excused by the deletion of its parent.
  const category = wire?.category_uuid;
  return (
    table === 'bill' && typeof category === 'string' && oracle.deleted.has(`category:${book}/${category}`)
  );
}

/**
 * Plays one random schedule and checks its end state. The seed drives every draw, from which
 * device acts to what it changes, and the e-mail differs by seed and echo setting, so no two
 * schedules share an account.
 */
async function schedule(seed: number, echo: boolean, steps: number): Promise<void> {
  server.setSyncEcho(echo);
  const email = `p${seed}-${echo ? 'echo' : 'quiet'}@sync.test`;
  const devices: Device[] = [];
  for (const name of ['A', 'B']) {
    const db = new AppDatabase(`${name}${seed}${echo ? 'e' : 'q'}`);
    await sameSeed(db);
    devices.push({ name, db, api: new SyncApi((await signInDevice(server, email)).rest) });
  }
  const oracle = new Oracle();
  const next = random(seed);
  const history = new Map<string, Wire>();
  for (let n = 0; n < steps; n++) {
    const device = devices[next() < 0.5 ? 0 : 1];
    if (next() < 0.15) await runSync(device, oracle);
    else {
      await change(device, oracle, next, n);
      // Keeps the last copy of each row even after it disappears, for goneByDeletion() to read.
      for (const [row, wire] of await wireLedger(device.db)) history.set(row, wire);
    }
  }
  // A runs before B, so B's last edits reach A in the second round at the earliest. The third
  // leaves room for changes made by a run itself, such as a renamed book, to travel.
  for (let round = 0; round < 3; round++) for (const device of devices) await runSync(device, oracle);

  const [a, b] = [await wireLedger(devices[0].db), await wireLedger(devices[1].db)];
  expect([...a.keys()], `seed ${seed}: the same rows`).toEqual([...b.keys()]);
  for (const [row, wire] of a) expect(wire, `seed ${seed}: ${row}`).toEqual(b.get(row));
  // Both ledgers are known to be equal by now, so checking A's against the oracle covers B's as
  // well.
  for (const [row, fields] of oracle.expected) {
    const wire = a.get(row);
    if (!wire) {
      expect(goneByDeletion(oracle, row, history.get(row)), `seed ${seed}: ${row} lost`).toBe(true);
      continue;
    }
    // A deletion is final in these schedules: an edit of the row on the other device must not
    // bring it back.
    expect(oracle.deleted.has(row), `seed ${seed}: ${row} deleted but back`).toBe(false);
    for (const [field, value] of fields) {
      const assetGone = field === 'asset_uuid' && oracle.deleted.has(`asset:${String(value)}`);
      if (assetGone) expect(wire[field], `seed ${seed}: ${row}.${field}`).toBeNull();
      else if (row.startsWith('book:') && field === 'name' && wire[field] !== value) {
        // Two books of one name: the one with the greater uuid took a numbered name on both devices.
        expect(String(wire[field]), `seed ${seed}: ${row}.name`).toMatch(
          new RegExp(`^${String(value)}(\\(\\d+\\))+$`),
        );
      } else expect(wire[field], `seed ${seed}: ${row}.${field}`).toEqual(value);
    }
  }
  for (const device of devices) await device.db.close();
}

describe('two devices of one account', () => {
  it.each([true, false])('converge when both made a book of the same name (echo %s)', async (echo) => {
    server.setSyncEcho(echo);
    const email = `same-name-${echo}@sync.test`;
    const devices: Device[] = [];
    for (const name of ['A', 'B']) {
      const db = new AppDatabase(`same${name}${echo}`);
      await sameSeed(db);
      await intoBook(db, BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: `trip-${name}` }));
      devices.push({ name, db, api: new SyncApi((await signInDevice(server, email)).rest) });
    }
    // Stays empty; runSync() needs one, but this test states its expected names directly.
    const oracle = new Oracle();
    for (let round = 0; round < 3; round++) for (const device of devices) await runSync(device, oracle);
    const [a, b] = [await wireLedger(devices[0].db), await wireLedger(devices[1].db)];
    expect([...a]).toEqual([...b]);
    expect([a.get('book:trip-A')?.name, a.get('book:trip-B')?.name]).toEqual(['旅行', '旅行(2)']);
    for (const device of devices) await device.db.close();
  });

  const seeds = [1, 2, 3, 4, 5, 6];
  // Each seed runs once per echo setting. Of the 70 steps about ten are sync runs, before the six
  // that close the schedule.
  it.each(seeds)('converge without losing an edit, echo on (seed %i)', (seed) => schedule(seed, true, 70));
  it.each(seeds)('converge without losing an edit, echo off (seed %i)', (seed) => schedule(seed, false, 70));
});
