/*
 * Covers the category providers, the budget category provider and the parsing of the custom
 * category library. The ledger tests write rows straight into a fresh database and wait for the
 * watched atoms to catch up, with BookManager supplying the current book. The library tests
 * replace the asset channel with a mock, so the file's content and the number of reads are under
 * the test's control. The table category query outlives its watchers, so it has to be reset after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { BudgetType, CategoryType } from '../../core/database/enums';
import { BuiltinCategory } from '../../core/database/model/builtin-category';
import type { CategoryModel } from '../../core/database/model/category-model';
import { sql } from '../../core/database/table/sql';
import {
  BookTableCompanion,
  BudgetTableCompanion,
  CategoryTableCompanion,
  type CategoryTableData,
} from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { defaultMessenger } from '../../platform/channel';
import { quietlyBudgetCategoriesProvider } from './budget-provider';
import {
  childrenCategoriesProvider,
  customCategoriesProvider,
  resetTableCategoriesForTesting,
  tableCategoriesProvider,
  typedCategoriesProvider,
} from './category-provider';
import { CustomCategoryList, CustomCategoryModel, parseCustomCategories } from './custom-categories';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let manager: BookManager;

/** A book made the active one, with its own uuid. */
async function activeBook(name: string): Promise<number> {
  // Clears bit 4 on the existing books before the new one is inserted with flags 6, which is 4 +
  // 2. A book that had 6 is left with 2, so just one book carries the active bit. Without this
  // step two books would count as active.
  await db.customStatement(sql`UPDATE book SET book_flags = book_flags & ~${4}`, {
    tables: [db.bookTable],
    kind: 'update',
  });
  return db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name, cover: 'c', uuid: `uuid-${name}`, flags: 6 }),
  );
}

async function category(
  bid: number,
  name: string,
  fields: { pid?: number | null; type?: CategoryType; order?: number } = {},
) {
  // Returns the id of the new row, which tests pass as pid to nest another category below it. The
  // type defaults to expense, and leaving out pid makes a top-level category.
  return db.insert(
    db.categoryTable,
    CategoryTableCompanion.insert({
      name,
      icon: 'i',
      color: 'c',
      type: fields.type ?? CategoryType.exp,
      pid: fields.pid,
      order: fields.order,
      bid,
      buid: `uuid-book-${bid}`,
      uuid: `uuid-${name}`,
    }),
  );
}

let book: number;

// The active book has to be in the database before the manager is initialised, since initialising
// looks for it. The built-in transfer category is added so that the tests can show it being left
// out of the lists.
beforeEach(async () => {
  db = new AppDatabase('providers');
  book = await activeBook('A');
  await db.insert(db.categoryTable, BuiltinCategory.transfer.copyWith({ bid: book, buid: 'uuid-A' }));
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
});

afterEach(() => {
  // The kept query still reads from this test's database, so it is dropped before the manager goes
  // away; otherwise the next test could be handed its rows.
  resetTableCategoriesForTesting();
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
});

const names = (rows: readonly CategoryTableData[]) => rows.map((row) => row.name);
/**
 * Reduces each model to its name and its children's names, so a whole tree can be compared as
 * nested arrays.
 */
const tree = (models: readonly CategoryModel[]) => models.map((m) => [m.data.name, names(m.children)]);

/** Watches the atom in the store until the returned function is called. */
function watch(store: ReturnType<typeof createStore>, atom: Parameters<typeof store.sub>[0]): () => void {
  return store.sub(atom, () => {});
}

