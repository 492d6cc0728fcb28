// The actions of the category management screen's sheets: what a pressed category is offered, and what
// each choice does, refusals first. Writes go through `CategoryViewModel`.

import { CategoryType } from '../../core/database/enums';
import type { CategoryModel } from '../../core/database/model/category-model';
import { isTopLevel } from '../../core/database/model/category-table-data';
import type { CategoryTableData } from '../../core/database/table/table';
import type { CategoryViewModel } from './category-view-model';

export const kParentActions = ['修改', '删除', '排序', '转移账单', '改为二级分类'] as const;
export const kChildActions = [
  '修改',
  '删除',
  '排序',
  '转移账单',
  '转为一级分类',
  '归属到其他一级分类',
] as const;

/** The refusal to delete a top-level category that still has children. */
export const kParentWithChildrenText = '该分类下还有子类，请先删除或移走子类';

export type CategoryPicker = 'move-bills' | 'parent';

/** What the screen provides to carry out an action. */
export interface CategoryActionHost {
  readonly viewModel: CategoryViewModel;
  /** Whether the page is still shown (a sheet may return after it closed). */
  isMounted(): boolean;
  chooseAction(labels: readonly string[]): Promise<number | undefined>;
  confirmDelete(): Promise<boolean>;
  /** The category sheet of `picker`; none when nothing was chosen. */
  pickCategory(picker: CategoryPicker, category: CategoryTableData): Promise<CategoryTableData | undefined>;
  edit(category: CategoryTableData): void;
  order(category: CategoryTableData): void;
  toast(text: string): void;
}

/**
 * The sheet for a pressed category and the chosen action. `model` is the category's tree row when it is
 * top-level (its children as shown), absent for a child.
 */
export async function onCategoryPressed(
  host: CategoryActionHost,
  category: CategoryTableData,
  model: CategoryModel | undefined,
): Promise<void> {
  const child = !isTopLevel(category);
  const index = await host.chooseAction(child ? kChildActions : kParentActions);
  if (index === undefined || !host.isMounted()) return;
  const type: CategoryType = category.type;
  const hasChildren = (model?.children.length ?? 0) > 0;
  switch (index) {
    case 0:
      return host.edit(category);
    case 1:
      if (!child && hasChildren) return host.toast(kParentWithChildrenText);
      if (!(await host.confirmDelete()) || !host.isMounted()) return;
      await host.viewModel.delete(type, category.id);
      return;
    case 2:
      return host.order(category);
    case 3: {
      const target = await host.pickCategory('move-bills', category);
      if (!target || !host.isMounted()) return;
      if (target.id === category.id) return host.toast('请选择不同的分类');
      await host.viewModel.migrate(category.id, target.id);
      return;
    }
    case 4:
      if (child) {
        await host.viewModel.updateParent(category.id, null);
        return;
      }
      if (hasChildren) return host.toast('当前已包含子类，无法修改为二级分类');
      return chooseParent(host, category);
    case 5:
      return chooseParent(host, category);
  }
}

async function chooseParent(host: CategoryActionHost, category: CategoryTableData): Promise<void> {
  const parent = await host.pickCategory('parent', category);
  if (!parent || !host.isMounted()) return;
  await host.viewModel.updateParent(category.id, parent.id);
}
