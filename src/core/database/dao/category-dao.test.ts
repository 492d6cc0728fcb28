/*
 * Runs the category repository and DAO against a database holding two books and checks what ends
 * up stored. Each test calls `fixture()`, which binds the repository to the first book; the second
 * book is there to show that reads and writes stay inside the first. Set-up rows mostly go
 * straight into the tables through `add` or `db.insert`, so a test can arrange states without
 * relying on the repository method it checks. Results are read back either through the repository
 * or by id with `row`, which sees both books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillType, CategoryType } from '../enums';
import { BuiltinCategory } from '../model/builtin-category';
import { CategoryRepository } from '../repository/category-repository';
import { sql } from '../table/sql';
import { BillTableCompanion, CategoryTableCompanion, type CategoryTableData } from '../table/table';
import { insertTwoBooks, withTemporaryAppSupportDirectory } from '../test-utils';

withTemporaryAppSupportDirectory();

/**
 * Date counts months from 0, so index 4 is May.
 */
const now = new Date(2024, 4, 1, 12, 0, 0);
beforeEach(() => {
  // Only `Date` is replaced. Other timers stay real, so database work and the polling of
  // `vi.waitFor` go on normally, while each `new Date()` in the DAO gives exactly `now`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

interface Fixture {
  db: AppDatabase;
  book: number;
  other: number;
  repo: CategoryRepository;
  /**
   * Resolves to the new row's id. The row's uuid is built from the name, so two rows meant to be
   * told apart by uuid need different names.
   */
  add(
    name: string,
    fields?: Partial<{ pid: number | null; type: CategoryType; order: number; bid: number }>,
  ): Promise<number>;
}

async function fixture(): Promise<Fixture> {
  const db = new AppDatabase('categories');
  const [book, other] = await insertTwoBooks(db);
  // Inserts directly, without the checks of the repository. Fields left out fall back to an
  // expense category of the first book, at top level and with order 0.
  const add: Fixture['add'] = (name, fields = {}) => {
    // `bid` also decides `buid` below; the two must name the same book, because some queries
    // select by the numeric id and others by the book's uuid.
    const bid = fields.bid ?? book;
    return db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        name,
        icon: 'drawable://ic_category_qita',
        color: '#78a1fe',
        type: fields.type ?? CategoryType.exp,
        pid: fields.pid,
        order: fields.order,
        bid,
        buid: bid === book ? 'book-a' : 'book-b',
        uuid: `uuid-${name}`,
      }),
    );
  };
  return { db, book, other, repo: new CategoryRepository(db, book), add };
}

/**
 * Keeps the order of the rows, so comparing with a plain array checks sorting as well as content.
 */
const names = (rows: readonly CategoryTableData[]) => rows.map((row) => row.name);

/**
 * Has no book condition, unlike the repository's reads, so tests can also confirm that a row of
 * the other book was left alone.
 */
async function row(db: AppDatabase, id: number): Promise<CategoryTableData | null> {
  return db.selectSingleOrNull(db.categoryTable, { where: sql`${db.categoryTable.c.id} = ${id}` });
}

