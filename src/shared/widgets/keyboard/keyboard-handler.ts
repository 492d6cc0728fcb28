import { Calculator } from '../calculator/calculator';
import type { BoardKey } from './board-key';

/**
 * Feeds keys into a calculator made, at first use, from the preset amount text. Belongs to the screen
 * or sheet that shows the keyboard.
 */
export class KeyboardHandler {
  private _calculator: Calculator | undefined;

  constructor(readonly initialValue?: string) {}

  get calculator(): Calculator {
    this._calculator ??= Calculator.fromExpression(this.initialValue ?? '');
    return this._calculator;
  }

  /** Runs the key's calculator action and returns the new text; done keys change nothing. */
  handle(key: BoardKey): string | undefined {
    const calculator = this.calculator;
    key.when<void>({
      number: (number) => calculator.pushDigit(number),
      dot: () => calculator.pushDot(),
      plus: () => calculator.pushOperator('+'),
      minus: () => calculator.pushOperator('-'),
      backspace: () => calculator.backspace(),
      done: () => {},
      doneAgain: () => {},
    });
    return calculator.display;
  }

  reset(): void {
    this.calculator.clear();
  }

  get value(): string | undefined {
    return this.calculator.display;
  }
}
