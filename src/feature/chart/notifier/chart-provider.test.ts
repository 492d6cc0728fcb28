/*
 * Checks the chart model built from grouped queries against a plain bill-by-bill calculation over
 * the same database. Before each test a fresh ledger is filled with the shared fixture plus a few
 * bills spread over several years. The table of ranges then runs both calculations and compares
 * them in a common plain form, which covers the day, month and year units and their limits. The
 * remaining tests pin exact figures for one month, the empty model and the month count, so an
 * error shared by both calculations can still show up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../core/database/app-database';
import { addBill, createLedgerFixture, type LedgerFixture } from '../../../core/database/dao/ledger-fixture';
import { BillType, CategoryType } from '../../../core/database/enums';
import { BillModelsExtension, type BillModel } from '../../../core/database/model/bill-model';
import {
  BillTableDataExtension,
  BillTableDatasExtension,
} from '../../../core/database/model/bill-table-data';
import { BillRepository } from '../../../core/database/repository/bill-repository';
import { CategoryTableCompanion, type CategoryTableData } from '../../../core/database/table/table';
import { withTemporaryAppSupportDirectory } from '../../../core/database/test-utils';
import { dateTimeOf, type DateTimeRange } from '../../../framework/datetime/date-time';
import { ReportType } from '../../../shared/event/chart-page-event';
import { ChartModel } from '../chart-model';
import { chartModel, countMonths, lineItems, lineUnit } from './chart-provider';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let fx: LedgerFixture;
let repository: BillRepository;
/**
 * Category ids by name, overwritten in each setup since every test inserts its own rows.
 */
const extra: Record<string, number> = {};

// The order matters: the fixture creates the book that the repository and categories need, and the
// categories must exist before bills can refer to their ids.
beforeEach(async () => {
  db = new AppDatabase('chart');
  fx = await createLedgerFixture(db);
  repository = new BillRepository(db, fx.bookA.id);
  const book = fx.bookA;
  for (const [name, color] of [
    ['交通', '#2196F3'],
    ['购物', '#FF9800'],
    ['娱乐', '#9C27B0'],
  ] as const) {
    extra[name] = await db.insert(
      db.categoryTable,
      CategoryTableCompanion.insert({
        type: CategoryType.exp,
        name,
        icon: 'icon',
        color,
        bid: book.id,
        buid: book.uuid,
        uuid: `extra-${name}`,
      }),
    );
  }
  const exp = (cid: number, amount: number, datetime: Date, discount = 0) =>
    addBill(db, book, { type: BillType.exp, cid, amount, datetime, discount });
  // Three bills fall in May 2024 for the ranking test. The one of November 2023 is reached by the
  // ranges of about a year, and those of 2021 and 2022 by the ranges over several years. The
  // discount of 500 turns 4500 into a counted 4000.
  await exp(extra['交通'], 800, dateTimeOf(2024, 5, 10, 9));
  await exp(extra['购物'], 26_000, dateTimeOf(2024, 5, 12, 21));
  await exp(extra['娱乐'], 4_500, dateTimeOf(2024, 5, 20, 19), 500);
  await exp(extra['交通'], 300, dateTimeOf(2023, 11, 3, 8));
  await exp(extra['购物'], 9_900, dateTimeOf(2021, 2, 14, 12));
  await addBill(db, book, {
    type: BillType.inc,
    cid: fx.cat.salary,
    amount: 500_000,
    datetime: dateTimeOf(2022, 7, 1),
  });
});