describe('categories query', () => {
  it('treats parent id NULL and 0 as top level, filters by type and parent, orders by order', async () => {
    const { db, book, repo, add } = await fixture();
    const food = await add('food', { order: 2 });
    await add('zero-top', { pid: 0, order: 1 });
    await add('lunch', { pid: food, order: 1 });
    await add('salary', { type: CategoryType.inc });
    const dao = db.categoryDao;

    const first = async (query: Parameters<typeof dao.getCategoriesStream>[1]) =>
      names(await dao.getCategoriesStream(book, query).first());
    // Both spellings of top level match: food has a NULL parent and zero-top has 0. Order 1 sorts
    // before order 2, although food was inserted first.
    expect(await first({ onlyParent: true, type: CategoryType.exp })).toEqual(['zero-top', 'food']);
    // A given `pid` is compared for equality, and in SQL NULL = 0 is not true, so food is missing
    // here.
    expect(await first({ pid: 0 })).toEqual(['zero-top']);
    expect(await first({ pid: food })).toEqual(['lunch']);
    expect(names(await repo.getTableCategories(CategoryType.exp))).toEqual(['zero-top', 'lunch', 'food']);
    // salary was added without an order and gets 0, which puts it ahead of the rows with 1 and 2.
    expect(names(await repo.getTableCategories())).toEqual(['salary', 'zero-top', 'lunch', 'food']);

    // The query delivers lunch (order 1) before its parent food (order 2), so building the tree
    // must not depend on parents coming first. salary is absent because only expense categories
    // are loaded.
    const tree = await repo.getCategoryModels();
    expect(tree.map((model) => [model.data.name, names(model.children)])).toEqual([
      ['zero-top', []],
      ['food', ['lunch']],
    ]);
  });

  it('re-emits the stream after a write to the category table', async () => {
    const { repo, add } = await fixture();
    const seen: string[][] = [];
    const subscription = repo
      .getCategoriesStream({ onlyParent: true })
      .listen((rows) => seen.push(names(rows)));
    // The first, empty emission has to arrive before the insert; otherwise the initial query could
    // already include the new row and the expected sequence would not hold.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await add('new');
    await vi.waitFor(() => expect(seen).toEqual([[], ['new']]));
    subscription.cancel();
  });

  it('finds the book’s transfer category, and fails without one', async () => {
    const { db, book, other, repo } = await fixture();
    await expect(repo.getTransferData()).rejects.toThrow();
    // Both books receive a transfer category with the same built-in uuid, so only the book
    // condition in the query keeps the result to a single row.
    await db.insert(db.categoryTable, BuiltinCategory.transfer.copyWith({ bid: book, buid: 'book-a' }));
    await db.insert(db.categoryTable, BuiltinCategory.transfer.copyWith({ bid: other, buid: 'book-b' }));
    const transfer = await repo.getTransferData();
    expect([transfer.name, transfer.type, transfer.flags, transfer.bid]).toEqual([
      '转账',
      CategoryType.transfer,
      9,
      book,
    ]);
  });
});

describe('addCategory', () => {
  it('inserts with a fresh uuid and the book’s id and uuid, and edits in place keeping the uuid', async () => {
    const { db, book, repo } = await fixture();
    const values = {
      color: '#78a1fe',
      icon: 'drawable://ic_category_canyin',
      name: '餐饮',
      pid: null,
      type: CategoryType.exp,
    };
    expect(await repo.addCategory(values)).toBe(true);
    const [inserted] = await repo.getTableCategories();
    // The pattern of a random (version 4) UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(inserted.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([inserted.bid, inserted.buid, inserted.order, inserted.flags, inserted.pid]).toEqual([
      book,
      'book-a',
      0,
      0,
      null,
    ]);

    const parent = await repo.addCategory({ ...values, name: 'P' });
    expect(parent).toBe(true);
    // An id in the values turns the call into an update. `pid` 7 is stored as given, since the
    // rules about parents are applied by `updateParentId` and not by this path.
    expect(
      await repo.addCategory({
        ...values,
        id: inserted.id,
        name: '午餐',
        color: '#f1a1a2',
        type: CategoryType.inc,
        pid: 7,
      }),
    ).toBe(true);
    const edited = (await row(db, inserted.id))!;
    expect([edited.name, edited.color, edited.type, edited.pid, edited.uuid]).toEqual([
      '午餐',
      '#f1a1a2',
      CategoryType.inc,
      7,
      inserted.uuid,
    ]);
  });

  it('never reaches a category of another book, and reports an edit that wrote nothing as failure', async () => {
    const { db, other, repo, add } = await fixture();
    const foreign = await add('foreign', { bid: other });
    const values = { color: '#000000', icon: 'x', name: 'moved', pid: null, type: CategoryType.exp };
    // The update matches on id and book together, so another book's id changes 0 rows, just like
    // the unknown id 9999, and both come back as false.
    expect(await repo.addCategory({ ...values, id: foreign })).toBe(false);
    expect(await repo.addCategory({ ...values, id: 9999 })).toBe(false);
    expect((await row(db, foreign))!).toMatchObject({ name: 'foreign', bid: other });
  });

  it('fails before writing when the book does not exist', async () => {
    const { db } = await fixture();
    // The book row is read first to obtain its uuid, and that read rejects when no book has the
    // id, so the insert is not reached.
    const repo = new CategoryRepository(db, 404);
    await expect(
      repo.addCategory({ color: '#000000', icon: 'x', name: 'n', pid: null, type: CategoryType.exp }),
    ).rejects.toThrow();
    expect((await db.categoryDao.getTableDataList()).filter((row) => row.bid === 404)).toEqual([]);
  });
});

