/*
 * Runs the two view-model mixins against a ledger database that holds two books, with book A
 * current at the start. Each test gets its own database, fixture and BookManager; the mixins look
 * the manager up through BookManager.instance, so it has to be installed there and cleared
 * afterwards. Toasts are collected in a list instead of being shown, which lets a deletion's
 * outcome be compared as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookManager } from '../../core/book-manager';
import { installSignedOutBookManager } from '../../core/book-manager-testing';
import { AppDatabase } from '../../core/database/app-database';
import { createLedgerFixture, type LedgerFixture } from '../../core/database/dao/ledger-fixture';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { BillNotifierMixin, BookContext } from './book-context';

withTemporaryAppSupportDirectory();

/**
 * BookContext has to be the inner mixin, because BillNotifierMixin needs a base that already has
 * the database getter.
 */
class TestViewModel extends BillNotifierMixin(BookContext(Object)) {
  readonly toasts: string[] = [];

  protected showBillToast(text: string): void {
    this.toasts.push(text);
  }
}

let db: AppDatabase;
let fx: LedgerFixture;
let manager: BookManager;

beforeEach(async () => {
  db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
  manager = installSignedOutBookManager(() => db);
  await manager.switchTo(fx.bookA.id, true);
  await manager.initialize();
});

afterEach(() => {
  manager.disposeForTesting();
  BookManager.setInstanceForTesting(undefined);
});

describe('BookContext', () => {
  it('reads the current book at each call', async () => {
    const model = new TestViewModel();
    expect(model.book).toBe(manager.current);
    expect(model.database).toBe(db);
    expect(model.billRepository.bookId).toBe(fx.bookA.id);
    expect([model.categoryRepository.bookId, model.budgetRepository.bookId]).toEqual([
      fx.bookA.id,
      fx.bookA.id,
    ]);
    expect(model.bookRepository.database).toBe(db);
    await manager.switchTo(fx.bookB.id, true);
    // The wait allows for the new book becoming current only after switchTo has resolved.
    await vi.waitFor(() => expect(model.billRepository.bookId).toBe(fx.bookB.id));
  });
});

describe('BillNotifierMixin.deleteBill', () => {
  it('deletes a bill in its own book, the current one or another, and toasts the outcome', async () => {
    const model = new TestViewModel();
    await model.deleteBill(fx.bill.bB); // a bill of another book, as an asset's list shows it
    await model.deleteBill(fx.bill.b1);
    // The row is gone by now, so deleteBill finds no book id for it and reports failure instead of
    // throwing.
    await model.deleteBill(fx.bill.b1);
    expect(model.toasts).toEqual(['已删除', '已删除', '删除失败']);
    const left = await db.billDao.getTableDataList({ ids: [fx.bill.bB, fx.bill.b1] });
    expect(left).toEqual([]);
  });
});
