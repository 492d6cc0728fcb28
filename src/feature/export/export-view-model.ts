/**
 * The export screen's state (`ExportState`) and its notifier: the book, types, date preset or range and
 * order to export, and the export that writes the file and hands it to the share sheet.
 *
 *   exportViewModelProvider(bookId)   the state, built from the route's book or the active one;
 *                                     removed when the screen closes, so each visit starts afresh
 *   new ExportViewModel(store, bookId).changeBook / changeTypes / changeDate / changeOrderBy / export()
 */
import { atom, type createStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { ModalDateRangeType } from '../../core/bill/bill-list-filter';
import { BillOrderBy, BillType } from '../../core/database/enums';
import type { BookModel } from '../../core/database/model/book-model';
import { appDatabaseProvider } from '../../core/state/database-state';
import type { DateTimeRange } from '../../framework/datetime/date-time';
import { showToastLazily } from '../../framework/material/lazy-toast';
import { shareFile } from '../../platform/share-file';
import { BookContext } from '../../shared/notifiers/book-context';
import { withMinDuration } from '../../shared/utils/min-duration';
import { CsvExporter, type Exporter } from './csv-exporter';

type Store = ReturnType<typeof createStore>;

interface ExportStateFields {
  readonly book?: BookModel | null;
  readonly date?: DateTimeRange | null;
  readonly dateType?: ModalDateRangeType;
  readonly types?: ReadonlySet<BillType>;
  readonly orderBy?: BillOrderBy;
  readonly loading?: boolean;
  readonly clearDate?: boolean;
}

export class ExportState {
  constructor(
    readonly book: BookModel | null,
    readonly date: DateTimeRange | null,
    readonly dateType: ModalDateRangeType,
    readonly types: ReadonlySet<BillType>,
    readonly orderBy: BillOrderBy,
    readonly loading: boolean,
  ) {}

  static initial(book: BookModel | null): ExportState {
    const types = new Set([BillType.exp, BillType.inc, BillType.transfer]);
    return new ExportState(book, null, ModalDateRangeType.unspecial, types, BillOrderBy.dateDesc, false);
  }

  copyWith(fields: ExportStateFields = {}): ExportState {
    return new ExportState(
      fields.book !== undefined ? fields.book : this.book,
      fields.clearDate ? null : fields.date !== undefined ? fields.date : this.date,
      fields.dateType ?? this.dateType,
      fields.types ?? this.types,
      fields.orderBy ?? this.orderBy,
      fields.loading ?? this.loading,
    );
  }

  get canExport(): boolean {
    return this.book !== null && !this.loading;
  }
}

class BookReader extends BookContext(Object) {
  /** The route's book (none when it no longer exists), else the active book of the current database. */
  async read(bookId: number | null): Promise<BookModel | null> {
    const repository = this.bookRepository;
    if (bookId !== null) return repository.getBookModelById(bookId);
    const active = await repository.resolveActiveBook();
    return active ? repository.getBookModelById(active.id) : null;
  }
}

/** The built states by their build, readable without waiting (and without a mounted screen). */
const settled = new WeakMap<Promise<ExportState>, ExportState>();

/** The screen's state: the build's promise, then the latest `ExportState`. */
export const exportViewModelProvider = atomFamily((bookId: number | null) => {
  const built = atom(() => {
    const build: Promise<ExportState> = new BookReader().read(bookId).then((book) => {
      const state = ExportState.initial(book);
      settled.set(build, state);
      return state;
    });
    return build;
  });
  const changed = atom<ExportState | null>(null);
  const state = atom(
    (get) => get(changed) ?? get(built),
    (_get, set, next: ExportState) => set(changed, next),
  );
  state.debugLabel = `exportViewModelProvider(${bookId})`;
  return state;
});

/** The exporter over the current ledger database. */
export const exporterProvider = atom<Exporter>((get) => new CsvExporter(get(appDatabaseProvider)));
exporterProvider.debugLabel = 'exporterProvider';

export interface ExportDependencies {
  readonly exporter?: Exporter;
  readonly share?: (file: File) => Promise<void>;
  readonly toast?: (text: string) => void;
}

export class ExportViewModel {
  private readonly state;

  constructor(
    private readonly store: Store,
    bookId: number | null,
    private readonly dependencies: ExportDependencies = {},
  ) {
    this.state = exportViewModelProvider(bookId);
  }

  /** The built state; none while it builds (nothing can be changed then). */
  get value(): ExportState | undefined {
    const value = this.store.get(this.state);
    return value instanceof ExportState ? value : settled.get(value);
  }

  private update(change: (state: ExportState) => ExportState): void {
    const value = this.value;
    if (value) this.store.set(this.state, change(value));
  }

  private toast(text: string): void {
    (this.dependencies.toast ?? showToastLazily)(text);
  }

  changeBook(book: BookModel): void {
    this.update((state) => state.copyWith({ book }));
  }

  changeTypes(types: ReadonlySet<BillType>): void {
    if (types.size === 0) {
      this.toast('至少选中一种账单类型哦～');
      return;
    }
    this.update((state) => state.copyWith({ types }));
  }

  /** The range is kept only with `custom`. */
  changeDate(dateType: ModalDateRangeType, range?: DateTimeRange | null): void {
    const custom = dateType === ModalDateRangeType.custom;
    this.update((state) =>
      state.copyWith({ dateType, date: custom ? (range ?? null) : null, clearDate: !custom || !range }),
    );
  }

  changeOrderBy(orderBy: BillOrderBy): void {
    this.update((state) => state.copyWith({ orderBy }));
  }

  async export(): Promise<void> {
    const state = this.value;
    if (!state?.book || state.loading) return;
    const exporter = this.dependencies.exporter ?? this.store.get(exporterProvider);
    const options = {
      bookId: state.book.data.id,
      date: state.date ?? state.dateType.range ?? null,
      types: BillType.values.filter((type) => state.types.has(type)),
      orderBy: state.orderBy,
    };
    this.update((current) => current.copyWith({ loading: true }));
    const file = await withMinDuration(() => exporter.export(options), 300);
    this.update((current) => current.copyWith({ loading: false }));
    if (!file) {
      this.toast('导出失败');
      return;
    }
    await (this.dependencies.share ?? shareFile)(file);
  }
}