describe('updateOrders', () => {
  it('writes each listed order and the update time, all or nothing within the book', async () => {
    const { db, other, repo, add } = await fixture();
    const [a, b, c] = [await add('a'), await add('b'), await add('c')];
    const foreign = await add('foreign', { bid: other });
    const foreignBefore = (await row(db, foreign))!;

    expect(await repo.updateOrders(new Map())).toBe(true);
    // `a` is valid and listed before the foreign id. Its order still being 0 afterwards shows that
    // one bad id leaves the whole map unwritten.
    expect(
      await repo.updateOrders(
        new Map([
          [a, 2],
          [foreign, 0],
        ]),
      ),
    ).toBe(false);
    expect((await row(db, a))!.order).toBe(0);

    expect(
      await repo.updateOrders(
        new Map([
          [b, 0],
          [c, 1],
          [a, 2],
        ]),
      ),
    ).toBe(true);
    expect(names(await repo.getTableCategories())).toEqual(['b', 'c', 'a']);
    // Exact equality works because the clock is frozen at `now`.
    expect((await row(db, a))!.updatedAt).toEqual(now);
    // Compares the entire row, so a changed update time would be noticed as well as a changed
    // order.
    expect((await row(db, foreign))!).toEqual(foreignBefore);
  });
});

describe('updateParentId', () => {
  it('moves a category between levels within the two-level tree of its book and type', async () => {
    const { db, other, repo, add } = await fixture();
    const p = await add('p');
    const q = await add('q', { pid: 0 });
    const child = await add('child', { pid: p });
    const income = await add('income', { type: CategoryType.inc });
    const foreign = await add('foreign', { bid: other });
    const loose = await add('loose');

    // Tuples of label, parent, category and expected result, run in sequence on the same rows, so
    // their order matters. p must be refused while child is still under it; the later move of
    // child to the top level would leave p without children and free to move. The last case has no
    // parent to check, so it is the book condition of the update itself that refuses it.
    const cases: [string, number | null, number, boolean][] = [
      ['its own id', loose, loose, false],
      ['a child as parent', child, loose, false],
      ['a parent of another type', income, loose, false],
      ['a parent of another book', foreign, loose, false],
      ['a missing parent', 9999, loose, false],
      ['a parent with children under another', q, p, false],
      ['a top-level parent stored with pid 0', q, loose, true],
      ['to the top level', null, child, true],
      ['a category of another book', null, foreign, false],
    ];
    for (const [label, parent, id, expected] of cases) {
      // The label is passed as the assertion message, which tells which case failed.
      expect(await repo.updateParentId(parent, id), label).toBe(expected);
    }
    expect((await row(db, loose))!.pid).toBe(q);
    expect((await row(db, child))!.pid).toBeNull();
    expect((await row(db, p))!.pid).toBeNull();
  });
});

describe('deleteById and migrate', () => {
  async function bill(db: AppDatabase, bid: number, cid: number, uuid: string): Promise<void> {
    // The uuid is looked up from the book, so `bid` and `buid` agree even when the bill's category
    // belongs to a different book.
    const buid = (await db.bookDao.getTableDataList({ ids: [bid] }))[0].uuid;
    await db.insert(
      db.billTable,
      BillTableCompanion.insert({ amount: 100, type: BillType.exp, cid, bid, buid, uuid }),
    );
  }

  // Sorted by uuid, so expected lists are alphabetical whatever the order of insertion.
  const billUuids = async (db: AppDatabase) =>
    (await db.select(db.billTable, { orderBy: sql`${db.billTable.c.uuid}` })).map((row) => row.uuid);

  it('deletes the category with its bills in the book, and refuses a parent that has children', async () => {
    const { db, book, other, repo, add } = await fixture();
    const parent = await add('parent');
    const child = await add('child', { pid: parent });
    const keep = await add('keep');
    await bill(db, book, child, 'child-bill');
    await bill(db, book, keep, 'keep-bill');
    // A bill of the other book that points at this book's category; it must survive the deletion
    // of child, which removes bills by category and book together.
    await bill(db, other, child, 'other-book-bill');
    await bill(db, book, parent, 'parent-bill');

    expect(await repo.deleteById(parent)).toBe(false);
    expect(names(await repo.getTableCategories())).toEqual(['parent', 'child', 'keep']);
    // The check for children comes before the bills are deleted, so a refused deletion keeps the
    // parent's own bill too.
    expect(await billUuids(db)).toContain('parent-bill');

    expect(await repo.deleteById(child)).toBe(true);
    expect(await billUuids(db)).toEqual(['keep-bill', 'other-book-bill', 'parent-bill']);
    // With child gone, the same call that was refused above succeeds; repeating it finds no row
    // and gives false.
    expect(await repo.deleteById(parent)).toBe(true);
    expect(await repo.deleteById(parent)).toBe(false);
    expect(names(await repo.getTableCategories())).toEqual(['keep']);
  });

  it('moves the book’s bills of one category to another', async () => {
    const { db, book, other, repo, add } = await fixture();
    const from = await add('from');
    const to = await add('to');
    await bill(db, book, from, 'mine');
    await bill(db, other, from, 'theirs');
    expect(await repo.migrate(from, to)).toBe(true);
    const cids = (await db.select(db.billTable, { orderBy: sql`${db.billTable.c.uuid}` })).map(
      (row) => row.cid,
    );
    // By uuid, 'mine' sorts before 'theirs': the first bill has moved to the new category, the
    // other book's bill keeps the old one.
    expect(cids).toEqual([to, from]);
  });
});

