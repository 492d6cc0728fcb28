/*
 * Checks the calendar's month and day reads against a database filled by the ledger fixture, which
 * is built anew before each test. The month read is compared with hand-worked sums and then with
 * the day read, so the totals summed in SQL and those added up bill by bill must agree. Dates with
 * a time of day are passed on purpose, to show that both reads go by the whole day or month.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { createLedgerFixture, type LedgerFixture } from '../../core/database/dao/ledger-fixture';
import { BillRepository } from '../../core/database/repository/bill-repository';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { readCalendarDay, readCalendarMonth } from './calendar-view-model';

withTemporaryAppSupportDirectory();

let fx: LedgerFixture;
let bookA: BillRepository;

beforeEach(async () => {
  const db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
  bookA = new BillRepository(db, fx.bookA.id);
});

/**
 * Months count from 0 in `Date`, so 4 is May: `day(20)` is 20 May 2024.
 */
const day = (d: number) => new Date(2024, 4, d);

describe('calendar month and day', () => {
  it('sums every expense and income of each day of the calendar month, flags or not, transfers not', async () => {
    const month = await readCalendarMonth(bookA, day(20));
    const days = [...month.days.values()].map((m) => [m.date.getDate(), m.expense, m.income]);
    // 1st: 3500 − 500 discount + 1350; 2nd: the flag-1 expense counts; 3rd: the transfer does not;
    // the bill of a deleted category and the other book's bill are not in; 23:59:59 of the 31st is.
    expect(days).toEqual([
      [1, 4350, 0],
      [2, 2000, 1000000],
      [3, 999, 0],
      [4, 100, 0],
      [31, 1200, 0],
    ]);
    // Expense is 4350 + 2000 + 999 + 100 + 1200 = 8649, and the balance is 1000000 − 8649 =
    // 991351.
    expect([month.expense, month.income, month.balance]).toEqual([8649, 1000000, 991351]);
    // 18:00 is cut back to midnight before the lookup, so any time on the 2nd finds its entry.
    expect(month.dayOf(new Date(2024, 4, 2, 18))?.income).toBe(1000000);
    // A day without expense or income has no entry at all, not one with zeros.
    expect(month.dayOf(day(5))).toBeUndefined();
    // The same sums as the bills of the month read one by one.
    for (const m of month.days.values()) {
      const bills = await readCalendarDay(bookA, m.date);
      expect([bills.expense, bills.income]).toEqual([m.expense, m.income]);
    }
    // Asking with the last day of June still covers the month from the 1st, and May's late bill on
    // the 31st doesn't leak in.
    expect([...(await readCalendarMonth(bookA, new Date(2024, 5, 30))).days.keys()]).toEqual([
      new Date(2024, 5, 1).getTime(),
    ]);
  });

  it("lists a day's bills newest first, transfers too, with the day's totals", async () => {
    const third = await readCalendarDay(bookA, new Date(2024, 4, 3, 12));
    expect(third.date).toEqual(day(3));
    expect(third.bills.map((m) => m.bill.id)).toEqual([fx.bill.b6, fx.bill.b5]);
    expect([third.expense, third.income]).toEqual([999, 0]);
    expect((await readCalendarDay(bookA, day(5))).bills).toEqual([]);
  });
});
