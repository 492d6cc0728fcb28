/**
 * `CategoryViewModel`: the one writer of category changes for the category management, edit and order
 * screens, on the current book. No state of its own; each operation gives whether it took effect and,
 * but for `addCategory` (the edit screen toasts), says so in a toast on the event bus.
 */
import { atom } from 'jotai';
import { CategoryType } from '../../core/database/enums';
import type { CategoryValues } from '../../core/database/repository/category-repository';
import { kEventBus } from '../../framework/runtime/event-bus';
import { BookContext } from '../../shared/notifiers/book-context';

/** The refusal to delete the last category of a type (both levels counted). */
export function lastOfTypeText(type: CategoryType): string {
  return `至少保留一个${type === CategoryType.exp ? '支出' : '收入'}分类哦~`;
}

export class CategoryViewModel extends BookContext(Object) {
  constructor(private readonly toast: (text: string) => void = (text) => kEventBus.showToast(text)) {
    super();
  }

  addCategory(values: CategoryValues): Promise<boolean> {
    return this.categoryRepository.addCategory(values);
  }

  async delete(type: CategoryType, id: number): Promise<boolean> {
    const repository = this.categoryRepository;
    if ((await repository.getTableCategories(type)).length === 1) {
      this.toast(lastOfTypeText(type));
      return false;
    }
    const deleted = await repository.deleteById(id);
    this.toast(deleted ? '已删除' : '删除失败');
    return deleted;
  }

  async migrate(fromId: number, toId: number): Promise<boolean> {
    const moved = await this.categoryRepository.migrate(fromId, toId);
    this.toast(moved ? '数据已迁移' : '迁移失败');
    return moved;
  }

  async updateParent(id: number, parentId: number | null): Promise<boolean> {
    const moved = parentId !== id && (await this.categoryRepository.updateParentId(parentId, id));
    this.toast(moved ? '操作成功' : '操作失败');
    return moved;
  }

  async updateOrders(orders: ReadonlyMap<number, number>): Promise<boolean> {
    const saved = await this.categoryRepository.updateOrders(orders);
    this.toast(saved ? '已保存' : '保存失败');
    return saved;
  }
}

/** `categoryViewModelProvider`: made on first read, dropped when no screen reads it. */
export const categoryViewModelProvider = atom(() => new CategoryViewModel());
categoryViewModelProvider.debugLabel = 'categoryViewModelProvider';
