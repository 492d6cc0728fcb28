/*
 * Pins down the pure rules of the category edit screen with tables of inputs and expected results,
 * without rendering anything. The cases concentrate on the edges: colours that match nothing,
 * characters longer than one code unit, groups that just touch the top of the viewport, and an
 * icon present in two groups.
 */
import { describe, expect, it } from 'vitest';
import { CustomCategoryList, CustomCategoryModel } from '../../shared/provider/custom-categories';
import {
  currentGroup,
  groupColumnOffset,
  groupOfIcon,
  kCategoryPalette,
  limitName,
  paletteIndexOf,
} from './category-edit-model';

describe('the category edit rules', () => {
  it('maps a stored colour onto the palette without regard to case, else onto the first colour', () => {
    expect(kCategoryPalette[0]).toBe('#78a1fe');
    // The eight-digit text ends in the first palette colour but is compared whole, so it matches
    // nothing and falls back to 0 like any unknown colour.
    const cases: [string | null, number][] = [
      ['#78a1fe', 0],
      ['#F6C67F', 10],
      ['#b0e29c', 19],
      ['#ff78a1fe', 0],
      ['#123456', 0],
      [null, 0],
    ];
    for (const [color, index] of cases) expect(paletteIndexOf(color), String(color)).toBe(index);
  });

  it('holds a name to six characters as the user sees them, spaces included', () => {
    expect(limitName('   ')).toBe('   ');
    expect(limitName('一二三四五六七')).toBe('一二三四五六');
    // Each emoji takes two UTF-16 units, so the six kept here have a `length` of 12. Cutting by
    // `length` would leave three.
    expect(limitName('🍜🍜🍜🍜🍜🍜🍜')).toBe('🍜🍜🍜🍜🍜🍜');
  });

  it('highlights the group at the top of the list and keeps the column near it', () => {
    // In the second case the first group's trailing edge is exactly 0, which counts as scrolled
    // out, so group 1 is current. In the last case nothing reaches below the top and no group is.
    const cases: [{ leading: number; trailing: number }[], number | undefined][] = [
      [
        [
          { leading: 0, trailing: 200 },
          { leading: 200, trailing: 400 },
        ],
        0,
      ],
      [
        [
          { leading: -200, trailing: 0 },
          { leading: 0, trailing: 200 },
        ],
        1,
      ],
      [
        [
          { leading: -250, trailing: -50 },
          { leading: -50, trailing: 150 },
          { leading: 150, trailing: 300 },
        ],
        1,
      ],
      [[{ leading: -300, trailing: -100 }], undefined],
    ];
    for (const [edges, group] of cases) expect(currentGroup(edges)).toBe(group);
    // Rows are 48 high: 2 × 48 − 100 = −4 is held at 0, 3 × 48 − 100 = 44, and 10 × 48 − 100 =
    // 380.
    expect([0, 2, 3, 10].map(groupColumnOffset)).toEqual([0, 0, 44, 380]);
  });

  it('finds the first group holding an icon', () => {
    const groups = [
      new CustomCategoryList('餐饮', [new CustomCategoryModel('早餐', 'a', 1)]),
      new CustomCategoryList('出行', [
        new CustomCategoryModel('打车', 'b', 1),
        new CustomCategoryModel('早', 'a', 1),
      ]),
    ];
    // Icon `a` sits in both groups under different names; the earlier group wins.
    expect([groupOfIcon(groups, 'a'), groupOfIcon(groups, 'b'), groupOfIcon(groups, 'z')]).toEqual([
      0,
      1,
      undefined,
    ]);
  });
});
