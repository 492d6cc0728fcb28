/*
 * Exercises the list helpers of the order screen as plain functions, without rendering or a
 * database. Both cases share the same three rows, which works because moveRow copies its input
 * before moving.
 */
import { describe, expect, it } from 'vitest';
import { sampleCategory } from '../../shared/widgets/bill-tile/bill-tile-samples';
import { moveRow, nextWorkingList, ordersOf } from './category-order';

const rows = [sampleCategory(1, '甲'), sampleCategory(2, '乙'), sampleCategory(3, '丙')];

describe('the category order working list', () => {
  it('takes fresh data only when empty or when the count changed', () => {
    const arranged = [rows[2], rows[0], rows[1]];
    const renamed = [rows[0], rows[1], sampleCategory(3, '丁')];
    expect(nextWorkingList([], rows)).toEqual(rows);
    // toBe checks identity: three rows against three keep the very same array, so 丁 does not come
    // in.
    expect(nextWorkingList(arranged, renamed)).toBe(arranged);
    expect(nextWorkingList(arranged, rows.slice(0, 2))).toEqual(rows.slice(0, 2));
  });

  it('moves a row and numbers every listed row by its position', () => {
    const moved = moveRow(rows, 0, 2);
    expect(moved.map((row) => row.name)).toEqual(['乙', '丙', '甲']);
    expect([...ordersOf(moved)]).toEqual([
      [2, 0],
      [3, 1],
      [1, 2],
    ]);
    expect(moveRow(rows, 2, 0).map((row) => row.name)).toEqual(['丙', '甲', '乙']);
  });
});
