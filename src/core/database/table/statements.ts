/**
 * Statements built from value sets; every value is a bound parameter, every identifier comes from the
 * table definition.
 */
import type { SqlValue } from '../../../platform/sqlite/types';
import { quoteIdentifier, SqlFragment, toSqlValue, type SqlArg } from './sql';
import type { ColumnMap, CompanionFields, ResolvedColumn } from './table-definition';
import type { TableInfo } from './table-info';

// SQLite's default limit on bound parameters is 32766; multi-row statements stay well below it.
const maxParameters = 30000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table: the builders read only the definition
export type AnyTableInfo = TableInfo<any, any>;

interface Present {
  readonly column: ResolvedColumn;
  readonly value: SqlValue;
}

function presentColumns(table: AnyTableInfo, values: object): Present[] {
  const fields = values as Readonly<Record<string, unknown>>;
  const present: Present[] = [];
  for (const column of table.$columns) {
    const value = fields[column.field];
    if (value !== undefined) present.push({ column, value: toSqlValue(value as SqlArg) });
  }
  return present;
}

function tableName(table: AnyTableInfo): string {
  return quoteIdentifier(table.actualTableName);
}

function conflictTarget(table: AnyTableInfo, target: readonly string[] | undefined): string {
  const columns = target ? target.map((field) => table.definition.column(field)) : table.primaryKey;
  return `(${columns.map((column) => column.quoted).join(', ')})`;
}

export function insertStatement(table: AnyTableInfo, values: object): SqlFragment {
  const present = presentColumns(table, values);
  if (present.length === 0) return new SqlFragment(`INSERT INTO ${tableName(table)} DEFAULT VALUES`);
  return new SqlFragment(
    `INSERT INTO ${tableName(table)} (${present.map((p) => p.column.quoted).join(', ')}) ` +
      `VALUES (${present.map(() => '?').join(', ')})`,
    present.map((p) => p.value),
  );
}

/**
 * INSERT … SELECT: the value set's columns as bound values, then the `selected` columns, whose values the
 * `select` yields in that order (its expressions, FROM and WHERE: "x FROM t WHERE …"). No row goes in when
 * the select yields none.
 */
export function insertSelectStatement(
  table: AnyTableInfo,
  values: object,
  selected: readonly string[],
  select: SqlFragment,
): SqlFragment {
  const present = presentColumns(table, values);
  const columns = [
    ...present.map((p) => p.column.quoted),
    ...selected.map((field) => table.definition.column(field).quoted),
  ];
  return new SqlFragment(
    `INSERT INTO ${tableName(table)} (${columns.join(', ')}) ` +
      `SELECT ${[...present.map(() => '?'), select.sql].join(', ')}`,
    [...present.map((p) => p.value), ...select.args],
  );
}

export interface UpsertOptions<C extends ColumnMap> {
  /** Conflict target fields; the primary key when not given. */
  readonly target?: readonly (keyof C & string)[];
  /** The values to set on conflict; the inserted value set when not given. */
  readonly update?: CompanionFields<C>;
}

/** INSERT … ON CONFLICT(target) DO UPDATE SET each present column of the update's value set. */
export function upsertStatement<C extends ColumnMap>(
  table: AnyTableInfo,
  values: CompanionFields<C>,
  options: UpsertOptions<C> = {},
): SqlFragment {
  const insert = insertStatement(table, values);
  const update = presentColumns(table, options.update ?? values);
  const action =
    update.length === 0
      ? 'DO NOTHING'
      : `DO UPDATE SET ${update.map((p) => `${p.column.quoted} = ?`).join(', ')}`;
  return new SqlFragment(`${insert.sql} ON CONFLICT${conflictTarget(table, options.target)} ${action}`, [
    ...insert.args,
    ...update.map((p) => p.value),
  ]);
}

/**
 * Many rows in as few statements as possible: consecutive value sets with the same present columns share
 * one multi-row INSERT. With `upsert`, a conflict on the target updates the row's present columns from
 * its own proposed values (`excluded`), as a one-row insert-or-update of each value set would.
 *
 * Built with plain loops and arrays filled by push: an import hands over 50,000 rows, and the arguments
 * are copied to the database Worker afterwards, which is several times slower for arrays made otherwise.
 */
