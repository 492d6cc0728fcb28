/**
 * The sync's sets and bodies: `TbSets` (changed rows), `IdSets` (deleted rows), `UplRequest`,
 * `UplResponse`, `DnlRequest`, `DnlResponse`.
 *
 *   new DnlRequest(syncData?.dat ?? null).toJson()        // {"dat": null} on a first sync
 *   const response = DnlResponse.fromJson(data);           // envelope strict, records one by one
 *   response.rejected                                      // the records that could not be read
 *   response.distinct()                                    // TbSets without deleted rows and duplicates
 *
 * A download whose envelope is malformed (no "dat", a list that is not a list, "deleted" not an object)
 * fails as a whole. A single malformed record inside it does not: it is left out and kept in `rejected`
 * with its table, identity and raw JSON, so that one bad record cannot block every later download.
 */
import { z } from 'zod';
import { lazy } from '../../framework/utils/lazy';
import { Logger } from '../../platform/logger';
import { InBookUUID } from '../../core/database/model/in-book-uuid';
import { inBookKey, KeyedSet } from './keyed-set';
import { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';

const log = new Logger('SyncTask');

export type SyncTable = 'assets' | 'books' | 'categories' | 'bills';

export const syncTables: readonly SyncTable[] = ['assets', 'books', 'categories', 'bills'];

const byValue = <T extends { readonly key: string }>(items: Iterable<T> = []) =>
  new KeyedSet<T>((item) => item.key, items);

export const uuidSet = (items: Iterable<string> = []) => new KeyedSet<string>((uuid) => uuid, items);

export const inBookSet = (items: Iterable<InBookUUID> = []) =>
  new KeyedSet<InBookUUID>((id) => inBookKey(id.bookUuid, id.uuid), items);

const byIdentity = <T extends { readonly identityKey: string }>(items: Iterable<T>) =>
  new KeyedSet<T>((item) => item.identityKey, items);

export interface TbSetsFields {
  readonly assets?: Iterable<AssetTb>;
  readonly books?: Iterable<BookTb>;
  readonly categories?: Iterable<CategoryTb>;
  readonly bills?: Iterable<BillTb>;
}

export class TbSets {
  readonly assets: KeyedSet<AssetTb>;
  readonly books: KeyedSet<BookTb>;
  readonly categories: KeyedSet<CategoryTb>;
  readonly bills: KeyedSet<BillTb>;

  constructor(fields: TbSetsFields = {}) {
    this.assets = byValue(fields.assets);
    this.books = byValue(fields.books);
    this.categories = byValue(fields.categories);
    this.bills = byValue(fields.bills);
  }

  copyWith(fields: TbSetsFields): TbSets {
    return new TbSets({
      assets: fields.assets ?? this.assets,
      books: fields.books ?? this.books,
      categories: fields.categories ?? this.categories,
      bills: fields.bills ?? this.bills,
    });
  }

  get isEmpty(): boolean {
    return this.assets.isEmpty && this.books.isEmpty && this.categories.isEmpty && this.bills.isEmpty;
  }

  /** Drops the rows that `deleted` deletes, directly or through their book or (for bills) category. */
  distinctByDeleted(deleted: IdSets): TbSets {
    if (deleted.isEmpty) return this;
    const books = deleted.books;
    return new TbSets({
      assets: this.assets.filter((asset) => !deleted.assets.hasKey(asset.uuid)),
      books: this.books.filter((book) => !books.hasKey(book.uuid)),
      categories: this.categories.filter(
        (category) => !books.hasKey(category.bookUuid) && !deleted.categories.hasKey(category.identityKey),
      ),
      bills: this.bills.filter(
        (bill) =>
          !books.hasKey(bill.bookUuid) &&
          !deleted.categories.hasKey(inBookKey(bill.bookUuid, bill.categoryUuid)) &&
          !deleted.bills.hasKey(bill.identityKey),
      ),
    });
  }

  /** One record per identity, the first one met. */
  distinctByUuid(): TbSets {
    return new TbSets({
      assets: byIdentity(this.assets),
      books: byIdentity(this.books),
      categories: byIdentity(this.categories),
      bills: byIdentity(this.bills),
    });
  }

  toJson() {
    return {
      assets: this.assets.toArray().map((tb) => tb.toJson()),
      books: this.books.toArray().map((tb) => tb.toJson()),
      categories: this.categories.toArray().map((tb) => tb.toJson()),
      bills: this.bills.toArray().map((tb) => tb.toJson()),
    };
  }

  toString(): string {
    return `TbSets(assets: ${this.assets}, books: ${this.books}, categories: ${this.categories}, bills: ${this.bills})`;
  }
}

export interface IdSetsFields {
  readonly assets?: Iterable<string>;
  readonly books?: Iterable<string>;
  readonly categories?: Iterable<InBookUUID>;
  readonly bills?: Iterable<InBookUUID>;
}

// The schemas are made at their first use: the start loads this module without reading any of it.
const idSetsJson = lazy(() =>
  z.object({
    assets: z.array(z.string()),
    books: z.array(z.string()),
    categories: z.array(z.unknown()),
    bills: z.array(z.unknown()),
  }),
);

export class IdSets {
  readonly assets: KeyedSet<string>;
  readonly books: KeyedSet<string>;
  readonly categories: KeyedSet<InBookUUID>;
  readonly bills: KeyedSet<InBookUUID>;

  constructor(fields: IdSetsFields = {}) {
    this.assets = uuidSet(fields.assets);
    this.books = uuidSet(fields.books);
    this.categories = inBookSet(fields.categories);
    this.bills = inBookSet(fields.bills);
  }

  get isEmpty(): boolean {
    return this.assets.isEmpty && this.books.isEmpty && this.categories.isEmpty && this.bills.isEmpty;
  }

  /** Strict: every list and every entry must be well formed. */
  static fromJson(json: unknown): IdSets {
    const parsed = idSetsJson().parse(json);
    return new IdSets({
      assets: parsed.assets,
      books: parsed.books,
      categories: parsed.categories.map(InBookUUID.fromJson),
      bills: parsed.bills.map(InBookUUID.fromJson),
    });
  }

  toJson() {
    return {
      assets: this.assets.toArray(),
      books: this.books.toArray(),
      categories: this.categories.toArray().map((id) => id.toJson()),
      bills: this.bills.toArray().map((id) => id.toJson()),
    };
  }

  toString(): string {
    const ids = (set: KeyedSet<InBookUUID>) =>
      `{${set
        .toArray()
        .map((id) => id.toString())
        .join(', ')}}`;
    return `IdSets(assets: ${this.assets}, books: ${this.books}, categories: ${ids(this.categories)}, bills: ${ids(this.bills)})`;
  }
}

export class UplRequest {
  constructor(
    readonly changed: TbSets,
    readonly deleted: IdSets,
  ) {}

  /** `changed` without the rows `deleted` removes, one record per identity. */
  distinct(): UplRequest {
    return new UplRequest(this.changed.distinctByDeleted(this.deleted).distinctByUuid(), this.deleted);
  }

  toJson() {
    return { changed: this.changed.toJson(), deleted: this.deleted.toJson() };
  }
}

const datJson = lazy(() => z.number().transform(Math.trunc));
const uplJson = lazy(() => z.object({ dat: datJson() }));

export class UplResponse {
  constructor(readonly dat: number) {}

  static fromJson(json: unknown): UplResponse {
    return new UplResponse(uplJson().parse(json).dat);
  }

  toJson() {
    return { dat: this.dat };
  }

  toString(): string {
    return `UplResponse(dat: ${this.dat})`;
  }
}

export class DnlRequest {
  /** Null before the first download of a ledger database. */
  constructor(readonly dat: number | null) {}

  toJson() {
    return { dat: this.dat };
  }
}

/** A record of a download that could not be read: where it was, whose it was, and what came. */
export interface RejectedRecord {
  readonly table: SyncTable;
  /** An entry of "deleted" rather than a changed row. */
  readonly deleted: boolean;
  /** The record's uuid, when it had a text one. */
  readonly uuid: string | null;
  /** The record's book uuid (categories, bills), when it had a text one. */
  readonly bookUuid: string | null;
  readonly raw: unknown;
}

const dnlEnvelope = lazy(() =>
  z.object({
    dat: datJson(),
    assets: z.array(z.unknown()),
    books: z.array(z.unknown()),
    categories: z.array(z.unknown()),
    bills: z.array(z.unknown()),
    deleted: z.object({
      assets: z.array(z.unknown()),
      books: z.array(z.unknown()),
      categories: z.array(z.unknown()),
      bills: z.array(z.unknown()),
    }),
  }),
);

function textOf(raw: unknown, key: string): string | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const value = (raw as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

function rejection(table: SyncTable, deleted: boolean, raw: unknown): RejectedRecord {
  const uuid = typeof raw === 'string' ? raw : textOf(raw, 'uuid');
  const bookUuid = table === 'categories' || table === 'bills' ? textOf(raw, 'book_uuid') : null;
  const record: RejectedRecord = { table, deleted, uuid, bookUuid, raw };
  // Names only where the record was and whose it was; its values stay out of the log.
  log.warning(
    `Unreadable ${deleted ? 'deleted ' : ''}${table} record skipped: uuid ${record.uuid ?? '<none>'}` +
      (bookUuid === null ? '' : `, book ${bookUuid}`),
  );
  return record;
}

/** Reads each entry alone; an unreadable one goes to `rejected`. */
function readEach<T>(
  entries: readonly unknown[],
  read: (raw: unknown) => T,
  table: SyncTable,
  deleted: boolean,
  rejected: RejectedRecord[],
): T[] {
  const values: T[] = [];
  for (const raw of entries) {
    try {
      values.push(read(raw));
    } catch {
      rejected.push(rejection(table, deleted, raw));
    }
  }
  return values;
}

const readUuid = (raw: unknown): string => z.string().parse(raw);

export interface DnlResponseFields extends TbSetsFields {
  readonly dat: number;
  readonly deleted?: IdSets;
  readonly rejected?: readonly RejectedRecord[];
}

export class DnlResponse {
  readonly dat: number;
  readonly assets: KeyedSet<AssetTb>;
  readonly books: KeyedSet<BookTb>;
  readonly categories: KeyedSet<CategoryTb>;
  readonly bills: KeyedSet<BillTb>;
  readonly deleted: IdSets;
  /** The records of the body that could not be read; not part of the JSON form. */
  readonly rejected: readonly RejectedRecord[];

  constructor(fields: DnlResponseFields) {
    const sets = new TbSets(fields);
    this.dat = fields.dat;
    this.assets = sets.assets;
    this.books = sets.books;
    this.categories = sets.categories;
    this.bills = sets.bills;
    this.deleted = fields.deleted ?? new IdSets();
    this.rejected = fields.rejected ?? [];
  }

  static fromJson(json: unknown): DnlResponse {
    const body = dnlEnvelope().parse(json);
    const rejected: RejectedRecord[] = [];
    const each = <T>(
      entries: readonly unknown[],
      read: (raw: unknown) => T,
      table: SyncTable,
      deleted = false,
    ) => readEach(entries, read, table, deleted, rejected);
    return new DnlResponse({
      dat: body.dat,
      assets: each(body.assets, (raw) => AssetTb.fromJson(raw), 'assets'),
      books: each(body.books, (raw) => BookTb.fromJson(raw), 'books'),
      categories: each(body.categories, (raw) => CategoryTb.fromJson(raw), 'categories'),
      bills: each(body.bills, (raw) => BillTb.fromJson(raw), 'bills'),
      deleted: new IdSets({
        assets: each(body.deleted.assets, readUuid, 'assets', true),
        books: each(body.deleted.books, readUuid, 'books', true),
        categories: each(body.deleted.categories, InBookUUID.fromJson, 'categories', true),
        bills: each(body.deleted.bills, InBookUUID.fromJson, 'bills', true),
      }),
      rejected,
    });
  }

  /** The four record sets as received. */
  get tbSets(): TbSets {
    return new TbSets(this);
  }

  /** The records without the rows this response deletes, one per identity; the response stays as is. */
  distinct(): TbSets {
    return this.tbSets.distinctByDeleted(this.deleted).distinctByUuid();
  }

  toJson() {
    return { dat: this.dat, ...this.tbSets.toJson(), deleted: this.deleted.toJson() };
  }

  /** Counts only: a download can hold a whole ledger. */
  toString(): string {
    const d = this.deleted;
    return (
      `DnlResponse(dat: ${this.dat}, assets: ${this.assets.size}, books: ${this.books.size}, ` +
      `categories: ${this.categories.size}, bills: ${this.bills.size}, deleted: ${d.assets.size}/` +
      `${d.books.size}/${d.categories.size}/${d.bills.size}, rejected: ${this.rejected.length})`
    );
  }
}
