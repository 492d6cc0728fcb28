/*
 * Runs the home list against a test ledger with a set clock and checks the order of its rows and
 * the figures on its cards. Bills and settings are written first, then the list is read through
 * its atom in a jotai store, as a page would watch it. Tests that change something midway keep one
 * store and read the atom again, which shows whether the change itself caused a rebuild. The day
 * grouping is also tested alone, on stub bills.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FixtureBill } from '../../core/database/dao/ledger-fixture';
import { BillType, BudgetType } from '../../core/database/enums';
import { BookTableCompanion } from '../../core/database/table/table';
import { DataStore } from '../../framework/runtime/data-store';
import { BoolValue, Settings } from '../../framework/settings/settings';
import { HomeStore, kSyncHintTimeKey } from '../../shared/rate/home-store';
import { FavorSettings } from '../../core/settings/favor-settings';
import type { HomeBudgetModel, HomeDailyModel, HomeItemModel, HomeMonthIntroModel } from './home-model';
import { groupDaily, homeViewModelProvider, HomeViewModel } from './home-view-model';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';

/**
 * Date counts months from 0, so this is 20 May 2024, 10:00; the bill dates and expected periods
 * below are chosen around that day.
 */
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));
const stops: (() => void)[] = [];

/**
 * Looked up on each call, so it works on the settings instance current in the running test and not
 * on one held since the file was loaded.
 */
const favor = () => FavorSettings.from(Settings.instance);

// splice(0) empties the array while handing out its entries, so a subscription ended here is not
// ended again after the next test.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
});

/**
 * Takes the month as 1 to 12: at(5, 20, 9) is 20 May 2024, 09:00.
 */
const at = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour);

const bill = (amount: number, datetime: Date, extra: Partial<FixtureBill> = {}) =>
  ledger.bill(amount, datetime, extra);

/** The list as the home page watches it: built afresh after each rebuild trigger. */
async function homeList(store = createStore()): Promise<HomeItemModel[]> {
  // The subscription keeps the atom mounted, so later writes to the ledger or settings rebuild the
  // list without a new read. Without a store argument each call starts a fresh one, and nothing
  // built by an earlier call is reused.
  stops.push(store.sub(homeViewModelProvider, () => undefined));
  return store.get(homeViewModelProvider);
}

const kinds = (items: readonly HomeItemModel[]) => items.map((item) => item.kind);
const monthCard = (items: readonly HomeItemModel[]) =>
  items.find((item) => item.kind === 'monthIntro') as HomeMonthIntroModel;
/**
 * Undefined is a valid result here, as the budget card can be switched off; the month card is part
 * of every list.
 */
const budgetCard = (items: readonly HomeItemModel[]) =>
  items.find((item) => item.kind === 'budget') as HomeBudgetModel | undefined;
const days = (items: readonly HomeItemModel[]) =>
  items.filter((item): item is HomeDailyModel => item.kind === 'daily');

