/*
 * Runs `BookViewModel` and `BookEditViewModel` against real repositories over an `AppDatabase`
 * that `beforeEach` creates anew. Results are checked twice: the rows are read back through
 * `books` and `categoriesOf`, and the texts land in the shared `toasts` array, which stands in for
 * the event bus. Requests to close the screen go through a jotai store instead, so tests about
 * closing pass in a store of their own and read `popEventProvider` from it. The manager must
 * finish `initialize` before a test body runs, because the tests rely on a current book with its
 * categories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { bookCoverUrl } from '../../core/database/content-host';
import { addBill } from '../../core/database/dao/ledger-fixture';
import { BillType, CategoryType } from '../../core/database/enums';
import { BookRepository } from '../../core/database/repository/book-repository';
import { CategoryRepository } from '../../core/database/repository/category-repository';
import type { BookTableData } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { createStore } from 'jotai';
import { popEventProvider } from '../../shared/notifiers/consumable-event';
import { BookEditViewModel, type BookEditState } from './book-edit-model';
import { BookViewModel } from './book-view-model';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let manager: BookManager;
let toasts: string[];

beforeEach(async () => {
  db = new AppDatabase('0');
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
  // Replacing the array is enough: the toast callbacks look up `toasts` when they push, not when
  // they are made.
  toasts = [];
});

afterEach(() => {
  manager.disposeForTesting();
  // The instance is shared by the whole module, so it is cleared to keep one test's manager from
  // being seen by the next.
  BookManager.setInstanceForTesting(undefined);
});

/**
 * A function rather than a value, as the `BookViewModel` constructor wants; it reads `db` at each
 * call and so follows the database of the running test.
 */
const repository = () => new BookRepository(db);
const books = () => db.bookDao.getBookRows();
const categoriesOf = (bookId: number) =>
  new CategoryRepository(db, bookId).getTableCategories(CategoryType.exp);

/**
 * The default store is a new one on each call, so pop events sent to it cannot be seen by the
 * test; pass a store to look at them.
 */
function editModel(states: BookEditState[] = [], store = createStore()) {
  return new BookEditViewModel({
    onState: (state) => states.push(state),
    set: store.set,
    toast: (t) => toasts.push(t),
  });
}

/**
 * Adds through the edit model and not by a raw insert, so the book also gets its seed categories.
 * It leaves one toast behind and finds the row by name, so the name must not be in use already.
 */
async function addBook(name: string): Promise<BookTableData> {
  const model = editModel();
  model.changeName(name);
  model.changeCover(bookCoverUrl('travel'));
  expect(await model.addBook()).toBe(true);
  return (await books()).find((book) => book.name === name)!;
}

describe('BookViewModel', () => {
  it('hides, shows, clears and deletes a book, toasting each result', async () => {
    const viewModel = new BookViewModel(repository, (text) => toasts.push(text));
    const trip = await addBook('旅行');
    const [category] = await categoriesOf(trip.id);
    await addBill(db, trip, { amount: 100, type: BillType.exp, cid: category.id, datetime: new Date() });
    // Drops the toast left by `addBook`, so that the final list holds just the four operations.
    toasts.length = 0;

    await viewModel.hideBook(trip.id);
    // Hidden is the bit 8 of `flags`; masking with it keeps the check independent of the other
    // bits.
    expect((await books()).find((b) => b.id === trip.id)!.flags & 8).toBe(8);
    await viewModel.showBook(trip.id);
    expect((await books()).find((b) => b.id === trip.id)!.flags & 8).toBe(0);
    await viewModel.clearBills(trip.id);
    expect((await repository().getBookModelById(trip.id))!.billCount).toBe(0);
    // Clearing takes the bills and keeps the categories, while the deletion below takes the
    // categories too.
    expect(await categoriesOf(trip.id)).not.toHaveLength(0);
    await viewModel.deleteBook(trip.id);
    expect((await books()).map((b) => b.id)).not.toContain(trip.id);
    expect(await categoriesOf(trip.id)).toHaveLength(0);
    expect(toasts).toEqual(['已隐藏', '取消隐藏', '已清除', '已删除']);
  });

  it.each([
    ['hideBook', '操作失败'],
    ['showBook', '操作失败'],
    ['deleteBook', '删除失败'],
  ] as const)('%s of a missing book toasts %s', async (operation, text) => {
    const viewModel = new BookViewModel(repository, (t) => toasts.push(t));
    // No book has the id 999, so the write does not succeed and `run` picks the failure text of
    // that operation.
    await viewModel[operation](999);
    expect(toasts).toEqual([text]);
  });

  it('a write that throws is a failure toast, not an escape', async () => {
    // Only the method under test is stubbed. The rejection is caught in `run`, where `ok` is still
    // false, so `clearBills` resolves and toasts the failure.
    const broken = { clearBills: () => Promise.reject(new Error('disk')) } as unknown as BookRepository;
    await new BookViewModel(
      () => broken,
      (t) => toasts.push(t),
    ).clearBills(1);
    expect(toasts).toEqual(['清除失败']);
  });
});

