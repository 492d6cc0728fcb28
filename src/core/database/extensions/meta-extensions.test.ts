/*
 * Exercises the sync record through `MetaDao` and also behind its back, by reading and writing the
 * `_meta` row with plain SQL. That makes it possible to check the exact stored JSON and to plant
 * values that `MetaDao` would not write itself. The cases follow the two branches of an update,
 * insert when no record is read and update otherwise, and the error each one raises.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { sql } from '../table/sql';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { MetaDao, SyncData } from './meta-extensions';

withTemporaryAppSupportDirectory();

/**
 * Returns the raw text of the row, so that key order and explicit nulls are compared too; an empty
 * array means there is no row.
 */
async function stored(db: AppDatabase): Promise<unknown> {
  const rows = await db.customSelect(sql`SELECT value FROM _meta WHERE key = 'sync.data'`);
  return rows.map((row) => row.value);
}

async function store(db: AppDatabase, value: string): Promise<void> {
  await db.customStatement(sql`INSERT INTO _meta (key, value) VALUES ('sync.data', ${value})`);
}

describe('MetaDao', () => {
  it('starts without a record, inserts the first field, and updates keeping the others', async () => {
    const db = new AppDatabase('0');
    expect(await MetaDao.getSyncData(db)).toBeNull();
    await MetaDao.updateUat(db, 5);
    expect(await stored(db)).toEqual(['{"dat":null,"uat":5,"cat":null,"mat":null}']);
    await MetaDao.updateCat(db, 7);
    await MetaDao.updateMat(db, 8);
    await MetaDao.updateDat(db, 9);
    expect(await MetaDao.getSyncData(db)).toEqual(new SyncData({ dat: 9, uat: 5, cat: 7, mat: 8 }));
    expect(await stored(db)).toEqual(['{"dat":9,"uat":5,"cat":7,"mat":8}']);
    // A new database already holds the seed version row, so the sync record must share the table
    // without disturbing it.
    expect((await db.select(db.metaTable)).map((m) => m.key)).toEqual([
      'book.seed.data.b0.version',
      'sync.data',
    ]);
  });

  it('reads any subset of the keys, cutting numbers to integers', async () => {
    const db = new AppDatabase('0');
    await store(db, '{"dat":12.9}');
    const data = await MetaDao.getSyncData(db);
    // 12.9 is truncated to 12, and keys missing from the JSON come back as undefined.
    expect([data?.dat, data?.uat, data?.cat, data?.mat]).toEqual([12, undefined, undefined, undefined]);
  });

  it('clears the record, after which the next update inserts afresh', async () => {
    const db = new AppDatabase('0');
    expect(await MetaDao.clearSyncData(db)).toBe(0);
    await MetaDao.updateDat(db, 1);
    expect(await MetaDao.clearSyncData(db)).toBe(1);
    expect(await MetaDao.getSyncData(db)).toBeNull();
    await MetaDao.updateUat(db, 2);
    expect(await stored(db)).toEqual(['{"dat":null,"uat":2,"cat":null,"mat":null}']);
    expect((await db.select(db.metaTable)).map((m) => m.key)).toContain('book.seed.data.b0.version');
  });

  // The first value fails in `JSON.parse`, the others in the schema check; both end in the same
  // catch, which returns an empty record.
  it.each(['not json', '[1, 2]', 'null', '{"dat":"soon"}', '{"uat":true}'])(
    'reads the corrupt value %j as an empty record, which the next update overwrites',
    async (corrupt) => {
      const db = new AppDatabase('0');
      await store(db, corrupt);
      expect(await MetaDao.getSyncData(db)).toEqual(new SyncData());
      // An empty record is not null, so this takes the update branch and replaces the corrupt text
      // in the existing row.
      await MetaDao.updateDat(db, 3);
      expect(await stored(db)).toEqual(['{"dat":3,"uat":null,"cat":null,"mat":null}']);
    },
  );

  it('reads a NULL value as no record', async () => {
    const db = new AppDatabase('0');
    await db.customStatement(sql`INSERT INTO _meta (key, value) VALUES ('sync.data', NULL)`);
    expect(await MetaDao.getSyncData(db)).toBeNull();
    // With the record read as null, `updateDat` takes the insert branch, and the key already in
    // the table makes the insert fail.
    await expect(MetaDao.updateDat(db, 1)).rejects.toThrow('UNIQUE constraint failed: _meta.key');
  });

  it('fails with its own message when the update changes nothing', async () => {
    const db = new AppDatabase('0');
    await MetaDao.updateDat(db, 1);
    // `RAISE(IGNORE)` skips the row without an error, so the update reports 0 changed rows and
    // `MetaDao` has to raise the error itself. The record is created before the trigger so that
    // the update branch is reached.
    await db.customStatement(sql`CREATE TRIGGER keep BEFORE UPDATE ON _meta BEGIN SELECT RAISE(IGNORE); END`);
    await expect(MetaDao.updateDat(db, 2)).rejects.toThrow(new Error('updateDat update error'));
    await expect(MetaDao.updateMat(db, 2)).rejects.toThrow(new Error('mat update error'));
  });
});

describe('SyncData', () => {
  it('copies field by field and cannot clear a field', () => {
    const data = new SyncData({ dat: 1, cat: 3 });
    expect(data.copyWith({ uat: 2 })).toEqual(new SyncData({ dat: 1, uat: 2, cat: 3 }));
    // An explicit undefined counts as not given, so the old value 1 stays.
    expect(data.copyWith({ dat: undefined }).dat).toBe(1);
    expect(JSON.stringify(new SyncData({ dat: 1 }).toJson())).toBe(
      '{"dat":1,"uat":null,"cat":null,"mat":null}',
    );
  });
});
