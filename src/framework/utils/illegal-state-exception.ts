/** A refused state, with an English diagnostic: the sync's transfers, the book switch, the migration save. */
export class IllegalStateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IllegalStateException';
  }

  toString(): string {
    return `IllegalStateException: ${this.message}`;
  }
}
