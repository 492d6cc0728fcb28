// The category page of an expense or an income: the category grid of the book the bill goes to (the
// current book, or the edited bill's own book), with the "设置" cell, and the book's first category
// chosen while the page holds none of that book.

import { atomFamily } from 'jotai-family';
import { afterFrame } from '../../framework/utils/after-frame';
import { useEffect } from 'react';
import { appDatabaseProvider } from '../../core/state/database-state';
import { BillType, CategoryType } from '../../core/database/enums';
import { whereNotBuiltin } from '../../core/database/model/category-table-data';
import { CategoryRepository } from '../../core/database/repository/category-repository';
import type { CategoryTableData } from '../../core/database/table/table';
import { CategoryRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { tableCategoriesProvider } from '../../shared/provider/category-provider';
import { atomWithStream } from '../../shared/provider/stream-atom';
import { useAsyncValue } from '../../shared/utils/common';
import { CategoryConsumerView } from '../../shared/widgets/category/category-consumer-widget';
import { categoriesTransformer } from '../../shared/widgets/category/category-tree';
import type { KeepingController } from './keeping-controller';
import { useValueListenable } from '../../framework/runtime/value-notifier';

/** The categories (but the built-in ones) of a book of the current ledger database that is not current. */
const bookCategoriesProvider = atomFamily((bookId: number) => {
  const member = atomWithStream((get) =>
    new CategoryRepository(get(appDatabaseProvider), bookId).getCategoriesStream().map(whereNotBuiltin),
  );
  member.debugLabel = `keepingBookCategories(${bookId})`;
  return member;
});

export function categoryTypeOf(type: BillType): CategoryType {
  return type.when({
    exp: () => CategoryType.exp,
    inc: () => CategoryType.inc,
    transfer: () => CategoryType.transfer,
    unknown: () => CategoryType.unknown,
  });
}

export interface KeepingPageViewProps {
  readonly type: BillType;
  readonly controller: KeepingController;
  /** The book the bill goes to. */
  readonly bookId: number;
  /** Whether that book is the current one (its categories are then the shared current-book list). */
  readonly isCurrentBook: boolean;
}

export function KeepingPageView({ type, controller, bookId, isCurrentBook }: KeepingPageViewProps) {
  const router = useRouter();
  const categoryType = categoryTypeOf(type);
  const source = isCurrentBook ? tableCategoriesProvider : bookCategoriesProvider(bookId);
  const rows = useAsyncValue(source);
  const held = useValueListenable(controller.category).get(type);
  const transformer = (list: CategoryTableData[]) =>
    categoriesTransformer(list, categoryType, { aggregated: true });

  // `_useDefaultCategoryEffect`: the book's first category while none of that book is held for the type.
  const first = rows.value ? transformer(rows.value)[0]?.data : undefined;
  useEffect(() => {
    if (!first || first.bid !== bookId || (held && held.bid === bookId)) return;
    return afterFrame(() => controller.onCategorySelected(type, first));
  }, [first, held, bookId, controller, type]);

  return (
    <div className="tl-keeping-page" data-testid={`keeping-page-${type.name}`}>
      <CategoryConsumerView
        value={rows}
        transformer={transformer}
        selected={held}
        onSelected={(row) => controller.onCategorySelected(type, row)}
        showSettings
        onSettings={() => void router.push(new CategoryRoute({ initialType: categoryType }))}
      />
    </div>
  );
}
