// The category management screen (`CategoryRoute`): an expense and an income tab, each the two-level
// tree of the current book as expandable rows; a row's or a child's press opens its action sheet.

import { useAtomValue } from 'jotai';
import { CircleHelp, Ellipsis, Plus, Trash2 } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CategoryType } from '../../core/database/enums';
import type { CategoryModel } from '../../core/database/model/category-model';
import type { CategoryTableData } from '../../core/database/table/table';
import { showToast } from '../../framework/material/toast';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { showActionBottomSheet } from '../../framework/uikit/bottom-sheets';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { CategoryEditRoute, CategoryOrderRoute, type CategoryRouteArgs } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { typedCategoriesProvider } from '../../shared/provider/category-provider';
import { cssColor, textTheme } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { categoriesTransformer } from '../../shared/widgets/category/category-tree';
import { CategoryWidget } from '../../shared/widgets/category/category-widget';
import { ExpandableArrow } from '../../shared/widgets/decor/expandable-arrow';
import { BackendPage } from '../../shared/widgets/scaffold/backend-page';
import { ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import { onCategoryPressed, type CategoryActionHost, type CategoryPicker } from './category-actions';
import { showModalCategoriesSheet } from '../../shared/widgets/category/category-select-sheet';
import { categoryViewModelProvider } from './category-view-model';
import { DefaultCateIcon } from './default-cate-icon';
import '../../shared/widgets/tabs/underline-tab.css';
import '../../shared/widgets/buttons/fab.css';
import './category.css';

/**
 * The position in this array is the shared page number: the tab bar, the pager's scroll offset and
 * the add button's type all index into it, so reordering entries moves them together.
 */
const kTabs: readonly { type: CategoryType; title: string }[] = [
  { type: CategoryType.exp, title: '支出' },
  { type: CategoryType.inc, title: '收入' },
];

const kHelpLines = [
  '1. 一级分类有子类后不可删除；',
  '2. 一级分类有子类后不可再归属到其他一级分类（即最多支持二级分类）；',
  '3. 二级分类不是必须的，需根据自己的记账习惯合理设置。',
];

/**
 * The dialog has one button and nothing depends on the answer, so its promise is dropped. Each
 * help line doubles as its React key and must therefore stay distinct.
 */
function showHelp(): void {
  void showAlertDialog({
    title: '提示',
    content: (
      <div style={{ lineHeight: 1.5 }}>
        {kHelpLines.map((line) => (
          <div key={line}>{line}</div>
        ))}
      </div>
    ),
    actions: [{ text: '知道了', value: true }],
  });
}

/**
 * The header's more button reports the category together with its model, while a child cell
 * reports the child alone. The handler thus receives the list of children only for a top-level
 * row.
 */
function CategoryListTile({
  model,
  onPressed,
  onAddChild,
}: {
  model: CategoryModel;
  onPressed: (category: CategoryTableData, model?: CategoryModel) => void;
  onAddChild: (parent: CategoryTableData) => void;
}) {
  // Held per tile. The list keys tiles by category id, so an open row stays open when fresh data
  // arrives, even if its position changes.
  const [expanded, setExpanded] = useState(false);
  const category = model.data;
  // The panel stays rendered while collapsed; only its class and aria-hidden change. The add cell
  // follows the children and does not depend on there being any, so a category without children
  // can still get its first one.
  return (
    <div className="tl-category-tile" data-testid={`category-tile-${category.id}`}>
      <div className="tl-category-tile__header">
        <div className="tl-category-tile__toggle">
          <ExpandableArrow expanded={expanded} onToggle={setExpanded}>
            <div className="tl-category-tile__title">
              <DefaultCateIcon category={category} />
              <span className={textTheme.titleMedium}>{category.name}</span>
            </div>
          </ExpandableArrow>
        </div>
        <button
          type="button"
          className="kit-icon-button"
          aria-label={`${category.name}更多`}
          onClick={() => onPressed(category, model)}
        >
          <Ellipsis size={22} />
        </button>
      </div>
      <div
        className={`tl-category-tile__panel${expanded ? ' tl-category-tile__panel--open' : ''}`}
        aria-hidden={!expanded}
      >
        <div className="tl-category-tile__panel-inner">
          <div className="tl-category-tile__cells" style={{ background: cssColor('surfaceContainer') }}>
            {model.children.map((child) => (
              <div
                key={child.id}
                className="tl-category-tile__cell"
                data-testid={`category-child-${child.id}`}
              >
                {CategoryWidget.color(child, () => onPressed(child))}
              </div>
            ))}
            <div className="tl-category-tile__cell">{CategoryWidget.add(() => onAddChild(category))}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Typed as a Record over CategoryPicker, so a new picker kind does not compile until it has a
 * title here.
 */
const pickerTitle: Record<CategoryPicker, string> = { 'move-bills': '账单转移到', parent: '选择父级分类' };

/**
 * Builds the object through which onCategoryPressed reaches dialogs, sheets, routes and the view
 * model, so that flow needs no hooks of its own. It is rebuilt on each render, but the mounted
 * flag lives in a ref shared by all the copies.
 */
function useActionHost(): CategoryActionHost {
  const router = useRouter();
  const viewModel = useAtomValue(categoryViewModelProvider);
  // A ref rather than state: a flow started in an earlier render still reads the present value
  // after an await, where a captured state value would be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's Strict Mode runs setup,
    // cleanup and setup in development; without this line the flag would stay false after the
    // cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    viewModel,
    isMounted: () => mounted.current,
    chooseAction: (labels) => showActionBottomSheet(labels.map((label) => ({ label }))),
    // Only the delete button's value counts as consent; any other result of the dialog gives
    // false.
    confirmDelete: async () =>
      (await showAlertDialog({
        icon: <Trash2 size={24} />,
        title: '要删除分类吗？',
        content: '删除分类后该分类下的账单也会被删除。',
        actions: [
          { text: '取消', value: ButtonTokens.negative },
          { text: '删除', value: ButtonTokens.positive },
        ],
      })) === ButtonTokens.positive,
    // Both pickers offer categories of the same type as the given one. Choosing a parent also
    // narrows the rows to parents and leaves out the category itself: for id 7, excludeIds is [7].
    // The view model's updateParent refuses that same self-parent case.
    pickCategory: (picker, category) =>
      showModalCategoriesSheet(pickerTitle[picker], (rows) =>
        picker === 'move-bills'
          ? categoriesTransformer(rows, category.type, { aggregated: true })
          : categoriesTransformer(rows, category.type, { parentOnly: true, excludeIds: [category.id] }),
      ),
    // The present pid goes along as parentId, so the edit screen opens with the category's own
    // place in the tree.
    edit: (category) =>
      void router.push(new CategoryEditRoute({ type: category.type, category, parentId: category.pid })),
    // Opens the level the category sits on, not the one below it: a child with pid 4 leads to the
    // children of 4, a top-level category to the top level.
    order: (category) => void router.push(new CategoryOrderRoute({ pid: category.pid, type: category.type })),
    toast: showToast,
  };
}

/**
 * Shows one type's tree. Adding a child takes both the type and the parentId from the pressed
 * parent, so the new category starts under it with a matching type.
 */
function CategoryPageView({ type }: { type: CategoryType }) {
  const router = useRouter();
  const value = useAsyncValue(typedCategoriesProvider(type));
  const host = useActionHost();
  return (
    <AsyncValueView
      value={value}
      loading={() => <LoadingIndicator />}
      error={() => <ErrorView />}
      data={(models) => (
        <div className="tl-category-page__list">
          {models.map((model) => (
            <CategoryListTile
              key={model.data.id}
              model={model}
              onPressed={(category, pressed) => void onCategoryPressed(host, category, pressed)}
              onAddChild={(parent) =>
                void router.push(new CategoryEditRoute({ type: parent.type, parentId: parent.id }))
              }
            />
          ))}
        </div>
      )}
    />
  );
}

/**
 * Keeps no selection of its own: the screen passes the index in, so a tap and a swipe both show up
 * here the same way.
 */
function TabBar({ index, onTap }: { index: number; onTap: (index: number) => void }): ReactNode {
  return (
    <div className="tl-category-tabs" role="tablist">
      {kTabs.map((tab, i) => (
        <button
          key={tab.title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`tl-underline-tab tl-category-tab ${textTheme.titleMedium}`}
          onClick={() => onTap(i)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
}

/**
 * The selected page lives in two places, the `index` state and the pager's scroll offset. A tap
 * sets the state and scrolls the pager; a swipe scrolls the pager and onScroll brings the state
 * along.
 */
export function CategoryScreen({ args }: { args: CategoryRouteArgs }) {
  const router = useRouter();
  // No initialType means expense, page 0; income gives page 1. findIndex returns -1 for a type
  // without a tab, which Math.max turns into page 0.
  const initialIndex = useMemo(
    () =>
      Math.max(
        0,
        kTabs.findIndex((tab) => tab.type === (args.initialType ?? CategoryType.exp)),
      ),
    [args.initialType],
  );
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement>(null);

  // The element exists only after the first render, so the starting offset is set here: page 1 of
  // a pager 390 pixels wide starts at 390.
  useEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initialIndex * element.clientWidth;
  }, [initialIndex]);

  const goTo = (i: number) => {
    setIndex(i);
    const element = pager.current;
    element?.scrollTo({ left: i * element.clientWidth, behavior: 'smooth' });
  };
  // Swiping the pages moves the tab once a page has settled past half way.
  const onScroll = () => {
    const element = pager.current;
    // Without a layout the width is 0, and 0 / 0 is NaN. NaN differs from any index, so it would
    // be stored and kTabs[index] would then be undefined.
    if (!element || element.clientWidth === 0) return;
    // At a width of 390, an offset of 194 rounds to page 0 and 195 to page 1.
    const settled = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession; the state is touched only when the nearest page
    // differs.
    if (settled !== index) setIndex(settled);
  };

  // Both pages stay mounted side by side, with aria-hidden on the one not selected. The add button
  // reads its type from the current index and passes a null parentId, so it starts a top-level
  // category of the tab in view.
  return (
    <BackendPage
      title={<TabBar index={index} onTap={goTo} />}
      actions={[
        <button key="help" type="button" className="kit-icon-button" aria-label="帮助" onClick={showHelp}>
          <CircleHelp size={22} />
        </button>,
      ]}
      body={
        <div className="tl-category-screen" data-testid="category-screen">
          <div className="tl-category-pager" ref={pager} onScroll={onScroll}>
            {kTabs.map((tab, i) => (
              <div
                key={tab.type.name}
                className="tl-category-page"
                role="tabpanel"
                aria-hidden={i !== index}
                data-testid={`category-page-${tab.type.name}`}
              >
                <CategoryPageView type={tab.type} />
              </div>
            ))}
          </div>
          <button
            type="button"
            className="tl-fab tl-category-fab"
            aria-label="添加分类"
            style={{ background: cssColor('primaryContainer'), color: cssColor('onPrimaryContainer') }}
            onClick={() =>
              void router.push(new CategoryEditRoute({ type: kTabs[index].type, parentId: null }))
            }
          >
            <Plus size={24} />
          </button>
        </div>
      }
    />
  );
}
