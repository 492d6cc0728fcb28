/*
 * Checks the two key layouts, key equality and the handler that turns key presses into amount
 * text. The layouts are compared as one string of labels, which fixes the order of the keys as
 * well as their kinds. The handler cases run one key after another on the same handler, so each
 * expected text depends on the presses before it.
 */
import { describe, expect, it } from 'vitest';
import {
  BackspaceKey,
  commonKeys,
  DoneAgainKey,
  DoneKey,
  DotKey,
  keepingKeys,
  MinusKey,
  NumberKey,
  PlusKey,
} from './board-key';
import { KeyboardHandler } from './keyboard-handler';

const label = (key: (typeof commonKeys)[number]) =>
  key.when({
    // A wide key shows its span, so the two-column 0 reads "0x2" and a plain one "0".
    number: (n, span) => (span > 1 ? `${n}x${span}` : String(n)),
    dot: () => '.',
    plus: () => '+',
    minus: () => '-',
    backspace: () => '<',
    done: () => '保存',
    doneAgain: () => '再记',
  });

describe('board keys', () => {
  it('lay out the two key lists', () => {
    expect(commonKeys.map(label).join(' ')).toBe('1 2 3 < 4 5 6 + 7 8 9 - 0x2 . 保存');
    expect(keepingKeys.map(label).join(' ')).toBe('1 2 3 < 4 5 6 + 7 8 9 - 再记 0 . 保存');
  });

  it('compare by kind and fields', () => {
    expect(new NumberKey(3).equals(new NumberKey(3))).toBe(true);
    expect(new NumberKey(3).equals(new NumberKey(4))).toBe(false);
    // The digit is the same, but the span counts too.
    expect(new NumberKey(0, 2).equals(new NumberKey(0))).toBe(false);
    expect(new DoneKey().equals(new DoneAgainKey())).toBe(false);
    expect(new DotKey().equals(new DotKey())).toBe(true);
  });
});

describe('KeyboardHandler', () => {
  it('feeds keys into a calculator made from the preset text', () => {
    const handler = new KeyboardHandler('-5');
    expect(handler.value).toBe('-5');
    expect(handler.handle(new PlusKey())).toBe('-5.00+');
    expect(handler.handle(new NumberKey(3))).toBe('-5.00+3');
    // (-5 + 3) in hundredths is -200. Calculating leaves the typed text alone, as the done keys
    // that follow still return "-5.00+3".
    expect(handler.calculator.calc()).toBe(-200);
    expect(handler.handle(new DoneKey())).toBe('-5.00+3');
    expect(handler.handle(new DoneAgainKey())).toBe('-5.00+3');
    expect(handler.handle(new BackspaceKey())).toBe('-5.00+');
    // An operator pressed after an operator changes nothing: the plus stays.
    expect(handler.handle(new MinusKey())).toBe('-5.00+');
  });

  it('starts empty without a preset and resets to nothing', () => {
    const handler = new KeyboardHandler();
    expect(handler.value).toBeUndefined();
    expect(handler.handle(new DotKey())).toBeUndefined();
    handler.handle(new NumberKey(7));
    handler.reset();
    expect(handler.value).toBeUndefined();
  });
});
