/** Value equality, hash and text form of the read models: the class and its fields, in order. */
import { valueEquals, valueHash } from '../table/field-values';

export type ModelFields = readonly (readonly [name: string, value: unknown])[];

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

export abstract class ValueModel {
  /** The class name as the text form shows it (kept explicitly: builds shorten class names). */
  protected abstract get className(): string;
  protected abstract get fields(): ModelFields;

  /** Same class and every field equal (rows by value, lists item by item). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueModel) || other.constructor !== this.constructor) return false;
    const theirs = other.fields;
    return this.fields.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  hashCode(): number {
    return valueHash([this.className, ...this.fields.map(([, value]) => value)]);
  }

  /** "BookModel(data: BookTableData(…), billCount: 3)"; an absent field shows "null". */
  toString(): string {
    return `${this.className}(${this.fields.map(([name, value]) => `${name}: ${describe(value)}`).join(', ')})`;
  }
}
