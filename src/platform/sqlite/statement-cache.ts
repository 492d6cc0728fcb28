/**
 * Prepared statements by SQL text, the most recently used kept: the bulk paths reuse a handful of texts
 * many times. Past `capacity` the least recently used statement is disposed of.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void = () => undefined,
    private readonly capacity = 256,
  ) {}

  /** The statement of `sql`, prepared on first use. */
  get(sql: string): S {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const prepared = this.prepare(sql);
    this.statements.set(sql, prepared);
    if (this.statements.size > this.capacity) {
      const [oldest, statement] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldest);
      this.dispose(statement);
    }
    return prepared;
  }

  /** Disposes of every statement (the connection closes). */
  clear(): void {
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}
