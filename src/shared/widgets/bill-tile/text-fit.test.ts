/*
 * Checks that the width bound charges one em plus spacing per character, gives up with Infinity on
 * characters that may be wider, and drives the overflow decision.
 */
import { describe, expect, it } from 'vitest';
import { mayOverflow, textWidthBound } from './text-fit';

const body = { size: 14, spacing: 0.25 };
const small = { size: 12, spacing: 0.4 };

describe('textWidthBound', () => {
  it.each([
    ['', body, 0],
    ['餐饮-早餐', body, 5 * 14.25],
    ['[现金] | 午饭', small, 9 * 12.4],
    ['-¥1,234.5w', body, 10 * 14.25],
    ['가，。あア', small, 5 * 12.4],
    // A tab reaches the next of the stops 4 spaces apart.
    ['收 ¥5\t\t支 ¥1000', small, (4 + 2 * 5 + 7) * 12.4],
  ])('bounds %j', (text, font, bound) => {
    expect(textWidthBound(text, font)).toBeCloseTo(bound, 9);
  });

  it.each(['咖啡☕', '🍜', '𠀀', 'café', 'שלום', '\n'])('leaves %j unbounded', (text) => {
    expect(textWidthBound(text, body)).toBe(Infinity);
  });
});

describe('mayOverflow', () => {
  it('keeps a px to spare', () => {
    // The bound is 24.8 px. A room of 25.8 leaves exactly the spare pixel and fits; 25.3 leaves
    // half of it and counts as overflowing.
    expect(mayOverflow('早餐', small, 2 * 12.4 + 1)).toBe(false);
    expect(mayOverflow('早餐', small, 2 * 12.4 + 0.5)).toBe(true);
    expect(mayOverflow('早餐', small, 0)).toBe(true);
  });
});