export function insertManyStatements<C extends ColumnMap>(
  table: AnyTableInfo,
  rows: readonly CompanionFields<C>[],
  upsert?: { readonly target?: readonly (keyof C & string)[] },
): SqlFragment[] {
  const statements: SqlFragment[] = [];
  const all: readonly ResolvedColumn[] = table.$columns;
  // The group: its present columns, and the values of its rows not yet in a statement.
  let columns: ResolvedColumn[] = [];
  let perStatement = 1;
  let args: SqlValue[] = [];
  let count = 0;
  // The statement text of the last chunk size, reused while the group lasts.
  let text = '';
  let textRows = 0;

  const flush = () => {
    if (count === 0) return;
    if (columns.length === 0) {
      statements.push(new SqlFragment(`INSERT INTO ${tableName(table)} DEFAULT VALUES`));
    } else {
      if (textRows !== count) {
        const tuple = `(${columns.map(() => '?').join(', ')})`;
        const tail = upsert
          ? ` ON CONFLICT${conflictTarget(table, upsert.target)} DO UPDATE SET ` +
            columns.map((column) => `${column.quoted} = excluded.${column.quoted}`).join(', ')
          : '';
        text =
          `INSERT INTO ${tableName(table)} (${columns.map((column) => column.quoted).join(', ')}) VALUES ` +
          new Array<string>(count).fill(tuple).join(', ') +
          tail;
        textRows = count;
      }
      statements.push(new SqlFragment(text, args));
    }
    args = [];
    count = 0;
  };

  for (const values of rows) {
    const fields = values as Readonly<Record<string, unknown>>;
    let present = 0;
    let same = true;
    for (const column of all) {
      if (fields[column.field] === undefined) continue;
      if (columns[present] !== column) same = false;
      present++;
    }
    if (!same || present !== columns.length) {
      flush();
      columns = all.filter((column) => fields[column.field] !== undefined);
      perStatement = columns.length === 0 ? 1 : Math.max(1, Math.floor(maxParameters / columns.length));
      textRows = 0;
    } else if (count === perStatement) flush();
    for (const column of columns) args.push(toSqlValue(fields[column.field] as SqlArg));
    count++;
  }
  flush();
  return statements;
}

/** UPDATE "t" SET present columns [WHERE …]; null when no field is present (nothing to write). */
export function updateStatement(
  table: AnyTableInfo,
  values: object,
  where?: SqlFragment,
): SqlFragment | null {
  const present = presentColumns(table, values);
  if (present.length === 0) return null;
  return new SqlFragment(
    `UPDATE ${tableName(table)} SET ${present.map((p) => `${p.column.quoted} = ?`).join(', ')}` +
      (where ? ` WHERE ${where.sql}` : ''),
    [...present.map((p) => p.value), ...(where?.args ?? [])],
  );
}

export function deleteStatement(table: AnyTableInfo, where?: SqlFragment): SqlFragment {
  return new SqlFragment(
    `DELETE FROM ${tableName(table)}` + (where ? ` WHERE ${where.sql}` : ''),
    where?.args ?? [],
  );
}

export interface SelectOptions {
  readonly where?: SqlFragment;
  readonly orderBy?: SqlFragment;
  readonly limit?: number;
  /** Only with `limit`. */
  readonly offset?: number;
}

/** SELECT * FROM "t" [WHERE …] [ORDER BY …] [LIMIT ? [OFFSET ?]] */
export function selectStatement(table: AnyTableInfo, options: SelectOptions = {}): SqlFragment {
  let text = `SELECT * FROM ${tableName(table)}`;
  const args: SqlValue[] = [];
  if (options.where) {
    text += ` WHERE ${options.where.sql}`;
    args.push(...options.where.args);
  }
  if (options.orderBy) {
    text += ` ORDER BY ${options.orderBy.sql}`;
    args.push(...options.orderBy.args);
  }
  if (options.limit !== undefined) {
    text += ' LIMIT ?';
    args.push(options.limit);
    if (options.offset !== undefined) {
      text += ' OFFSET ?';
      args.push(options.offset);
    }
  }
  return new SqlFragment(text, args);
}
