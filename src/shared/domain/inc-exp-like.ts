/** A model that holds income and expense totals (fen) and gives their balance. */
export abstract class IncExpLike {
  abstract get income(): number;
  abstract get expense(): number;

  get balance(): number {
    return this.income - this.expense;
  }
}
