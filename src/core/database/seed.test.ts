import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onLogRecord } from '../../platform/logger';
import { AppDatabase } from './app-database';
import { CategoryType } from './enums';
import { MetaDao } from './extensions/meta-extensions';
import { getBookSeedDataMetaKey, intoBook, intoSeedData, SeedCategoryIntro } from './seed';
import { sql } from './table/sql';
import { BookTableCompanion } from './table/table';
import { failingExecutor, withTemporaryAppSupportDirectory } from './test-utils';

// The seed file as the next read returns it; undefined reads the app's own public/assets/json/cate.json.
let seedFile: string | undefined;
vi.mock('../../platform/assets', async (importActual) => {
  const actual = await importActual<typeof import('../../platform/assets')>();
  return {
    loadAssetString: (key: string) =>
      seedFile === undefined ? actual.loadAssetString(key) : Promise.resolve(seedFile),
  };
});

withTemporaryAppSupportDirectory();

beforeEach(() => {
  seedFile = undefined;
});

const fixture = (categories: unknown[]) => JSON.stringify({ version: 1, categories });
const food = {
  name: '餐饮',
  icon: 'drawable://ic_category_canyin',
  color: '#f2b966',
  flag: 1.0,
  type: 1,
  buildId: 1001,
};
const salary = {
  name: '工资',
  icon: 'drawable://ic_category_gongzi',
  color: '#e0a060',
  flag: 1,
  type: 2,
  buildId: 2001,
};

async function count(db: AppDatabase, table: string): Promise<number> {
  const [row] = await db.customSelect(
    sql`SELECT COUNT(*) AS n FROM ${db.allSchemaEntities.find((t) => t.actualTableName === table)!.from}`,
  );
  return Number(row.n);
}

describe('seed of a new database', () => {
  it('holds the default book, the file’s categories then the transfer category, one marker, no journal', async () => {
    const db = new AppDatabase('0');
    const books = await db.select(db.bookTable);
    expect(books.map((b) => [b.id, b.name, b.uuid, b.flags, b.order, b.remark])).toEqual([
      [1, '日常账本', '0', 7, 0, null],
    ]);
    expect(books[0].cover).toBe('/assets/cover/daily.webp');

    const file = SeedCategoryIntro.fromJson(JSON.parse(readFileSync('public/assets/json/cate.json', 'utf8')));
    const categories = await db.select(db.categoryTable, { orderBy: sql`${db.categoryTable.c.id}` });
    expect(categories.map((c) => [c.name, c.icon, c.color, c.flags, c.type, c.uuid])).toEqual([
      ...file.categories.map((c) => [
        c.name,
        c.icon,
        c.color,
        c.flag,
        CategoryType.of(c.type),
        String(c.buildId),
      ]),
      ['转账', 'drawable://ic_category_transfer', '#F6C67F', 9, CategoryType.transfer, '9000'],
    ]);
    expect(new Set(categories.map((c) => `${c.bid}/${c.buid}/${c.pid}/${c.order}`))).toEqual(
      new Set(['1/0/null/0']),
    );

    expect((await db.select(db.metaTable)).map((m) => [m.key, m.value])).toEqual([
      ['book.seed.data.b0.version', '1'],
    ]);
    for (const table of ['book_snapshot', 'category_snapshot', 'bill_snapshot', 'asset_snapshot']) {
      expect(await count(db, table)).toBe(0);
    }
    expect(
      await db.customSelect(sql`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'`),
    ).toEqual([{ n: 12 }]);
    expect(await db.customSelect(sql`PRAGMA user_version`)).toEqual([{ user_version: 1 }]);
  });

  it('turns the file’s values into rows: type by value, build id as text, flag cut to an integer', async () => {
    seedFile = fixture([
      { ...salary, flag: 1.0 },
      { ...food, type: 7, flag: 3.9 },
    ]);
    const db = new AppDatabase('0');
    const rows = await db.customSelect(
      sql`SELECT category_name, category_type, category_flags, category_uuid FROM category`,
    );
    expect(rows).toEqual([
      { category_name: '工资', category_type: 1, category_flags: 1, category_uuid: '2001' },
      { category_name: '餐饮', category_type: 3, category_flags: 3, category_uuid: '1001' },
      { category_name: '转账', category_type: 2, category_flags: 9, category_uuid: '9000' },
    ]);
  });

  it('seeds only the transfer category from an empty list', async () => {
    seedFile = fixture([]);
    const db = new AppDatabase('0');
    expect((await db.select(db.categoryTable)).map((c) => c.name)).toEqual(['转账']);
  });

  it('writes nothing when run again', async () => {
    const db = new AppDatabase('0');
    const before = await count(db, 'category');
    expect(await intoSeedData(db)).toBe(true);
    expect(await count(db, 'category')).toBe(before);
    expect(await count(db, 'book')).toBe(1);
  });

  it.each([
    ['a missing key', fixture([{ ...food, color: undefined }])],
    ['a wrong type', fixture([food, { ...salary, buildId: '2001' }])],
    ['a null', fixture([{ ...food, icon: null }])],
    ['no categories', JSON.stringify({ version: 1 })],
    ['no JSON at all', 'categories:'],
  ])('fails as a whole on %s, and is retried at the next open', async (_case, broken) => {
    seedFile = broken;
    const db = new AppDatabase('0');
    await expect(db.select(db.bookTable)).rejects.toThrow(
      'assets/json/cate.json is not a valid seed category file',
    );
    await db.close();

    seedFile = fixture([food]);
    const again = new AppDatabase('0');
    expect((await again.select(again.bookTable)).map((b) => b.uuid)).toEqual(['0']);
    expect((await again.select(again.categoryTable)).map((c) => c.name)).toEqual(['餐饮', '转账']);
    expect(await count(again, '_meta')).toBe(1);
  });

  it('retries cleanly when the creation is cut off after the seed, at the last trigger', async () => {
    seedFile = fixture([food]);
    const broken = new AppDatabase('0', {
      executor: failingExecutor('0', /^CREATE TRIGGER delete_bill_trigger/, 1),
    });
    await expect(broken.select(broken.bookTable)).rejects.toThrow('power cut');

    const db = new AppDatabase('0');
    expect(
      await db.customSelect(sql`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'trigger'`),
    ).toEqual([{ n: 12 }]);
    expect(await count(db, 'book')).toBe(1);
    expect(await count(db, 'category')).toBe(2);
  });
});

