/*
 * Runs saveCoreData against a real AppDatabase and checks the rows it leaves. The builders make
 * valid legacy records, which kUser then bends so that nearly every record exercises one rule:
 * duplicates, missing references, signs, or parts larger than the amount. The ledger helper reads
 * the tables back for comparison, and further cases cover a second run, an empty record and a
 * failure halfway through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { BillDao } from '../../core/database/dao/bill-dao';
import { BillType, BudgetType } from '../../core/database/enums';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { LegacyCoreData } from '../../plugins/legacy-data/legacy-records';
import { saveCoreData } from './legacy-writers';

withTemporaryAppSupportDirectory();

// Puts back the BillDao prototype method that the failure test replaces, since a prototype is
// shared by every database.
afterEach(() => vi.restoreAllMocks());

const t = { created_at: 1_700_000_000_000, updated_at: 1_700_000_100_000 };
const book = (uuid: string, name = uuid) => ({ name, cover: 'daily', flags: 0, uuid, ...t });
/**
 * Balance and quota are both negative here because the writer treats them differently: the balance
 * keeps its sign, the quota is stored as 9000.
 */
const asset = (uuid: string, extra = {}) => ({
  balance: -500,
  quota: -9000,
  name: uuid,
  remark: null,
  order: 0,
  rid: 1,
  icon: 'cash.png',
  repayment_at: 0,
  settlement_at: 0,
  type: 0,
  flags: 0,
  uuid,
  ...t,
  ...extra,
});
const category = (uuid: string, extra: Record<string, unknown> = {}) => ({
  type: 1,
  order: 0,
  name: uuid,
  icon: 'food',
  color: '#ff0000',
  flags: 0,
  book_uuid: 'L1',
  parent_uuid: null,
  uuid,
  ...t,
  ...extra,
});
const bill = (uuid: string, extra: Record<string, unknown> = {}) => ({
  remark: uuid,
  amount: 1000,
  sell: 0,
  discount: 0,
  datetime: 1_700_000_000_000,
  type: 0,
  flags: 0,
  asset_uuid: null,
  to_asset_uuid: null,
  book_uuid: 'L1',
  category_uuid: 'food',
  uuid,
  ...t,
  ...extra,
});
/**
 * With a null category this is the total budget of its book.
 */
const budget = (extra: Record<string, unknown> = {}) => ({
  amount: -300000,
  type: 0,
  book_uuid: 'L1',
  category_uuid: null,
  flags: 0,
  ...t,
  ...extra,
});

function core(lists: Partial<Record<'books' | 'assets' | 'categories' | 'bills' | 'budgets', unknown[]>>) {
  return LegacyCoreData.fromJson({
    uid: 0,
    books: [],
    assets: [],
    categories: [],
    bills: [],
    budgets: [],
    ...lists,
  });
}

/**
 * The child 'lunch' stands before its parent 'food' on purpose: the link can only be made if the
 * writer puts top-level categories in first, whatever the order of the list.
 */
const kUser = core({
  books: [book('L1', '旅行'), book('L1', '重复')],
  assets: [asset('cash'), asset('card')],
  categories: [
    category('lunch', { parent_uuid: 'food' }),
    category('food'),
    category('orphan', { parent_uuid: 'gone' }),
    category('elsewhere', { book_uuid: 'nobook' }),
  ],
  bills: [
    bill('b1', { amount: -500, discount: 800, sell: -200, asset_uuid: 'nowhere' }),
    bill('b1', { amount: 1 }),
    bill('b2', { type: 2, asset_uuid: 'cash', to_asset_uuid: 'nowhere' }),
    bill('b3', { type: 2, amount: 700, asset_uuid: 'cash', to_asset_uuid: 'card', discount: 100 }),
    bill('b4', { category_uuid: 'gone' }),
  ],
  budgets: [
    budget(),
    budget({ category_uuid: 'food', amount: 5000 }),
    budget({ category_uuid: 'gone', amount: 7000 }),
    budget({ book_uuid: 'nobook' }),
  ],
});

/**
 * Categories and budgets are narrowed to book L1, so rows belonging to other books do not disturb
 * the expectations; bills and assets are returned whole.
 */
async function ledger(db: AppDatabase) {
  const books = await db.bookDao.getTableDataList();
  const migrated = books.find((b) => b.uuid === 'L1')!;
  const categories = (await db.categoryDao.getTableDataList()).filter((c) => c.bid === migrated.id);
  const bills = await db.billDao.getTableDataList();
  const assets = await db.assetDao.getTableDataList();
  const budgets = (await db.budgetDao.getAllBudgets()).filter((b) => b.bid === migrated.id);
  return { books, migrated, categories, bills, assets, budgets };
}