describe('BookEditViewModel', () => {
  // Four refused attempts: nothing set, a cover without a name, an empty name, then a name with an
  // empty cover. The second still complains about the name, and an empty string counts as missing
  // for both fields.
  it('checks the name before the cover and saves nothing until both are there', async () => {
    const model = editModel();
    const before = (await books()).length;
    expect(await model.addBook()).toBe(false);
    model.changeCover(bookCoverUrl('work'));
    expect(await model.addBook()).toBe(false);
    model.changeName('');
    expect(model.state.isSaveable).toBe(false);
    expect(await model.addBook()).toBe(false);
    model.changeName('工作');
    model.changeCover('');
    expect(await model.addBook()).toBe(false);
    expect(toasts).toEqual(['请输入名称', '请输入名称', '请输入名称', '请选择封面']);
    expect(await books()).toHaveLength(before);
  });

  it('adds a new book, not current, with its seed categories, its name as typed, and asks to close', async () => {
    const store = createStore();
    const model = editModel([], store);
    // Two blanks are not empty, so they pass the name check and are stored untrimmed.
    model.changeName('  ');
    model.changeCover(bookCoverUrl('marry'));
    expect(await model.addBook()).toBe(true);
    // Relies on `getBookRows` returning the newest row last.
    const added = (await books()).at(-1)!;
    expect(added).toMatchObject({ name: '  ', cover: bookCoverUrl('marry'), flags: 0 });
    // The new book's expense categories must match those of the current book by name and order;
    // the ids differ.
    expect((await categoriesOf(added.id)).map((c) => c.name)).toEqual(
      (await categoriesOf(manager.current.book.data.id)).map((c) => c.name),
    );
    expect(toasts).toEqual(['已添加']);
    // The event is there but not consumed, as no screen is mounted to take it.
    expect(store.get(popEventProvider)?.isConsumed).toBe(false);
  });

  it('edits a book: unchanged it writes its name and cover again; an unknown cover stays', async () => {
    const states: BookEditState[] = [];
    const model = editModel(states);
    const book = (await books())[0];
    // A cover that `bookCoverUrl` did not build; it must survive loading and saving as it is.
    const odd = { ...book, cover: 'https://elsewhere.example/cover.png' };
    model.changeState(odd);
    expect(states.at(-1)).toMatchObject({ name: book.name, cover: odd.cover });
    // Passing an id turns `addBook` into an edit of that row, toasted as a change and not as an
    // addition.
    expect(await model.addBook(book.id)).toBe(true);
    expect((await books())[0]).toMatchObject({ name: book.name, cover: odd.cover });
    model.changeName('新名字');
    expect(await model.addBook(book.id)).toBe(true);
    expect((await books())[0].name).toBe('新名字');
    expect(toasts).toEqual(['已修改', '已修改']);
  });

  it('a refused save toasts the failure and does not ask to close', async () => {
    const store = createStore();
    const model = editModel([], store);
    model.changeName('没有');
    model.changeCover(bookCoverUrl('daily'));
    expect(await model.addBook(999)).toBe(false);
    expect(toasts).toEqual(['修改失败']);
    // The pop event is sent only after a successful save, so the screen stays open with the input.
    expect(store.get(popEventProvider)).toBeNull();
  });
});
