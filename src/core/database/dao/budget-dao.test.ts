/*
 * Exercises the budget queries and writes against a database, mostly through a `BudgetRepository`
 * bound to one book and partly through `db.budgetDao` directly. Each test starts with `fixture()`,
 * which opens the database, inserts two books and returns helpers that put category and budget
 * rows straight into the tables. Raw budget rows take their creation time from a shared clock that
 * only moves forward, so the newest-first lookups have one predictable answer. The tests then
 * compare the repository's results, or the stored rows read through `all`, with what is expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app-database';
import { BudgetType, CategoryType } from '../enums';
import { BudgetRepository } from '../repository/budget-repository';
import { sql } from '../table/sql';
import { BudgetTableCompanion, CategoryTableCompanion, type BudgetTableData } from '../table/table';
import { insertTwoBooks, withTemporaryAppSupportDirectory } from '../test-utils';

withTemporaryAppSupportDirectory();

/**
 * Shared by all tests here and not reset between them, so a later test continues from later times;
 * the lookups depend on the order of creation times only.
 */
let clock = new Date(2024, 4, 1, 12, 0, 0);
/** A second after the previous call, so that "newest" is well defined. */
function nextSecond(): Date {
  // Replaces the date instead of changing it in place, so dates handed out earlier keep their
  // value.
  clock = new Date(clock.getTime() + 1000);
  return clock;
}

async function fixture() {
  const db = new AppDatabase('budgets');
  const [book, other] = await insertTwoBooks(db);
  // Defaults to an expense category of the first book, the kind the category query selects.
  // Resolves to the new row's id, which the tests pass on as `cid` or `pid`.
  const category = (name: string, fields: { pid?: number; type?: CategoryType; order?: number } = {}) =>
    db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        name,
        icon: 'i',
        color: 'c',
        type: fields.type ?? CategoryType.exp,
        pid: fields.pid,
        order: fields.order,
        bid: book,
        buid: 'book-a',
        uuid: name,
      }),
    );
  /** A raw budget row, as the migration may bring it, created a second after the previous one. */
  const budget = async (bid: number, cid: number, type: BudgetType, amount: number) => {
    // Looks for no existing row, unlike `upsert`, so two calls with the same book, category and
    // period leave duplicates.
    return db.insert(
      db.budgetTable,
      BudgetTableCompanion.insert({ amount, cid, type, bid, createdAt: nextSecond() }),
    );
  };
  return { db, book, other, repo: new BudgetRepository(db, book), category, budget };
}

/**
 * Id order is insertion order here, so a budget that is updated keeps its place in the list while
 * an added one appears at the end.
 */
const all = async (db: AppDatabase): Promise<BudgetTableData[]> =>
  db.select(db.budgetTable, { orderBy: sql`${db.budgetTable.c.id}` });

describe('category and total budgets', () => {
  it('stores one budget per category and period, and the newest total budget per period', async () => {
    const { db, repo, category } = await fixture();
    const food = await category('food');
    expect(await repo.addCategoryBudget({ amount: 100, cid: food, type: BudgetType.month })).toBe(true);
    expect(await repo.addCategoryBudget({ amount: 200, cid: food, type: BudgetType.month })).toBe(true);
    expect(await repo.addCategoryBudget({ amount: 50, cid: food, type: BudgetType.week })).toBe(true);
    expect(await repo.addTotalBudget({ amount: 3000, type: BudgetType.month })).toBe(true);
    expect(await repo.addTotalBudget({ amount: 4000, type: BudgetType.month })).toBe(true);

    // Five saves leave three rows: the second monthly save for food turns 100 into 200 and the
    // second total turns 3000 into 4000, while the weekly budget gets its own row because the
    // lookup also matches the period.
    expect((await all(db)).map((row) => [row.cid, row.type, row.amount])).toEqual([
      [food, BudgetType.month, 200],
      [food, BudgetType.week, 50],
      [0, BudgetType.month, 4000],
    ]);
    expect((await repo.getTotalBudget(BudgetType.month))?.amount).toBe(4000);
    expect(await repo.getTotalBudget(BudgetType.year)).toBeNull();

    const models = await repo.getBudgetByType(BudgetType.month);
    // Newest created comes first, with the higher id breaking a tie, so the total, whose row was
    // inserted after food's, leads. Its `cid` of 0 joins no category, hence the null.
    expect(models.map((model) => [model.budget.amount, model.category?.name ?? null])).toEqual([
      [4000, null],
      [200, 'food'],
    ]);
    const byId = await repo.getBudgetById(models[1].budget.id);
    expect(byId?.category?.id).toBe(food);
  });

  it('takes the newest of duplicate budgets instead of failing every later save', async () => {
    const { db, book, repo, category, budget } = await fixture();
    const food = await category('food');
    await budget(book, food, BudgetType.month, 100);
    const newest = await budget(book, food, BudgetType.month, 200);
    await budget(book, 0, BudgetType.year, 1);
    const newestTotal = await budget(book, 0, BudgetType.year, 2);

    expect((await db.budgetDao.getCategoryBudget(book, food, BudgetType.month))?.id).toBe(newest);
    expect(await repo.addCategoryBudget({ amount: 300, cid: food, type: BudgetType.month })).toBe(true);
    expect(await repo.addTotalBudget({ amount: 9, type: BudgetType.year })).toBe(true);
    // Only the newest of each pair changes, 200 to 300 and 2 to 9; the older 100 and 1 stay, and
    // no row is added.
    expect((await all(db)).map((row) => row.amount)).toEqual([100, 300, 1, 9]);
    expect((await repo.getTotalBudget(BudgetType.year))?.id).toBe(newestTotal);
  });

  it('keeps to its own book and reports writes that changed nothing', async () => {
    const { db, other, repo, budget } = await fixture();
    // The row sits in the second book while `repo` is bound to the first. The write statements
    // match on `bid` as well, so they change 0 rows, which the repository reports as false.
    const foreign = await budget(other, 0, BudgetType.month, 100);
    expect(await repo.updateBudgetAmount(foreign, 5)).toBe(false);
    expect(await repo.deleteById(foreign)).toBe(false);
    expect(await repo.deleteBudgets(BudgetType.month)).toBe(false);
    expect(await repo.getBudgetById(foreign)).toBeNull();
    expect((await all(db)).map((row) => row.amount)).toEqual([100]);
  });

  it('deletes a period’s budgets together and changes one amount', async () => {
    const { db, book, repo, budget } = await fixture();
    const total = await budget(book, 0, BudgetType.month, 100);
    // No category with id 7 is inserted; the delete below looks only at period and book.
    await budget(book, 7, BudgetType.month, 10);
    await budget(book, 7, BudgetType.year, 20);
    expect(await repo.updateBudgetAmount(total, 150)).toBe(true);
    expect(await repo.deleteBudgets(BudgetType.month)).toBe(true);
    // The total, by now 150, and category 7's monthly budget go in one call; the yearly row of the
    // same category stays because its period differs.
    expect((await all(db)).map((row) => [row.type, row.amount])).toEqual([[BudgetType.year, 20]]);
  });

  it('refuses value sets without their category or period before any statement', async () => {
    const { db, book } = await fixture();
    // The missing field is noticed before a transaction is opened and comes back as a rejected
    // promise, not a synchronous throw.
    await expect(
      db.budgetDao.upsert(book, new BudgetTableCompanion({ amount: 1, type: BudgetType.month })),
    ).rejects.toThrow(/cid/);
    await expect(db.budgetDao.upsert(book, new BudgetTableCompanion({ amount: 1, cid: 3 }))).rejects.toThrow(
      /type/,
    );
    await expect(db.budgetDao.upsertTotal(book, new BudgetTableCompanion({ amount: 1 }))).rejects.toThrow(
      /type/,
    );
    expect(await all(db)).toEqual([]);
  });
});

