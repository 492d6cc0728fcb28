// Typed route values and their argument records.
//
// Route and record names are written out as literals: class names do not survive minification, and
// the global guard and the navigation record test routes by name.

/** The optional view key an argument record hands to its screen. */
export type ViewKey = string | number;

type Field = readonly [name: string, value: unknown];

/**
 * Base of every argument record: value equality over all fields but `key`, a hash over all fields and
 * the key, and the text form `Name{field: value, ...}` in the record's field order.
 */
export abstract class RouteArgs {
  abstract readonly key?: ViewKey;
  /** The record's class name as text. */
  protected abstract readonly recordName: string;
  /** Every field with its value in the order of the text form, the key at its place. */
  protected abstract fields(): readonly Field[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RouteArgs) || other.recordName !== this.recordName) return false;
    const mine = this.fields().filter(([name]) => name !== 'key');
    const theirs = other.fields().filter(([name]) => name !== 'key');
    return mine.length === theirs.length && mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  get hashCode(): number {
    return this.fields().reduce(
      (hash, [, value]) => combineHash(hash, hashOf(value)),
      hashOfString(this.recordName),
    );
  }

  toString(): string {
    const body = this.fields()
      .map(([name, value]) => `${name}: ${textOf(value)}`)
      .join(', ');
    return `${this.recordName}{${body}}`;
  }
}

/** A route value: its name, its argument record (none for routes without one) and empty parameters. */
export abstract class PageRouteInfo<A extends RouteArgs | undefined = RouteArgs | undefined> {
  readonly rawPathParams: Readonly<Record<string, string>> = {};
  readonly rawQueryParams: Readonly<Record<string, string>> = {};

  protected constructor(
    readonly routeName: string,
    readonly args: A,
    /** Child routes to open inside this route (only `/main` has children). */
    readonly children: readonly PageRouteInfo[] = [],
  ) {}

  /** Same route name and equal arguments. */
  sameAs(other: PageRouteInfo): boolean {
    if (other.routeName !== this.routeName) return false;
    if (this.args === undefined || other.args === undefined) return this.args === other.args;
    return this.args.equals(other.args);
  }

  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(${this.args.toString()})`;
  }
}

// ---- routes and records from a declaration ----

/** Marks a record field the caller must give: it has no default. */
export const kRequired: unique symbol = Symbol('required');

/** Options of a record's constructor; the optional `key` is the record's view key. */
type RecordParams = { readonly key?: ViewKey };

/**
 * A record's fields in the order of its text form, the key at its place: `key` as `undefined`, a field
 * the caller must give as `kRequired`, any other as the default it takes when left out or null.
 */
export type RouteArgsDeclaration<P extends RecordParams> = {
  readonly [K in Exclude<keyof P, 'key'>]-?: object extends Pick<P, K>
    ? Exclude<P[K], undefined>
    : typeof kRequired;
} & { readonly key: undefined };

/** The fields of a record built from the options `P`: every option, defaults filled in. */
export type RouteArgsFields<P extends RecordParams> = {
  readonly [K in Exclude<keyof P, 'key'>]-?: Exclude<P[K], undefined>;
};

/** A constructor that may be called without options when none is required. */
type ParamsArg<P> = object extends P ? [params?: P] : [params: P];

/** The argument record class named `recordName` whose constructor takes the options `P`. */
export function routeArgsClass<P extends RecordParams>(
  recordName: string,
  declaration: RouteArgsDeclaration<P>,
) {
  const entries = Object.entries(declaration) as [keyof P & string, unknown][];
  class Args extends RouteArgs {
    declare readonly key?: ViewKey;
    protected readonly recordName = recordName;

    constructor(params?: P) {
      super();
      // An option given as null (or left out) takes the default; a required field keeps what it was given.
      const values = entries.map(([name, fallback]) => {
        const given = params?.[name];
        return [name, fallback === kRequired ? given : (given ?? fallback)];
      });
      Object.assign(this, Object.fromEntries(values));
    }

    protected fields(): readonly Field[] {
      return entries.map(([name]) => [name, (this as Readonly<Record<string, unknown>>)[name]]);
    }
  }
  // The fields are set from the declaration at run time; the type states them from the options.
  return Args as unknown as new (...params: ParamsArg<P>) => Args & RouteArgsFields<P>;
}

/** The route class named `routeName` whose constructor takes the options of the record class `Args`. */
export function routeWithArgs<Params extends unknown[], A extends RouteArgs>(
  routeName: string,
  Args: new (...params: Params) => A,
) {
  return class extends PageRouteInfo<A> {
    static readonly routeName: string = routeName;
    constructor(...params: Params) {
      super(routeName, new Args(...params));
    }
  };
}

/** The route class named `routeName` without an argument record. */
export function routeWithoutArgs(routeName: string) {
  return class extends PageRouteInfo<undefined> {
    static readonly routeName: string = routeName;
    constructor() {
      super(routeName, undefined);
    }
  };
}

// ---- value equality, hashing and text of field values ----

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return value !== null && typeof value === 'object' && typeof (value as Equatable).equals === 'function';
}

/** Equality of field values: records by their `equals`, lists element by element, rows by value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == b;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals(a[k], b[k]))
    );
  }
  return false;
}

function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashOfString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that agrees with `valueEquals`. */
export function hashOf(value: unknown): number {
  if (value == null) return 0;
  if (typeof value === 'number') return Number.isInteger(value) ? value | 0 : hashOfString(String(value));
  if (typeof value === 'string') return hashOfString(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'bigint') return hashOfString(value.toString());
  if (value instanceof Date) return hashOf(value.getTime());
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combineHash(hash, hashOf(item)), 1);
  const hashCode = (value as { hashCode?: unknown }).hashCode;
  if (typeof hashCode === 'number') return hashCode;
  if (isPlainObject(value)) {
    return Object.keys(value)
      .sort()
      .reduce((hash, k) => combineHash(hash, combineHash(hashOfString(k), hashOf(value[k]))), 7);
  }
  return hashOfString(String(value));
}

function textOf(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (isPlainObject(value)) return JSON.stringify(value);
  return String(value);
}
