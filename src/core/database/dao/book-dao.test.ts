/*
 * Runs the book queries, flag changes and writes against a real database, mostly through
 * BookRepository, and checks the rows left behind. A new database and repository are made before
 * each test, and the database already holds one seed book with categories. Tests that need exact
 * lists or flags first remove that seed, then build their own books with the helpers below. Tests
 * of adding and renaming keep it, because they compare against its row and its categories.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BillType, BudgetType, CategoryType } from '../enums';
import { BookRepository } from '../repository/book-repository';
import { sql } from '../table/sql';
import {
  BookTableCompanion,
  BudgetTableCompanion,
  CategoryTableCompanion,
  type BookTableData,
} from '../table/table';
import { withTemporaryAppSupportDirectory } from '../test-utils';
import { addBill } from './ledger-fixture';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let repository: BookRepository;

beforeEach(() => {
  db = new AppDatabase('0');
  repository = new BookRepository(db);
});

/**
 * Inserts the row directly instead of going through the repository, so a test can choose the flags
 * and gets no seed categories. Names must differ within a test, since the name is unique. The row
 * is read back to include the id and column defaults.
 */
async function addBook(name: string, flags = 0): Promise<BookTableData> {
  const id = await db.insert(
    db.bookTable,
    BookTableCompanion.insert({ name, cover: 'cover', uuid: `uuid-${name}`, flags }),
  );
  return db.selectSingle(db.bookTable, { where: sql`${db.bookTable.c.id} = ${id}` });
}

async function flagsById(): Promise<Record<number, number>> {
  const books = await db.select(db.bookTable);
  return Object.fromEntries(books.map((book) => [book.id, book.flags]));
}

async function addCategory(book: BookTableData, name: string): Promise<number> {
  return db.insert(
    db.categoryTable,
    CategoryTableCompanion.insert({
      type: CategoryType.exp,
      name,
      icon: 'i',
      color: 'c',
      bid: book.id,
      buid: book.uuid,
      uuid: name,
    }),
  );
}

/** Removes the seed book, so a test starts from its own books. */
async function withoutSeedBook(): Promise<void> {
  // Categories go before the books they belong to, the same order deleteBook uses.
  await db.delete(db.categoryTable);
  await db.delete(db.bookTable);
}

describe('BookDao queries', () => {
  it('lists every book in ascending id with the number of all its bills', async () => {
    await withoutSeedBook();
    const b = await addBook('B', 0);
    const a = await addBook('A', 0);
    const cid = await addCategory(b, 'food');
    // B has the lower id, while A comes first by name and now also by order. Only sorting by id
    // gives B, A.
    await db.update(db.bookTable, new BookTableCompanion({ order: -5 }), sql`${db.bookTable.c.id} = ${a.id}`);
    await addBill(db, b, { amount: 1, type: BillType.exp, cid, datetime: new Date(2024, 0, 1) });
    // A transfer with both low flag bits set still counts, because the book query joins bills
    // without filtering them.
    await addBill(db, b, {
      amount: 1,
      type: BillType.transfer,
      cid,
      datetime: new Date(2024, 0, 1),
      flags: 3,
    });
    const models = await db.bookDao.getBookModels();
    // A stays in the list with 0 because the join is a LEFT JOIN and COUNT skips the NULL bill id.
    expect(models.map((model) => [model.data.name, model.billCount])).toEqual([
      ['B', 2],
      ['A', 0],
    ]);
    expect((await db.bookDao.getBookModelById(b.id))?.billCount).toBe(2);
    expect((await db.bookDao.getBookModelById(a.id))?.data.name).toBe('A');
    expect(await db.bookDao.getBookModelById(999)).toBeNull();
  });

  it('watchBooks emits again when a bill is written, watchActive only when a book is', async () => {
    await withoutSeedBook();
    const book = await addBook('A', 4 | 2);
    const cid = await addCategory(book, 'food');
    const counts: number[] = [];
    const names: (string | undefined)[] = [];
    const books = repository.getBookModels().listen((models) => counts.push(models[0].billCount));
    const active = repository.watchActive().listen((row) => names.push(row?.name));
    // Both first emissions must arrive before the bill is written; otherwise the first count could
    // already be 1.
    await vi.waitFor(() => expect([counts, names]).toEqual([[0], ['A']]));
    await addBill(db, book, { amount: 1, type: BillType.exp, cid, datetime: new Date(2024, 0, 1) });
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));
    await repository.addbook('A2', 'c', book.id);
    // The exact list also covers the earlier bill write: an extra emission for it would have left
    // A, A, A2.
    await vi.waitFor(() => expect(names).toEqual(['A', 'A2']));
    books.cancel();
    active.cancel();
  });
});

