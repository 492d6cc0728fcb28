/**
 * Our small table layer: one definition per table, and from it
 *
 * - the DDL (`createTableStatement`),
 * - row records (`rowRecordClass`): immutable rows as read, with value equality, hash, JSON form,
 *   column map and diagnostic text,
 * - value sets (`companionClass`): partial rows to insert or update; a field is absent (not given, or
 *   `undefined`) or present (a value, or `null` for "no value"),
 * - the table descriptor (`TableInfo`): column references for statements, the integrity check, the row
 *   reader, and aliases.
 *
 * Defining a table:
 *
 *   const billColumns = { id: integer('bill_id').autoIncrement(), amount: integer('bill_amount'), ... };
 *   const billDefinition = defineTable('bill', billColumns, { uniqueKeys: [['uuid', 'bid']] });
 *   export class BillTableData extends rowRecordClass('BillTableData', billDefinition) {}
 *   export class BillTableCompanion extends companionClass('BillTableCompanion', billDefinition) {}
 *   export class $BillTableTable extends TableInfo<typeof billColumns, BillTableData> { ... }
 */
import type { SqlRow, SqlValue } from '../../../platform/sqlite/types';
import { LedgerEnum } from '../enums';
import { type Column, type ColumnSpec, sqlTypeOf } from './column';
import { quoteIdentifier, SqlFragment, toUnixSeconds } from './sql';
import { toLocalIsoString } from '../../../framework/datetime/iso-date-time';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any column, whatever its field type
export type AnyColumn = Column<any, boolean, boolean>;
export type ColumnMap = Record<string, AnyColumn>;

type FieldType<C> = C extends Column<infer T, infer N, boolean> ? (N extends true ? T | null : T) : never;

/** The fields of a row record. */
export type FieldsOf<C extends ColumnMap> = { readonly [K in keyof C]: FieldType<C[K]> };

/** Fields that an insert must give: NOT NULL, no default, not the auto-increment key. */
export type RequiredOnInsert<C extends ColumnMap> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- matches any field type
  [K in keyof C]: C[K] extends Column<any, false, false> ? K : never;
}[keyof C];

/** A value set's fields: each absent (undefined) or present (a value, or null for no value). */
export type CompanionFields<C extends ColumnMap> = { readonly [K in keyof C]?: FieldType<C[K]> };

/** The insert form: the required fields must be present. */
export type InsertFields<C extends ColumnMap> = CompanionFields<C> & {
  readonly [K in RequiredOnInsert<C>]-?: FieldType<C[K]>;
};

export type JsonValue = null | boolean | number | string;

export interface ResolvedColumn {
  /** Field name (row record, value set, JSON). */
  readonly field: string;
  readonly spec: ColumnSpec;
  readonly quoted: string;
  readonly requiredOnInsert: boolean;
}

export interface TableOptions<C extends ColumnMap> {
  /** Only for tables without an auto-increment key. */
  readonly primaryKey?: readonly (keyof C & string)[];
  readonly uniqueKeys?: readonly (readonly (keyof C & string)[])[];
}

export class TableDefinition<C extends ColumnMap> {
  readonly columns: readonly ResolvedColumn[];
  readonly primaryKey: readonly ResolvedColumn[];
  readonly uniqueKeys: readonly (readonly ResolvedColumn[])[];
  private readonly byField: ReadonlyMap<string, ResolvedColumn>;

  constructor(
    readonly name: string,
    columns: C,
    options: TableOptions<C> = {},
  ) {
    this.columns = Object.entries(columns).map(([field, column]) => ({
      field,
      spec: column.spec,
      quoted: quoteIdentifier(column.spec.sqlName),
      requiredOnInsert:
        !column.spec.nullable && column.spec.defaultSql === undefined && !column.spec.autoIncrement,
    }));
    this.byField = new Map(this.columns.map((column) => [column.field, column]));
    const auto = this.columns.filter((column) => column.spec.autoIncrement);
    this.primaryKey = auto.length > 0 ? auto : (options.primaryKey ?? []).map((field) => this.column(field));
    this.uniqueKeys = (options.uniqueKeys ?? []).map((key) => key.map((field) => this.column(field)));
  }

