/**
 * Column declarations of our table definitions. Five kinds:
 *
 * | builder      | field type         | SQL type | stored as                                  |
 * |--------------|--------------------|----------|--------------------------------------------|
 * | `integer`    | number             | INTEGER  | the number                                 |
 * | `text`       | string             | TEXT     | the text                                   |
 * | `boolean`    | boolean            | INTEGER  | 1 or 0, with CHECK ("col" IN (0, 1))       |
 * | `dateTime`   | Date               | INTEGER  | whole Unix seconds (fraction dropped)      |
 * | `intEnum`    | a ledger enum      | INTEGER  | the member's position, never its value     |
 *
 * Builders chain: `.nullable()`, `.withDefault(0)`, `.defaultNow()` (the current Unix second, computed
 * by SQLite), `.autoIncrement()` (PRIMARY KEY AUTOINCREMENT), `.unique()`, `.references(table, column)`
 * (a cascading reference, declared only: foreign keys are never enforced). The type parameters record
 * nullability and whether the column has a default, so row and insert types follow from the definition.
 */
import type { LedgerEnum, LedgerEnumClass } from '../enums';

export type ColumnKind = 'integer' | 'text' | 'boolean' | 'dateTime' | 'enum';

/** The date-time default of the live tables. */
export const currentUnixSecondsSql = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

export interface ColumnSpec {
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** Text after DEFAULT: bare for a constant, in parentheses for an expression. */
  readonly defaultSql?: string;
  readonly autoIncrement: boolean;
  /** Constraint texts in DDL order, each written after a blank. */
  readonly constraints: readonly string[];
  readonly enumValues?: readonly LedgerEnum<string>[];
}

export class Column<T, N extends boolean = false, D extends boolean = false> {
  // Type-level only: the field type, nullability and presence of a default.
  declare readonly __type: T;
  declare readonly __nullable: N;
  declare readonly __default: D;

  constructor(readonly spec: ColumnSpec) {}

  nullable(): Column<T, true, D> {
    return new Column({ ...this.spec, nullable: true });
  }

  withDefault(value: number | boolean): Column<T, N, true> {
    return new Column({
      ...this.spec,
      defaultSql: String(typeof value === 'boolean' ? Number(value) : value),
    });
  }

  defaultNow(): Column<T, N, true> {
    return new Column({ ...this.spec, defaultSql: `(${currentUnixSecondsSql})` });
  }

  autoIncrement(): Column<T, N, true> {
    return new Column({
      ...this.spec,
      autoIncrement: true,
      constraints: [...this.spec.constraints, 'PRIMARY KEY AUTOINCREMENT'],
    });
  }

  unique(): Column<T, N, D> {
    return this.constraint('UNIQUE');
  }

  references(table: string, column: string): Column<T, N, D> {
    return this.constraint(`REFERENCES ${table} (${column}) ON DELETE CASCADE`);
  }

  private constraint(text: string): Column<T, N, D> {
    return new Column({ ...this.spec, constraints: [...this.spec.constraints, text] });
  }
}

function column<T>(sqlName: string, kind: ColumnKind, extra: Partial<ColumnSpec> = {}): Column<T> {
  return new Column<T>({ sqlName, kind, nullable: false, autoIncrement: false, constraints: [], ...extra });
}

export function integer(sqlName: string): Column<number> {
  return column(sqlName, 'integer');
}

export function text(sqlName: string): Column<string> {
  return column(sqlName, 'text');
}

export function boolean(sqlName: string): Column<boolean> {
  return column(sqlName, 'boolean', { constraints: [`CHECK ("${sqlName}" IN (0, 1))`] });
}

export function dateTime(sqlName: string): Column<Date> {
  return column(sqlName, 'dateTime');
}

export function intEnum<E extends LedgerEnum<string>>(
  sqlName: string,
  enumClass: LedgerEnumClass<E>,
): Column<E> {
  return column(sqlName, 'enum', { enumValues: enumClass.values });
}

export const sqlTypeOf = (kind: ColumnKind): 'INTEGER' | 'TEXT' => (kind === 'text' ? 'TEXT' : 'INTEGER');