describe('saveCoreData', () => {
  it('writes one user as the rules give, and a second run updates the same rows', async () => {
    const db = new AppDatabase('0');
    await saveCoreData(() => db, kUser);
    const first = await ledger(db);

    expect(first.migrated.name).toBe('旅行');
    expect(first.assets.map((a) => [a.uuid, a.balance, a.quota])).toEqual([
      ['cash', -500, 9000],
      ['card', -500, 9000],
    ]);
    const byUuid = new Map(first.categories.map((c) => [c.uuid, c]));
    expect([...byUuid.keys()].sort()).toEqual(['food', 'lunch', 'orphan']);
    expect(byUuid.get('lunch')!.pid).toBe(byUuid.get('food')!.id);
    // The parent 'gone' does not exist, yet the category is kept, only without a parent.
    expect(byUuid.get('orphan')!.pid ?? 0).toBe(0);

    const bills = new Map(first.bills.map((b) => [b.uuid, b]));
    // b2 is a transfer to an unknown asset and b4 names an unknown category, so both are left out;
    // the second b1 was dropped as a duplicate.
    expect([...bills.keys()].sort()).toEqual(['b1', 'b3']);
    // Signs are removed first: amount -500 becomes 500 and sell -200 becomes 200. Discount 800
    // exceeds 500 and becomes 0.
    expect(bills.get('b1')).toMatchObject({ amount: 500, discount: 0, sell: 200, remark: 'b1' });
    // An unknown asset costs an ordinary bill only its asset link, whereas it excludes a transfer.
    expect(bills.get('b1')!.assetId ?? 0).toBe(0);
    expect(bills.get('b3')).toMatchObject({ type: BillType.transfer, amount: 700, discount: 100 });

    // A total budget reads back with category id 0. The budget for 'gone' is missing rather than
    // listed as a second total of 7000.
    expect(first.budgets.map((b) => [b.type, b.cid, b.amount])).toEqual([
      [BudgetType.month, 0, 300000],
      [BudgetType.month, byUuid.get('food')!.id, 5000],
    ]);
    expect((await MetaDao.getSyncData(db))?.mat).toBeGreaterThan(0);

    // This run brings no categories, so bill b1 can only be placed because 'food' is looked up
    // among the rows stored by the first run.
    await saveCoreData(
      () => db,
      core({
        books: [book('L1', '旅行改')],
        budgets: [budget({ amount: 100 })],
        bills: [bill('b1', { amount: 42 })],
      }),
    );
    const second = await ledger(db);
    expect(second.books).toHaveLength(first.books.length);
    expect(second.migrated).toMatchObject({ id: first.migrated.id, name: '旅行改' });
    expect(second.bills.find((b) => b.uuid === 'b1')).toMatchObject({ id: bills.get('b1')!.id, amount: 42 });
    // The food budget is absent from the second record and stays at 5000: a run updates or adds
    // rows but deletes none.
    expect(second.budgets.map((b) => [b.id, b.amount])).toEqual([
      [first.budgets[0].id, 100],
      [first.budgets[1].id, 5000],
    ]);
  });

  // Budgets do not count towards isEmpty, so a record holding nothing else is treated as empty.
  it('an empty user (budgets alone) opens and writes nothing, not even the migration time', async () => {
    const open = vi.fn(() => new AppDatabase('0'));
    await saveCoreData(open, core({ budgets: [budget()] }));
    expect(open).not.toHaveBeenCalled();
  });

  it('a failure in the bill writer leaves the database as it was, and the next run succeeds', async () => {
    const db = new AppDatabase('0');
    const before = await db.bookDao.getTableDataList();
    // The bill writer comes after assets, books and categories, so those rows are already written
    // when this fails and must be rolled back. Only one call is rejected, which lets the retry
    // below reach the real method.
    vi.spyOn(BillDao.prototype, 'batchInto').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(saveCoreData(() => db, kUser)).rejects.toThrow('disk I/O error');
    expect(await db.bookDao.getTableDataList()).toEqual(before);
    expect(await db.assetDao.getTableDataList()).toEqual([]);
    expect(await MetaDao.getSyncData(db)).toBeNull();

    await saveCoreData(() => db, kUser);
    expect((await ledger(db)).bills).toHaveLength(2);
  });
});
