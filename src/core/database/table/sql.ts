/**
 * SQL text with bound values. Build statements with the `sql` tag:
 *
 *   sql`${bill.c.bid} = ${bookId} AND ${bill.c.uuid} IN ${inList(uuids)}`
 *
 * Every interpolated value becomes a `?` parameter; only `SqlFragment`s (column references and table
 * names from our own table definitions, or other fragments built this way) are spliced into the text.
 * Values are converted as the columns store them: booleans as 1/0, date-times as whole Unix seconds,
 * ledger enums as their position.
 */
import type { SqlValue } from '../../../platform/sqlite/types';
import { LedgerEnum } from '../enums';

export type SqlArg = SqlValue | boolean | Date | LedgerEnum<string>;

export class SqlFragment {
  constructor(
    readonly sql: string,
    readonly args: readonly SqlValue[] = [],
  ) {}

  toString(): string {
    return this.sql;
  }
}

/** Whole seconds since the epoch; a fraction of a second is dropped. */
export function toUnixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function toSqlValue(value: SqlArg): SqlValue {
  if (value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return toUnixSeconds(value);
  if (value instanceof LedgerEnum) return value.index;
  if (value === undefined) throw new TypeError('undefined cannot be bound to a statement; use null');
  return value;
}

export function sql(
  strings: TemplateStringsArray,
  ...values: readonly (SqlArg | SqlFragment)[]
): SqlFragment {
  let text = strings[0];
  const args: SqlValue[] = [];
  values.forEach((value, i) => {
    if (value instanceof SqlFragment) {
      text += value.sql;
      args.push(...value.args);
    } else {
      text += '?';
      args.push(toSqlValue(value));
    }
    text += strings[i + 1];
  });
  return new SqlFragment(text, args);
}

/** "(?, ?, ?)" for an IN condition; an empty list gives "()", which matches nothing. */
export function inList(values: Iterable<SqlArg>): SqlFragment {
  const args = Array.from(values, toSqlValue);
  return new SqlFragment(`(${args.map(() => '?').join(', ')})`, args);
}

export function joinSql(fragments: readonly SqlFragment[], separator: string): SqlFragment {
  return new SqlFragment(
    fragments.map((fragment) => fragment.sql).join(separator),
    fragments.flatMap((fragment) => fragment.args),
  );
}

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
