// Row records: immutable rows as read, with value equality, hash, JSON form, column map and text.

import type { SqlRow, SqlValue } from '../../../platform/sqlite/types';
import { describeValue, fieldOf, toJsonValue, toStored, valueEquals, valueHash } from './field-values';
import type { ColumnMap, FieldsOf, JsonValue, ResolvedColumn, TableDefinition } from './table-definition';

export interface RowRecordMethods {
  /** Same table and all fields equal (date-times by instant, enums by member). */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** Field names to values: date-times as milliseconds, enums as their position, no value as null. */
  toJson(): Record<string, JsonValue>;
  /** SQL column names to stored values; nullable fields without a value are left out. */
  toColumns(): Record<string, SqlValue>;
  /** "BillTableData(id: 1, remark: null, …)". */
  toString(): string;
}

export type RowRecordOf<C extends ColumnMap> = FieldsOf<C> & RowRecordMethods;

export interface RowRecordClass<C extends ColumnMap> {
  new (fields: FieldsOf<C>): RowRecordOf<C>;
  readonly className: string;
  readonly definition: TableDefinition<C>;
}

/**
 * A result row on its way into a row record: `TableInfo.map` hands it to the record's constructor in place
 * of the fields, so that each stored value is converted and stored on the record once. Building a fields
 * object first and copying it cost more than the query for large reads.
 */
export class StoredRow {
  constructor(
    readonly row: SqlRow,
    /** The result column name of each column of the table, in definition order. */
    readonly keys: readonly string[],
  ) {}
}

/**
 * A result row of a `RowSet` on its way into a row record, as `StoredRow`: the values of the table's
 * columns are at `start + positions[i]` of `values` (a negative position: the column is missing).
 */
export class StoredValues {
  constructor(
    readonly values: readonly SqlValue[],
    readonly start: number,
    readonly positions: readonly number[],
    /** The result column name of each column, for the error of a missing value. */
    readonly keys: readonly string[],
  ) {}
}

/** The field value of a stored value (position → enum member, seconds → date-time, 1/0 → boolean). */
function readStored(table: string, column: ResolvedColumn, raw: SqlValue | undefined, key: string): unknown {
  if (raw === null || raw === undefined) {
    if (column.spec.nullable) return null;
    throw new Error(`Cannot read ${table}: column ${key} is NULL or missing`);
  }
  switch (column.spec.kind) {
    case 'integer':
      return typeof raw === 'bigint' ? Number(raw) : raw;
    case 'text':
      return raw;
    case 'boolean':
      return Number(raw) !== 0;
    case 'dateTime':
      return new Date(Number(raw) * 1000);
    case 'enum': {
      const member = column.spec.enumValues?.[Number(raw)];
      if (!member) throw new Error(`Cannot read ${table}: ${key} holds no member position (${raw})`);
      return member;
    }
  }
}

export function rowRecordClass<C extends ColumnMap>(
  className: string,
  definition: TableDefinition<C>,
): RowRecordClass<C> {
  const columns = definition.columns;

  class Row implements RowRecordMethods {
    static readonly className = className;
    static readonly definition = definition;

    constructor(fields: FieldsOf<C>) {
      const target = this as unknown as Record<string, unknown>;
      if (fields instanceof StoredRow) {
        // Straight from the result row into the record: no fields object in between (see StoredRow).
        const { row, keys } = fields;
        for (let i = 0; i < columns.length; i++) {
          target[columns[i].field] = readStored(definition.name, columns[i], row[keys[i]], keys[i]);
        }
        return;
      }
      if (fields instanceof StoredValues) {
        const { values, start, positions, keys } = fields;
        for (let i = 0; i < columns.length; i++) {
          const at = positions[i];
          const raw = at < 0 ? undefined : values[start + at];
          target[columns[i].field] = readStored(definition.name, columns[i], raw, keys[i]);
        }
        return;
      }
      const source = fields as Readonly<Record<string, unknown>>;
      for (const { field } of columns) target[field] = source[field] ?? null;
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Row) || other.constructor !== this.constructor) return false;
      return columns.every(({ field }) => valueEquals(fieldOf(this, field), fieldOf(other, field)));
    }

    hashCode(): number {
      return valueHash([className, ...columns.map(({ field }) => fieldOf(this, field))]);
    }

    toJson(): Record<string, JsonValue> {
      const json: Record<string, JsonValue> = {};
      for (const { field } of columns) json[field] = toJsonValue(fieldOf(this, field));
      return json;
    }

    toColumns(): Record<string, SqlValue> {
      const map: Record<string, SqlValue> = {};
      for (const { field, spec } of columns) {
        const value = fieldOf(this, field);
        if (value === null && spec.nullable) continue;
        map[spec.sqlName] = toStored(value);
      }
      return map;
    }

    toString(): string {
      return `${className}(${columns.map(({ field }) => `${field}: ${describeValue(fieldOf(this, field))}`).join(', ')})`;
    }
  }

  return Row as unknown as RowRecordClass<C>;
}
