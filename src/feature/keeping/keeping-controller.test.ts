/*
 * Drives KeepingController directly, without rendering a screen, and checks its values after
 * seeding, key presses, picks, resets and new asset lists. Small builders make the asset, category
 * and bill rows, so a test spells out just the fields it depends on. Calls to onAssetListChanged
 * stand for the loads and reloads of the asset list, and their order relative to the user's picks
 * is what the preselection tests are about. Every test builds its own controllers, so no picked
 * state carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, BillSource, BillType, CategoryType } from '../../core/database/enums';
import { AssetModel } from '../../core/database/model/asset-model';
import { BillModel } from '../../core/database/model/bill-model';
import {
  AssetTableData,
  BillTableData,
  BookTableData,
  CategoryTableData,
} from '../../core/database/table/table';
import { DotKey, NumberKey } from '../../shared/widgets/keyboard/board-key';
import { KeepingController } from './keeping-controller';

/**
 * Months count from 0, so this is 1 May 2024 at noon, local time. The builders share this one Date
 * object, so a test must not modify it.
 */
const at = new Date(2024, 4, 1, 12, 0);

function assetRow(id: number, values: { flags?: number; balance?: number; type?: AssetType } = {}) {
  return new AssetTableData({
    id,
    balance: values.balance ?? 0,
    quota: 0,
    name: `asset ${id}`,
    remark: null,
    order: 0,
    rid: 0,
    icon: '',
    repaymentAt: 0,
    settlementAt: 0,
    type: values.type ?? AssetType.savings,
    flags: values.flags ?? 0,
    createdAt: at,
    updatedAt: at,
    uuid: `asset-${id}`,
  });
}

/**
 * The tests pass flags 1 for the asset meant to be the default. The balance read from the model
 * includes the inflow: a row balance of 0 with an inflow of 500 is expected to read 500.
 */
const model = (id: number, values: { flags?: number; balance?: number } = {}, inflow = 0) =>
  new AssetModel(assetRow(id, values), inflow, 0);

function category(id: number, bid: number, type = CategoryType.exp) {
  return new CategoryTableData({
    id,
    pid: null,
    type,
    order: 0,
    name: `category ${id}`,
    icon: '',
    color: '#000000',
    bid,
    buid: `book-${bid}`,
    flags: 0,
    createdAt: at,
    updatedAt: at,
    uuid: `category-${id}`,
  });
}

/**
 * Asset ids default to 0, which the controller's lookup takes as no asset. The category is 5 of
 * book 1 and stays an expense category whatever bill type is asked for.
 */
function billModel(values: { type?: BillType; amount?: number; assetId?: number; toAssetId?: number } = {}) {
  const book = new BookTableData({
    id: 1,
    name: 'book',
    remark: null,
    cover: '',
    flags: 0,
    order: 0,
    createdAt: at,
    updatedAt: at,
    uuid: 'book-1',
  });
  const bill = new BillTableData({
    id: 7,
    remark: '午饭',
    images: null,
    authorId: null,
    amount: values.amount ?? 1205,
    sell: 10,
    discount: 20,
    datetime: at,
    type: values.type ?? BillType.exp,
    oid: 0,
    source: BillSource.manual,
    assetId: values.assetId ?? 0,
    toAssetId: values.toAssetId ?? 0,
    cid: 5,
    bid: 1,
    buid: 'book-1',
    flags: 1,
    createdAt: at,
    updatedAt: at,
    uuid: 'bill-7',
  });
  return new BillModel(bill, category(5, 1), book);
}