/** The model as computed bill by bill from the range's bill list, for comparison with the grouped queries. */
function referenceModel(bills: readonly BillModel[], type: ReportType, range: DateTimeRange) {
  // Bills flagged as not counted go first, so totals, ranks and series all start from the same
  // list.
  const kept = bills.filter((model) => !BillTableDataExtension.excludeIncExp(model.bill));
  const rows = kept.map((model) => model.bill);
  const expense = BillTableDatasExtension.expense(rows);
  const income = BillTableDatasExtension.income(rows);
  const rank = (billType: BillType, total: number) => {
    // A map keeps its insertion order and the sort below is stable, so categories with equal
    // shares stay in the order in which their first bills appear in the list.
    const groups = new Map<number, { category: CategoryTableData; bills: BillModel[] }>();
    for (const model of kept.filter((m) => m.bill.type === billType)) {
      const group = groups.get(model.category.id) ?? { category: model.category, bills: [] };
      group.bills.push(model);
      groups.set(model.category.id, group);
    }
    return [...groups.values()]
      .map(({ category, bills }) => {
        const sum = BillModelsExtension.actualAmount(bills);
        // Multiplies before dividing, just as the model does. The comparison is exact, and another
        // order of operations could differ in the last floating-point digit.
        return { category: category.id, total: sum, percent: total > 0 ? (sum * 100) / total : 0 };
      })
      .sort((a, b) => b.percent - a.percent);
  };
  const series = (billType: BillType, value: (rows: typeof kept) => number) => {
    const unit = lineUnit(range);
    // Moves a bill's time to the start of its period, which is the time its point carries. 12 May
    // 2024 21:00 becomes 12 May 00:00 by day, 1 May by month and 1 January by year.
    const keyOf = (date: Date) =>
      unit === 'day'
        ? dateTimeOf(date.getFullYear(), date.getMonth() + 1, date.getDate()).getTime()
        : unit === 'month'
          ? dateTimeOf(date.getFullYear(), date.getMonth() + 1, 1).getTime()
          : dateTimeOf(date.getFullYear(), 1, 1).getTime();
    const grouped = new Map<number, BillModel[]>();
    for (const model of kept.filter((m) => m.bill.type === billType)) {
      const key = keyOf(model.bill.datetime);
      grouped.set(key, [...(grouped.get(key) ?? []), model]);
    }
    // Only the times of these points are used, hence the constant 0; the amounts come from the
    // groups. Because the points are made by the code under test, their number has to be checked
    // separately.
    return lineItems(range, unit, () => 0).map((item) => ({
      time: item.time.getTime(),
      value: value(grouped.get(item.time.getTime()) ?? []),
    }));
  };
  return {
    income,
    expense,
    ranks: { exp: rank(BillType.exp, expense), inc: rank(BillType.inc, income) },
    lines:
      type === ReportType.custom
        ? {}
        : {
            exp: series(BillType.exp, (models) => BillModelsExtension.statisExpense(models)),
            inc: series(BillType.inc, (models) => BillModelsExtension.statisIncome(models)),
          },
  };
}

/**
 * Reduces the model to the shape of `referenceModel`: categories become ids and dates become
 * milliseconds. A model without series gives an empty object, as the reference does for the custom
 * type.
 */
function comparable(model: ChartModel) {
  const ranks = (billType: BillType) =>
    model.ranks
      .get(billType)!
      .map((rank) => ({ category: rank.category.id, total: rank.total, percent: rank.percent }));
  const line = (billType: BillType) =>
    model.linesOf(billType).items.map((item) => ({ time: item.time.getTime(), value: item.value }));
  return {
    income: model.income,
    expense: model.expense,
    ranks: { exp: ranks(BillType.exp), inc: ranks(BillType.inc) },
    lines: model.lines.size === 0 ? {} : { exp: line(BillType.exp), inc: line(BillType.inc) },
  };
}

/**
 * Each row holds a name, the type, the range and the expected number of points. The unit follows
 * from the length of the range, not from the type. 7 June 2023 to 31 May 2024 is 359 whole days
 * and gives 360 daily points; one day more reaches the limit of 360 and gives 12 months. 2020 to
 * 2025 is 2191 days, past the limit of 2160, so there are 6 yearly points. The custom type has no
 * series, hence 0.
 */
const kRanges: ReadonlyArray<[string, ReportType, DateTimeRange, number]> = [
  [
    'a week, at the time of day',
    ReportType.week,
    { start: dateTimeOf(2024, 4, 29, 15), end: dateTimeOf(2024, 5, 5, 15) },
    7,
  ],
  ['a billing month', ReportType.month, { start: dateTimeOf(2024, 5, 1), end: dateTimeOf(2024, 5, 31) }, 31],
  ['359 whole days', ReportType.week, { start: dateTimeOf(2023, 6, 7), end: dateTimeOf(2024, 5, 31) }, 360],
  [
    '360 whole days: months',
    ReportType.week,
    { start: dateTimeOf(2023, 6, 6), end: dateTimeOf(2024, 5, 31) },
    12,
  ],
  [
    'a leap year',
    ReportType.year,
    { start: dateTimeOf(2024, 1, 1), end: dateTimeOf(2024, 12, 31, 23, 59, 59, 999) },
    12,
  ],
  ['several years', ReportType.custom, { start: dateTimeOf(2020, 1, 1), end: dateTimeOf(2025, 12, 31) }, 0],
  [
    'several years with points',
    ReportType.year,
    { start: dateTimeOf(2020, 1, 1), end: dateTimeOf(2025, 12, 31) },
    6,
  ],
];

