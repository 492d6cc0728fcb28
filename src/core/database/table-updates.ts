/**
 * Table updates: which tables a write touched and how. Every write through the storage layer announces
 * its set of `TableUpdate`s on `tableUpdates` after it has run (a transaction's writes after its commit).
 *
 * Before a set is announced it is extended by the database's cascade rules: a delete in a table, or a
 * write of unstated kind on it, also counts as a delete in each table the rules list for it, applied
 * again to what they add. `TableUpdate.onTable` returns one shared instance per (table, kind), so sets of
 * updates compare by identity: `updates.has(TableUpdate.onTable('bill', 'delete'))`.
 */
export type UpdateKind = 'insert' | 'update' | 'delete';

/** For each table, the tables that refer to it with a cascading delete. */
export type CascadeRules = ReadonlyMap<string, readonly string[]>;

export class TableUpdate {
  private static readonly interned = new Map<string, TableUpdate>();

  private constructor(
    readonly table: string,
    /** undefined: a write of unstated kind. */
    readonly kind: UpdateKind | undefined,
  ) {}

  static onTable(table: string | { readonly actualTableName: string }, kind?: UpdateKind): TableUpdate {
    const name = typeof table === 'string' ? table : table.actualTableName;
    const key = `${name}\u0000${kind ?? ''}`;
    let update = TableUpdate.interned.get(key);
    if (!update) {
      update = new TableUpdate(name, kind);
      TableUpdate.interned.set(key, update);
    }
    return update;
  }

  toString(): string {
    return `TableUpdate(${this.table}, kind: ${this.kind ?? 'unknown'})`;
  }
}

export function extendTableUpdates(
  updates: Iterable<TableUpdate>,
  rules: CascadeRules,
): ReadonlySet<TableUpdate> {
  const result = new Set(updates);
  const pending = [...result];
  while (pending.length > 0) {
    const update = pending.pop()!;
    if (update.kind !== undefined && update.kind !== 'delete') continue;
    for (const table of rules.get(update.table) ?? []) {
      const added = TableUpdate.onTable(table, 'delete');
      if (!result.has(added)) {
        result.add(added);
        pending.push(added);
      }
    }
  }
  return result;
}