describe('KeepingController seed values', () => {
  // Fen are divided by 100 and shown without needless zeros: 2000 gives 20, not 20.00. An amount
  // of 0 is a real amount and shows 0; a missing one gives null.
  it.each([
    [1999, '19.99'],
    [2000, '20'],
    [1205, '12.05'],
    [0, '0'],
  ])('a route amount of %i fen shows %s', (fen, text) => {
    expect(new KeepingController({ amount: fen }).amountVal).toBe(text);
  });

  it('takes the edited bill: type, amount, fee, discount, flags, remark, date and its category', () => {
    // The two types differ on purpose: the bill's income type must win over the route's expense
    // type.
    const controller = new KeepingController({
      billModel: billModel({ type: BillType.inc }),
      type: BillType.exp,
    });
    expect(controller.typeVal).toBe(BillType.inc);
    expect(controller.amountVal).toBe('12.05');
    expect([controller.sellVal, controller.discountVal, controller.flagVal, controller.descVal]).toEqual([
      10,
      20,
      1,
      '午饭',
    ]);
    expect(controller.dateVal).toEqual(at);
    // The lookup goes by the current type, income here. It finds category 5 because the seed files
    // the category under the bill's type, not under the category's own.
    expect(controller.cidOfBook(1)).toBe(5);
  });

  it('a route date wins over the edited bill date; a new entry without one starts now', () => {
    const route = new Date(2024, 0, 2);
    // toBe asks for the very Date object the route passed, not an equal one.
    expect(new KeepingController({ billModel: billModel(), initialTime: route }).dateVal).toBe(route);
    // The clock is read again after the constructor ran, so the two times may differ a little; one
    // second is the tolerance.
    expect(Math.abs(new KeepingController().dateVal.getTime() - Date.now())).toBeLessThan(1000);
    expect(new KeepingController().amountVal).toBeNull();
  });
});

describe('KeepingController operations', () => {
  it('changeAmount followed by a digit continues the filled amount', () => {
    const controller = new KeepingController();
    controller.onKeyboardPressed(new NumberKey(9));
    // Sets the text to 1234.5 and also loads it into the calculator. Without the second step the 6
    // would continue from the 9 typed before, not give 1234.56.
    controller.changeAmount(123450);
    controller.onKeyboardPressed(new NumberKey(6));
    expect(controller.amountVal).toBe('1234.56');
  });

  it('keys continue an edited amount, and an emptied expression becomes none', () => {
    // The keyboard handler is created at the first key and starts from the amount held then: 5,
    // then the dot, then 5 make 5.5.
    const controller = new KeepingController({ amount: 500 });
    controller.onKeyboardPressed(new DotKey());
    controller.onKeyboardPressed(new NumberKey(5));
    expect(controller.amountVal).toBe('5.5');
    controller.reset();
    expect(controller.amountVal).toBeNull();
  });

  it('reset clears amount, fee, discount, flags, remark and the bill, and keeps type, date, assets and categories', () => {
    const controller = new KeepingController({ billModel: billModel({ type: BillType.transfer }) });
    controller.onAssetChanged(model(1));
    controller.onToAssetChanged(model(2));
    const date = controller.dateVal;
    controller.reset();
    expect([
      controller.amountVal,
      controller.sellVal,
      controller.discountVal,
      controller.flagVal,
      controller.descVal,
    ]).toEqual([null, 0, 0, 0, '']);
    // With the bill gone, the next asset list is handled as for a new entry.
    expect(controller.bill.value).toBeNull();
    expect(controller.typeVal).toBe(BillType.transfer);
    expect(controller.dateVal).toBe(date);
    expect([controller.assetVal?.id, controller.toAssetVal?.id]).toEqual([1, 2]);
    // The one category left is the bill's, held under transfer.
    expect(controller.category.value.size).toBe(1);
  });

  it('sweepAsset swaps the two assets; tabs map to exp, inc, transfer', () => {
    const controller = new KeepingController();
    controller.onAssetChanged(model(1));
    // The target was empty, so asset 1 moves there and the asset becomes null. The swap goes
    // through the two change methods, so both sides count as picked afterwards.
    controller.sweepAsset();
    expect([controller.assetVal, controller.toAssetVal?.id]).toEqual([null, 1]);
    controller.onTabChanged(2);
    expect(controller.typeVal).toBe(BillType.transfer);
    controller.onTabChanged(1);
    expect(controller.typeVal).toBe(BillType.inc);
  });

  it('a category is held per type; those of another book are dropped on a book switch and never count', () => {
    const controller = new KeepingController();
    controller.onCategorySelected(BillType.exp, category(3, 1));
    controller.onCategorySelected(BillType.inc, category(4, 2, CategoryType.inc));
    // A null category is ignored, so category 3 stays chosen for expenses.
    controller.onCategorySelected(BillType.exp, null);
    expect(controller.cidOfBook(1)).toBe(3);
    // The current type is expense and its category belongs to book 1, so the answer for book 2 is
    // 0, although an income category of that book is held.
    expect(controller.cidOfBook(2)).toBe(0);
    controller.keepCategoriesOfBook(2);
    expect([...controller.category.value.keys()]).toEqual([BillType.inc]);
  });
});

