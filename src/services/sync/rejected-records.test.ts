import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { applyDownload } from './download-apply';
import { collectJournal } from './journal';
import { kMaxKeptRecords, RejectedRecordKeeper, type KeyValueStore } from './rejected-records';
import { DnlResponse } from './sync-model';

withTemporaryAppSupportDirectory();

function memoryStore(): KeyValueStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => values.set(key, value),
    remove: (key) => values.delete(key),
  };
}

const bill = (uuid: string, fields: Record<string, unknown> = {}) => ({
  remark: null, amount: 500, sell: 0, discount: 0, datetime: 1714536000000, type: 0, source: 0, flags: 0,
  asset_uuid: null, to_asset_uuid: null, book_uuid: '0', category_uuid: '1001', created_at: 1714536000000,
  updated_at: 1714536000000, uuid, ...fields,
}); // prettier-ignore

const body = (dat: number, bills: unknown[]) => ({
  dat,
  assets: [],
  books: [],
  categories: [],
  bills,
  deleted: { assets: [], books: [], categories: [], bills: [] },
});

async function download(db: AppDatabase, keeper: RejectedRecordKeeper, dat: number, bills: unknown[]) {
  await applyDownload(db, DnlResponse.fromJson(body(dat, bills)), await collectJournal(db), keeper);
}

const billUuids = async (db: AppDatabase) => (await db.select(db.billTable)).map((b) => b.uuid).sort();
const kept = (store: ReturnType<typeof memoryStore>) =>
  JSON.parse(store.values.get('rejected.0') ?? '[]') as { uuid: string; build: string; raw: unknown }[];

describe('records a download could not read', () => {
  it('are kept while the rest applies and dat advances, and retried only by another build', async () => {
    const db = new AppDatabase('0');
    const store = memoryStore();
    await download(db, new RejectedRecordKeeper(store, '1'), 10, [
      bill('good'),
      bill('bad', { amount: null }),
    ]);
    expect(await billUuids(db)).toEqual(['good']);
    expect((await MetaDao.getSyncData(db))?.dat).toBe(10);
    expect(kept(store).map((r) => [r.uuid, r.build])).toEqual([['bad', '1']]);
    expect(kept(store)[0].raw).toEqual(bill('bad', { amount: null }));

    // The same build does not try again; the record stays kept.
    await download(db, new RejectedRecordKeeper(store, '1'), 11, []);
    expect(kept(store).map((r) => r.uuid)).toEqual(['bad']);

    // A later build reads what an earlier one could not (stood in for by a raw that reads now).
    store.values.set('rejected.0', JSON.stringify([{ ...kept(store)[0], raw: bill('bad'), build: '1' }]));
    await download(db, new RejectedRecordKeeper(store, '2'), 12, []);
    expect(await billUuids(db)).toEqual(['bad', 'good']);
    expect(store.values.has('rejected.0')).toBe(false);
  });

  it('are dropped when a valid record of the same row arrives, and bounded', async () => {
    const db = new AppDatabase('0');
    const store = memoryStore();
    const keeper = new RejectedRecordKeeper(store, '1');
    await download(db, keeper, 10, [bill('bad', { amount: 'x' })]);
    await download(db, keeper, 11, [bill('bad', { amount: 700 })]);
    expect(store.values.has('rejected.0')).toBe(false);
    expect((await db.select(db.billTable)).map((b) => b.amount)).toEqual([700]);

    const many = Array.from({ length: kMaxKeptRecords + 50 }, (_, i) =>
      bill(`bad-${i}`, { uuid: i === 0 ? 7 : `bad-${i}`, amount: null }),
    );
    await download(db, keeper, 12, many);
    const records = kept(store);
    expect(records).toHaveLength(kMaxKeptRecords);
    expect(records.at(-1)?.uuid).toBe(`bad-${kMaxKeptRecords + 49}`);
    await keeper.clear('0');
    expect(store.values.size).toBe(0);
  });

  it('are not stored when the apply fails', async () => {
    const db = new AppDatabase('0');
    const store = memoryStore();
    const broken = DnlResponse.fromJson(body(10, [bill('bad', { amount: null })]));
    // A time no date can hold: the bill's write fails and the whole apply rolls back.
    const failing = new DnlResponse({
      dat: 10,
      bills: DnlResponse.fromJson(body(10, [bill('x', { datetime: Number.MAX_VALUE })])).bills,
      rejected: broken.rejected,
    });
    await expect(
      applyDownload(db, failing, await collectJournal(db), new RejectedRecordKeeper(store, '1')),
    ).rejects.toThrow();
    expect(store.values.size).toBe(0);
  });
});
