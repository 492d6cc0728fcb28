/*
 * Runs the bill list's view model and filter operations on a ledger database and checks what
 * reaches the jotai store. A test writes its bills first, then calls `started`, which subscribes
 * and begins the first load without waiting, and then `settled` before it reads the list through
 * `days` and `billIds`. The paging tests depend on the page size of 600 and on pages being
 * completed to the end of their last day. The last group replaces the repository with one whose
 * answers are released by hand, so that two loads can finish in reverse order.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BillFlags, BillOrderBy, BillType, PaginatedState } from '../../core/database/enums';
import type { BillModel } from '../../core/database/model/bill-model';
import type { BillRepository } from '../../core/database/repository/bill-repository';
import { BillTableCompanion } from '../../core/database/table/table';
import { dateTimeOf } from '../../framework/datetime/date-time';
import { BillListFilter, ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { withSignedOutLedger } from '../../shared/testing/signed-out-ledger';
import { BillListBillModel, BillListDailyModel } from './bill-list-model';
import {
  BillFilterState,
  billFilterStateProvider,
  BillListViewModel,
  billListViewModelProvider,
} from './bill-list-view-model';

// Monday 20 May 2024, 10:00.
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

/** `count` expenses of 1 fen upwards, one minute apart going back from the day's 23:00. */
async function billsOn(day: Date, count: number, extra: { flags?: number; amountFrom?: number } = {}) {
  // Negative minutes roll back into earlier hours: i = 1 is 22:59 and i = 699 is 11:21. A count up
  // to 1381 stays within the day. The uuid joins day, first amount and index, so two batches for
  // one day need different `amountFrom` values to stay distinct.
  const companions = Array.from({ length: count }, (_, i) =>
    BillTableCompanion.insert({
      amount: (extra.amountFrom ?? 1) + i,
      type: BillType.exp,
      cid: ledger.expenseCategory,
      datetime: new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, -i),
      flags: extra.flags ?? 0,
      bid: ledger.book.id,
      buid: ledger.book.uuid,
      uuid: `bulk-${day.getTime()}-${extra.amountFrom ?? 1}-${i}`,
    }),
  );
  await ledger.db.billDao.batchInto(companions);
}

/**
 * A test that needs a filter from the outset passes in a store where it is already set.
 */
function started(store = createStore()) {
  const viewModel = new BillListViewModel(store);
  const stop = viewModel.start();
  return { store, viewModel, stop };
}

const listOf = (store: ReturnType<typeof createStore>) => store.get(billListViewModelProvider).list;
/**
 * Day headers share the list with the bills and are skipped here.
 */
const billIds = (store: ReturnType<typeof createStore>) =>
  listOf(store)
    .list.filter((item) => item instanceof BillListBillModel)
    .map((item) => item.bill.id);
const days = (store: ReturnType<typeof createStore>) =>
  listOf(store)
    .list.filter((item) => item instanceof BillListDailyModel)
    .map((item) => `${item.date.getMonth() + 1}-${item.date.getDate()}`);

/**
 * Good for the first load only, which starts out as `refreshing`. A later filter change or ledger
 * reload keeps the state idle while it reads, so those tests wait for the expected rows instead.
 */
async function settled(store: ReturnType<typeof createStore>) {
  await vi.waitFor(() => expect(listOf(store).state).toBe(PaginatedState.idle));
}

