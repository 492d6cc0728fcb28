/**
 * `BillRepository`: the bills of one book, for the features. A small value over a ledger database and a
 * book id; make one per use (`BookContext.billRepository`, `BookData.billRepository`).
 *
 *   getBillModels(range, { types, categories, flags, orderBy, page, pageSize, existIds, dailyCompleted })
 *   getDailyBillModels()            the home page's newest bills, completed to whole days
 *   getBillsOfMonth(day)            the bills of the day's calendar month, newest first
 *   getTotalAmount(range, { cid, excludeBudget })   cid: that category's bills and its children's
 *   getCategoryTotals(range); getPeriodTotals(range, unit, { withUncounted })   the charts', reports'
 *                                   and calendar's sums, in SQL
 *   queryRecords(); getBillModelStream(billId)
 *   addBill(companion)              → true only when a row was inserted or changed
 *   prepareAddBill(companion)       readies the insert of a new bill with the companion's columns
 *   deleteById(billId)              → true when a bill of this book was deleted
 *
 * An edited bill is saved through the repository of its own book (`bill.bid`): an update never reaches
 * a bill of another book, and reports false instead.
 */
import { endOfMonth, startOfMonth, type DateTimeRange } from '../../../framework/datetime/date-time';
import type { AppDatabase } from '../app-database';
import type { BillDao, BillTotalAmount, CategoryTotal, PeriodTotal, PeriodUnit } from '../dao/bill-dao';
import type { BillOrderBy, BillType } from '../enums';
import type { BillModel } from '../model/bill-model';
import type { BillRecords } from '../model/bill-records';
import type { Stream } from '../stream';
import type { BillTableCompanion } from '../table/table';

export interface BillPageOptions {
  readonly types?: readonly BillType[];
  readonly categories?: readonly number[];
  readonly flags?: number | null;
  readonly orderBy?: BillOrderBy | null;
  /** From 1; needs `pageSize`. */
  readonly page?: number | null;
  readonly pageSize?: number | null;
  readonly existIds?: readonly number[] | null;
  readonly dailyCompleted?: boolean;
}

export class BillRepository {
  constructor(
    readonly database: AppDatabase,
    readonly bookId: number,
  ) {}

  private get dao(): BillDao {
    return this.database.billDao;
  }

  getBillModels(date: DateTimeRange | null | undefined, options: BillPageOptions = {}): Promise<BillModel[]> {
    const { page, pageSize } = options;
    if (page !== undefined && page !== null && (pageSize === undefined || pageSize === null)) {
      return Promise.reject(new Error('A page needs its pageSize'));
    }
    return this.dao.getBillModels(this.bookId, {
      date,
      types: options.types,
      categories: options.categories,
      flags: options.flags,
      orderBy: options.orderBy,
      offset: page !== undefined && page !== null ? (page - 1) * pageSize! : null,
      limit: pageSize,
      existIds: options.existIds,
      dailyCompleted: options.dailyCompleted,
    });
  }

  getDailyBillModels(): Promise<BillModel[]> {
    return this.dao.queryDailyBillModels(this.bookId);
  }

  getBillsOfMonth(day: Date): Promise<BillModel[]> {
    return this.dao.getBillModels(this.bookId, { date: { start: startOfMonth(day), end: endOfMonth(day) } });
  }

  getTotalAmount(
    range: DateTimeRange,
    options: { readonly cid?: number | null; readonly excludeBudget?: boolean } = {},
  ): Promise<BillTotalAmount> {
    return this.dao.getTotalAmount(this.bookId, range, options);
  }

  getCategoryTotals(range: DateTimeRange): Promise<CategoryTotal[]> {
    return this.dao.getCategoryTotals(this.bookId, range);
  }

  getPeriodTotals(
    range: DateTimeRange,
    unit: PeriodUnit,
    options: { readonly withUncounted?: boolean } = {},
  ): Promise<PeriodTotal[]> {
    return this.dao.getPeriodTotals(this.bookId, range, unit, options);
  }

  queryRecords(): Promise<BillRecords> {
    return this.dao.queryRecords(this.bookId);
  }

  getBillModelStream(billId: number): Stream<BillModel | null> {
    return this.dao.watchBillModel(this.bookId, billId);
  }

  /** True when the bill was inserted (new id) or an existing bill of this book was changed. */
  async addBill(companion: BillTableCompanion): Promise<boolean> {
    return (await this.dao.upsert(this.bookId, companion)) >= 1;
  }

  /** Readies the insert of a new bill like `companion` (see `BillDao.prepareInsert`). */
  prepareAddBill(companion: BillTableCompanion): Promise<void> {
    return this.dao.prepareInsert(this.bookId, companion);
  }

  async deleteById(billId: number): Promise<boolean> {
    return (await this.dao.deleteById(this.bookId, billId)) >= 1;
  }
}
