/**
 * Seed data (`SeedAppDatabase`): the default book "日常账本" (uuid "0", flags 7) with the seed categories
 * of "assets/json/cate.json" plus the built-in transfer category, and the same categories for every new
 * book. Each book is seeded once: a `_meta` marker "book.seed.data.b{uuid}.version" = "1" is written in
 * the same transaction as the book and its categories.
 *
 *   await intoSeedData(db)            creation step of a new file
 *   await intoBook(db, companion)     a new book (BookDao.upsert), companion with its uuid and no id
 *   await runSeedTask(db, key, task)  the task once per marker key
 *
 * A seed file that cannot be read or decoded (zod) fails the whole seed: nothing of it stays.
 */
import { z } from 'zod';
import { lazy } from '../../framework/utils/lazy';
import { loadAssetString } from '../../platform/assets';
import type { AppDatabase } from './app-database';
import { logAppDatabase } from './app-database-log';
import { bookCoverUrl } from './content-host';
import { CategoryType } from './enums';
import { BuiltinCategory } from './model/builtin-category';
import { MetaTableCompanion } from './table/meta';
import { sql } from './table/sql';
import { BookTableCompanion, CategoryTableCompanion } from './table/table';

export const seedCategoriesAsset = 'assets/json/cate.json';

const seedJson = lazy(() => {
  const integer = z.number().transform(Math.trunc);
  const category = z.object({
    name: z.string(),
    icon: z.string(),
    color: z.string(),
    flag: integer,
    type: integer,
    buildId: integer,
  });
  return { category, intro: z.object({ version: integer, categories: z.array(category) }) };
});
type SeedJson = ReturnType<typeof seedJson>;

export class SeedCategoryModel {
  constructor(
    readonly name: string,
    readonly icon: string,
    readonly color: string,
    readonly flag: number,
    /** The `CategoryType` value (1 exp, 2 inc, 3 transfer). */
    readonly type: number,
    readonly buildId: number,
  ) {}

  static fromJson(json: unknown): SeedCategoryModel {
    const c = seedJson().category.parse(json);
    return new SeedCategoryModel(c.name, c.icon, c.color, c.flag, c.type, c.buildId);
  }

  toJson(): z.input<SeedJson['category']> {
    const { name, icon, color, flag, type, buildId } = this;
    return { name, icon, color, flag, type, buildId };
  }
}

export class SeedCategoryIntro {
  constructor(
    readonly version: number,
    readonly categories: readonly SeedCategoryModel[],
  ) {}

  /** Every key required; a missing key, a null or another type fails. */
  static fromJson(json: unknown): SeedCategoryIntro {
    const intro = seedJson().intro.parse(json);
    return new SeedCategoryIntro(
      intro.version,
      intro.categories.map((c) => new SeedCategoryModel(c.name, c.icon, c.color, c.flag, c.type, c.buildId)),
    );
  }

  toJson(): z.input<SeedJson['intro']> {
    return { version: this.version, categories: this.categories.map((c) => c.toJson()) };
  }
}

export function getBookSeedDataMetaKey(uuid: string): string {
  return 'book.seed.data.b{uuid}.version'.replaceAll('{uuid}', uuid);
}

async function readSeedCategories(): Promise<SeedCategoryIntro> {
  const text = await loadAssetString(seedCategoriesAsset);
  try {
    return SeedCategoryIntro.fromJson(JSON.parse(text));
  } catch (error) {
    throw new Error(`${seedCategoriesAsset} is not a valid seed category file`, { cause: error });
  }
}

/** The seed categories of the file, in order, then the transfer category, all in one batch. */
async function insertSeedCategories(db: AppDatabase, bookId: number, bookUuid: string): Promise<void> {
  const intro = await readSeedCategories();
  const rows = intro.categories.map((c) =>
    CategoryTableCompanion.insert({
      name: c.name,
      icon: c.icon,
      color: c.color,
      flags: c.flag,
      type: CategoryType.of(c.type),
      uuid: String(c.buildId),
      bid: bookId,
      buid: bookUuid,
    }),
  );
  rows.push(BuiltinCategory.transfer.copyWith({ bid: bookId, buid: bookUuid }));
  await db.batch((batch) => batch.insertAll(db.categoryTable, rows, { onConflictUpdate: true }));
}

/**
 * Runs `task` once per marker key: nothing when the marker exists (→ true); else the task and the marker
 * in one transaction (→ whether the marker's row id is 1 or more). A failure rolls both back.
 */
export async function runSeedTask(
  db: AppDatabase,
  key: string,
  task: (tx: AppDatabase) => Promise<void>,
): Promise<boolean> {
  const marker = await db.selectSingleOrNull(db.metaTable, { where: sql`${db.metaTable.c.key} = ${key}` });
  if (marker !== null) return true;
  return db.transaction(async (tx) => {
    await task(tx);
    const rowId = await tx.insertOnConflictUpdate(
      tx.metaTable,
      MetaTableCompanion.insert({ key, value: '1' }),
      {
        target: ['key'],
        update: new MetaTableCompanion({ value: '1' }),
      },
    );
    return rowId >= 1;
  });
}

export async function intoSeedData(db: AppDatabase): Promise<boolean> {
  return runSeedTask(db, getBookSeedDataMetaKey('0'), async (tx) => {
    const book = BookTableCompanion.insert({
      name: '日常账本',
      cover: bookCoverUrl('daily'),
      flags: 7,
      uuid: '0',
    });
    const bookId = await tx.insertOnConflictUpdate(tx.bookTable, book);
    await insertSeedCategories(tx, bookId, '0');
  });
}

export async function intoBook(db: AppDatabase, book: BookTableCompanion): Promise<boolean> {
  const uuid = book.uuid;
  if (uuid === undefined) throw new Error('intoBook needs the new book’s uuid');
  const seeded = await runSeedTask(db, getBookSeedDataMetaKey(uuid), async (tx) => {
    const bookId = await tx.insert(tx.bookTable, book);
    await insertSeedCategories(tx, bookId, uuid);
  });
  logAppDatabase(`✅ Seed data inserted for ${uuid}`);
  return seeded;
}
