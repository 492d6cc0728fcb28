// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillPlatform, type BillRecord } from '../../core/bill/bill-record';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { BillSource, BillType } from '../../core/database/enums';
import type { BookModel } from '../../core/database/model/book-model';
import { sql } from '../../core/database/table/sql';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { ImportListRoute, ImportRouteOptions } from '../../routes/app-routes';
import { ImportViewModel, importViewModelProvider } from './import-view-model';
import {
  ImportListViewModel,
  importListViewModelProvider,
  importLoadingProvider,
} from './list/import-list-view-model';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let manager: BookManager;
let book: BookModel;
let toasts: string[];
let store: ReturnType<typeof createStore>;

// A test gets its own database, manager and store. The manager has to be initialized before the
// books are read, because the tests need a real book to import into.
beforeEach(async () => {
  db = new AppDatabase('0');
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
  [book] = await db.bookDao.getBookModels();
  toasts = [];
  // The provider atoms live at module level, but their values live in the store. A new store
  // therefore starts the shared loading flag at false and the no-file state at its initial value,
  // whatever an earlier test wrote.
  store = createStore();
});

// The manager is disposed while the variable still refers to this test's instance, then the global
// one is unset so the next test cannot reach it.
afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
});

/**
 * Nine columns. A data row must have the same nine fields, with blanks kept as empty fields: the
 * row used below has eight commas, like this header.
 */
const tlHead = '日期,分类,二级分类,类型,金额,优惠,备注,币种,标记';

describe('ImportViewModel.import', () => {
  // The state reader closes over the same options object that the view model was given. Building a
  // second one from the same file would look up another atom and show a state the import never
  // touched.
  function viewModel(file: File | null) {
    const push = vi.fn((_route: unknown) => Promise.resolve(undefined));
    const options = file ? new ImportRouteOptions(file) : null;
    const vm = new ImportViewModel(store, options, { push }, (text) => toasts.push(text));
    return { vm, push, state: () => store.get(importViewModelProvider(options)) };
  }

  // The three rows stop at different points: the first before any reading, the second in the catch
  // around the parser, and the third after a successful parse that gave zero records.
  it.each([
    ['no file', null, '请选择文件'],
    ['a file no parser accepts', new File(['hello'], 'a.csv'), '文件解析失败'],
    ['an export without bills', new File([`${tlHead}\n`], 'a.csv'), '没有可导入的账单'],
  ])('%s: one toast, the file stays, nothing opens', async (_, file, toast) => {
    const { vm, push, state } = viewModel(file);
    await vm.import(book);
    expect(toasts).toEqual([toast]);
    expect(push).not.toHaveBeenCalled();
    // The loading flag is checked as well as the file, because the last two rows do switch it on
    // and must switch it off again on their way out.
    expect([state().file, state().loading]).toEqual([file, false]);
  });

  it('a file that can no longer be read toasts "文件不存在"', async () => {
    const file = new File(['x'], 'gone.csv');
    // The readability check reads a one-byte slice before parsing, so a slice whose read rejects
    // stands for a file deleted after it was picked. The import must stop there, without reaching
    // the parser's own failure toast.
    vi.spyOn(file, 'slice').mockReturnValue({
      arrayBuffer: () => Promise.reject(new Error('NotFoundError')),
    } as never);
    await viewModel(file).vm.import(book);
    expect(toasts).toEqual(['文件不存在']);
  });

  it('bills open the preview for the chosen book; the spinner shows meanwhile', async () => {
    const file = new File([`${tlHead}\n2024/03/05 08:09:10,餐饮,,支出,1,,,CNY,\n`], 'a.csv');
    const { vm, push, state } = viewModel(file);
    const running = vm.import(book);
    // The flag is set only after the awaited readability check, so it is still false right after
    // the call and has to be waited for.
    await vi.waitFor(() => expect(state().loading).toBe(true));
    await running;
    expect(state().loading).toBe(false);
    const route = push.mock.calls[0]?.[0] as unknown as ImportListRoute;
    expect(route).toBeInstanceOf(ImportListRoute);
    expect([route.args.bookId, route.args.records.length]).toEqual([book.data.id, 1]);
  });
});

describe('ImportListViewModel', () => {
  // The overrides are spread last, so they win over the defaults. The default is an expense of 100
  // with no discount.
  const record = (fields: Partial<BillRecord>): BillRecord => ({
    time: new Date(2024, 2, 5),
    platform: BillPlatform.tl,
    type: BillType.exp,
    amount: 100,
    title: null,
    category: '新类',
    subCategory: null,
    discount: 0,
    flag: 0,
    remark: null,
    ...fields,
  });
  // The amounts 1, 2 and 3 are distinct so that they can serve as identities: the assertions below
  // name a bill by its amount.
  const records = [record({ amount: 1 }), record({ amount: 2 }), record({ amount: 3, type: BillType.inc })];

  function viewModel(bookId: number) {
    const popUntilRoot = vi.fn();
    const key = { bookId, records };
    const vm = new ImportListViewModel(store, key, { popUntilRoot }, (text) => toasts.push(text));
    // Gives the amounts once the rows are there and the bare status before that, so one helper can
    // check both the loading phase and the list.
    const models = () => {
      const state = store.get(importListViewModelProvider(key));
      return state.status === 'data' ? state.models.map((m) => m.amount) : state.status;
    };
    return { vm, popUntilRoot, models };
  }

  // Reads the database and not the preview state, so it proves what was really saved. The filter
  // on the import source leaves out bills that came from elsewhere.
  const imported = async () =>
    (
      await db.select(db.billTable, { where: sql`${db.billTable.c.source} = ${BillSource.import.index}` })
    ).map((bill) => bill.amount);

  it('removes a bill from the preview only, saves the rest and returns to the main screen', async () => {
    const { vm, popUntilRoot, models } = viewModel(book.data.id);
    expect(models()).toBe('loading');
    await vm.build();
    // The argument is a position, not an amount: index 1 is the bill of 2, which leaves 1 and 3.
    vm.delete(1);
    expect(models()).toEqual([1, 3]);
    const saving = vm.import();
    // No waiting is needed here, because the view model sets this flag before its first await.
    expect(store.get(importLoadingProvider)).toBe(true);
    await saving;
    expect(store.get(importLoadingProvider)).toBe(false);
    expect(toasts).toEqual(['导入成功']);
    expect(popUntilRoot).toHaveBeenCalledOnce();
    expect(await imported()).toEqual([1, 3]);
  });

  it('a failed save toasts "导入失败" and keeps the preview as it was', async () => {
    // No book has this id. Building the preview still works, so the failure comes at the save,
    // which is the step under test.
    const { vm, popUntilRoot, models } = viewModel(9999);
    await vm.build();
    vm.delete(0);
    await vm.import();
    expect(toasts).toEqual(['导入失败']);
    expect(popUntilRoot).not.toHaveBeenCalled();
    expect(models()).toEqual([2, 3]);
    expect(store.get(importLoadingProvider)).toBe(false);
    // The failed save must leave no imported bills behind, not even some of them.
    expect(await imported()).toEqual([]);
  });
});
