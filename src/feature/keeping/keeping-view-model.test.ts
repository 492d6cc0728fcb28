// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { AssetType, BillSource, BillType, CategoryType } from '../../core/database/enums';
import type { AssetModel } from '../../core/database/model/asset-model';
import type { BillModel } from '../../core/database/model/bill-model';
import { AssetRepository } from '../../core/database/repository/asset-repository';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { BookRepository } from '../../core/database/repository/book-repository';
import { sql } from '../../core/database/table/sql';
import type { BillTableData, CategoryTableData } from '../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { onLogRecord } from '../../platform/logger';
import { SqliteDatabase } from '../../platform/sqlite/sqlite-database';
import { popEventProvider } from '../../shared/notifiers/consumable-event';
import { DotKey, MinusKey, NumberKey, PlusKey, type BoardKey } from '../../shared/widgets/keyboard/board-key';
import { KeepingController, type KeepingSeed } from './keeping-controller';
import { KeepingViewModel } from './keeping-view-model';

withTemporaryAppSupportDirectory();

/**
 * Shared by the helpers and the tests, and replaced before each test. The helpers read these
 * variables when called, so they work only from inside a test or a hook.
 */
let db: AppDatabase;
let manager: BookManager;
let toasts: string[];
let ratings: number;
let store: ReturnType<typeof createStore>;
let viewModel: KeepingViewModel;

// The order matters: the manager's factory returns db, so db must exist first, and initialize has
// to finish before anything reads the current book.
beforeEach(async () => {
  db = new AppDatabase('0');
  manager = installSignedOutBookManager(() => db);
  await manager.initialize();
  toasts = [];
  ratings = 0;
  store = createStore();
  // The toast callback reads the variable toasts at the time of the call, so a test can assign a
  // new array midway and still collect later toasts. Passing store.set lets the tests read the
  // close event from the same store.
  viewModel = new KeepingViewModel(store.set, {
    toast: (text) => toasts.push(text),
    // Must return a promise, since the save attaches a catch handler to the result without
    // awaiting it.
    onPostBilling: async () => {
      ratings++;
    },
  });
});

afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
});

/**
 * A function rather than a constant, because switchToNewBook changes the current book in the
 * middle of a test.
 */
const bookId = () => manager.current.book.data.id;

/**
 * The default book is evaluated at each call, so after a switch this looks in the new book. With
 * no matching row the result is undefined despite the declared type.
 */
async function categoryOf(type: CategoryType, book = bookId()): Promise<CategoryTableData> {
  const rows = await db.select(db.categoryTable, {
    where: sql`${db.categoryTable.c.bid} = ${book} AND ${db.categoryTable.c.type} = ${type}`,
  });
  return rows[0];
}

/**
 * The model is read back by name after the insert, so names must be unique within a test; with
 * duplicates the first match would be returned.
 */
async function addAsset(name: string, flags = 0): Promise<AssetModel> {
  const repository = new AssetRepository(db);
  await repository.addAsset({ balance: 0, flags, icon: '', name, quota: 0, rid: 0, type: AssetType.savings });
  return (await repository.getAssetModels()).find((model) => model.asset.name === name)!;
}

/**
 * Sorting by id gives the tests a fixed order, which they rely on when they destructure the first
 * and second bill.
 */
async function bills(): Promise<BillTableData[]> {
  return db.select(db.billTable, { orderBy: sql`${db.billTable.c.id}` });
}

/**
 * Turns text into key presses, one per character: "12.5" becomes 1, 2, dot, 5. Anything other than
 * a dot, plus or minus goes through Number, so the text may otherwise hold digits only.
 */
function keys(text: string): BoardKey[] {
  return Array.from(text).map((char) =>
    char === '.'
      ? new DotKey()
      : char === '+'
        ? new PlusKey()
        : char === '-'
          ? new MinusKey()
          : new NumberKey(Number(char)),
  );
}