describe('categories that can still take a budget', () => {
  it('offers top-level categories without a budget, and those with one that still have a child without', async () => {
    const { book, repo, category, budget } = await fixture();
    const p = await category('P', { order: 0 });
    const a = await category('A', { pid: p, order: 0 });
    const b = await category('B', { pid: p, order: 1 });
    await category('Q', { order: 1 });
    await category('lonely-child-parent', { order: 2 });
    await category('income', { type: CategoryType.inc });
    // For the month, P and A now have budgets while B has only a yearly one, so P must still be
    // offered, for B's sake alone.
    await budget(book, p, BudgetType.month, 1);
    await budget(book, a, BudgetType.month, 1);
    await budget(book, b, BudgetType.year, 1);

    // Each call takes the first result of a new stream, so the second call sees the budget written
    // in between.
    const tree = async () =>
      (await repo.getQuietlyBudgetCategories(BudgetType.month).first()).map((model) => [
        model.data.name,
        model.children.map((child) => child.name),
      ]);
    expect(await tree()).toEqual([
      ['P', ['B']],
      ['Q', []],
      ['lonely-child-parent', []],
    ]);
    // With B covered too, P has its own budget and no child left without one, so it drops out
    // entirely.
    await repo.addCategoryBudget({ amount: 1, cid: b, type: BudgetType.month });
    expect(await tree()).toEqual([
      ['Q', []],
      ['lonely-child-parent', []],
    ]);
  });

  it('runs again after a budget is written', async () => {
    const { repo, category } = await fixture();
    const q = await category('Q');
    const seen: number[] = [];
    const subscription = repo
      .getQuietlyBudgetCategories(BudgetType.week)
      .listen((list) => seen.push(list.length));
    // The first result has to arrive before the write; otherwise the first query might already see
    // the budget and the 1 would never be recorded.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    await repo.addCategoryBudget({ amount: 1, cid: q, type: BudgetType.week });
    await vi.waitFor(() => expect(seen).toEqual([1, 0]));
    subscription.cancel();
  });
});

describe('bulk row transfer', () => {
  it('stores absolute amounts and lists every budget', async () => {
    const { db, book, other } = await fixture();
    await db.budgetDao.batchInto(new Set());
    // Covers three things at once: -500 is stored as 500, an omitted `cid` reads back as 0, and
    // the listing spans both books.
    await db.budgetDao.batchInto(
      new Set([
        BudgetTableCompanion.insert({ amount: -500, type: BudgetType.date, bid: book }),
        BudgetTableCompanion.insert({ amount: 20, cid: 3, type: BudgetType.week, bid: other }),
      ]),
    );
    expect((await db.budgetDao.getAllBudgets()).map((row) => [row.amount, row.cid, row.type])).toEqual([
      [500, 0, BudgetType.date],
      [20, 3, BudgetType.week],
    ]);
  });
});
