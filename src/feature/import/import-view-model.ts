/**
 * The import screen's state and its notifier: the chosen file (from the route or the picker), the
 * platform tile last tapped (a mark only: the content decides the format), and the import that picks
 * the book, parses the file and opens the preview.
 *
 *   importViewModelProvider(options)   the state, one per route option (removed when the screen closes)
 *   new ImportViewModel(store, options).pickFile() / clearFile() / changePlatform(p) / import(book)
 */
import { atom, type createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { BookModel } from '../../core/database/model/book-model';
import { showToast } from '../../framework/material/toast';
import { Logger } from '../../platform/logger';
import { ImportListRoute, type ImportRouteOptions } from '../../routes/app-routes';
import type { StackRouter } from '../../routes/stack-router';
import { parseBillFile } from '../../shared/bill/parser/parse-bill-file';
import type { BillPlatform } from '../../core/bill/bill-record';
import { FilePickerHelper } from '../../shared/utils/file-picker-helper';
import { withMinDuration } from '../../shared/utils/min-duration';

type Store = ReturnType<typeof createStore>;

export class BillImportState {
  constructor(
    readonly platform: BillPlatform | null,
    readonly file: File | null,
    readonly loading: boolean,
  ) {}

  static initial(options: ImportRouteOptions | null): BillImportState {
    return new BillImportState(null, options?.file ?? null, false);
  }

  get isImportable(): boolean {
    return !this.loading && this.file !== null;
  }

  copyWith(
    fields: {
      platform?: BillPlatform | null;
      file?: File | null;
      loading?: boolean;
      clearPath?: boolean;
    } = {},
  ): BillImportState {
    return new BillImportState(
      fields.platform !== undefined ? fields.platform : this.platform,
      fields.clearPath ? null : fields.file !== undefined ? fields.file : this.file,
      fields.loading ?? this.loading,
    );
  }
}

export const importViewModelProvider = atomFamily((options: ImportRouteOptions | null) =>
  atom(BillImportState.initial(options)),
);

const logger = new Logger('ImportViewModel');

/** Whether the file can still be read (a picked file may have been deleted since). */
async function isReadable(file: File): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

export class ImportViewModel {
  private readonly state;

  constructor(
    private readonly store: Store,
    options: ImportRouteOptions | null,
    private readonly router: Pick<StackRouter, 'push'>,
    private readonly toast: (text: string) => void = showToast,
  ) {
    this.state = importViewModelProvider(options);
  }

  private get value(): BillImportState {
    return this.store.get(this.state);
  }

  private set value(next: BillImportState) {
    this.store.set(this.state, next);
  }

  async pickFile(): Promise<void> {
    const file = await FilePickerHelper.pickCsvOrExcelFile();
    if (file) this.value = this.value.copyWith({ file });
  }

  clearFile(): void {
    this.value = this.value.copyWith({ clearPath: true });
  }

  changePlatform(platform: BillPlatform): void {
    this.value = this.value.copyWith({ platform });
  }

  /** Parses the chosen file for the chosen book and opens the preview; every failure is one toast. */
  async import(book: BookModel): Promise<void> {
    const file = this.value.file;
    if (!file) {
      this.toast('请选择文件');
      return;
    }
    if (!(await isReadable(file))) {
      this.toast('文件不存在');
      return;
    }
    try {
      this.value = this.value.copyWith({ loading: true });
      const records = await withMinDuration(() => parseBillFile(file));
      logger.info(`import records count = ${records.length}`);
      this.value = this.value.copyWith({ loading: false });
      if (records.length === 0) {
        this.toast('没有可导入的账单');
        return;
      }
      void this.router.push(new ImportListRoute({ bookId: book.data.id, records }));
    } catch (error) {
      logger.error('import error', error);
      this.value = this.value.copyWith({ loading: false });
      this.toast('文件解析失败');
    }
  }
}
