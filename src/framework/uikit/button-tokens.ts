// The two-valued answer of the shared dialogs and sheets. Callers act only on `positive`, so a dismissed
// dialog (no answer) counts as a refusal.

export class ButtonTokens {
  static readonly positive = new ButtonTokens(0, 'positive');
  static readonly negative = new ButtonTokens(1, 'negative');
  static readonly values: readonly ButtonTokens[] = [ButtonTokens.positive, ButtonTokens.negative];

  private constructor(
    readonly index: number,
    readonly name: 'positive' | 'negative',
  ) {}

  /** Runs the callback of this member and returns its result. */
  when<R>(cases: { positive: () => R; negative: () => R }): R {
    return this.index > 0 ? cases.negative() : cases.positive();
  }

  toString(): string {
    return `ButtonTokens.${this.name}`;
  }
}
