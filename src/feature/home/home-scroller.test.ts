/*
 * Feeds the scroll tracker plain lists of offsets, without a DOM, and compares the visibility
 * changes it reports. Rows chain straight walks; a walk leaves out its own starting offset, so
 * joined walks repeat no position.
 */
import { describe, expect, it } from 'vitest';
import { HomeScrollTracker } from './home-scroller';

/** Scrolls through the offsets; the bar's visibility after each change of it. */
function run(offsets: readonly number[]): boolean[] {
  const tracker = new HomeScrollTracker();
  const changes: boolean[] = [];
  for (const offset of offsets) {
    const visible = tracker.onOffset(offset);
    if (visible !== undefined) changes.push(visible);
  }
  return changes;
}

/** Offsets moving by `step` from `from` to `to`. */
const walk = (from: number, to: number, step: number) => {
  const offsets: number[] = [];
  for (let o = from + step; step > 0 ? o <= to : o >= to; o += step) offsets.push(o);
  return offsets;
};

describe('HomeScrollTracker', () => {
  // Both limits are strict: from 600 back to 500 sums to exactly 100 and leaves the bar hidden,
  // while back to 490 sums to 110 and shows it.
  it.each([
    ['moves below 4 px never count, however many', walk(0, 3000, 3), []],
    [
      'down 300, up 50, down 300: the bar stays',
      [...walk(0, 300, 10), ...walk(300, 250, -10), ...walk(250, 550, 10)],
      [],
    ],
    ['one scroll of more than 520 hides it', walk(0, 530, 10), [false]],
    ['then more than 100 back shows it again', [...walk(0, 600, 10), ...walk(600, 490, -10)], [false, true]],
    ['100 back is not enough', [...walk(0, 600, 10), ...walk(600, 500, -10)], [false]],
  ])('%s', (_name, offsets, expected) => {
    expect(run(offsets)).toEqual(expected);
  });
});
