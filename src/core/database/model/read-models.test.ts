/*
 * Checks the read models in memory: each test builds plain rows with the `test-rows` builders,
 * wraps them in a model or passes them to a static helper, and compares the result with figures
 * worked out by hand. The first group covers a bill with its category, book and assets, and sums
 * over lists of such bills. The second covers books, categories, assets, pages, cross-database
 * identities and the transfer category. Many assertions depend on value equality, because two
 * calls to a builder give separate objects with equal contents.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, BudgetType, PaginatedState } from '../enums';
import { AssetModel } from './asset-model';
import { BillModel, BillModelExtension, BillModelMixin, BillModelsExtension } from './bill-model';
import { BookModel, BookTableDataExtension } from './book-model';
import { BuiltinCategory } from './builtin-category';
import { CategoryModel } from './category-model';
import { InBookBudgetUUID, InBookUUID } from './in-book-uuid';
import { PaginatedList } from './paginated-list';
import { assetRow, billRow, bookRow, categoryRow } from './test-rows';

/**
 * The bill's own category is always named 'B' and both asset slots are null, so a test varies only
 * the bill row and the parent category. Each call builds new objects.
 */
const model = (bill = billRow(), parent: ReturnType<typeof categoryRow> | null = null) =>
  new BillModel(bill, categoryRow({ name: 'B' }), bookRow(), null, null, parent);

describe('bill models', () => {
  it('tell the flags as the user set them', () => {
    // Bit 1 excludes the amount and bit 2 the budget, each read by itself here: flags 1 leaves
    // `excludeBudget` false. The row helper of the same name in `BillTableDataExtension` answers
    // true for flags 1, so the two are not interchangeable.
    expect([1, 2, 3, 0].map((flags) => [flags, BillModelExtension.excludeAmount(model(billRow({ flags }))), BillModelExtension.excludeBudget(model(billRow({ flags })))])).toEqual([
      [1, true, false],
      [2, false, true],
      [3, true, true],
      [0, false, false],
    ]); // prettier-ignore
  });

  it('name a child category with its parent', () => {
    expect(BillModelExtension.canonicalCategoryName(model())).toBe('B');
    // With a parent the name is parent, hyphen, child ('A-B'); without one it is the bare category
    // name.
    expect(BillModelExtension.canonicalCategoryName(model(billRow(), categoryRow({ name: 'A' })))).toBe(
      'A-B',
    );
  });

  it('group by local day in list order', () => {
    const day = (d: number, h: number, m = 0) => model(billRow({ datetime: new Date(2024, 4, d, h, m) }));
    // Month 4 is May, since `Date` counts months from 0. Both a (08:00) and b (23:59) fall on 1
    // May, while c is only 31 minutes after b but on the next day.
    const [a, b, c] = [day(1, 8), day(1, 23, 59), day(2, 0, 30)];
    // b follows c in the list yet must join a's group, so grouping goes by day and not by
    // neighbouring entries.
    const groups = BillModelsExtension.groupByDate([a, c, b]);
    expect([...groups.keys()].map((key) => key.getTime())).toEqual([
      new Date(2024, 4, 1).getTime(),
      new Date(2024, 4, 2).getTime(),
    ]);
    expect([...groups.values()]).toEqual([[a, b], [c]]);
    expect(BillModelsExtension.groupByDate([]).size).toBe(0);
  });

  it('sum their bills', () => {
    const models = [
      model(billRow({ amount: 500, discount: 100 })),
      model(billRow({ amount: 700, flags: 1 })),
    ];
    // Actual amount is (500 - 100) + 700 = 1100. The second bill carries flag 1, so the expense
    // statistic keeps only 400, and income is 0 because both bills are expenses.
    expect([BillModelsExtension.actualAmount(models), BillModelsExtension.statisExpense(models), BillModelsExtension.statisIncome(models)]).toEqual([1100, 400, 0]); // prettier-ignore
  });

  it('compare by value, name their fields and reach through a mixin', () => {
    expect(model().equals(model())).toBe(true);
    expect(model().hashCode()).toBe(model().hashCode());
    expect(model().equals(model(billRow({ remark: 'x' })))).toBe(false);
    // The pattern pins the start and the end of the text; `.*` passes over the remaining row
    // fields, the category and the book. Absent parts must print as "null".
    expect(model().toString()).toMatch(
      /^BillModel\(bill: BillTableData\(id: 1, .*\), asset: null, toAsset: null, parentCategory: null\)$/,
    );

    // A subclass supplies only `model`; the mixin derives `bill`, `category` and `parentCategory`
    // from it.
    class Entry extends BillModelMixin {
      constructor(readonly model: BillModel) {
        super();
      }
    }
    const entry = new Entry(model());
    expect([entry.bill, entry.category.name, entry.parentCategory]).toEqual([model().bill, 'B', null]);
  });
});

