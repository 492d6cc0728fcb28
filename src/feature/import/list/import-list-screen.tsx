// The import preview: counts and totals, the bills (swipe one to remove it), and "导入", which saves the
// rest into the chosen book.

import { SwipeAction } from 'antd-mobile';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { BillType } from '../../../core/database/enums';
import type { ImportBillModel } from '../../../core/database/model/import-bill-model';
import { formatYMD } from '../../../framework/datetime/date-time-formatter';
import type { ImportListRouteArgs } from '../../../routes/app-routes';
import { useRouter } from '../../../routes/router-view';
import { getExpenseColor, getIncomeColor, useFavorSettings } from '../../../core/settings/favor-settings';
import { cssColor, textTheme } from '../../../shared/theme';
import { useAmountResource } from '../../../shared/utils/scale-amount';
import { commonPrimaryButton } from '../../../shared/widgets/buttons/common-primary-button';
import { CateIcon } from '../../../shared/widgets/category/cate-icon';
import { categoryColor } from '../../../shared/widgets/category/category-color';
import {
  BottomSlideInContainer,
  kEaseOutCubic,
} from '../../../shared/widgets/decor/bottom-slide-in-container';
import { VirtualList } from '../../../shared/widgets/motion/virtual-list';
import { BackendPage } from '../../../shared/widgets/scaffold/backend-page';
import { ErrorView, LoadingIndicator } from '../../../shared/widgets/scaffold/state-views';
import '../import.css';
import { ImportListExtension } from './import-bill-models';
import {
  ImportListViewModel,
  importListViewModelProvider,
  importLoadingProvider,
} from './import-list-view-model';

/**
 * Used for the delete action and for income amounts in the rows, so a change here recolours both.
 */
const kRed = '#DB4437';
/**
 * Handed to the virtual list as the extent of a row, so the row's layout has to fit this height
 * however long its remark is.
 */
const kRowHeight = 60;

/**
 * The figures are computed from the rows on each render and stored nowhere, so removing a bill
 * corrects the counts and totals without further work.
 */
function SummaryCard({ models }: { models: readonly ImportBillModel[] }) {
  const favor = useFavorSettings();
  const amount = useAmountResource();
  const number = (value: number) => <b style={{ color: cssColor('primary') }}>{value}</b>;
  return (
    <div
      className={`tl-import-list__card ${textTheme.bodyMedium}`}
      data-testid="import-summary"
      style={{ background: cssColor('surfaceContainerLow') }}
    >
      <p>
        共 {number(models.length)} 笔账单，其中 {number(ImportListExtension.expenseCount(models))} 笔支出，
        {number(ImportListExtension.incomeCount(models))} 笔收入
      </p>
      <p>
        支出{' '}
        <b style={{ color: getExpenseColor(favor) }}>{amount(ImportListExtension.totalExpense(models))}</b>
        <span style={{ display: 'inline-block', width: 16 }} />
        收入 <b style={{ color: getIncomeColor(favor) }}>{amount(ImportListExtension.totalIncome(models))}</b>
      </p>
    </div>
  );
}

/**
 * The row shows the amount before any discount, while the summary subtracts it: a bill of 1250
 * with a discount of 29 reads as 1250 here and adds 1221 to the expense total.
 */
function ImportBillRow({ model, onDelete }: { model: ImportBillModel; onDelete: () => void }) {
  const amount = useAmountResource();
  // A null or empty remark leaves the date alone, with no dangling separator.
  const second = model.remark ? `${formatYMD(model.time)} • ${model.remark}` : formatYMD(model.time);
  return (
    <SwipeAction
      closeOnAction
      rightActions={[{ key: 'delete', text: '删除', color: kRed, onClick: onDelete }]}
    >
      <div className="tl-import-list__row" data-testid="import-bill">
        <CateIcon
          icon={model.icon}
          size={36}
          foregroundColor="#ffffff"
          backgroundColor={categoryColor(model.color)}
        />
        <span className="tl-import-list__texts">
          <span className={textTheme.titleSmall}>{model.categoryName}</span>
          <span className={textTheme.bodySmall} style={{ color: cssColor('onSurfaceVariant') }}>
            {second}
          </span>
        </span>
        <span
          className={textTheme.titleSmall}
          style={{ color: model.type === BillType.inc ? kRed : cssColor('onSurface') }}
        >
          {amount(model.amount, { type: model.type })}
        </span>
      </div>
    </SwipeAction>
  );
}

/**
 * Opening the screen starts the build, which fills the atom read here; the body and the save
 * button then follow that atom's status. Leaving the screen drops the atom, so removed bills come
 * back if the same records are opened again.
 */
export function ImportListScreen({ args }: { args: ImportListRouteArgs }) {
  const store = useStore();
  const router = useRouter();
  // The key must stay the same object between renders. The view model and the effect both depend
  // on it, so a fresh object each time would run the build again and undo the user's removals.
  const key = useMemo(() => ({ bookId: args.bookId, records: args.records }), [args.bookId, args.records]);
  const viewModel = useMemo(() => new ImportListViewModel(store, key, router), [store, key, router]);
  const state = useAtomValue(importListViewModelProvider(key));
  // This flag is shared by the whole store and not tied to the key, unlike the rows above.
  const saving = useAtomValue(importLoadingProvider);
  // The rows are built after the first render, so the loading indicator shows first. The cleanup
  // removes the family's entry, which would otherwise keep this preview's records in memory.
  useEffect(() => {
    // Dropping the promise is fine because the build catches its own errors and turns them into
    // the error status.
    void viewModel.build();
    return () => importListViewModelProvider.remove(key);
  }, [viewModel, key]);

  // False for both loading and error, so the save bar stays hidden until there are rows to save.
  const built = state.status === 'data';
  let body;
  // Once the first two statuses are ruled out, the type narrows to the one that carries models.
  if (state.status === 'loading') body = <LoadingIndicator />;
  else if (state.status === 'error') body = <ErrorView />;
  else {
    const models = state.models;
    // The row key joins the index with the list length, so a removal gives the rows new keys and
    // mounts them afresh. Deleting index 1 of 3 replaces "1-3" with "1-2"; with the index alone,
    // the bill that moves up would inherit the swipe state of the removed one. The index handed to
    // delete is a position in the list being shown.
    body = (
      <div className="tl-import-list" data-testid="import-list">
        <SummaryCard models={models} />
        <h2 className={`tl-import__section ${textTheme.titleSmall}`}>账单列表</h2>
        <VirtualList
          className="tl-import-list__rows"
          itemCount={models.length}
          itemExtent={kRowHeight}
          renderItem={(index, style) => (
            <div key={`${index}-${models.length}`} style={style} data-testid="import-bill-item">
              <ImportBillRow model={models[index]} onDelete={() => viewModel.delete(index)} />
            </div>
          )}
        />
      </div>
    );
  }
  // The button shows as busy while a save runs or before the rows exist, and in both cases it has
  // no handler, so a second tap cannot start another save.
  return (
    <BackendPage
      title="账单预览"
      body={body}
      bottomNavigationBar={
        <BottomSlideInContainer visible={built} duration={800} curve={kEaseOutCubic}>
          <div className="tl-import__bottom" data-testid="import-save">
            {commonPrimaryButton(
              '导入',
              saving || !built,
              built && !saving ? () => void viewModel.import() : undefined,
            )}
          </div>
        </BottomSlideInContainer>
      }
    />
  );
}