/** An entry with the typed keys and, for exp and inc, the book's first category of the type. */
async function entry(typed: string, seed: KeepingSeed = {}): Promise<KeepingController> {
  // The amount is entered through the keyboard handler, as an expression. Empty text presses no
  // key and leaves the amount null, which is how the missing-amount case is made.
  const controller = new KeepingController(seed);
  for (const key of keys(typed)) controller.onKeyboardPressed(key);
  // Read from the controller and not from the seed, because the seed may leave the type out.
  const type = controller.typeVal;
  if (type === BillType.exp) controller.onCategorySelected(type, await categoryOf(CategoryType.exp));
  if (type === BillType.inc) controller.onCategorySelected(type, await categoryOf(CategoryType.inc));
  return controller;
}

/** A transfer of 10 from a new "cash" asset to a new "card" asset. */
async function cashToCardTransfer(): Promise<KeepingController> {
  // No category is chosen here, since the save looks up the transfer category of the book by
  // itself.
  const controller = await entry('10', { type: BillType.transfer });
  controller.onAssetChanged(await addAsset('cash'));
  controller.onToAssetChanged(await addAsset('card'));
  return controller;
}

/**
 * Uses the repository of the bill's own book, so it does not depend on which book is current.
 */
async function storedModel(bill: BillTableData): Promise<BillModel> {
  const models = await new BillRepository(db, bill.bid).getBillModels(null);
  return models.find((model) => model.bill.id === bill.id)!;
}

/** A second book with its seed categories, made the current book. */
async function switchToNewBook(): Promise<number> {
  await new BookRepository(db).addbook('旅行', '');
  // The new book is looked up by its name to learn the id that switchTo needs.
  const book = await db.selectSingle(db.bookTable, { where: sql`${db.bookTable.c.name} = ${'旅行'}` });
  await manager.switchTo(book.id, true);
  // The save takes the current book at the moment it runs, so the helper returns only once the
  // manager reports the new one.
  await vi.waitFor(() => expect(bookId()).toBe(book.id));
  return book.id;
}

describe('KeepingViewModel checks', () => {
  // Each row holds a factory instead of a finished controller, because the rows are built while
  // the tests are collected, before beforeEach has opened a database.
  it.each<[string, () => Promise<KeepingController>, string]>([
    ['no amount', () => entry(''), '请输入金额'],
    ['5-8 is worth -300 fen', () => entry('5-8'), '金额不能小于零'],
    [
      'an expense without a category',
      () => Promise.resolve(new KeepingController()).then((c) => (c.changeAmount(100), c)),
      '请选择分类',
    ],
    [
      'an expense with a discount above its amount',
      async () => {
        const controller = await entry('10');
        // The amount is 1000 fen, so 1001 is the smallest discount that is refused; an equal one
        // passes the check.
        controller.discount.value = 1001;
        return controller;
      },
      '优惠金额不能大于支出金额',
    ],
    [
      'a transfer without assets (before its amount checks)',
      async () => {
        const controller = await entry('1', { type: BillType.transfer });
        // The discount of 500 also exceeds the amount of 100 fen. The account toast is still the
        // expected one, which pins the account checks ahead of the amount checks.
        controller.discount.value = 500;
        return controller;
      },
      '请选择转出账户',
    ],
    [
      'a transfer without an in-account',
      async () => {
        const controller = await entry('1', { type: BillType.transfer });
        controller.onAssetChanged(await addAsset('cash'));
        return controller;
      },
      '请选择转入账户',
    ],
    [
      'a transfer to the same asset',
      async () => {
        const controller = await entry('1', { type: BillType.transfer });
        const cash = await addAsset('cash');
        controller.onAssetChanged(cash);
        controller.onToAssetChanged(cash);
        return controller;
      },
      '转入账户和转出账户不能相同',
    ],
    [
      'a transfer discount above the amount (one fen more)',
      async () => {
        const controller = await cashToCardTransfer();
        controller.discount.value = 1001;
        // The fee of 5000 breaks its own limit too, so the discount toast shows that the discount
        // is checked before the fee.
        controller.sell.value = 5000;
        return controller;
      },
      '优惠金额不能大于转账金额',
    ],
    [
      'a transfer fee above the amount',
      async () => {
        const controller = await cashToCardTransfer();
        // With the discount left at zero, the fee check is the one reached: 1001 against 1000 fen.
        controller.sell.value = 1001;
        return controller;
      },
      '手续费金额不能大于转账金额',
    ],
  ])('%s: toasts its text and stores nothing', async (_, make, text) => {
    const controller = await make();
    const typed = controller.amountVal;
    // Saves with close set, so the null pop event below shows that a failed check keeps the entry
    // open.
    expect(await viewModel.keeping(controller, true)).toBe(false);
    // Compares the whole list: the first failure throws, so a second toast would mean the checks
    // went on.
    expect(toasts).toEqual([text]);
    expect(await bills()).toEqual([]);
    expect(controller.amountVal).toBe(typed);
    expect(store.get(popEventProvider)).toBeNull();
  });
});