describe('bulk row transfer', () => {
  it('inserts or replaces rows unchanged, and deletes and reads them by book, identity and id', async () => {
    const { db, book, other, add } = await fixture();
    const dao = db.categoryDao;
    const kept = await add('kept', { bid: other });
    await dao.batchInto([]);
    // The first entry has no id and becomes a new row; the second carries the id of `kept` and
    // overwrites that row.
    await dao.batchInto([
      CategoryTableCompanion.insert({
        name: 'x',
        icon: 'i',
        color: 'c',
        type: CategoryType.inc,
        bid: book,
        buid: 'book-a',
        uuid: 'x',
      }),
      CategoryTableCompanion.insert({
        id: kept,
        name: 'kept2',
        icon: 'i',
        color: 'c',
        type: CategoryType.exp,
        bid: other,
        buid: 'book-b',
        uuid: 'uuid-kept',
      }),
    ]);
    expect((await row(db, kept))!).toMatchObject({ name: 'kept2', type: CategoryType.exp, order: 0 });
    // Each value set must be complete, also one that updates an existing row.
    await expect(dao.batchInto([new CategoryTableCompanion({ id: kept, name: 'no' })])).rejects.toThrow(
      /required/,
    );
    expect((await row(db, kept))!.name).toBe('kept2');

    // Identity is the pair of book uuid and row uuid. 'uuid-kept' exists, but under 'book-b', so
    // the second key finds nothing.
    const byIdentity = await dao.getTableDataList({
      uuids: [
        { bookUuid: 'book-a', uuid: 'x' },
        { bookUuid: 'book-a', uuid: 'uuid-kept' },
      ],
    });
    expect(names(byIdentity)).toEqual(['x']);
    // When ids are present the uuids are ignored, so x is not added to the result.
    expect(
      names(await dao.getTableDataList({ ids: [kept], uuids: [{ bookUuid: 'book-a', uuid: 'x' }] })),
    ).toEqual(['kept2']);
    // An empty set of ids selects nothing, whereas leaving `ids` and `uuids` out returns every
    // category.
    expect(await dao.getTableDataList({ ids: new Set() })).toEqual([]);

    await db.insert(db.categoryTable, BuiltinCategory.transfer.copyWith({ bid: book, buid: 'book-a' }));
    expect(await dao.batchDelete([])).toBe(0);
    // The two rows are x and the transfer category inserted just above; `kept2` belongs to the
    // other book and stays.
    expect(await dao.batchDelete([book])).toBe(2);
    // Counts rows actually deleted, so the key 'gone', which matches nothing, adds 0.
    expect(
      await dao.deleteByUUIDS([
        { bookUuid: 'book-b', uuid: 'uuid-kept' },
        { bookUuid: 'book-b', uuid: 'gone' },
      ]),
    ).toBe(1);
    // Only the seed book's categories are left.
    expect((await dao.getTableDataList()).filter((row) => row.bid === book || row.bid === other)).toEqual([]);
  });
});