describe('KeepingController asset preselection', () => {
  it('a new entry takes the default asset, and follows a new default while the user has picked none', () => {
    const controller = new KeepingController();
    controller.onAssetListChanged([model(1), model(2, { flags: 1 })]);
    expect(controller.assetVal?.id).toBe(2);
    // Asset 1 is now the default. Taking a default does not count as a pick, so the new one
    // replaces asset 2.
    controller.onAssetListChanged([model(1, { flags: 1 }), model(2)]);
    expect(controller.assetVal?.id).toBe(1);
    expect(controller.toAssetVal).toBeNull();
  });

  it('a reload never replaces an asset the user picked, but refreshes its balance', () => {
    const controller = new KeepingController();
    controller.onAssetListChanged([model(1, { flags: 1 }), model(2)]);
    controller.onAssetChanged(model(2));
    // Asset 1 is still the default, but the pick holds. Asset 2 is looked up by id and replaced by
    // the fresh model, which brings the balance of 500.
    controller.onAssetListChanged([model(1, { flags: 1 }), model(2, {}, 500)]);
    expect(controller.assetVal?.id).toBe(2);
    expect(controller.asset.value?.balance).toBe(500);
  });

  it('an asset the user cleared stays cleared after a reload', () => {
    const controller = new KeepingController();
    controller.onAssetListChanged([model(1, { flags: 1 })]);
    // Clearing is a pick too. The reload finds nothing to refresh and leaves the picked mark set,
    // so the default stays out.
    controller.onAssetChanged(null);
    controller.onAssetListChanged([model(1, { flags: 1 })]);
    expect(controller.assetVal).toBeNull();
  });

  it('a picked asset that is no longer listed is dropped, and the default applies again', () => {
    const controller = new KeepingController();
    controller.onAssetChanged(model(3));
    // Asset 3 is missing from the list, so its value and its picked mark are both dropped, and the
    // same call then takes the default.
    controller.onAssetListChanged([model(1, { flags: 1 })]);
    expect(controller.assetVal?.id).toBe(1);
  });

  it('route assets are found by id while none is chosen', () => {
    const controller = new KeepingController({
      asset: assetRow(2),
      toAsset: assetRow(3),
      type: BillType.transfer,
    });
    controller.onAssetListChanged([model(1, { flags: 1 }), model(2), model(3)]);
    expect([controller.assetVal?.id, controller.toAssetVal?.id]).toEqual([2, 3]);
    // Without a route asset the source falls back to the default, while the target is still found
    // by its id.
    const repay = new KeepingController({ toAsset: assetRow(3), type: BillType.transfer });
    repay.onAssetListChanged([model(1, { flags: 1 }), model(3)]);
    expect([repay.assetVal?.id, repay.toAssetVal?.id]).toEqual([1, 3]);
  });

  it('an edited bill shows its assets; an id that is not listed leaves the value empty', () => {
    const transfer = new KeepingController({
      billModel: billModel({ type: BillType.transfer, assetId: 1, toAssetId: 2 }),
    });
    // Asset 3 is the default, but a bill under edit takes its assets by id and does not look at
    // the default.
    transfer.onAssetListChanged([model(1), model(2), model(3, { flags: 1 })]);
    expect([transfer.assetVal?.id, transfer.toAssetVal?.id]).toEqual([1, 2]);
    const gone = new KeepingController({ billModel: billModel({ assetId: 9 }) });
    // Id 9 matches nothing, so the asset stays null instead of showing one the bill was not booked
    // on.
    gone.onAssetListChanged([model(3, { flags: 1 })]);
    expect(gone.assetVal).toBeNull();
  });
});
