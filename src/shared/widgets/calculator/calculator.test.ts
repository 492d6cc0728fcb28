/*
 * Drives the calculator as a keyboard would and checks both what it shows and what it is worth in
 * hundredths. The `type` helper turns a key string into push and backspace calls on a new
 * calculator or on one passed in, so a case can go on from a preset amount or from earlier input.
 */
import { describe, expect, it } from 'vitest';
import { Calculator } from './calculator';

/** Types a key sequence: digits, ".", "+", "-", and "<" for backspace. */
function type(keys: string, calculator = new Calculator()): Calculator {
  for (const key of keys) {
    if (key === '.') calculator.pushDot();
    else if (key === '+' || key === '-') calculator.pushOperator(key);
    else if (key === '<') calculator.backspace();
    else calculator.pushDigit(Number(key));
  }
  return calculator;
}

describe('Calculator', () => {
  // Rejected keys leave the tokens untouched. In '12.50+<5' the backspace removes the plus and the
  // 5 is dropped as a third decimal; in '12.50+<<5' the second backspace also removes the 0, so
  // the 5 fits and gives 12.55.
  it.each([
    // keys, display, value in fen
    ['', undefined, 0],
    ['5', '5', 500],
    ['12345678', '1234567', 123456700],
    ['12345678.890', '1234567.89', 123456789],
    ['007', '007', 700],
    ['.', undefined, 0],
    ['5+.', '5+', 500],
    ['5..', '5.', 500],
    ['0.', '0.', 0],
    ['0.5', '0.5', 50],
    ['1.234', '1.23', 123],
    ['+', undefined, 0],
    ['-', undefined, 0],
    ['5+', '5+', 500],
    ['5+-', '5+', 500],
    ['5+3', '5+3', 800],
    ['5+3-', '8.00-', 800],
    ['3-5', '3-5', -200],
    ['3-5+', '-2.00+', -200],
    ['3-5+1', '-2.00+1', -100],
    ['3-5-1', '-2.00-1', -300],
    ['3-5+.', '-2.00+', -200],
    ['12.5+<', '12.5', 1250],
    ['12.50+<5', '12.50', 1250],
    ['12.50+<<5', '12.55', 1255],
    ['1234567+7654321', '1234567+7654321', 888888800],
    ['9999999.99+9999999.99+', '19999999.98+', 1999999998],
    ['9999999.99+9999999.99+1', '19999999.98+1', 1999999998 + 100],
    ['<', undefined, 0],
  ])('keys %j show %j and evaluate to %d fen', (keys, display, fen) => {
    const calculator = type(keys);
    expect(calculator.display).toBe(display);
    expect(calculator.calc()).toBe(fen);
  });

  it('keeps the integer limit for every number of an operation', () => {
    // The limits count from the last operator on, so the second number gets its own seven digits
    // and the 8 is dropped.
    expect(type('1+12345678').display).toBe('1+1234567');
    expect(type('1+1.999').display).toBe('1+1.99');
  });

  it('ignores digits that are not 0..9 and operators other than + and -', () => {
    const calculator = type('5');
    calculator.pushDigit(10);
    calculator.pushDigit(-1);
    calculator.pushDigit(1.5);
    calculator.pushOperator('*');
    calculator.pushOperator('');
    expect(calculator.display).toBe('5');
  });

  // A preset text bypasses the typing limits, so '12.345' is shown whole and only its value is cut
  // to 1234. For '1.2.3' the part after the second point is ignored, leaving 1.20.
  it.each([
    ['¥1,234.5', '1234.5', 123450],
    ['12.345', '12.345', 1234],
    ['1.2.3', '1.2.3', 120],
    ['-5', '-5', -500],
    ['+5', '+5', 500],
    ['-', '-', 0],
    ['-.5', '-.5', -50],
    ['.5', '.5', 50],
    ['abc', undefined, 0],
    ['٣', undefined, 0],
  ])('fromExpression(%j) holds %j worth %d fen', (text, display, fen) => {
    const calculator = Calculator.fromExpression(text);
    expect(calculator.display).toBe(display);
    expect(calculator.calc()).toBe(fen);
  });

  it('continues a negative preset amount', () => {
    // The leading minus already counts as an operator when the plus arrives, so -5 is settled to
    // '-5.00' first. The evaluation skips a sign in first position, so adding 3 gives -500 + 300 =
    // -200.
    const calculator = type('+', Calculator.fromExpression('-5'));
    expect(calculator.display).toBe('-5.00+');
    type('3', calculator);
    expect(calculator.calc()).toBe(-200);
  });

  it('settles a pending operation on a leading sign alone', () => {
    expect(type('-', Calculator.fromExpression('-5')).display).toBe('-5.00-');
  });

  it('forgets everything on clear', () => {
    const calculator = type('12+3');
    calculator.clear();
    expect(calculator.display).toBeUndefined();
    expect(calculator.calc()).toBe(0);
    expect(type('7', calculator).display).toBe('7');
  });

  it('replaces the tokens on a second fromExpression', () => {
    const calculator = type('12+3');
    calculator.fromExpression('4');
    expect(calculator.tokens).toEqual(['4']);
  });
});