describe('BillListViewModel filters', () => {
  it('lists every bill of the book newest first by day, the day totals leaving out excluded bills', async () => {
    await ledger.bill(1000, new Date(2024, 4, 18, 9));
    await ledger.bill(300, new Date(2024, 4, 19, 8), { discount: 50 });
    await ledger.bill(200, new Date(2024, 4, 19, 12), { flags: 1 });
    await ledger.bill(5000, new Date(2024, 4, 19, 13), { type: BillType.inc, cid: ledger.incomeCategory });
    const { store } = started();
    await settled(store);
    expect(days(store)).toEqual(['5-19', '5-18']);
    const [header] = listOf(store).list as BillListDailyModel[];
    // Expense is 300 less the 50 discount; the 200 flagged 1 is left out of the total but still
    // listed, so four bills remain.
    expect([header.expense, header.income]).toEqual([250, 5000]);
    expect(billIds(store)).toHaveLength(4);
  });

  it.each([
    [
      'a ranking filter: explicit dates, preset unspecial',
      () => new BillListFilter({ date: range(5, 18, 5, 18) }),
      ['5-18'],
    ],
    ['expenses only', () => new BillListFilter({ types: new Set([BillType.exp]) }), ['5-19', '5-18']],
    [
      'flags equal the chosen bits exactly',
      () => new BillListFilter({ flags: new Set([BillFlags.excludeAmount]) }),
      ['5-19'],
    ],
    [
      'oldest day first, each day from its earliest',
      () => new BillListFilter({ orderBy: BillOrderBy.dateAsc }),
      ['5-1', '5-18', '5-19', '5-20'],
    ],
    ['this week', () => new BillListFilter({ dateType: ModalDateRangeType.inWeeks }), ['5-20']],
  ])('%s', async (_, filter, expected) => {
    // Two incomes on 1 and 20 May enclose three expenses, so "expenses only" leaves just 18 and 19
    // May. Amounts rise with time, which lets the oldest-first case check the order by amount.
    await ledger.bill(100, new Date(2024, 4, 1, 9), { type: BillType.inc, cid: ledger.incomeCategory });
    await ledger.bill(200, new Date(2024, 4, 18, 9));
    await ledger.bill(300, new Date(2024, 4, 19, 8), { flags: 1 });
    await ledger.bill(400, new Date(2024, 4, 19, 9), { flags: 3 });
    await ledger.bill(500, new Date(2024, 4, 20, 9), { type: BillType.inc, cid: ledger.incomeCategory });
    const store = createStore();
    store.set(billFilterStateProvider, filter());
    started(store);
    await settled(store);
    expect(days(store)).toEqual(expected);
    // The days alone would not show the order inside 19 May, where 300 at 8:00 must come before
    // 400 at 9:00.
    if (filter().orderBy === BillOrderBy.dateAsc) {
      const amounts = listOf(store)
        .list.filter((item) => item instanceof BillListBillModel)
        .map((item) => item.bill.amount);
      expect(amounts).toEqual([100, 200, 300, 400, 500]);
    }
  });

  it('follows the filter state and lists the first page of each new filter', async () => {
    await ledger.bill(200, new Date(2024, 4, 18, 9));
    await ledger.bill(500, new Date(2024, 4, 20, 9), { type: BillType.inc, cid: ledger.incomeCategory });
    const { store } = started();
    await settled(store);
    // Each `BillFilterState` is a thin handle on the store, so separate instances change the same
    // filter and earlier conditions add up.
    new BillFilterState(store).changeTypes(new Set([BillType.inc]));
    await vi.waitFor(() => expect(days(store)).toEqual(['5-20']));
    // The income condition still holds and the only bill in this range is an expense, so the list
    // is empty.
    new BillFilterState(store).changeDate(ModalDateRangeType.custom, range(5, 1, 5, 18));
    await vi.waitFor(() => expect(days(store)).toEqual([]));
    expect(store.get(billFilterStateProvider).date).not.toBeNull();
    // A preset other than `custom` clears the range, and the income of 20 May returns.
    new BillFilterState(store).changeDate(ModalDateRangeType.inYears);
    expect(store.get(billFilterStateProvider).date).toBeNull();
    await vi.waitFor(() => expect(days(store)).toEqual(['5-20']));
  });
});

/**
 * Months count from 1 here, unlike in `new Date`, where May is 4.
 */
function range(m1: number, d1: number, m2: number, d2: number) {
  return { start: dateTimeOf(2024, m1, d1), end: dateTimeOf(2024, m2, d2) };
}

