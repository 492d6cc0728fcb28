/** The limits of one typed number: integer digits (leading zeros included) and decimals. */
const kMaxIntegerDigits = 7;
const kMaxDecimals = 2;

export type CalculatorOperator = '+' | '-';

function _isOperator(token: string): token is CalculatorOperator {
  return token === '+' || token === '-';
}

function _isDigit(token: string): boolean {
  return token.length === 1 && token >= '0' && token <= '9';
}

/**
 * An amount text in currency units ("12.5", "-2.00", ".5") in hundredths. A third decimal is cut, a
 * second point ends the fraction, and a bare sign or empty text counts as 0.
 */
function _yuanToFen(text: string): bigint {
  const [integerPart = '', fraction = ''] = text.split('.');
  const negative = integerPart.startsWith('-');
  const digits = integerPart.replace(/^[+-]/, '').replace(/[^0-9]/g, '');
  const cents = (fraction.replace(/[^0-9]/g, '') + '00').slice(0, 2);
  const value = BigInt((digits || '0') + cents);
  return negative ? -value : value;
}

/** Hundredths as a units text with exactly two decimals: -205 gives "-2.05". */
function _fenToYuan(fen: bigint): string {
  const negative = fen < 0n;
  const abs = negative ? -fen : fen;
  const cents = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${abs / 100n}.${cents}`;
}

/**
 * The amount keyboards' arithmetic: the typed characters as tokens, at most one pending addition or
 * subtraction (a second operator settles the first), each number limited to 7 integer digits and
 * 2 decimals, evaluated to hundredths.
 */
export class Calculator {
  tokens: string[] = [];

  /** A calculator holding the digits, points and operators of the text (¥1,234.5 gives 1234.5). */
  static fromExpression(text: string): Calculator {
    return new Calculator().fromExpression(text);
  }

  /** Replaces the tokens by the digits, points and operators of the text, in order. */
  fromExpression(text: string): this {
    this.tokens = Array.from(text).filter((char) => _isDigit(char) || char === '.' || _isOperator(char));
    return this;
  }

  /** The typed text, or undefined when nothing is typed. */
  get display(): string | undefined {
    return this.tokens.length === 0 ? undefined : this.tokens.join('');
  }

  private get currentNumber(): string {
    const lastOperator = this.tokens.findLastIndex(_isOperator);
    return this.tokens.slice(lastOperator + 1).join('');
  }

  private get hasOperator(): boolean {
    return this.tokens.some(_isOperator);
  }

  pushDigit(digit: number): void {
    if (!Number.isInteger(digit) || digit < 0 || digit > 9) return;
    const current = this.currentNumber;
    const point = current.indexOf('.');
    if (point < 0 ? current.length >= kMaxIntegerDigits : current.length - point - 1 >= kMaxDecimals) return;
    this.tokens.push(String(digit));
  }

  pushDot(): void {
    const current = this.currentNumber;
    if (current.length === 0 || current.includes('.')) return;
    this.tokens.push('.');
  }

  /**
   * Appends "+" or "-". A second operator right after one is ignored; with an operation pending, the
   * operation is settled first and the operator continues from its result (5+3 then - gives 8.00-).
   */
  pushOperator(operator: string): void {
    if (!_isOperator(operator)) return;
    const last = this.tokens.at(-1);
    if (last === undefined || _isOperator(last)) return;
    if (this.hasOperator) this.tokens = Array.from(_fenToYuan(this.calcExact()));
    this.tokens.push(operator);
  }

  backspace(): void {
    this.tokens.pop();
  }

  clear(): void {
    this.tokens = [];
  }

  /** The value of the expression in hundredths; a dangling operator is ignored, nothing typed is 0. */
  calc(): number {
    return Number(this.calcExact());
  }

  private calcExact(): bigint {
    // A sign in the first position belongs to the first number, never an operator.
    const index = this.tokens.findIndex((token, i) => i > 0 && _isOperator(token));
    if (index < 0) return _yuanToFen(this.tokens.join(''));
    const left = _yuanToFen(this.tokens.slice(0, index).join(''));
    if (index === this.tokens.length - 1) return left;
    const right = _yuanToFen(this.tokens.slice(index + 1).join(''));
    return this.tokens[index] === '+' ? left + right : left - right;
  }
}