describe('other read models', () => {
  it('count a book’s bills and tell its flags', () => {
    // 7 sets bits 1, 2 and 4 but not 8, the hidden bit, so the last of the three flag checks is
    // false.
    const book = bookRow({ flags: 7 });
    expect(new BookModel(book, 3).equals(new BookModel(book, 4))).toBe(false);
    expect(new BookModel(book, 3).toString()).toMatch(
      /^BookModel\(data: BookTableData\(.*\), billCount: 3\)$/,
    );
    expect([BookTableDataExtension.isDefault(book), BookTableDataExtension.isActive(book), BookTableDataExtension.isHiddren(book)]).toEqual([true, true, false]); // prettier-ignore
  });

  it('hand out a category’s children read-only', () => {
    const children = [categoryRow({ id: 2, pid: 1 })];
    const parent = new CategoryModel(categoryRow(), children);
    // The cast only silences the compiler; the push has to fail at run time as well.
    expect(() => (parent.children as unknown[]).push(categoryRow())).toThrow();
    // The caller's own array stays writable, and adding to it after construction must not reach
    // the model, which still has one child.
    children.push(categoryRow({ id: 3 }));
    expect(parent.children).toHaveLength(1);
  });

  it('give an asset its current balance and left credit', () => {
    // The second argument is added to the stored balance and the third subtracted: 100 + 50 - 30 =
    // 120. For the card below, 0 + 20 - 100 = -80, and the credit left is 500 - 80 = 420.
    const savings = new AssetModel(assetRow({ balance: 100 }), 50, 30);
    expect([savings.balance, savings.leftQuota]).toEqual([120, 0]);
    const card = new AssetModel(assetRow({ type: AssetType.creditCard, quota: 500 }), 20, 100);
    expect([card.balance, card.leftQuota]).toEqual([-80, 420]);
    const flags = (value: number) => {
      const asset = new AssetModel(assetRow({ flags: value }), 0, 0);
      return [asset.isDefault, asset.isHidden, asset.isCreditedInTotal, asset.isRepaymentFixedDate];
    };
    expect(flags(0)).toEqual([false, false, true, true]);
    // 23 is 16 + 4 + 2 + 1: default and hidden are on, bit 16 turns the fixed repayment date off,
    // and bit 4 leaves the asset in the totals.
    expect(flags(23)).toEqual([true, true, true, false]);
    // Only the edit form's "not counted" bit takes an asset out of the totals.
    expect(flags(16 | 32)).toEqual([false, false, false, false]);
    // Without bit 32 the asset counts again, which shows that 16 alone affects just the repayment
    // date.
    expect(flags(16)).toEqual([false, false, true, false]);
    expect(savings.equals(new AssetModel(assetRow({ balance: 100 }), 50, 30))).toBe(true);
  });

  it('merge pages without changing them', () => {
    const first = new PaginatedList(
      true,
      2,
      PaginatedState.loadingMore,
      Array.from({ length: 600 }, (_, i) => i),
    );
    const next = new PaginatedList(
      true,
      3,
      PaginatedState.refreshing,
      Array.from({ length: 600 }, (_, i) => 600 + i),
    );
    // The merged page takes its number (3) from the later page, joins 600 + 600 items in order,
    // and becomes idle although neither input was. The source list must keep its 600 items.
    const merged = first.mergeWith(next);
    expect([merged.list.length, merged.list[0], merged.list[1199], merged.more, merged.paging, merged.state]).toEqual([1200, 0, 1199, true, 3, PaginatedState.idle]); // prettier-ignore
    expect(first.list).toHaveLength(600);
    const copy = first.copyWith({ state: PaginatedState.idle });
    expect([copy.more, copy.paging, copy.state, copy.list]).toEqual([
      true,
      2,
      PaginatedState.idle,
      first.list,
    ]);
  });

  it('identify bills and budgets across databases', () => {
    // Unknown keys are ignored, but a missing or non-string `uuid` throws, so a malformed record
    // never yields a partial identity.
    expect(InBookUUID.fromJson({ book_uuid: 'B', uuid: 'u', extra: 1 })).toEqual(new InBookUUID('B', 'u'));
    expect(() => InBookUUID.fromJson({ book_uuid: 'B' })).toThrow();
    expect(() => InBookUUID.fromJson({ book_uuid: 'B', uuid: 7 })).toThrow();
    expect(new InBookUUID('B', 'u').toJson()).toEqual({ book_uuid: 'B', uuid: 'u' });
    expect(new InBookUUID('B', 'u').hashCode()).toBe(new InBookUUID('B', 'u').hashCode());
    // An omitted category becomes null, equal to passing null explicitly. The book key is `buid`
    // in this JSON but `book_uuid` in that of `InBookUUID`.
    const budget = new InBookBudgetUUID('B', BudgetType.week);
    expect(budget.toJson()).toEqual({ buid: 'B', type: 'week', cuid: null });
    expect(budget.equals(new InBookBudgetUUID('B', BudgetType.week, null))).toBe(true);
    expect(budget.equals(new InBookBudgetUUID('B', BudgetType.month))).toBe(false);
  });

  it('give a fresh transfer category each time', () => {
    const transfer = BuiltinCategory.transfer;
    // Each read builds a new object, so callers cannot recognise the transfer category by
    // reference.
    expect(transfer).not.toBe(BuiltinCategory.transfer);
    expect(transfer.toColumns()).toEqual({
      category_type: 2,
      category_name: '转账',
      category_icon: 'drawable://ic_category_transfer',
      category_color: '#F6C67F',
      category_flags: 9,
      category_uuid: '9000',
    });
  });
});
