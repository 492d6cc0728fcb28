// Value sets (companions): partial rows to insert or update; a field is absent (not given, or
// `undefined`) or present (a value, or `null` for "no value").

import type { SqlValue } from '../../../platform/sqlite/types';
import { describeValue, fieldOf, toStored, valueEquals } from './field-values';
import type { ColumnMap, CompanionFields, InsertFields, TableDefinition } from './table-definition';

export interface CompanionMethods<C extends ColumnMap> {
  /** Whether the field is present (a value, or null for "no value"). */
  isPresent(field: keyof C & string): boolean;
  /** SQL column names to stored values of the present fields. */
  toColumns(): Record<string, SqlValue>;
  /** Each field given replaces that field; a field given as `undefined` becomes absent. */
  copyWith(changes: CompanionFields<C>): this;
  /** Equal when the column maps are equal. */
  equals(other: unknown): boolean;
  /** "BillTableCompanion(id: <absent>, amount: 100, …)". */
  toString(): string;
}

export type CompanionOf<C extends ColumnMap> = CompanionFields<C> & CompanionMethods<C>;

export interface CompanionClass<C extends ColumnMap> {
  new (values?: CompanionFields<C>): CompanionOf<C>;
  /** The insert form: the fields required on insert must be given. */
  insert<T>(this: new (values?: CompanionFields<C>) => T, values: InsertFields<C>): T;
  readonly className: string;
  readonly definition: TableDefinition<C>;
}

export function companionClass<C extends ColumnMap>(
  className: string,
  definition: TableDefinition<C>,
): CompanionClass<C> {
  const columns = definition.columns;

  class Companion {
    static readonly className = className;
    static readonly definition = definition;

    static insert<T>(this: new (values?: CompanionFields<C>) => T, values: InsertFields<C>): T {
      return new this(values);
    }

    constructor(values: CompanionFields<C> = {}) {
      const source = values as Readonly<Record<string, unknown>>;
      const target = this as unknown as Record<string, unknown>;
      for (const { field } of columns) {
        if (source[field] !== undefined) target[field] = source[field];
      }
    }

    isPresent(field: string): boolean {
      return fieldOf(this, field) !== undefined;
    }

    toColumns(): Record<string, SqlValue> {
      const map: Record<string, SqlValue> = {};
      for (const { field, spec } of columns) {
        const value = fieldOf(this, field);
        if (value !== undefined) map[spec.sqlName] = toStored(value);
      }
      return map;
    }

    copyWith(changes: CompanionFields<C>): this {
      const merged: Record<string, unknown> = {};
      const given = changes as Readonly<Record<string, unknown>>;
      for (const { field } of columns) merged[field] = field in given ? given[field] : fieldOf(this, field);
      const Self = this.constructor as new (values: CompanionFields<C>) => this;
      return new Self(merged as CompanionFields<C>);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Companion) || other.constructor !== this.constructor) return false;
      const mine = this.toColumns();
      const theirs = other.toColumns();
      const keys = Object.keys(mine);
      return (
        keys.length === Object.keys(theirs).length && keys.every((key) => valueEquals(mine[key], theirs[key]))
      );
    }

    toString(): string {
      const fields = columns.map(({ field }) => {
        const value = fieldOf(this, field);
        return `${field}: ${value === undefined ? '<absent>' : describeValue(value)}`;
      });
      return `${className}(${fields.join(', ')})`;
    }
  }

  return Companion as unknown as CompanionClass<C>;
}
