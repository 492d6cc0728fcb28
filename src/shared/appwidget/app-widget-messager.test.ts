/*
 * Checks the widget feed from bill totals to the JSON records in the "appwidget" store and the
 * redraw request that follows. The first tests run against a real ledger with a fixed clock and
 * get their messager from the provider; the failure and overlap tests build messagers from stub
 * repositories and a queue of their own, which keeps them apart from the process-wide one. Amounts
 * go in as hundredths, so 2500 is written as "25".
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { BillTotalAmount } from '../../core/database/dao/bill-dao';
import { BillType } from '../../core/database/enums';
import { BookTableCompanion } from '../../core/database/table/table';
import type { BillRepository } from '../../core/database/repository/bill-repository';
import { DataStore } from '../../framework/runtime/data-store';
import { onLogRecord } from '../../platform/logger';
import { Settings } from '../../framework/settings/settings';
import { DecimalType, FavorSettings } from '../../core/settings/favor-settings';
import { withSignedOutLedger } from '../testing/signed-out-ledger';
import { AppWidgetMessager, appWidgetMessagerProvider, LatestRunQueue } from './app-widget-messager';
import { kMonthSummaryKey, kTodaySummaryKey, WidgetStore } from './widget-store';

// Wednesday 16 December 2026.
const ledger = withSignedOutLedger(new Date(2026, 11, 16, 10, 0));

/**
 * A key that was never written reads as null, because the fallback text 'null' is itself valid
 * JSON.
 */
const record = (key: string) => JSON.parse(DataStore.open('appwidget').getString(key) ?? 'null');

describe('AppWidgetMessager', () => {
  it("writes today's and the calendar month's records of the current book, then asks for a redraw", async () => {
    // A month starting on the 10th would leave out the income of 1 December; the month record
    // below still counts it, as the run uses plain calendar months.
    FavorSettings.from(Settings.instance).setMonthStartOfDay(10);
    await ledger.bill(2500, new Date(2026, 11, 16, 8, 0));
    await ledger.bill(120000, new Date(2026, 11, 1, 8, 0), {
      type: BillType.inc,
      cid: ledger.incomeCategory,
    });
    // Neither this flagged bill nor the one of 30 November (month 10, counted from zero) may show:
    // the month's expense stays 25, without 9.99 or 7.
    await ledger.bill(999, new Date(2026, 11, 16, 9, 0), { flags: 1 });
    await ledger.bill(700, new Date(2026, 10, 30, 8, 0));
    await createStore().get(appWidgetMessagerProvider).updateWidget();

    // toEqual ignores the order of keys in an object, so the order in the written JSON is checked
    // as a list.
    expect(Object.keys(record(kTodaySummaryKey))).toEqual([
      'income',
      'expense',
      'remaining',
      'title',
      'date',
    ]);
    // Remaining is income minus expense, here 0 - 25; the month record gives 1200 - 25 = 1175.
    expect(record(kTodaySummaryKey)).toEqual({
      income: '0',
      expense: '25',
      remaining: '-¥25',
      title: '周三 12/16',
      date: new Date(2026, 11, 16, 10, 0).getTime(),
    });
    // 1 to 31 December, whatever the month start day.
    expect(record(kMonthSummaryKey)).toMatchObject({
      income: '1200',
      expense: '25',
      remaining: '¥1175',
      title: '2026年12月',
    });
    expect(ledger.native.sinks.widgetRefreshes).toBe(1);
  });

  it('writes the texts with the decimals preference', async () => {
    FavorSettings.from(Settings.instance).decimalType(DecimalType.two);
    await ledger.bill(1234, new Date(2026, 11, 16, 8, 0));
    await createStore().get(appWidgetMessagerProvider).updateWidget();
    expect(record(kTodaySummaryKey)).toMatchObject({ expense: '12.34', remaining: '-¥12.34' });
  });

  it('a run after a book switch writes the new book', async () => {
    const db = ledger.db;
    const tripId = await db.insert(
      db.bookTable,
      BookTableCompanion.insert({ name: '旅行', cover: '', uuid: 'trip' }),
    );
    const trip = (await db.select(db.bookTable)).find((book) => book.id === tripId)!;
    await ledger.bill(300, new Date(2026, 11, 16, 8, 0));
    await ledger.bill(5000, new Date(2026, 11, 16, 8, 0), { book: trip });
    // Watched, as the main screen watches the current book.
    const store = createStore();
    const unwatch = store.sub(appWidgetMessagerProvider, () => undefined);
    await store.get(appWidgetMessagerProvider).updateWidget();
    expect(record(kTodaySummaryKey).expense).toBe('3');

    await ledger.manager.switchTo(trip.id, true);
    // Until the manager has moved to the new book, the provider could still give a messager with
    // the old book's repository.
    await vi.waitFor(() => expect(ledger.manager.current.book.data.id).toBe(trip.id));
    // The messager is fetched again because each one keeps the repository it was built with.
    await store.get(appWidgetMessagerProvider).updateWidget();
    expect(record(kTodaySummaryKey).expense).toBe('50');
    expect(record(kMonthSummaryKey).expense).toBe('50');
    unwatch();
  });

  it('a failing query stops the run before the redraw; what was written stays', async () => {
    const errors: string[] = [];
    const stop = onLogRecord(
      (r) => r.tag === 'AppWidgetMessager' && r.level === 'error' && errors.push(r.message),
    );
    let calls = 0;
    const repository = {
      getTotalAmount: async (): Promise<BillTotalAmount> => {
        // The run asks for today's total first, so the second call is the month query: today's
        // record is already saved, the month's is not.
        if (++calls === 2) throw new Error('disk I/O error');
        return { exp: 100, inc: 0, transfer: 0 };
      },
    } as unknown as BillRepository;
    const refreshWidget = vi.fn(async () => null);
    const messager = new AppWidgetMessager(repository, {
      store: () => WidgetStore.instance,
      decimalType: () => DecimalType.unspecial,
      refreshWidget,
      queue: new LatestRunQueue(),
    });
    // The run catches its own errors, so callers see a normal completion and the log is the only
    // trace of the failure.
    await expect(messager.updateWidget()).resolves.toBeUndefined();
    stop();
    expect(errors).toEqual(['updateWidget error']);
    expect(refreshWidget).not.toHaveBeenCalled();
    expect(record(kTodaySummaryKey).expense).toBe('1');
    expect(record(kMonthSummaryKey)).toBeNull();
  });
});

