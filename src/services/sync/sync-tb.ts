/**
 * The sync's row records: `BillTb`, `CategoryTb`, `BookTb`, `AssetTb`, one per synchronised ledger row.
 *
 *   const bill = BillTb.fromJson(json);     // strict: a missing or wrong non-null key throws
 *   bill.toJson();                          // every key, in wire order, null as null
 *   bill.equals(other); bill.key;           // value equality over all fields; `key` is its text form
 *
 * Money is fen, times are milliseconds, enums are numbers (see the ledger mapping in ./transforms.ts).
 * Every JSON number is accepted and cut to an integer; texts must be JSON strings.
 */
import { z } from 'zod';
import { lazy } from '../../framework/utils/lazy';
import { InBookUUID } from '../../core/database/model/in-book-uuid';
import { valueHash } from '../../core/database/table/field-values';
import { inBookKey } from './keyed-set';

type FieldKind = 'int' | 'text' | 'nullableText';

interface FieldSpec {
  readonly json: string;
  readonly kind: FieldKind;
}

type FieldSpecs = Readonly<Record<string, FieldSpec>>;

type FieldValue<K extends FieldKind> = K extends 'int' ? number : K extends 'text' ? string : string | null;

export type WireFields<S extends FieldSpecs> = { readonly [F in keyof S]: FieldValue<S[F]['kind']> };

// Plain schemas, with the cut to integers and null for a missing key done while copying: zod's
// transforms cost several times the check itself on a download of a whole ledger.
const schemaOf = (kind: FieldKind) =>
  kind === 'int' ? z.number() : kind === 'text' ? z.string() : z.string().nullish();

export interface WireRecord {
  readonly key: string;
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): Record<string, number | string | null>;
}

export interface WireRecordClass<S extends FieldSpecs, T> {
  new (fields: WireFields<S>): T;
  /** Strict: a missing, null or mistyped non-null key throws; a missing nullable key reads as null. */
  fromJson<R>(this: new (fields: WireFields<S>) => R, json: unknown): R;
  readonly className: string;
}

function wireRecordClass<S extends FieldSpecs>(className: string, specs: S) {
  const fields = Object.entries(specs);
  // Plain arrays and indexed loops: a download of a whole ledger reads tens of thousands of records.
  const names = fields.map(([field]) => field);
  const jsonKeys = fields.map(([, spec]) => spec.json);
  const isInt = fields.map(([, spec]) => spec.kind === 'int');
  // Made at the first read: the start defines every record class and reads none.
  const schema = lazy(() =>
    z.object(Object.fromEntries(fields.map(([, spec]) => [spec.json, schemaOf(spec.kind)]))),
  );

  class Record implements WireRecord {
    static readonly className = className;
    #key?: string;
    readonly #values: unknown[];

    constructor(values: WireFields<S>) {
      const source = values as unknown as { [field: string]: unknown };
      const target = this as unknown as { [field: string]: unknown };
      this.#values = new Array(names.length);
      for (let i = 0; i < names.length; i++) target[names[i]] = this.#values[i] = source[names[i]];
    }

    static fromJson<T>(this: new (fields: WireFields<S>) => T, json: unknown): T {
      const parsed = schema().parse(json) as { [key: string]: unknown };
      const values: { [field: string]: unknown } = {};
      for (let i = 0; i < names.length; i++) {
        const value = parsed[jsonKeys[i]];
        values[names[i]] = isInt[i] ? Math.trunc(value as number) : (value ?? null);
      }
      return new this(values as WireFields<S>);
    }

    private values(): unknown[] {
      return this.#values;
    }

    /** The record's full text form: equal keys, equal records. */
    get key(): string {
      this.#key ??= JSON.stringify(this.#values);
      return this.#key;
    }

    equals(other: unknown): boolean {
      return other instanceof Record && other.constructor === this.constructor && other.key === this.key;
    }

    hashCode(): number {
      return valueHash([className, ...this.values()]);
    }

    toJson(): { [key: string]: number | string | null } {
      const values = this.#values as (number | string | null)[];
      const json: { [key: string]: number | string | null } = {};
      for (let i = 0; i < values.length; i++) json[jsonKeys[i]] = values[i];
      return json;
    }

    toString(): string {
      return `${className}(${JSON.stringify(this.toJson())})`;
    }
  }

  return Record as unknown as WireRecordClass<S, WireFields<S> & WireRecord>;
}