describe('HomeViewModel', () => {
  it('a book without bills: month card, budget card, header and the empty row; no sync hint', async () => {
    expect(kinds(await homeList())).toEqual(['monthIntro', 'budget', 'recent', 'empty']);
    favor().budgetInHome(BoolValue.no);
    expect(kinds(await homeList())).toEqual(['monthIntro', 'recent', 'empty']);
  });

  it('groups the newest bills by day, newest first, with the day totals and month totals', async () => {
    // Counts as 4000, the amount less its discount.
    await bill(5000, at(5, 20, 9), { discount: 1000 });
    await bill(1200, at(5, 20, 8), { flags: 1 });
    await bill(30000, at(5, 19), { type: BillType.inc, cid: ledger.incomeCategory });
    await bill(800, at(4, 30));
    const items = await homeList();
    expect(kinds(items)).toEqual([
      'syncHint',
      'monthIntro',
      'budget',
      'recent',
      'daily',
      'bill',
      'bill',
      'daily',
      'bill',
      'divider',
      'daily',
      'bill',
    ]);
    // The flagged bill is listed under its day but counts nowhere; the discount comes off.
    expect(days(items).map((d) => [d.date.getDate(), d.expense, d.income])).toEqual([
      [20, 4000, 0],
      [19, 0, 30000],
      [30, 800, 0],
    ]);
    // The 800 of 30 April has its own day group but lies outside May, so the month's expense stays
    // at 4000 and the balance is 30000 - 4000 = 26000.
    const month = monthCard(items);
    expect([month.expense, month.income, month.balance]).toEqual([4000, 30000, 26000]);
  });

  // The month card adds 3000 + 12000 = 15000. The budget card leaves out the flagged 3000, and the
  // remaining 12000 still exceeds the budget of 10000.
  it('a bill flagged not counted in the budget counts in the month card but not in the budget card', async () => {
    await ledger.manager.current.budgetRepository.addTotalBudget({ amount: 10000, type: BudgetType.month });
    await bill(3000, at(5, 18), { flags: 2 });
    await bill(12000, at(5, 17));
    const items = await homeList();
    expect(monthCard(items).expense).toBe(15000);
    const budget = budgetCard(items)!;
    expect([budget.exp, budget.budget, budget.isOverSpend]).toEqual([12000, 10000, true]);
  });

  it('with the budget type date, the budget card counts today only', async () => {
    favor().defaultBudgetType(BudgetType.date);
    await bill(700, at(5, 20, 8));
    await bill(900, at(5, 19));
    expect(budgetCard(await homeList())!.exp).toBe(700);
  });

  // Three bills on one day meet the count but not the two days, so the hint waits for the bill of
  // 19 May.
  it('the sync hint: bills on two days and three in the ledger; hidden on the day it was closed', async () => {
    await bill(100, at(5, 20, 8));
    await bill(100, at(5, 20, 9));
    await bill(100, at(5, 20, 10));
    const store = createStore();
    expect(kinds(await homeList(store))[0]).toBe('monthIntro');

    await bill(100, at(5, 19));
    expect(kinds(await homeList(store))[0]).toBe('syncHint');

    // The callback stands where the hook passes its setter. Closing writes only the home store,
    // which the list atom does not watch, so this call is what causes the rebuild.
    await new HomeViewModel(() => store.set(homeViewModelProvider)).closeSyncHint();
    expect(kinds(await store.get(homeViewModelProvider))[0]).toBe('monthIntro');

    // The atom does not follow the clock either, so the new day takes effect only with the
    // explicit rebuild on the next line.
    vi.setSystemTime(new Date(2024, 4, 21, 9, 0));
    store.set(homeViewModelProvider);
    expect(kinds(await store.get(homeViewModelProvider))[0]).toBe('syncHint');
  });

  // The current book has two days but only two bills, too few for the shortcut on bills already
  // read. The third bill, in the other book, lifts the ledger's count to 3.
  it('the ledger counts the bills of every book, the days only those of the current book', async () => {
    const db = ledger.db;
    const tripId = await db.insert(
      db.bookTable,
      BookTableCompanion.insert({ name: '旅行', cover: '', uuid: 'trip' }),
    );
    const trip = (await db.select(db.bookTable)).find((book) => book.id === tripId)!;
    await bill(100, at(5, 20, 8));
    await bill(100, at(5, 19));
    expect(kinds(await homeList())[0]).toBe('monthIntro');
    await ledger.bill(100, at(5, 18), { book: trip });
    expect(kinds(await homeList())[0]).toBe('syncHint');
  });

  // Three bills on three days meet both conditions, so only the stored closing time could hold the
  // hint back.
  it('an unparsable closing time counts as never closed', async () => {
    await bill(100, at(5, 20, 8));
    await bill(100, at(5, 19));
    await bill(100, at(5, 18));
    await DataStore.open('home').setString(kSyncHintTimeKey, 'yesterday-ish');
    expect(kinds(await homeList())[0]).toBe('syncHint');
  });

  it('the billing-period hint shows for another start day until closed, and again for a new start day', async () => {
    const store = createStore();
    expect(monthCard(await homeList(store)).dateTimeRangeLabel).toBeUndefined();

    // No rebuild is asked for here: the list atom watches the settings. On 20 May a start day of
    // 10 gives the period from 10 May to 9 June.
    favor().setMonthStartOfDay(10);
    let month = monthCard(await store.get(homeViewModelProvider));
    expect([month.startDay, month.dateTimeRangeLabel]).toEqual([10, '5月10日-6月9日']);

    await new HomeViewModel(() => store.set(homeViewModelProvider)).closeBillingDateHint(10);
    expect(HomeStore.instance.startOfMonthHintDate).toBe(10);
    expect(monthCard(await store.get(homeViewModelProvider)).dateTimeRangeLabel).toBeUndefined();

    favor().setMonthStartOfDay(15);
    month = monthCard(await store.get(homeViewModelProvider));
    expect(month.dateTimeRangeLabel).toBe('5月15日-6月14日');
  });

  it('a stored start day of 0 reads as 1, whose hint counts as closed from the start', async () => {
    favor().setMonthStartOfDay(0);
    const month = monthCard(await homeList());
    expect([month.startDay, month.dateTimeRangeLabel]).toEqual([1, undefined]);
  });

  // Both ends are tested a day apart: 200 on 10 May and 400 on 9 June make 600, while 9 May and 10
  // June fall just outside.
  it('the month card covers the billing month of the start day', async () => {
    favor().setMonthStartOfDay(10);
    await bill(100, at(5, 9));
    await bill(200, at(5, 10));
    await bill(400, at(6, 9));
    await bill(800, at(6, 10));
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    expect(monthCard(await homeList()).expense).toBe(600);
  });

  it('deleteBill removes the bill and the list follows', async () => {
    const id = await bill(100, at(5, 20, 8));
    const store = createStore();
    expect(kinds(await homeList(store))).toContain('bill');
    // Built without a callback, so the list can follow the deletion only through the database's
    // table updates.
    const viewModel = new HomeViewModel();
    const toasts: string[] = [];
    vi.spyOn(
      viewModel as unknown as { showBillToast(text: string): void },
      'showBillToast',
    ).mockImplementation((text) => void toasts.push(text));
    await viewModel.deleteBill(id);
    expect(toasts).toEqual(['已删除']);
    // The update arrives in its own time after the delete, so the atom is read anew on each try
    // until the empty row appears.
    await vi.waitFor(async () => expect(kinds(await store.get(homeViewModelProvider))).toContain('empty'));
  });
});

describe('groupDaily', () => {
  // A stub with just the bill fields set here; the cast to never lets it pass as a full bill
  // model.
  const model = (datetime: Date) =>
    ({ bill: { datetime, type: BillType.exp, amount: 100, discount: 0, flags: 0 } }) as never;

  // The second row has January on both sides, so only the comparison of years can produce its
  // divider. The first has neighbouring days in two months, the last distant days in one.
  it.each([
    ['31 January and 1 February', new Date(2024, 1, 1), new Date(2024, 0, 31), true],
    ['31 January 2024 and 1 January 2025', new Date(2025, 0, 1), new Date(2024, 0, 31), true],
    ['two days of one month', new Date(2024, 0, 31), new Date(2024, 0, 2), false],
  ])('%s: divider %s', (_name, newer, older, divided) => {
    const items = groupDaily([model(newer), model(older)]);
    expect(kinds(items)).toEqual(
      divided ? ['daily', 'bill', 'divider', 'daily', 'bill'] : ['daily', 'bill', 'daily', 'bill'],
    );
  });
});
