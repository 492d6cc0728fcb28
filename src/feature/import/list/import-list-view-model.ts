/**
 * The import preview: parsed records matched to the target book's categories (by name within the
 * bill's type), removable one by one, saved in one go.
 *
 *   importBillModels(records, categories)   the preview rows, in the records' order
 *   ImportListExtension                     totals and counts of a preview
 *   importListViewModelProvider(key)        the rows of one preview (removed when the screen closes)
 *   importLoadingProvider                   true while a save runs
 */
import { atom, type createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BookManager } from '../../../core/book-manager';
import { BillType } from '../../../core/database/enums';
import {
  ImportCategoryMatcher,
  kImportDefaultColor,
  kImportDefaultIcon,
  type ImportBillModel,
} from '../../../core/database/model/import-bill-model';
import { ImportBillRepository } from '../../../core/database/repository/import-bill-repository';
import type { CategoryTableData } from '../../../core/database/table/table';
import { showToast } from '../../../framework/material/toast';
import { Logger } from '../../../framework/runtime/logger';
import type { StackRouter } from '../../../routes/stack-router';
import type { BillRecord } from '../../../shared/bill/parser/bill-record';
import { withMinDuration } from '../../../shared/utils/min-duration';

type Store = ReturnType<typeof createStore>;

export function importBillModels(
  records: readonly BillRecord[],
  categories: readonly CategoryTableData[],
): ImportBillModel[] {
  const matcher = new ImportCategoryMatcher(categories);
  return records.map((record) => {
    const categoryName = record.subCategory ? record.subCategory : record.category;
    const category = matcher.match(record.type, categoryName);
    return {
      time: record.time,
      amount: record.amount,
      remark: record.remark ?? record.title,
      categoryName,
      icon: category?.icon || kImportDefaultIcon,
      color: category?.color || kImportDefaultColor,
      discount: record.discount,
      categoryId: category?.id ?? null,
      type: record.type,
      flags: record.flag,
    };
  });
}

export const ImportListExtension = {
  totalIncome: (models: readonly ImportBillModel[]) =>
    models.reduce((sum, m) => (m.type === BillType.inc ? sum + m.amount : sum), 0),
  totalExpense: (models: readonly ImportBillModel[]) =>
    models.reduce((sum, m) => (m.type === BillType.exp ? sum + m.amount - m.discount : sum), 0),
  incomeCount: (models: readonly ImportBillModel[]) => models.filter((m) => m.type === BillType.inc).length,
  expenseCount: (models: readonly ImportBillModel[]) => models.filter((m) => m.type === BillType.exp).length,
};

export interface ImportListKey {
  readonly bookId: number;
  readonly records: readonly BillRecord[];
}

type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly models: readonly ImportBillModel[] };

export const importListViewModelProvider = atomFamily(
  (_key: ImportListKey) => atom<ListState>({ status: 'loading' }),
  (a, b) => a.bookId === b.bookId && a.records === b.records,
);

export const importLoadingProvider = atom(false);

const logger = new Logger('ImportListViewModel');

export class ImportListViewModel {
  private readonly state;

  constructor(
    private readonly store: Store,
    private readonly key: ImportListKey,
    private readonly router: Pick<StackRouter, 'popUntilRoot'>,
  ) {
    this.state = importListViewModelProvider(key);
  }

  private get database() {
    return BookManager.instance.current.database;
  }

  async build(): Promise<void> {
    try {
      const categories = await this.database.categoryDao.getCategories(this.key.bookId);
      this.store.set(this.state, { status: 'data', models: importBillModels(this.key.records, categories) });
    } catch (error) {
      logger.error('build', error);
      this.store.set(this.state, { status: 'error' });
    }
  }

  delete(index: number): void {
    const state = this.store.get(this.state);
    if (state.status !== 'data') return;
    this.store.set(this.state, { status: 'data', models: state.models.filter((_, i) => i !== index) });
  }

  async import(): Promise<void> {
    const state = this.store.get(this.state);
    if (state.status !== 'data') return;
    this.store.set(importLoadingProvider, true);
    let saved: boolean;
    try {
      await withMinDuration(() =>
        new ImportBillRepository(this.database, this.key.bookId).saveBills(state.models),
      );
      saved = true;
    } catch (error) {
      logger.error('import', error);
      saved = false;
    }
    this.store.set(importLoadingProvider, false);
    if (saved) {
      showToast('导入成功');
      this.router.popUntilRoot();
    } else {
      showToast('导入失败');
    }
  }
}