const i = (json: string) => ({ json, kind: 'int' as const });
const t = (json: string) => ({ json, kind: 'text' as const });
const n = (json: string) => ({ json, kind: 'nullableText' as const });

const billSpecs = {
  remark: n('remark'),
  amount: i('amount'),
  sell: i('sell'),
  discount: i('discount'),
  datetime: i('datetime'),
  type: i('type'),
  source: i('source'),
  flags: i('flags'),
  assetUuid: n('asset_uuid'),
  toAssetUuid: n('to_asset_uuid'),
  bookUuid: t('book_uuid'),
  categoryUuid: t('category_uuid'),
  createdAt: i('created_at'),
  updatedAt: i('updated_at'),
  uuid: t('uuid'),
} as const;

const categorySpecs = {
  type: i('type'),
  order: i('order'),
  name: t('name'),
  icon: t('icon'),
  color: t('color'),
  flags: i('flags'),
  createdAt: i('created_at'),
  updatedAt: i('updated_at'),
  bookUuid: t('book_uuid'),
  parentUuid: n('parent_uuid'),
  uuid: t('uuid'),
} as const;

const bookSpecs = {
  name: t('name'),
  cover: t('cover'),
  flags: i('flags'),
  order: i('order'),
  remark: n('remark'),
  createdAt: i('created_at'),
  updatedAt: i('updated_at'),
  uuid: t('uuid'),
} as const;

const assetSpecs = {
  balance: i('balance'),
  quota: i('quota'),
  name: t('name'),
  remark: n('remark'),
  order: i('order'),
  rid: i('rid'),
  icon: t('icon'),
  repaymentAt: i('repayment_at'),
  settlementAt: i('settlement_at'),
  type: i('type'),
  flags: i('flags'),
  createdAt: i('created_at'),
  updatedAt: i('updated_at'),
  uuid: t('uuid'),
} as const;

export type BillTbFields = WireFields<typeof billSpecs>;
export type CategoryTbFields = WireFields<typeof categorySpecs>;
export type BookTbFields = WireFields<typeof bookSpecs>;
export type AssetTbFields = WireFields<typeof assetSpecs>;

export class BillTb extends wireRecordClass('BillTb', billSpecs) {
  get inBookUUID(): InBookUUID {
    return new InBookUUID(this.bookUuid, this.uuid);
  }

  get inBookCategoryUUID(): InBookUUID {
    return new InBookUUID(this.bookUuid, this.categoryUuid);
  }

  /** The text key of `inBookUUID`. */
  get identityKey(): string {
    return inBookKey(this.bookUuid, this.uuid);
  }
}

export class CategoryTb extends wireRecordClass('CategoryTb', categorySpecs) {
  get inBookUUID(): InBookUUID {
    return new InBookUUID(this.bookUuid, this.uuid);
  }

  /** Null for a top-level category. */
  get inBookParentUUID(): InBookUUID | null {
    return this.parentUuid === null ? null : new InBookUUID(this.bookUuid, this.parentUuid);
  }

  get identityKey(): string {
    return inBookKey(this.bookUuid, this.uuid);
  }
}

export class BookTb extends wireRecordClass('BookTb', bookSpecs) {
  get identityKey(): string {
    return this.uuid;
  }
}

export class AssetTb extends wireRecordClass('AssetTb', assetSpecs) {
  get identityKey(): string {
    return this.uuid;
  }
}

export type AnyTb = AssetTb | BookTb | CategoryTb | BillTb;
