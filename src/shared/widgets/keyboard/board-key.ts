export interface BoardKeyCases<R> {
  number: (number: number, span: number) => R;
  dot: () => R;
  plus: () => R;
  minus: () => R;
  backspace: () => R;
  done: () => R;
  doneAgain: () => R;
}

type BoardKeyKind = keyof BoardKeyCases<unknown>;

/** One key of the amount keyboards; `span` is the number of grid columns it takes. */
export abstract class BoardKey {
  abstract readonly kind: BoardKeyKind;

  constructor(readonly span: number = 1) {}

  /** Runs the callback of this key's kind. */
  abstract when<R>(cases: BoardKeyCases<R>): R;

  equals(other: BoardKey): boolean {
    return (
      this.kind === other.kind &&
      this.span === other.span &&
      (!(this instanceof NumberKey) || (other as NumberKey).number === this.number)
    );
  }
}

export class NumberKey extends BoardKey {
  readonly kind = 'number';
  constructor(
    readonly number: number,
    span = 1,
  ) {
    super(span);
  }
  when<R>(cases: BoardKeyCases<R>): R {
    return cases.number(this.number, this.span);
  }
}

/** A key without a value: its case is the one named by its kind. */
abstract class CommandKey extends BoardKey {
  abstract readonly kind: Exclude<BoardKeyKind, 'number'>;

  when<R>(cases: BoardKeyCases<R>): R {
    return cases[this.kind]();
  }
}

export class DotKey extends CommandKey {
  readonly kind = 'dot';
}

export class PlusKey extends CommandKey {
  readonly kind = 'plus';
}

export class MinusKey extends CommandKey {
  readonly kind = 'minus';
}

export class BackspaceKey extends CommandKey {
  readonly kind = 'backspace';
}

export class DoneKey extends CommandKey {
  readonly kind = 'done';
}

export class DoneAgainKey extends CommandKey {
  readonly kind = 'doneAgain';
}

const digit = (n: number) => new NumberKey(n);

/** The plus-and-minus layout, four to a row; the 0 is two columns wide. */
export const commonKeys: readonly BoardKey[] = Object.freeze([
  digit(1),
  digit(2),
  digit(3),
  new BackspaceKey(),
  digit(4),
  digit(5),
  digit(6),
  new PlusKey(),
  digit(7),
  digit(8),
  digit(9),
  new MinusKey(),
  new NumberKey(0, 2),
  new DotKey(),
  new DoneKey(),
]);

/** The bill entry's layout: "再记" takes the place of the wide 0's first column. */
export const keepingKeys: readonly BoardKey[] = Object.freeze([
  ...commonKeys.slice(0, 12),
  new DoneAgainKey(),
  digit(0),
  new DotKey(),
  new DoneKey(),
]);
