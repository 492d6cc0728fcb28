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
 * This module holds the definition; ./field-values.ts the value conversions and equality,
 * ./row-record.ts, ./companion.ts, ./integrity.ts and ./table-info.ts the rest.
 *
 * Defining a table:
 *
 *   const billColumns = { id: integer('bill_id').autoIncrement(), amount: integer('bill_amount'), ... };
 *   const billDefinition = defineTable('bill', billColumns, { uniqueKeys: [['uuid', 'bid']] });
 *   export class BillTableData extends rowRecordClass('BillTableData', billDefinition) {}
 *   export class BillTableCompanion extends companionClass('BillTableCompanion', billDefinition) {}
 *   export class $BillTableTable extends TableInfo<typeof billColumns, BillTableData> { ... }
 */
import { type Column, type ColumnSpec, sqlTypeOf } from './column';
import { quoteIdentifier } from './sql';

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
