// The actions of a book's sheet on the book management screen and which of them a book is offered.

import { BookTableDataExtension } from '../../core/database/model/book-model';
import type { BookTableData } from '../../core/database/table/table';

export enum BookActions {
  modify = 'modify',
  change = 'change',
  hide = 'hide',
  show = 'show',
  clear = 'clear',
  export = 'export',
  delete = 'delete',
}

/** Every action in the order the sheet lists them, with its label. */
export const kBookActionLabels: ReadonlyMap<BookActions, string> = new Map([
  [BookActions.modify, '修改账本'],
  [BookActions.change, '切换到当前账本'],
  [BookActions.hide, '隐藏账本'],
  [BookActions.show, '取消隐藏'],
  [BookActions.clear, '清除账单'],
  [BookActions.export, '导出账单'],
  [BookActions.delete, '删除账本'],
]);

/**
 * The actions a book is offered. The current book cannot be switched to, hidden or deleted; the default
 * book cannot be hidden or deleted either (as the screen's help says); a hidden book can only be shown
 * again, a visible one only hidden.
 */
export function allowedBookActions(book: BookTableData): BookActions[] {
  const current = BookTableDataExtension.isActive(book);
  const hidden = BookTableDataExtension.isHiddren(book);
  const kept = current || BookTableDataExtension.isDefault(book);
  return [...kBookActionLabels.keys()].filter((action) => {
    switch (action) {
      case BookActions.change:
        return !current && !hidden;
      case BookActions.hide:
        return !kept && !hidden;
      case BookActions.delete:
        return !kept;
      case BookActions.show:
        return hidden;
      default:
        return true;
    }
  });
}