describe('KeepingViewModel save', () => {
  it('stores 12.5 as 1250 fen with the category, the current book and the asset; "已添加" and the close event', async () => {
    const cash = await addAsset('cash', 1);
    const controller = await entry('12.5');
    controller.onAssetChanged(cash);
    // An in-account is set although this is an expense. The save writes it for transfers alone,
    // hence the expected toAssetId of 0.
    controller.onToAssetChanged(await addAsset('card'));
    // Only an exactly empty remark turns into null. Two spaces are stored untrimmed.
    controller.remarkEditingController.value = '  ';
    expect(await viewModel.keeping(controller, true)).toBe(true);
    const [bill] = await bills();
    expect(bill).toMatchObject({
      amount: 1250,
      type: BillType.exp,
      cid: (await categoryOf(CategoryType.exp)).id,
      bid: bookId(),
      buid: manager.current.book.data.uuid,
      assetId: cash.asset.id,
      toAssetId: 0,
      remark: '  ',
      source: BillSource.manual,
      sell: 0,
      discount: 0,
    });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(bill.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(toasts).toEqual(['已添加']);
    // The rating callback is not awaited by the save, but its body runs synchronously up to the
    // increment, so the count is already there.
    expect(ratings).toBe(1);
    expect(store.get(popEventProvider)?.consume()).toBe(1);
  });

  // A trailing operator adds nothing, so "5+" is 500; "12.5+3" is 1250 + 300 = 1550. Zero is
  // accepted, as only a missing or a negative amount is refused.
  it.each([
    ['5+', 500],
    ['12.5+3', 1550],
    ['0', 0],
  ])('the keys %s store %i fen', async (typed, fen) => {
    expect(await viewModel.keeping(await entry(typed))).toBe(true);
    expect((await bills()).map((bill) => bill.amount)).toEqual([fen]);
  });

  it('an empty remark is stored as null; an income may have a discount above its amount', async () => {
    const controller = await entry('1', { type: BillType.inc });
    // 500 is above the amount of 100 fen. The discount limit applies to expenses and transfers, so
    // this income goes through.
    controller.discount.value = 500;
    expect(await viewModel.keeping(controller)).toBe(true);
    expect(await bills()).toMatchObject([{ type: BillType.inc, remark: null, discount: 500, amount: 100 }]);
  });

  it('a transfer stores fee, discount and the book transfer category whatever was chosen, with both assets', async () => {
    const controller = await entry('10', { type: BillType.transfer });
    const cash = await addAsset('cash');
    const card = await addAsset('card');
    controller.onAssetChanged(cash);
    controller.onToAssetChanged(card);
    // Deliberately the wrong category: the save overwrites the chosen one with the transfer
    // category of the book, which the expected cid confirms.
    controller.onCategorySelected(BillType.transfer, await categoryOf(CategoryType.exp));
    // Fee and discount both equal the amount of 1000 fen, the highest values that pass, since the
    // checks refuse only what is greater.
    controller.sell.value = 1000;
    controller.discount.value = 1000;
    controller.flag.value = 3;
    expect(await viewModel.keeping(controller)).toBe(true);
    expect(await bills()).toMatchObject([
      {
        type: BillType.transfer,
        amount: 1000,
        sell: 1000,
        discount: 1000,
        flags: 3,
        assetId: cash.asset.id,
        toAssetId: card.asset.id,
        cid: (await categoryOf(CategoryType.transfer)).id,
      },
    ]);
  });

  it('"保存" twice quickly stores one bill', async () => {
    const controller = await entry('8');
    // Both calls start before either is awaited. The first takes the save lock synchronously, so
    // the second finds it held and returns false at once instead of waiting for the first.
    const [first, second] = await Promise.all([
      viewModel.keeping(controller, true),
      viewModel.keeping(controller, true),
    ]);
    expect([first, second]).toEqual([true, false]);
    expect(await bills()).toHaveLength(1);
    // The closing entry takes no further save once its bill is stored.
    expect(await viewModel.keeping(controller, true)).toBe(false);
    expect(await bills()).toHaveLength(1);
  });

  it('a save after a failed check runs again', async () => {
    const controller = await entry('');
    expect(await viewModel.keeping(controller, true)).toBe(false);
    // The failed attempt released the lock even though close was set, because the lock is kept
    // only after a stored bill. The category chosen by entry is still in place, so an amount is
    // all that was lacking.
    controller.changeAmount(300);
    expect(await viewModel.keeping(controller, true)).toBe(true);
  });

  it('a data-layer error stores nothing and toasts nothing, and is logged', async () => {
    const records: string[] = [];
    const stop = onLogRecord((record) => record.level === 'error' && records.push(record.message));
    // Without this row the lookup of the transfer category fails after the account and amount
    // checks have passed. The error is therefore not a failed check, and goes to the log instead
    // of a toast.
    await db.delete(db.categoryTable, sql`${db.categoryTable.c.type} = ${CategoryType.transfer}`);
    const controller = await cashToCardTransfer();
    expect(await viewModel.keeping(controller)).toBe(false);
    // Unsubscribes before the expectations, so a failing one does not leave the listener attached
    // for later tests.
    stop();
    expect(toasts).toEqual([]);
    expect(records).toEqual(['Saving the bill failed']);
    expect(await bills()).toEqual([]);
  });
});

describe('KeepingViewModel prepare', () => {
  // The spies sit on the prototype of SqliteDatabase and so affect every instance; left in place
  // they would carry calls over into the next test.
  afterEach(() => vi.restoreAllMocks());

  // The rows differ in type, remark, fee and assets, while the readied insert uses fixed
  // placeholder values. The SQL text must come out the same for all three, or the prepared
  // statement would not be the one the save runs.
  it.each<[string, () => Promise<KeepingController>]>([
    [
      'an expense with a remark',
      async () => {
        const controller = await entry('12.5');
        controller.remarkEditingController.value = '午饭';
        return controller;
      },
    ],
    ['an income without a remark', () => entry('3', { type: BillType.inc })],
    [
      'a transfer with a fee',
      async () => {
        const controller = await cashToCardTransfer();
        controller.sell.value = 100;
        return controller;
      },
    ],
  ])('the insert readied as the entry opens is the one the save of %s runs', async (_, make) => {
    // Built before the spies are installed, so the statements that add assets or read categories
    // are not counted.
    const controller = await make();
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    const execute = vi.spyOn(SqliteDatabase.prototype, 'execute');
    viewModel.prepare(controller);
    // prepare returns nothing to await, so the test polls for its statement. Waiting here also
    // ensures that the first recorded call comes from the readying and not from the save.
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    expect(await viewModel.keeping(controller, true)).toBe(true);
    const [readied] = prepare.mock.calls[0];
    expect(readied).toMatch(/^INSERT INTO "bill"/);
    // Checks for containment because a save may run other statements too, such as the category
    // lookup of a transfer.
    expect(execute.mock.calls.map(([text]) => text)).toContain(readied);
  });

  it('an entry that edits a bill readies no insert', async () => {
    // The bill is stored before the spy exists, so preparing its insert cannot be mistaken for a
    // call made by the entry that edits it.
    await viewModel.keeping(await entry('1'));
    const [bill] = await bills();
    const prepare = vi.spyOn(SqliteDatabase.prototype, 'prepare');
    viewModel.prepare(new KeepingController({ billModel: await storedModel(bill) }));
    expect(prepare).not.toHaveBeenCalled();
  });
});

describe('KeepingViewModel edit', () => {
  // Stores a bill and returns its model, clearing the toasts so that a test sees those of the edit
  // alone. It takes the first bill in the table, so it has to be called before others are stored.
  async function stored(typed: string): Promise<BillModel> {
    await viewModel.keeping(await entry(typed));
    const [bill] = await bills();
    toasts = [];
    return storedModel(bill);
  }

  it('an edited bill keeps id, uuid and times, is changed alone and toasts "已修改"', async () => {
    const original = await stored('1');
    // A second bill acts as a control: an update that touched more than the edited row would
    // change its 200 fen.
    await viewModel.keeping(await entry('2'));
    toasts = [];
    const controller = new KeepingController({ billModel: original });
    controller.changeAmount(4200);
    expect(await viewModel.keeping(controller, true)).toBe(true);
    expect(toasts).toEqual(['已修改']);
    const [edited, other] = await bills();
    expect(edited).toMatchObject({ id: original.bill.id, uuid: original.bill.uuid, amount: 4200 });
    expect(edited.createdAt).toEqual(original.bill.createdAt);
    // An edit leaves both times out of the row it writes, so updatedAt also keeps its stored
    // value.
    expect(edited.updatedAt).toEqual(original.bill.updatedAt);
    expect(other.amount).toBe(200);
  });

  it('done-again while editing updates the bill, then the cleared entry adds a new one', async () => {
    const original = await stored('1');
    const controller = new KeepingController({ billModel: original });
    // Saved without close, so the lock is released afterwards and the same controller can save
    // again.
    expect(await viewModel.keeping(controller)).toBe(true);
    // Makes the entry let go of the edited bill; otherwise the next save would update that bill
    // again instead of adding one of 700 fen.
    controller.reset();
    for (const key of keys('7')) controller.onKeyboardPressed(key);
    expect(await viewModel.keeping(controller)).toBe(true);
    expect(toasts).toEqual(['已修改', '已添加']);
    expect((await bills()).map((bill) => bill.amount)).toEqual([100, 700]);
  });

  it('editing a bill deleted meanwhile fails visibly and adds nothing', async () => {
    const original = await stored('1');
    // The row disappears while the entry still holds its model. The repository then reports that
    // nothing was stored, which gives a toast, unlike a thrown error, which is just logged.
    await db.delete(db.billTable, sql`${db.billTable.c.id} = ${original.bill.id}`);
    const controller = new KeepingController({ billModel: original });
    expect(await viewModel.keeping(controller, true)).toBe(false);
    expect(toasts).toEqual(['修改失败～']);
    expect(await bills()).toEqual([]);
    expect(store.get(popEventProvider)).toBeNull();
  });

  it('a bill of another book stays in its own book when the current book has changed', async () => {
    const original = await stored('1');
    const ownBook = original.bill.bid;
    // Guards the test itself: if the switch had not changed the book, the check on bid below would
    // prove nothing.
    expect(await switchToNewBook()).not.toBe(ownBook);

    const controller = new KeepingController({ billModel: original });
    controller.changeAmount(900);
    expect(await viewModel.keeping(controller)).toBe(true);
    // The edit takes its book from the bill rather than from the manager, so bid stays unchanged
    // while the amount becomes 900.
    expect(await bills()).toMatchObject([{ id: original.bill.id, bid: ownBook, amount: 900 }]);
  });
});

describe('KeepingViewModel after a book switch', () => {
  it('a category of the old book is never stored with the new book', async () => {
    // The category is picked while the old book is current. The save asks the controller for the
    // category belonging to the book current at that moment, gets 0 after the switch, and stops
    // with the category toast.
    const controller = await entry('5');
    await switchToNewBook();

    expect(await viewModel.keeping(controller)).toBe(false);
    expect(toasts).toEqual(['请选择分类']);
    expect(await bills()).toEqual([]);
  });
});
