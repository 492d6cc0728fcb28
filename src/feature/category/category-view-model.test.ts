/*
 * Runs CategoryViewModel against an AppDatabase and a signed-out book manager, checking both the
 * returned boolean and the toast. The setup builds a new manager, view model and toast list for
 * each test. `only` then swaps the seeded categories of one type for a named set and gives their
 * ids, which the calls and the final row checks use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { BillType, CategoryType } from '../../core/database/enums';
import { sql } from '../../core/database/table/sql';
import { BillTableCompanion, CategoryTableCompanion } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { CategoryViewModel } from './category-view-model';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let manager: BookManager;
let toasts: string[];
let viewModel: CategoryViewModel;

beforeEach(async () => {
  db = new AppDatabase('0');
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
  toasts = [];
  // The callback looks up `toasts` when it is called, so a test may assign a new array and still
  // catch later messages.
  viewModel = new CategoryViewModel((text) => toasts.push(text));
});

afterEach(() => {
  manager.disposeForTesting();
  // Clears the shared instance so that nothing after this test reaches the disposed manager.
  BookManager.setInstanceForTesting(undefined);
});

/**
 * A function, because `manager` is replaced before each test and a value read once would go stale.
 */
const book = () => manager.current.book.data;
async function categories(type: CategoryType) {
  return manager.current.categoryRepository.getTableCategories(type);
}

/** Leaves the book with only the named categories of the type (the seed removed). */
async function only(type: CategoryType, names: string[], parentOf: Record<string, string> = {}) {
  const c = db.categoryTable.c;
  // Limited to the current book and one type, so the other type keeps its seeded rows.
  await db.delete(db.categoryTable, sql`${c.bid} = ${book().id} AND ${c.type} = ${type}`);
  const ids: Record<string, number> = {};
  // A parent must be named before its children: its id is looked up among the rows inserted so
  // far.
  for (const name of names) {
    ids[name] = await db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        name,
        icon: 'drawable://ic_category_qita',
        color: '#78a1fe',
        type,
        pid: parentOf[name] ? ids[parentOf[name]] : null,
        bid: book().id,
        buid: book().uuid,
        uuid: `uuid-${type}-${name}`,
      }),
    );
  }
  return ids;
}

describe('CategoryViewModel', () => {
  it('refuses to delete the last category of a type, counting both levels, whatever the other type holds', async () => {
    // One expense category is left while the seeded income ones remain, so the refusal shows that
    // the count is per type.
    const exp = await only(CategoryType.exp, ['餐饮']);
    expect(await viewModel.delete(CategoryType.exp, exp['餐饮'])).toBe(false);
    // Parent and child count as two, so deleting 奖金 passes; that leaves one, and deleting 工资 is
    // refused.
    const inc = await only(CategoryType.inc, ['工资', '奖金'], { 奖金: '工资' });
    expect(await viewModel.delete(CategoryType.inc, inc['奖金'])).toBe(true);
    expect(await viewModel.delete(CategoryType.inc, inc['工资'])).toBe(false);
    expect(toasts).toEqual(['至少保留一个支出分类哦~', '已删除', '至少保留一个收入分类哦~']);
    expect((await categories(CategoryType.exp)).map((row) => row.name)).toEqual(['餐饮']);
    expect((await categories(CategoryType.inc)).map((row) => row.name)).toEqual(['工资']);
  });

  it('reports the repository results of delete, migrate, re-parent and orders', async () => {
    // 午餐 sits under 餐饮, while 交通 is top-level and receives the one bill inserted below.
    const ids = await only(CategoryType.exp, ['餐饮', '午餐', '交通'], { 午餐: '餐饮' });
    await db.insert(
      db.billTable,
      BillTableCompanion.insert({
        amount: 100,
        type: BillType.exp,
        cid: ids['交通'],
        bid: book().id,
        buid: book().uuid,
        uuid: 'bill-1',
      }),
    );
    // Each call is wrapped in a function so that it runs in the loop, in this order, on the rows
    // left by the one before. 餐饮 is refused a new parent while 午餐 is still under it; only
    // afterwards does 午餐 move to the top. The last case passes the last-of-type check, as three
    // categories remain, and so gets its failure from the repository.
    const cases: [string, () => Promise<boolean>, boolean, string][] = [
      ['a parent with children', () => viewModel.delete(CategoryType.exp, ids['餐饮']), false, '删除失败'],
      ['bills moved', () => viewModel.migrate(ids['交通'], ids['午餐']), true, '数据已迁移'],
      ['under itself', () => viewModel.updateParent(ids['交通'], ids['交通']), false, '操作失败'],
      ['under its present parent', () => viewModel.updateParent(ids['午餐'], ids['餐饮']), true, '操作成功'],
      [
        'a parent with children under another',
        () => viewModel.updateParent(ids['餐饮'], ids['交通']),
        false,
        '操作失败',
      ],
      ['to the top level', () => viewModel.updateParent(ids['午餐'], null), true, '操作成功'],
      [
        'orders of the book',
        () =>
          viewModel.updateOrders(
            new Map([
              [ids['交通'], 0],
              [ids['餐饮'], 1],
            ]),
          ),
        true,
        '已保存',
      ],
      [
        'an order of no category of the book',
        () => viewModel.updateOrders(new Map([[9999, 0]])),
        false,
        '保存失败',
      ],
      ['a missing category', () => viewModel.delete(CategoryType.exp, 9999), false, '删除失败'],
    ];
    for (const [label, run, result, toast] of cases) {
      // Emptied for each case, so the comparison also proves that one operation gives exactly one
      // toast.
      toasts = [];
      expect(await run(), label).toBe(result);
      expect(toasts, label).toEqual([toast]);
    }
    const bills = await db.select(db.billTable);
    // The bill began on 交通 and must have followed the migration to 午餐.
    expect(bills.map((bill) => bill.cid)).toEqual([ids['午餐']]);
    // Every category top-level again, 交通 before 餐饮 by the orders written.
    const rows = await categories(CategoryType.exp);
    expect(rows.every((row) => !row.pid)).toBe(true);
    const names = rows.map((row) => row.name);
    // Only the relative order is checked, since 午餐 was not in the map of orders written.
    expect(names.indexOf('交通')).toBeLessThan(names.indexOf('餐饮'));
  });
});
