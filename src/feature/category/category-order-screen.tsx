// The category order screen (`CategoryOrderRoute`): one level of the tree (the top-level categories of a
// type, or one parent's children) dragged into a new order; "保存" writes every listed position.

import { Button } from 'antd-mobile';
import { useAtomValue } from 'jotai';
import { Menu } from 'lucide-react';
import { Fragment, useEffect, useMemo, useState } from 'react';
import type { CategoryTableData } from '../../core/database/table/table';
import { Logger } from '../../platform/logger';
import type { CategoryOrderRouteArgs } from '../../routes/app-routes';
import { useCurrentRoute, useRouter } from '../../routes/router-view';
import { childrenCategoriesProvider } from '../../shared/provider/category-provider';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { lightImpact } from '../../shared/utils/impact-tap';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import { SortableList } from '../../shared/widgets/sortable/sortable-list';
import { moveRow, nextWorkingList, ordersOf } from './category-order';
import { categoryViewModelProvider } from './category-view-model';
import { DefaultCateIcon } from './default-cate-icon';
import './category-order.css';

const logger = new Logger('CategoryOrderScreen');

/**
 * Rows from the provider seed a local working copy, and a drag rearranges only that copy. Nothing
 * is stored until the save button hands the copy's positions to the view model.
 */
export function CategoryOrderScreen({ args }: { args: CategoryOrderRouteArgs }) {
  const router = useRouter();
  const route = useCurrentRoute();
  const viewModel = useAtomValue(categoryViewModelProvider);
  // Memoised so that a re-render with the same args object keeps reading the same source.
  const source = useMemo(() => childrenCategoriesProvider({ pid: args.pid, type: args.type }), [args]);
  const value = useAsyncValue(source);
  // Starts empty, which nextWorkingList takes as leave to adopt whatever rows arrive first.
  const [working, setWorking] = useState<readonly CategoryTableData[]>([]);

  useEffect(() => {
    const data = value.value;
    // The updater form reads the latest arrangement, so the effect need not depend on `working`
    // and does not run after each drag. If three rows have been rearranged and three fresh ones
    // arrive, the arranged array is kept; two or four would replace it.
    if (data) setWorking((previous) => nextWorkingList(previous, data));
  }, [value.value]);

  // Sends id to index: rows listed as ids 7, 3 give 7→0 and 3→1. A throw is logged and ends the
  // save early, so the screen stays open with the arrangement intact.
  const onSave = async () => {
    try {
      await viewModel.updateOrders(ordersOf(working));
    } catch (error) {
      logger.error('saving the category orders failed', error);
      return;
    }
    // The save is awaited, so another route may be on top by now; popping without this check would
    // close that one instead.
    if (router.current === route) router.pop();
  };

  // The async value only picks the loading, error or list view; the rows themselves come from
  // `working`. A divider follows each row but the last: with three rows, index 2 fails 2 < 2.
  return (
    <BackendPage
      title="分类排序"
      appBarBackgroundColor={cssColor('surfaceContainer')}
      actions={[
        <Button key="save" fill="none" color="primary" onClick={() => void onSave()}>
          保存
        </Button>,
      ]}
      body={
        <AsyncValueView
          value={value}
          loading={() => <LoadingIndicator />}
          error={() => <ErrorView />}
          data={() => (
            <SortableList
              className="tl-category-order"
              items={working}
              itemKey={(row) => row.id}
              onDragStart={lightImpact}
              onMove={(from, to) => setWorking((list) => moveRow(list, from, to))}
              renderItem={(row, index, handle) => (
                <Fragment>
                  <div
                    className="tl-category-order__row"
                    style={{ background: cssColor('surface') }}
                    data-testid="category-order-row"
                  >
                    <DefaultCateIcon category={row} />
                    <span className={`tl-category-order__name ${textTheme.bodyLarge}`}>{row.name}</span>
                    <span
                      ref={handle.ref}
                      {...handle.props}
                      className="tl-category-order__handle"
                      aria-label={`拖动${row.name}`}
                    >
                      <Menu size={24} />
                    </span>
                  </div>
                  {index < working.length - 1 && <div className="tl-category-order__divider" />}
                </Fragment>
              )}
            />
          )}
        />
      }
    />
  );
}