describe('chartModel', () => {
  it.each(kRanges)(
    '%s: the grouped sums agree with the bill-by-bill model',
    async (_, type, range, points) => {
      const model = await chartModel(repository, type, range);
      // The reference reads the full bill list for the same range, so a difference in how the
      // queries treat the range's ends would show up too.
      const expected = referenceModel(await repository.getBillModels(range), type, range);
      expect(comparable(model)).toEqual(expected);
      expect(model.linesOf(BillType.exp).items).toHaveLength(points);
    },
  );

  it('totals May, ranks its categories and cuts the pie after three', async () => {
    const model = await chartModel(repository, ReportType.month, {
      start: dateTimeOf(2024, 5, 1),
      end: dateTimeOf(2024, 5, 31),
    });
    // b1 3500−500, b2 1350, b7 1200, b11 100 (flag 2 counts), 800, 26000, 4500−500; flagged b4, b5, the
    // orphan and the transfer count nowhere.
    expect([model.expense, model.income]).toEqual([
      3000 + 1350 + 1200 + 100 + 800 + 26_000 + 4000,
      1_000_000,
    ]);
    // 午餐 is 1350 + 1200 + 100 = 2650 and keeps its own row beside 餐饮 with 3000; the two are not
    // added together.
    const names = model.ranks.get(BillType.exp)!.map((rank) => [rank.category.name, rank.total]);
    expect(names).toEqual([
      ['购物', 26_000],
      ['娱乐', 4000],
      ['餐饮', 3000],
      ['午餐', 2650],
      ['交通', 800],
    ]);
    const pie = model.pies.get(BillType.exp)!;
    expect(pie.map((slice) => [slice.name, slice.type])).toEqual([
      ['购物', 'normal'],
      ['娱乐', 'normal'],
      ['餐饮', 'normal'],
      ['其他', 'other'],
    ]);
    // The last slice joins ranks four and five: 3450 of 36,450, about 9.47 percent. It is compared
    // approximately because the model adds two shares that were already rounded.
    expect(pie[3].percent).toBeCloseTo(((2650 + 800) * 100) / model.expense, 10);
    expect(pie[3].color.value).toBe(0xffffffff);
    // A single income category stays below the limit of three slices, so no "其他" follows.
    expect(model.pies.get(BillType.inc)!.map((slice) => slice.name)).toEqual(['工资']);
    const may = model.linesOf(BillType.exp);
    // Index 0 is 1 May, where two bills add up to 4350. The maximum is the single bill of 12 May,
    // and index 1 of the income series is 2 May.
    expect(may.items[0].value).toBe(3000 + 1350);
    expect(may.max).toBe(26_000);
    expect(model.linesOf(BillType.inc).items[1].value).toBe(1_000_000);
  });

  it('gives an empty model for a range without counted bills', async () => {
    for (const range of [
      { start: dateTimeOf(2019, 1, 1), end: dateTimeOf(2019, 1, 7) },
      // Only a flagged bill and a transfer.
      { start: dateTimeOf(2024, 5, 3), end: dateTimeOf(2024, 5, 3) },
    ]) {
      const model = await chartModel(repository, ReportType.week, range);
      expect([
        model.income,
        model.expense,
        model.ranks.get(BillType.exp),
        model.pies.get(BillType.inc),
      ]).toEqual([0, 0, [], []]);
      // The series still has points, seven for the first range and one for the single day, all
      // with value 0. Being empty therefore depends on the amounts, not on the number of points.
      expect(model.linesOf(BillType.exp).isEmpty).toBe(true);
      expect(model.linesOf(BillType.exp).max).toBe(0);
    }
  });

  // Days within the month do not count: 30 November to 1 February touches four months, worked out
  // as 12 + 1 − 10 + 1 = 4.
  it('counts every month of a range, across years', () => {
    expect(
      [
        [dateTimeOf(2024, 1, 1), dateTimeOf(2024, 12, 31)],
        [dateTimeOf(2023, 11, 30), dateTimeOf(2024, 2, 1)],
      ].map(([start, end]) => countMonths({ start, end })),
    ).toEqual([12, 4]);
  });
});
