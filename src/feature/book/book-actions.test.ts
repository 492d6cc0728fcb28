/*
 * Checks the actions offered for combinations of book flags, through their labels. The arrays are
 * compared whole, so a changed order fails as surely as a missing or extra action.
 */
import { describe, expect, it } from 'vitest';
import type { BookTableData } from '../../core/database/table/table';
import { allowedBookActions, kBookActionLabels } from './book-actions';

/**
 * In these cases 2 marks the default book, 4 the current one and 8 a hidden one; they combine with
 * `|`.
 */
const book = (flags: number) => ({ id: 1, name: '账本', cover: '', flags }) as unknown as BookTableData;
const labels = (flags: number) =>
  allowedBookActions(book(flags)).map((action) => kBookActionLabels.get(action));

describe('allowedBookActions', () => {
  it.each([
    ['current', 4, ['修改账本', '清除账单', '导出账单']],
    ['current and default', 4 | 2, ['修改账本', '清除账单', '导出账单']],
    ['default, not current', 2, ['修改账本', '切换到当前账本', '清除账单', '导出账单']],
    ['plain', 0, ['修改账本', '切换到当前账本', '隐藏账本', '清除账单', '导出账单', '删除账本']],
    ['hidden', 8, ['修改账本', '取消隐藏', '清除账单', '导出账单', '删除账本']],
    ['hidden and current', 8 | 4, ['修改账本', '取消隐藏', '清除账单', '导出账单']],
    ['hidden and default', 8 | 2, ['修改账本', '取消隐藏', '清除账单', '导出账单']],
  ])('a %s book is offered its actions in order', (_name, flags, expected) => {
    expect(labels(flags)).toEqual(expected);
  });
});