describe('BillListViewModel paging', () => {
  it('700 bills, 5 more on the 600th bill’s day: page 1 holds 605, page 2 the other 95, none twice', async () => {
    // 595 bills on 19 May, then 100 on 18 May (the 600th bill is the 5th of them) and 5 on 17 May.
    await billsOn(new Date(2024, 4, 19), 595);
    // The 600th bill is the 5th of this day's 10, so page 1 takes the other 5 along and holds 605.
    // Page 2 starts at offset 600 and reads 100 bills, of which 5 are already listed: 95 are new,
    // and 100 is below 600, so no page follows.
    await billsOn(new Date(2024, 4, 18), 10, { amountFrom: 1000 });
    await billsOn(new Date(2024, 4, 17), 95, { amountFrom: 2000 });
    const { store, viewModel } = started();
    await settled(store);
    expect(billIds(store)).toHaveLength(605);
    expect(listOf(store).more).toBe(true);
    await viewModel.loadMore();
    const ids = billIds(store);
    expect(ids).toHaveLength(700);
    expect(new Set(ids).size).toBe(700);
    expect(days(store)).toEqual(['5-19', '5-18', '5-17']);
    expect(listOf(store).more).toBe(false);
  });

  it('a seam inside a day: the completed day is not listed again and the end is found', async () => {
    // The 600th bill is the first of 18 May; completing that day gives 604, which is enough to
    // expect another page. Page 2 then reads the 4 bills after offset 600, all known, and ends the
    // list without adding a row.
    await billsOn(new Date(2024, 4, 19), 599);
    await billsOn(new Date(2024, 4, 18), 5, { amountFrom: 1000 });
    const { store, viewModel } = started();
    await settled(store);
    expect(billIds(store)).toHaveLength(604);
    await viewModel.loadMore();
    expect(billIds(store)).toHaveLength(604);
    expect(days(store)).toEqual(['5-19', '5-18']);
    expect(listOf(store).more).toBe(false);
  });

  it('599 bills make one page and ask for no other', async () => {
    await billsOn(new Date(2024, 4, 19), 599);
    const { store, viewModel } = started();
    await settled(store);
    expect(listOf(store).more).toBe(false);
    // Set after the first load has settled, so only a read made by `loadMore` could be counted.
    const spy = vi.spyOn(viewModel.billRepository, 'getBillModels');
    await viewModel.loadMore();
    expect(spy).not.toHaveBeenCalled();
  });

  it('a ledger change reloads pages 1 and 2 as one list, the deleted bill gone', async () => {
    // Page 1 grows to all 700 bills of this day. Page 2 reads from offset 600, skips the 100 known
    // ones and adds the 10 of 18 May.
    await billsOn(new Date(2024, 4, 19), 700);
    await billsOn(new Date(2024, 4, 18), 10, { amountFrom: 1000 });
    const { store, viewModel } = started();
    await settled(store);
    expect(billIds(store)).toHaveLength(700);
    await viewModel.loadMore();
    expect(billIds(store)).toHaveLength(710);
    // The last bill lies on page 2, so a reload of page 1 alone would show 700 bills and not 709.
    const last = billIds(store).at(-1)!;
    await viewModel.deleteBill(last);
    // The reload follows from the ledger's update counter and is not awaited by the delete, hence
    // the wait.
    await vi.waitFor(() => expect(billIds(store)).toHaveLength(709));
    expect(billIds(store)).not.toContain(last);
    expect(new Set(billIds(store)).size).toBe(709);
  });
});

/** A repository whose page reads wait until the test lets them finish. */
function heldRepository() {
  // Reads are kept in the order they were asked for, so `held[0]` is the oldest. The promise's
  // executor runs at once, which makes a read visible here as soon as it is requested.
  const held: { page: number; release: (bills: BillModel[]) => void }[] = [];
  const repository = {
    getBillModels: (_: unknown, options: { page?: number | null }) =>
      new Promise<BillModel[]>((resolve) => held.push({ page: options.page ?? 1, release: resolve })),
  } as unknown as BillRepository;
  return { held, repository };
}

describe('BillListViewModel overlapping loads', () => {
  it('a load overtaken by a newer one is dropped', async () => {
    // Real bill models, read through the ledger's own repository, serve as the answers released
    // later.
    const bills = await (async () => {
      await billsOn(new Date(2024, 4, 19), 3);
      return ledger.manager.current.billRepository.getBillModels(null);
    })();
    const { held, repository } = heldRepository();
    // The view model reaches its repository through this getter on each page read, so overriding
    // it diverts all of them.
    class Held extends BillListViewModel {
      override get billRepository(): BillRepository {
        return repository;
      }
    }
    const store = createStore();
    const viewModel = new Held(store);
    viewModel.start();
    // No waiting is needed: `start()` runs synchronously as far as the repository call, and so
    // does the refresh that a filter change sets off.
    expect(held).toHaveLength(1);
    new BillFilterState(store).changeTypes(new Set([BillType.exp]));
    expect(held).toHaveLength(2);
    // The newer load finishes first; the older one's answer must not replace it.
    held[1].release(bills.slice(0, 1));
    await vi.waitFor(() => expect(billIds(store)).toHaveLength(1));
    // The older load began under generation 1 and now finds 2, so it returns before showing its
    // three bills.
    held[0].release(bills);
    // A turn of the timer queue lets the released load run to its end; without it the check could
    // pass before the older answer was handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(billIds(store)).toHaveLength(1);
  });
});
