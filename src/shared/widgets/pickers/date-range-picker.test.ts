// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dateTimeOf } from '../../../framework/datetime/date-time';
import { nextRangeSelection, type RangeSelection } from './date-range-picker';

/**
 * Local midnight of a day in January 2024, the form `nextRangeSelection` expects, since it
 * compares days by `getTime()`.
 */
const day = (d: number) => dateTimeOf(2024, 1, d);

describe('nextRangeSelection', () => {
  // Each row holds the test name, the selection before the tap, the tapped day number and the
  // expected selection.
  it.each<[string, RangeSelection, number, RangeSelection]>([
    ['the first tap picks the first day', {}, 5, { start: day(5) }],
    ['a later day ends the range', { start: day(5) }, 9, { start: day(5), end: day(9) }],
    ['the same day makes a one-day range', { start: day(5) }, 5, { start: day(5), end: day(5) }],
    ['an earlier day starts again from it', { start: day(5) }, 2, { start: day(2) }],
    ['a tap after a whole range starts a new one', { start: day(5), end: day(9) }, 20, { start: day(20) }],
  ])('%s', (_, selection, tapped, expected) => {
    // `toEqual` compares dates by their time value, so separately built days can match.
    expect(nextRangeSelection(selection, day(tapped))).toEqual(expected);
  });
});