describe('overlapping runs', () => {
  it('a slow earlier run never writes last: the newest request runs after it, the ones between are dropped', async () => {
    // The three messagers share one queue, as messagers of different books do in the app; with
    // separate queues nothing would hold them in order.
    const queue = new LatestRunQueue();
    const writes: string[] = [];
    const messager = (name: string, totals: () => Promise<BillTotalAmount>) =>
      new AppWidgetMessager({ getTotalAmount: totals } as unknown as BillRepository, {
        store: () =>
          ({
            saveTodaySummary: async () => void writes.push(`${name} today`),
            saveMonthSummary: async () => void writes.push(`${name} month`),
          }) as unknown as WidgetStore,
        decimalType: () => DecimalType.unspecial,
        refreshWidget: async () => null,
        queue,
      });
    const total = { exp: 100, inc: 0, transfer: 0 };
    // The Promise constructor runs its callback at once, so release is set before it is used
    // below.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const middle = vi.fn(async () => total);

    // The first run starts at once and stops at its held query. The second request then waits in
    // the queue, and the third takes over that place, replacing its run but sharing its promise.
    const first = messager('old book', () => held.then(() => total)).updateWidget();
    const second = messager('middle', middle).updateWidget();
    const third = messager('new book', async () => total).updateWidget();
    // Gives a run that wrongly started early the time to write before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(writes).toEqual([]);

    release();
    // The second promise settles too, although its own run was replaced: it completes when the
    // third request's run ends.
    await Promise.all([first, second, third]);
    expect(writes).toEqual(['old book today', 'old book month', 'new book today', 'new book month']);
    expect(middle).not.toHaveBeenCalled();
  });
});
