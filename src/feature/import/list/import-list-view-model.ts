/**
 * The import preview: parsed records matched to the target book's categories (by name within the
 * bill's type), removable one by one, saved in one go.
 *
 *   importListViewModelProvider(key)        the rows of one preview (removed when the screen closes)
 *   importLoadingProvider                   true while a save runs
 */
import { atom, type createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { BookManager } from '../../../core/book-manager';
import type { ImportBillModel } from '../../../core/database/model/import-bill-model';
import { ImportBillRepository } from '../../../core/database/repository/import-bill-repository';
import { showToast } from '../../../framework/material/toast';
import { Logger } from '../../../platform/logger';
import type { StackRouter } from '../../../routes/stack-router';
import type { BillRecord } from '../../../core/bill/bill-record';
import { withMinDuration } from '../../../shared/utils/min-duration';
import { importBillModels } from './import-bill-models';

/**
 * Taken from the return type of createStore, so it follows the library's own definition.
 */
type Store = ReturnType<typeof createStore>;

/**
 * The records are compared by reference, so a copied array counts as a different preview even with
 * equal contents.
 */
export interface ImportListKey {
  readonly bookId: number;
  readonly records: readonly BillRecord[];
}

/**
 * The models exist only in the data status, so the compiler makes readers check the status first.
 */
type ListState =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly models: readonly ImportBillModel[] };

/**
 * The comparison function lets two separate key objects reach the same atom when the book id and
 * the records array are the same. With the default identity check, a caller with its own key
 * object would get a second atom that stays at loading.
 */
export const importListViewModelProvider = atomFamily(
  (_key: ImportListKey) => atom<ListState>({ status: 'loading' }),
  (a, b) => a.bookId === b.bookId && a.records === b.records,
);

export const importLoadingProvider = atom(false);

const logger = new Logger('ImportListViewModel');

/**
 * The build has to finish first: until the rows are there, deleting and importing return without
 * doing anything.
 */
export class ImportListViewModel {
  private readonly state;

  constructor(
    private readonly store: Store,
    private readonly key: ImportListKey,
    private readonly router: Pick<StackRouter, 'popUntilRoot'>,
    private readonly toast: (text: string) => void = showToast,
  ) {
    this.state = importListViewModelProvider(key);
  }

  /**
   * Looked up at each use and not kept from construction, so a call works on the database of the
   * manager's current book at that moment.
   */
  private get database() {
    return BookManager.instance.current.database;
  }

  /**
   * Starts from the key's full records, so running it again brings back rows that were deleted.
   */
  async build(): Promise<void> {
    try {
      const categories = await this.database.categoryDao.getCategories(this.key.bookId);
      this.store.set(this.state, { status: 'data', models: importBillModels(this.key.records, categories) });
    } catch (error) {
      logger.error('build', error);
      this.store.set(this.state, { status: 'error' });
    }
  }

  /**
   * Writes a new array without the row and leaves the parsed records alone. An index outside the
   * list removes nothing.
   */
  delete(index: number): void {
    const state = this.store.get(this.state);
    if (state.status !== 'data') return;
    this.store.set(this.state, { status: 'data', models: state.models.filter((_, i) => i !== index) });
  }

  async import(): Promise<void> {
    const state = this.store.get(this.state);
    if (state.status !== 'data') return;
    // Set before the first await, so the button is blocked as soon as the save starts.
    this.store.set(importLoadingProvider, true);
    let saved: boolean;
    try {
      await withMinDuration(() =>
        new ImportBillRepository(this.database, this.key.bookId).saveBills(state.models),
      );
      // Reached only if the save did not throw. The toast and the navigation stay outside the try,
      // so an error in them is not reported as a failed save.
      saved = true;
    } catch (error) {
      logger.error('import', error);
      saved = false;
    }
    // Runs after success and failure alike, since the catch does not rethrow. The rows are left as
    // they are, so a failed save can be tried again.
    this.store.set(importLoadingProvider, false);
    if (saved) {
      this.toast('导入成功');
      this.router.popUntilRoot();
    } else {
      this.toast('导入失败');
    }
  }
}