describe('intoBook', () => {
  it('seeds a new book once, with its own copy of every category, and logs each time', async () => {
    seedFile = fixture([food, salary]);
    const db = new AppDatabase('0');
    await db.customSelect(sql`SELECT 1`);
    const messages: string[] = [];
    const stop = onLogRecord((record) => record.tag === 'AppDatabase' && messages.push(record.message));
    const book = BookTableCompanion.insert({ name: '旅行', cover: 'c', uuid: 'u-trip' });

    expect(await intoBook(db, book)).toBe(true);
    expect(await intoBook(db, book.copyWith({ name: '旅行二' }))).toBe(true);
    stop();
    expect(messages).toEqual(['✅ Seed data inserted for u-trip', '✅ Seed data inserted for u-trip']);

    const books = await db.select(db.bookTable);
    expect(books.map((b) => b.name)).toEqual(['日常账本', '旅行']);
    const rows = await db.select(db.categoryTable, { where: sql`${db.categoryTable.c.bid} = 2` });
    expect(rows.map((c) => [c.uuid, c.buid])).toEqual([
      ['1001', 'u-trip'],
      ['2001', 'u-trip'],
      ['9000', 'u-trip'],
    ]);
    const marker = await db.select(db.metaTable, {
      where: sql`${db.metaTable.c.key} = ${getBookSeedDataMetaKey('u-trip')}`,
    });
    expect(marker.map((m) => m.value)).toEqual(['1']);
    // Written after the triggers: journalled like any write.
    expect(await count(db, 'book_snapshot')).toBe(1);
    expect(await count(db, 'category_snapshot')).toBe(3);
  });

  it('keeps nothing of a book whose seed fails', async () => {
    const db = new AppDatabase('0');
    await db.customSelect(sql`SELECT 1`);
    seedFile = fixture([{ ...food, type: null }]);
    await expect(
      intoBook(db, BookTableCompanion.insert({ name: '坏', cover: 'c', uuid: 'u-bad' })),
    ).rejects.toThrow('not a valid seed category file');
    await expect(
      intoBook(db, BookTableCompanion.insert({ name: '日常账本', cover: 'c', uuid: 'u-dup' })),
    ).rejects.toThrow('UNIQUE constraint failed: book.book_name');
    expect(await count(db, 'book')).toBe(1);
    expect(await count(db, '_meta')).toBe(1);
    expect(await MetaDao.getSyncData(db)).toBeNull();
  });
});
