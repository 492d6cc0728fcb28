/**
 * The category providers of the current book, and the suggested-category library.
 *
 *   tableCategoriesProvider            every category of the current book but the built-in ones, by order;
 *                                      kept alive: its query keeps running between screens (a screen that
 *                                      comes back gets the latest list at once) and follows the current book
 *   typedCategoriesProvider(type)      that type's two-level tree (`CategoryModel`s)
 *   childrenCategoriesProvider({ pid, type })
 *                                      the children of `pid`, or, for no pid or 0, the top-level categories
 *                                      of the type, stored with NULL or 0 alike
 *   customCategoriesProvider           the library groups; read again each time it is watched anew
 *
 * The family members and the library are disposed when no longer watched (their queries stop).
 */
import { atom, type Atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type BookData } from '../../core/book-manager';
import { bookProvider } from '../../core/state/book-state';
import type { CategoryType } from '../../core/database/enums';
import type { CategoryModel } from '../../core/database/model/category-model';
import { aggreated, whereNotBuiltin } from '../../core/database/model/category-table-data';
import type { CategoryTableData } from '../../core/database/table/table';
import { MethodChannel } from '../../platform/channel';
import { Stream, StreamController, type StreamSubscription } from '../../platform/stream';
import {
  customCategoriesAssetPath,
  parseCustomCategories,
  type CustomCategoryList,
} from './custom-categories';
import { atomWithStream } from './stream-atom';

// ---- tableCategoriesProvider ----------------------------------------------------------------------------

type Result<T> = { readonly value: T } | { readonly error: unknown };

/**
 * The categories query of the current book, subscribed once and kept running: a new listener first gets
 * the latest result, then every later one. A new book replaces the subscription.
 */
class KeptAliveCategories {
  private book: BookData | undefined;
  private subscription: StreamSubscription | undefined;
  private latest: Result<CategoryTableData[]> | undefined;
  private controller = new StreamController<Result<CategoryTableData[]>>({ sync: true });

  streamOf(book: BookData): Stream<CategoryTableData[]> {
    if (!this.book?.equals(book)) this.follow(book);
    const controller = this.controller;
    const latest = () => (controller === this.controller ? this.latest : undefined);
    return new Stream((onData, onError) => {
      const forward = (result: Result<CategoryTableData[]>) =>
        'value' in result ? onData(result.value) : onError(result.error);
      const subscription = controller.stream.listen(forward);
      const replay = latest();
      if (replay) forward(replay);
      return () => subscription.cancel();
    });
  }

  private follow(book: BookData): void {
    this.subscription?.cancel();
    this.book = book;
    this.latest = undefined;
    const controller = (this.controller = new StreamController({ sync: true }));
    const publish = (result: Result<CategoryTableData[]>) => {
      this.latest = result;
      controller.add(result);
    };
    this.subscription = book.categoryRepository
      .getCategoriesStream()
      .map(whereNotBuiltin)
      .listen(
        (value) => publish({ value }),
        (error) => publish({ error }),
      );
  }

  /** Tests only: forget the subscription. */
  reset(): void {
    this.subscription?.cancel();
    this.book = undefined;
    this.subscription = undefined;
    this.latest = undefined;
    this.controller = new StreamController({ sync: true });
  }
}

const keptAliveCategories = new KeptAliveCategories();

/** Tests only: drops the kept-alive categories query. */
export function resetTableCategoriesForTesting(): void {
  keptAliveCategories.reset();
}

export const tableCategoriesProvider = atomWithStream((get) =>
  keptAliveCategories.streamOf(get(bookProvider)),
);
tableCategoriesProvider.debugLabel = 'tableCategoriesProvider';

// ---- typed and children families ----------------------------------------------------------------------

function isPromiseLike<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Derives from the categories, staying synchronous once they have arrived. */
function fromTableCategories<T>(get: Getter, derive: (rows: CategoryTableData[]) => T): T | Promise<T> {
  const rows = get(tableCategoriesProvider);
  return isPromiseLike(rows) ? rows.then(derive) : derive(rows);
}

export const typedCategoriesProvider = atomFamily(
  (type: CategoryType): Atom<CategoryModel[] | Promise<CategoryModel[]>> => {
    const member = atom((get) =>
      fromTableCategories(get, (rows) => aggreated(rows.filter((row) => row.type === type))),
    );
    member.debugLabel = `typedCategoriesProvider(${type})`;
    return member;
  },
);

export interface ChildrenCategoriesKey {
  /** None or 0: the top level. */
  readonly pid: number | null | undefined;
  readonly type: CategoryType;
}

export const childrenCategoriesProvider = atomFamily(
  ({ pid, type }: ChildrenCategoriesKey) => {
    // Top-level rows are stored with NULL or with 0; both mean the top level here.
    const topLevel = pid === null || pid === undefined || pid === 0;
    const member = atomWithStream((get) =>
      get(bookProvider)
        .categoryRepository.getCategoriesStream({
          onlyParent: topLevel,
          pid: topLevel ? undefined : pid,
          type,
        })
        .map(whereNotBuiltin),
    );
    member.debugLabel = `childrenCategoriesProvider(${pid ?? null}, ${type})`;
    return member;
  },
  (a, b) => (a.pid ?? null) === (b.pid ?? null) && a.type === b.type,
);

// ---- the suggested-category library -------------------------------------------------------------------

const appAssets = new MethodChannel('app_assets');

/** Reads and decodes the library; fails when the file is missing or malformed. */
export async function loadCustomCategories(): Promise<CustomCategoryList[]> {
  const text = await appAssets.invokeMethod<string>('loadString', { key: customCategoriesAssetPath });
  if (text === null) throw new Error(`Unable to load asset: "${customCategoriesAssetPath}"`);
  return parseCustomCategories(text);
}

const customCategoriesReload = atom(0);
let customCategoriesWatchedBefore = false;

/** The library; a screen that watches it anew gets it read again (a failed read is not kept). */
export const customCategoriesProvider = atom(
  (get) => {
    get(customCategoriesReload);
    return loadCustomCategories();
  },
  (_get, set) => set(customCategoriesReload, (n) => n + 1),
);
customCategoriesProvider.onMount = (reload) => {
  if (customCategoriesWatchedBefore) reload();
  customCategoriesWatchedBefore = true;
};
customCategoriesProvider.debugLabel = 'customCategoriesProvider';