describe('BookDao flags', () => {
  it('updateActive marks exactly one book active and leaves every other bit', async () => {
    await withoutSeedBook();
    const a = await addBook('A', 4 | 2 | 1);
    const b = await addBook('B', 8);
    const c = await addBook('C', 4);
    expect(await repository.switchActive(b.id)).toBe(true);
    // Only bit 4 moves: 7 & ~4 = 3 for A, 8 | 4 = 12 for B, and 4 & ~4 = 0 for C. B stays hidden
    // although it is now active.
    expect(await flagsById()).toEqual({ [a.id]: 3, [b.id]: 12, [c.id]: 0 });
  });

  it('updateActive of an id that names no book writes nothing and reports false', async () => {
    await withoutSeedBook();
    const a = await addBook('A', 4 | 2);
    expect(await repository.switchActive(a.id + 100)).toBe(false);
    // The id is looked up before any bit is cleared. Without that check A would drop from 6 to 2
    // and no book would be active.
    expect(await flagsById()).toEqual({ [a.id]: 6 });
  });

  it('hide and show: the hidden bit only; true whenever the book exists', async () => {
    await withoutSeedBook();
    const a = await addBook('A', 4);
    expect(await repository.hideBook(a.id)).toBe(true);
    expect(await flagsById()).toEqual({ [a.id]: 12 });
    expect(await repository.showBook(a.id)).toBe(true);
    // Showing a visible book again still reports true, because SQLite counts the rows an UPDATE
    // matches, not the values that differ.
    expect(await repository.showBook(a.id)).toBe(true);
    expect(await flagsById()).toEqual({ [a.id]: 4 });
    expect(await repository.hideBook(a.id + 1)).toBe(false);
  });
});

describe('BookRepository.resolveActiveBook', () => {
  it('returns the active book', async () => {
    await withoutSeedBook();
    // The default book has the lower id, so this also shows that the active bit outranks the
    // default bit.
    await addBook('A', 2);
    const b = await addBook('B', 4);
    expect((await repository.resolveActiveBook())?.id).toBe(b.id);
  });

  it('without an active book makes the default book with the lowest id active', async () => {
    await withoutSeedBook();
    // This book has the lowest id of all but lacks the default bit, so it must be passed over.
    await addBook('plain', 0);
    const first = await addBook('first default', 2);
    const second = await addBook('second default', 2);
    const resolved = await repository.resolveActiveBook();
    expect(resolved?.id).toBe(first.id);
    expect(resolved?.flags).toBe(2); // read before the switch
    const flags = await flagsById();
    // The first default gains the active bit, 2 | 4 = 6, and the second keeps 2.
    expect([flags[first.id], flags[second.id]]).toEqual([6, 2]);
  });

  it('without an active or default book yields none', async () => {
    await withoutSeedBook();
    await addBook('plain', 8);
    expect(await repository.resolveActiveBook()).toBeNull();
  });
});