describe('tableCategoriesProvider', () => {
  it('lists the current book’s categories but the built-in ones, follows writes and the current book', async () => {
    const store = createStore();
    const stop = watch(store, tableCategoriesProvider);
    // Inserted in the reverse of the expected result: b has order 1 and a has order 0, so a list
    // sorted by insertion or id would fail.
    await category(book, 'b', { order: 1 });
    await category(book, 'a', { order: 0 });
    await vi.waitFor(async () => expect(names(await store.get(tableCategoriesProvider))).toEqual(['a', 'b']));

    // Nothing calls switchTo here. Moving the active bit in the table is enough to change the
    // current book, and the list must then drop the rows of book A.
    const other = await activeBook('B');
    await category(other, 'other');
    await vi.waitFor(async () => expect(names(await store.get(tableCategoriesProvider))).toEqual(['other']));
    stop();
  });

  it('keeps its query running while unwatched, so a new watcher gets the latest list at once', async () => {
    const first = createStore();
    const stop = watch(first, tableCategoriesProvider);
    // Waits for the first result before unsubscribing, so the later row can only come from a new
    // run of the query.
    await vi.waitFor(async () => expect(await first.get(tableCategoriesProvider)).toEqual([]));
    stop();
    await category(book, 'added while unwatched');
    // The kept query has run again; a fresh store reads its result without waiting.
    await vi.waitFor(() => {
      // Each attempt uses a new store, so nothing is remembered from the one before. The value is
      // read without await on purpose: a promise here would mean that the new watcher has to wait,
      // and it is turned into 'pending' so the comparison fails.
      const value = createStore().get(tableCategoriesProvider);
      expect(value instanceof Promise ? 'pending' : names(value)).toEqual(['added while unwatched']);
    });
  });
});

describe('typed and children categories', () => {
  it('builds each type’s tree and lists one level of the tree', async () => {
    const store = createStore();
    const food = await category(book, 'food', { order: 0 });
    // Stored with pid 0, while food has no pid at all; both have to come out as top-level
    // categories.
    await category(book, 'zero', { pid: 0, order: 1 });
    await category(book, 'lunch', { pid: food });
    await category(book, 'salary', { type: CategoryType.inc });
    const stops = [
      watch(store, typedCategoriesProvider(CategoryType.exp)),
      watch(store, childrenCategoriesProvider({ pid: null, type: CategoryType.exp })),
      watch(store, childrenCategoriesProvider({ pid: 0, type: CategoryType.exp })),
      watch(store, childrenCategoriesProvider({ pid: food, type: CategoryType.exp })),
      watch(store, childrenCategoriesProvider({ pid: undefined, type: CategoryType.transfer })),
    ];
    // lunch appears only below food, and salary is absent because it is an income category.
    await vi.waitFor(async () =>
      expect(tree(await store.get(typedCategoriesProvider(CategoryType.exp)))).toEqual([
        ['food', ['lunch']],
        ['zero', []],
      ]),
    );
    expect(tree(await store.get(typedCategoriesProvider(CategoryType.inc)))).toEqual([['salary', []]]);
    // Top-level rows stored with NULL and with 0 are one level, whichever of the two the caller passes.
    expect(names(await store.get(childrenCategoriesProvider({ pid: null, type: CategoryType.exp })))).toEqual(
      ['food', 'zero'],
    );
    expect(names(await store.get(childrenCategoriesProvider({ pid: 0, type: CategoryType.exp })))).toEqual([
      'food',
      'zero',
    ]);
    expect(names(await store.get(childrenCategoriesProvider({ pid: food, type: CategoryType.exp })))).toEqual(
      ['lunch'],
    );
    // The book does hold a transfer category, the built-in one from the set-up, yet the list stays
    // empty.
    expect(
      await store.get(childrenCategoriesProvider({ pid: undefined, type: CategoryType.transfer })),
    ).toEqual([]);
    // The two keys are separate objects with equal fields and must lead to the same atom. If keys
    // were compared by identity, each call would create another atom with a subscription of its
    // own.
    expect(childrenCategoriesProvider({ pid: food, type: CategoryType.exp })).toBe(
      childrenCategoriesProvider({ pid: food, type: CategoryType.exp }),
    );
    stops.forEach((stop) => stop());
  });
});