  column(field: string): ResolvedColumn {
    const column = this.byField.get(field);
    if (!column) throw new Error(`Table ${this.name} has no field ${field}`);
    return column;
  }

  /** CREATE TABLE IF NOT EXISTS "name" (columns, table constraints); */
  createTableStatement(): string {
    const parts = this.columns.map(({ spec, quoted }) => {
      let definition = `${quoted} ${sqlTypeOf(spec.kind)} ${spec.nullable ? 'NULL' : 'NOT NULL'}`;
      if (spec.defaultSql !== undefined) definition += ` DEFAULT ${spec.defaultSql}`;
      for (const constraint of spec.constraints) definition += ` ${constraint}`;
      return definition;
    });
    let constraints = '';
    if (!this.columns.some((column) => column.spec.autoIncrement) && this.primaryKey.length > 0) {
      constraints += `, PRIMARY KEY (${this.primaryKey.map((column) => column.quoted).join(', ')})`;
    }
    for (const key of this.uniqueKeys)
      constraints += `, UNIQUE (${key.map((column) => column.quoted).join(', ')})`;
    return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.name)} (${parts.join(', ')}${constraints});`;
  }
}

export function defineTable<C extends ColumnMap>(
  name: string,
  columns: C,
  options?: TableOptions<C>,
): TableDefinition<C> {
  return new TableDefinition(name, columns, options);
}

// ---------------------------------------------------------------------------------------------------------
// Values

type FieldValue = SqlValue | boolean | Date | LedgerEnum<string>;

/** The stored form of a field value (enum → position, date-time → seconds, boolean → 1/0). */
function toStored(value: FieldValue): SqlValue {
  if (value instanceof LedgerEnum) return value.index;
  if (value instanceof Date) return toUnixSeconds(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function toJsonValue(value: FieldValue): JsonValue {
  if (value instanceof LedgerEnum) return value.index;
  if (value instanceof Date) return Math.floor(value.getTime());
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value).join(',');
  return value;
}

function describeValue(value: FieldValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return toLocalIsoString(value, ' ');
  return String(value);
}

interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function'
  );
}

/** Value equality of field values: date-times by instant, records and models by their `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  return a === b;
}

/** A hash over values that agrees with `valueEquals` (FNV-1a over their text forms). */
export function valueHash(values: readonly unknown[]): number {
  let hash = 0x811c9dc5;
  const mix = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    hash ^= 0xff;
    hash = Math.imul(hash, 0x01000193);
  };
  for (const value of values) {
    if (value instanceof Date) mix(`d${value.getTime()}`);
    else if (value instanceof LedgerEnum) mix(`e${value.toString()}`);
    else if (isValueObject(value)) mix(`h${value.hashCode()}`);
    else if (Array.isArray(value)) mix(`a${valueHash(value)}`);
    else mix(`${typeof value}:${String(value)}`);
  }
  return hash >>> 0;
}

// Records keep their fields as own properties; a helper (not a method) reads them, so that a field may
// be called anything (`_meta` has a field `value`).
function fieldOf(record: object, field: string): FieldValue {
  return (record as Record<string, FieldValue>)[field];
}

// ---------------------------------------------------------------------------------------------------------
// Row records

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
class StoredRow {
  constructor(
    readonly row: SqlRow,
    /** The result column name of each column of the table, in definition order. */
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

// ---------------------------------------------------------------------------------------------------------
// Value sets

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

// ---------------------------------------------------------------------------------------------------------
// Integrity check

export const requiredMessage = "This value was required, but isn't present";
export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

export interface IntegrityFailure {
  readonly field: string;
  readonly reason: string;
}

/** A value set that failed the integrity check; nothing was written. */
export class InvalidDataException extends Error {
  constructor(
    companion: { toString(): string },
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Sorry, ${companion.toString()} cannot be used for that because: \n` +
        failures.map((failure) => `• ${failure.field}: ${failure.reason}\n`).join(''),
    );
    this.name = 'InvalidDataException';
  }
}

// ---------------------------------------------------------------------------------------------------------
// Descriptor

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
}