describe('BookDao writes', () => {
  it('deleteBook deletes its bills and categories and the book, and leaves its budgets and other books', async () => {
    await withoutSeedBook();
    const a = await addBook('A');
    const b = await addBook('B');
    const cidA = await addCategory(a, 'a-food');
    const cidB = await addCategory(b, 'b-food');
    await addBill(db, a, { amount: 1, type: BillType.exp, cid: cidA, datetime: new Date(2024, 0, 1) });
    await addBill(db, b, { amount: 1, type: BillType.exp, cid: cidB, datetime: new Date(2024, 0, 1) });
    await db.insert(
      db.budgetTable,
      BudgetTableCompanion.insert({ amount: 100, type: BudgetType.month, bid: a.id }),
    );
    expect(await repository.deleteBook(a.id)).toBe(true);
    expect((await db.select(db.billTable)).map((bill) => bill.bid)).toEqual([b.id]);
    expect((await db.select(db.categoryTable)).map((category) => category.bid)).toEqual([b.id]);
    // The budget row outlives its book and keeps the deleted book's id in bid.
    expect((await db.select(db.budgetTable)).map((budget) => budget.bid)).toEqual([a.id]);
    // The result comes from the delete on the book table alone, which now matches no row.
    expect(await repository.deleteBook(a.id)).toBe(false);
  });

  it('clearBills deletes the book’s bills only, and is true also for a book without bills', async () => {
    await withoutSeedBook();
    const a = await addBook('A');
    const cid = await addCategory(a, 'food');
    await addBill(db, a, { amount: 1, type: BillType.exp, cid, datetime: new Date(2024, 0, 1) });
    expect(await repository.clearBills(a.id)).toBe(true);
    expect(await db.select(db.billTable)).toEqual([]);
    expect((await db.select(db.categoryTable)).length).toBe(1);
    // The second call finds no bills to delete; the result does not depend on the number of rows
    // removed.
    expect(await repository.clearBills(a.id)).toBe(true);
  });

  it('addbook creates a book with table defaults, a new uuid and its seed categories', async () => {
    // Read before the new book is added, as the list its categories are compared with.
    const seedCategories = await db.select(db.categoryTable, { where: sql`${db.categoryTable.c.bid} = 1` });
    expect(await repository.addbook('旅行账本', 'https://host/assets/cover/trip.webp')).toBe(true);
    const [book] = await db.select(db.bookTable, { where: sql`${db.bookTable.c.name} = ${'旅行账本'}` });
    expect([book.flags, book.order, book.remark, book.cover]).toEqual([
      0,
      0,
      null,
      'https://host/assets/cover/trip.webp',
    ]);
    // The pattern accepts a lowercase version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(book.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const categories = await db.select(db.categoryTable, {
      where: sql`${db.categoryTable.c.bid} = ${book.id}`,
    });
    // Category uuids repeat those of the seed book, while buid carries the new book's uuid. The
    // comparison depends on order, so both selects must return the categories in the same
    // sequence.
    expect(categories.map((category) => [category.uuid, category.buid])).toEqual(
      seedCategories.map((category) => [category.uuid, book.uuid]),
    );
  });

  it('addbook with an id changes only the name and the cover', async () => {
    const [seed] = await db.select(db.bookTable);
    expect(await repository.addbook('新名字', 'new-cover', seed.id)).toBe(true);
    const [after] = await db.select(db.bookTable);
    // An unchanged updatedAt is part of the expectation: a rename does not touch the timestamp.
    expect([after.name, after.cover, after.flags, after.uuid, after.updatedAt]).toEqual([
      '新名字',
      'new-cover',
      seed.flags,
      seed.uuid,
      seed.updatedAt,
    ]);
    // An unknown id is treated as an update that matches nothing, so no book is created under it.
    expect(await repository.addbook('x', 'y', 999)).toBe(false);
  });

  it('a second book with a name already taken fails with the unique constraint', async () => {
    const [seed] = await db.select(db.bookTable);
    await expect(repository.addbook(seed.name, 'cover')).rejects.toThrow(/UNIQUE/);
    // The failed insert leaves no partial book behind; only the seed remains.
    expect(await db.select(db.bookTable)).toHaveLength(1);
  });
});
