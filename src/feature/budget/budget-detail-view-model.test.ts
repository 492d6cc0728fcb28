/*
 * Checks the budget view models against a database created for each test, with the clock held at
 * 20 May 2024 so that the current month is known. Categories and bills are inserted straight into
 * the tables, while budgets go in through the repository or the view model under test. Messages
 * and close requests travel through a jotai store: a subscription collects each snack bar text in
 * `snackbars`, and `popEventProvider` is read directly.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { BillType, BudgetType, CategoryType } from '../../core/database/enums';
import { sql } from '../../core/database/table/sql';
import { BillTableCompanion, CategoryTableCompanion } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { popEventProvider, snackbarEventProvider } from '../../shared/notifiers/consumable-event';
import { BudgetCategoryViewModel } from './budget-category-view-model';
import { BudgetDetailViewModel } from './budget-detail-view-model';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let manager: BookManager;
let store: ReturnType<typeof createStore>;
let snackbars: string[];

beforeEach(async () => {
  // Only `Date` is faked; timers stay real, so asynchronous work that waits on them still
  // completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in `Date`, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0));
  db = new AppDatabase('0');
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
  store = createStore();
  snackbars = [];
  // Consumes each event as it arrives and keeps its text. The callback looks up `snackbars` at
  // that moment, so a test may replace the array to start afresh.
  store.sub(snackbarEventProvider, () => snackbars.push(store.get(snackbarEventProvider)!.consume()!));
});

afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
  vi.useRealTimers();
});

/**
 * Read at each call, because `manager` is replaced before every test.
 */
const book = () => manager.current.book.data;

/**
 * Resolves to the new row's id, which can then be given as `pid` to make a child category.
 */
async function category(name: string, pid: number | null = null): Promise<number> {
  return db.insert(
    db.categoryTable,
    CategoryTableCompanion.insert({
      name,
      icon: 'drawable://ic_category_qita',
      color: '#78a1fe',
      type: CategoryType.exp,
      pid,
      bid: book().id,
      buid: book().uuid,
      uuid: `uuid-${name}`,
    }),
  );
}

/**
 * Never reset, so each bill of the file gets a different uuid.
 */
let serial = 0;
/**
 * Amounts are stored as given, without conversion. A `flags` value of 2 keeps a bill out of the
 * totals.
 */
async function bill(cid: number, amount: number, datetime: Date, flags = 0): Promise<void> {
  await db.insert(
    db.billTable,
    BillTableCompanion.insert({
      amount,
      type: BillType.exp,
      cid,
      flags,
      datetime,
      bid: book().id,
      buid: book().uuid,
      uuid: `bill-${serial++}`,
    }),
  );
}

describe('the add-category-budget view model', () => {
  it('refuses in order, saves, starts over, and replaces the amount of a budget already there', async () => {
    const food = await category('零食');
    // The view model takes a whole category row, while the insert gives only an id.
    const row = (await manager.current.categoryRepository.getTableCategories()).find((c) => c.id === food)!;
    const viewModel = new BudgetCategoryViewModel(BudgetType.month, store.set);
    // The case without a category must come first: `copyWith` ignores a null category, so after a
    // row was chosen, null would leave it in place. A null amount is calculated as -1 and "5-10"
    // as -5, so both get the text for a missing amount, while 0 has its own.
    const cases: [boolean, string | null, string][] = [
      [false, '100', '请选择分类～'],
      [true, null, '还没有输入金额'],
      [true, '0', '预算金额不能为0'],
      [true, '5-10', '还没有输入金额'],
      [true, '100', '已添加'],
    ];
    for (const [chosen, amount, text] of cases) {
      viewModel.onCategorySelected(chosen ? row : null);
      viewModel.onAmountChanged(amount);
      // Emptied before each submit, so every case is compared with its own message alone.
      snackbars = [];
      await viewModel.submit();
      expect(snackbars, `${chosen} ${amount}`).toEqual([text]);
    }
    expect([viewModel.state.category, viewModel.state.amount]).toEqual([null, null]);
    viewModel.onCategorySelected(row);
    viewModel.onAmountChanged('50');
    await viewModel.submit();
    const budgets = await db.select(db.budgetTable);
    // One row remains after two saves for the same category and type: the second replaced the
    // amount of the first. The typed 50 is stored as 5000, a hundred times the number.
    expect(budgets.map((b) => [b.cid, b.amount])).toEqual([[food, 5000]]);
  });
});

describe('the budget detail view model', () => {
  // The card's 1300 is 1000 from the category plus 300 from its child. The 200 is listed but
  // flagged out of the sums, so 20 May also shows 300; the 9999 belongs to another category and
  // the 700 to April. Days and the bills within them run from newest to oldest, which puts the 200
  // of nine o'clock before the 300 of eight.
  it('lists and counts the bills of the category and its children, day by day; excluded ones listed, not counted', async () => {
    const food = await category('吃喝');
    const lunch = await category('工作餐', food);
    const other = await category('杂项');
    await bill(food, 1000, new Date(2024, 4, 18, 12));
    await bill(lunch, 300, new Date(2024, 4, 20, 8));
    await bill(lunch, 200, new Date(2024, 4, 20, 9), 2);
    await bill(other, 9999, new Date(2024, 4, 20, 9));
    await bill(lunch, 700, new Date(2024, 3, 30, 9));
    await manager.current.budgetRepository.addCategoryBudget({
      amount: 5000,
      cid: food,
      type: BudgetType.month,
    });
    const [budget] = await db.select(db.budgetTable);

    const viewModel = new BudgetDetailViewModel(store.set);
    const items = await viewModel.items(budget.id);
    expect(
      items.map((item) =>
        item.when({
          budget: (header) => `card ${header.exp}/${header.budget}`,
          daily: (day) => `${day.key} ${day.expense}`,
          bill: (row) => `${row.model.category.name} ${row.model.bill.amount}`,
        }),
      ),
    ).toEqual([
      'card 1300/5000',
      'daily-2024-05-20 300',
      '工作餐 200',
      '工作餐 300',
      'daily-2024-05-18 1000',
      '吃喝 1000',
    ]);
    // An unknown budget id gives an empty list and does not throw.
    expect(await viewModel.items(9999)).toEqual([]);
  });

  // Five calls, four messages: the change to 8000 succeeds silently. Zero is refused with a text
  // of its own, apart from the one for a missing budget.
  it('reports the amount change and the deletion, and asks the screen to close after a deletion', async () => {
    const food = await category('吃喝');
    await manager.current.budgetRepository.addCategoryBudget({
      amount: 5000,
      cid: food,
      type: BudgetType.month,
    });
    const [budget] = await db.select(db.budgetTable);
    const viewModel = new BudgetDetailViewModel(store.set);

    await viewModel.updateBudgetAmount(budget.id, 0);
    await viewModel.updateBudgetAmount(9999, 100);
    await viewModel.updateBudgetAmount(budget.id, 8000);
    await viewModel.deleteBudget(9999);
    // Neither the amount changes nor the failed deletion may ask the screen to close; only the
    // deletion that follows does.
    expect(store.get(popEventProvider)).toBeNull();
    await viewModel.deleteBudget(budget.id);
    expect(snackbars).toEqual(['金额不能为零', '修改失败', '删除失败', '已删除']);
    expect(store.get(popEventProvider)).not.toBeNull();
    expect(await db.select(db.budgetTable, { where: sql`1 = 1` })).toEqual([]);
  });
});
