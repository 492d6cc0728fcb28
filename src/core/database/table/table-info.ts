// The table descriptor: column references for statements, the integrity check, the row reader, aliases.

import type { SqlRow, SqlValue } from '../../../platform/sqlite/types';
import {
  InvalidDataException,
  notNullableMessage,
  requiredMessage,
  type IntegrityFailure,
} from './integrity';
import { StoredRow, StoredValues, type RowRecordClass, type RowRecordOf } from './row-record';
import { quoteIdentifier, SqlFragment } from './sql';
import type {
  ColumnMap,
  CompanionFields,
  FieldsOf,
  ResolvedColumn,
  TableDefinition,
} from './table-definition';

type ColumnRefs<C extends ColumnMap> = { readonly [K in keyof C]: SqlFragment };

/**
 * The descriptor of one table, optionally under an alias. Subclasses fix the table, so that
 * `createAlias` makes a descriptor of the same class.
 *
 * - `c.field`: the quoted column name, for statements over one table;
 * - `q.field`: the column qualified by the table name or alias, for statements over several tables;
 * - `from`: the table as written after FROM/JOIN ("bill", or "category" "parent_category_table");
 * - `selectColumns`: every column as "alias"."column" AS "alias.column", for joined selects, read back
 *   with `readJoined`.
 */
export class TableInfo<C extends ColumnMap, D extends RowRecordOf<C> = RowRecordOf<C>> {
  readonly c: ColumnRefs<C>;
  readonly q: ColumnRefs<C>;
  readonly from: SqlFragment;
  readonly selectColumns: SqlFragment;

  constructor(
    readonly definition: TableDefinition<C>,
    private readonly dataClass: (new (fields: FieldsOf<C>) => D) &
      Pick<RowRecordClass<C>, 'className' | 'definition'>,
    /** The name under which a statement addresses the table (an alias, or the table name). */
    readonly aliasedName: string = definition.name,
  ) {
    // The reader hands result rows to the record in this definition's column order.
    if (dataClass.definition !== definition)
      throw new Error(`${dataClass.className} is not the row record of table ${definition.name}`);
    const qualifier = quoteIdentifier(aliasedName);
    const c: Record<string, SqlFragment> = {};
    const q: Record<string, SqlFragment> = {};
    for (const column of definition.columns) {
      c[column.field] = new SqlFragment(column.quoted);
      q[column.field] = new SqlFragment(`${qualifier}.${column.quoted}`);
    }
    this.c = c as ColumnRefs<C>;
    this.q = q as ColumnRefs<C>;
    this.from = new SqlFragment(
      aliasedName === definition.name ? qualifier : `${quoteIdentifier(definition.name)} ${qualifier}`,
    );
    this.selectColumns = new SqlFragment(
      definition.columns
        .map(
          (column) =>
            `${qualifier}.${column.quoted} AS ${quoteIdentifier(`${aliasedName}.${column.spec.sqlName}`)}`,
        )
        .join(', '),
    );
  }

  /** The SQL table name. */
  get actualTableName(): string {
    return this.definition.name;
  }

  get $columns(): readonly ResolvedColumn[] {
    return this.definition.columns;
  }

  get primaryKey(): readonly ResolvedColumn[] {
    return this.definition.primaryKey;
  }

  get uniqueKeys(): readonly (readonly ResolvedColumn[])[] {
    return this.definition.uniqueKeys;
  }

  createAlias(alias: string): this {
    const Self = this.constructor as new (alias: string) => this;
    return new Self(alias);
  }

  /**
   * The failures of a value set: a present null in a NOT NULL column, and, when inserting, a missing
   * required column. Enum columns are not examined (SQLite's NOT NULL still applies to them).
   */
  validateIntegrity(companion: CompanionFields<C>, isInserting: boolean): IntegrityFailure[] {
    const values = companion as Readonly<Record<string, unknown>>;
    const failures: IntegrityFailure[] = [];
    for (const column of this.definition.columns) {
      if (column.spec.kind === 'enum') continue;
      const value = values[column.field];
      if (value !== undefined) {
        if (value === null && !column.spec.nullable)
          failures.push({ field: column.field, reason: notNullableMessage });
      } else if (column.requiredOnInsert && isInserting) {
        failures.push({ field: column.field, reason: requiredMessage });
      }
    }
    return failures;
  }

  /** Throws `InvalidDataException` when the value set fails the integrity check. */
  checkIntegrity(companion: CompanionFields<C>, isInserting: boolean): void {
    const failures = this.validateIntegrity(companion, isInserting);
    if (failures.length > 0) throw new InvalidDataException(companion, failures);
  }

  /** Reads a row record from a result row, under `prefix`."column" when a prefix is given. */
  map(row: SqlRow, prefix?: string): D {
    return new this.dataClass(new StoredRow(row, this.keysOf(prefix)) as unknown as FieldsOf<C>);
  }

  private readonly keyCache = new Map<string | undefined, readonly string[]>();

  /** The result column names of this table's columns, bare or under a prefix. */
  private keysOf(prefix: string | undefined): readonly string[] {
    let keys = this.keyCache.get(prefix);
    if (!keys) {
      keys = this.definition.columns.map((column) =>
        prefix === undefined ? column.spec.sqlName : `${prefix}.${column.spec.sqlName}`,
      );
      this.keyCache.set(prefix, keys);
    }
    return keys;
  }

  /** The row record of a joined row, or null when every column of this table is NULL (nothing joined). */
  readJoined(row: SqlRow, prefix: string = this.aliasedName): D | null {
    const present = this.keysOf(prefix).some((key) => row[key] !== null && row[key] !== undefined);
    return present ? this.map(row, prefix) : null;
  }

  /**
   * Where this table's columns, under `prefix`, are among a `RowSet`'s columns (`columnPositions`), for
   * `readAt` and `readJoinedAt`; -1 for a column the set lacks.
   */
  positionsIn(columns: ReadonlyMap<string, number>, prefix: string = this.aliasedName): ColumnPositions {
    const keys = this.keysOf(prefix);
    return { keys, at: keys.map((key) => columns.get(key) ?? -1) };
  }

  /** `map` of the row of a `RowSet` whose values start at `start`. */
  readAt(values: readonly SqlValue[], start: number, positions: ColumnPositions): D {
    const fields = new StoredValues(values, start, positions.at, positions.keys);
    return new this.dataClass(fields as unknown as FieldsOf<C>);
  }

  /** `readJoined` of the row of a `RowSet` whose values start at `start`. */
  readJoinedAt(values: readonly SqlValue[], start: number, positions: ColumnPositions): D | null {
    const present = positions.at.some((at) => at >= 0 && values[start + at] !== null);
    return present ? this.readAt(values, start, positions) : null;
  }
}

/** A table's columns within the columns of a `RowSet` (`TableInfo.positionsIn`). */
export interface ColumnPositions {
  readonly keys: readonly string[];
  readonly at: readonly number[];
}

/** The position of each column name of a `RowSet` (of a repeated name, the last, as in its rows). */
export function columnPositions(columns: readonly string[]): ReadonlyMap<string, number> {
  return new Map(columns.map((column, index) => [column, index]));
}