describe('quietlyBudgetCategoriesProvider', () => {
  it('offers the current book’s expense categories without a budget of the period', async () => {
    const store = createStore();
    const food = await category(book, 'food');
    await category(book, 'rent');
    // food now has a yearly budget, so rent is the one expense category left to offer for that
    // period.
    await db.insert(
      db.budgetTable,
      BudgetTableCompanion.insert({ amount: 1, cid: food, type: BudgetType.year, bid: book }),
    );
    const stop = watch(store, quietlyBudgetCategoriesProvider(BudgetType.year));
    await vi.waitFor(async () =>
      expect(tree(await store.get(quietlyBudgetCategoriesProvider(BudgetType.year)))).toEqual([['rent', []]]),
    );
    stop();
  });
});

describe('customCategoriesProvider', () => {
  // The path is relative to the working directory, so the tests have to be run from the project
  // root.
  const library = readFileSync('public/assets/json/c_cate.json', 'utf8');
  let file: string | null;
  let reads: number;

  beforeEach(() => {
    file = library;
    reads = 0;
    // The handler looks at file when it is called, so a test can change the content between two
    // reads; null plays the part of a missing asset. The check on the call makes a request for
    // another key fail.
    defaultMessenger.setMockMethodCallHandler('app_assets', (call) => {
      reads++;
      expect(call).toEqual({ method: 'loadString', arguments: { key: 'assets/json/c_cate.json' } });
      return file;
    });
  });
  afterEach(() => defaultMessenger.setMockMethodCallHandler('app_assets', null));

  it('reads the app’s library in file order, and again when watched anew', async () => {
    const store = createStore();
    let stop = watch(store, customCategoriesProvider);
    const groups = await store.get(customCategoriesProvider);
    expect(groups.map((group) => group.name)).toEqual(
      (JSON.parse(library) as { name: string }[]).map((g) => g.name),
    );
    expect(groups[0].categories[0]).toBeInstanceOf(CustomCategoryModel);
    stop();
    // Valid JSON but not a list. The second watch must reject, which shows that the groups from
    // the first read were not kept after unwatching; the two watches make two reads.
    file = '{"not": "a list"}';
    stop = watch(store, customCategoriesProvider);
    await expect(store.get(customCategoriesProvider)).rejects.toThrow();
    expect(reads).toBe(2);
    stop();
  });

  it('fails when the file is missing', async () => {
    file = null;
    // The error has to name the file, not merely report that something failed.
    await expect(createStore().get(customCategoriesProvider)).rejects.toThrow(/c_cate\.json/);
  });
});

describe('the library format', () => {
  it('decodes groups and entries, truncating the type, and writes the same keys back', () => {
    // The type 1.9 is cut to 1, not rounded to 2, and toJson then writes the truncated number.
    const [group] = parseCustomCategories(
      '[{"name":"餐饮","categories":[{"name":"早餐","icon":"drawable://ic_category_zaocan","type":1.9}]}]',
    );
    expect(group).toBeInstanceOf(CustomCategoryList);
    expect(group.toJson()).toEqual({
      name: '餐饮',
      categories: [{ name: '早餐', icon: 'drawable://ic_category_zaocan', type: 1 }],
    });
    const same = new CustomCategoryModel('早餐', 'drawable://ic_category_zaocan', 1);
    // Entries are compared by value: equal fields give equal entries with equal hash codes, and a
    // different type alone makes them unequal.
    expect(group.categories[0].equals(same)).toBe(true);
    expect(group.categories[0].hashCode()).toBe(same.hashCode());
    expect(same.equals(new CustomCategoryModel('早餐', 'drawable://ic_category_zaocan', 2))).toBe(false);
  });

  // Apart from the first, these texts are valid JSON with the wrong shape. A type given as the
  // text "1" is refused rather than converted to a number.
  it.each([
    ['not JSON', '['],
    ['not an array', '{}'],
    ['a group without categories', '[{"name":"x"}]'],
    ['an entry with a text type', '[{"name":"x","categories":[{"name":"a","icon":"b","type":"1"}]}]'],
    ['an entry without an icon', '[{"name":"x","categories":[{"name":"a","type":1}]}]'],
  ])('refuses %s', (_label, text) => {
    expect(() => parseCustomCategories(text)).toThrow();
  });
});
