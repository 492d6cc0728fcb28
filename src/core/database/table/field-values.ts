// Field values: their stored and JSON forms, their text in diagnostics, and value equality and hashing.

import type { SqlValue } from '../../../platform/sqlite/types';
import { toLocalIsoString } from '../../../framework/datetime/iso-date-time';
import { LedgerEnum } from '../enums';
import { toUnixSeconds } from './sql';
import type { JsonValue } from './table-definition';

export type FieldValue = SqlValue | boolean | Date | LedgerEnum<string>;

/** The stored form of a field value (enum → position, date-time → seconds, boolean → 1/0). */
export function toStored(value: FieldValue): SqlValue {
  if (value instanceof LedgerEnum) return value.index;
  if (value instanceof Date) return toUnixSeconds(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function toJsonValue(value: FieldValue): JsonValue {
  if (value instanceof LedgerEnum) return value.index;
  if (value instanceof Date) return Math.floor(value.getTime());
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return Array.from(value).join(',');
  return value;
}

export function describeValue(value: FieldValue | undefined): string {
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
export function fieldOf(record: object, field: string): FieldValue {
  return (record as Record<string, FieldValue>)[field];
}
