/*
 * Pins the JSON forms of the sync bodies, the rules by which duplicate and deleted rows are
 * dropped, and how a download with broken parts is read. The builders produce complete wire
 * records whose fields a test can override, and `bill` and `category` pass them through the real
 * `fromJson`. Their default uuids refer to one another: bill b1 and category c1 both sit in book
 * B, so deleting B reaches both. Most checks go from JSON or records into the sets, through a
 * distinct step or a read, and compare what is left.
 */
import { describe, expect, it } from 'vitest';
import { InBookUUID } from '../../core/database/model/in-book-uuid';
import { onLogRecord, type LogRecord } from '../../platform/logger';
import { DnlRequest, DnlResponse, IdSets, TbSets, UplRequest } from './sync-model';
import { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';

/**
 * The overrides are spread last, so they replace a default without moving its key. That order
 * matters: the upload test compares serialized text against this object.
 */
const billJson = (fields: Record<string, unknown> = {}) => ({
  remark: '午饭', amount: 1200, sell: 0, discount: 0, datetime: 1000, type: 0, source: 0, flags: 0,
  asset_uuid: 'a1', to_asset_uuid: null, book_uuid: 'B', category_uuid: 'c1', created_at: 1000,
  updated_at: 1000, uuid: 'b1', ...fields,
}); // prettier-ignore
const categoryJson = (fields: Record<string, unknown> = {}) => ({
  type: 1, order: 0, name: '餐饮', icon: 'i', color: '#fff', flags: 0, created_at: 1000, updated_at: 1000,
  book_uuid: 'B', parent_uuid: null, uuid: 'c1', ...fields,
}); // prettier-ignore
const bookJson = (fields: Record<string, unknown> = {}) => ({
  name: 'n', cover: 'c', flags: 0, order: 0, remark: null, created_at: 1000, updated_at: 1000, uuid: 'B', ...fields,
}); // prettier-ignore
const assetJson = (fields: Record<string, unknown> = {}) => ({
  balance: 0, quota: 0, name: 'a', remark: null, order: 0, rid: 0, icon: 'i', repayment_at: 0, settlement_at: 0,
  type: 0, flags: 0, created_at: 1000, updated_at: 1000, uuid: 'a1', ...fields,
}); // prettier-ignore

const bill = (fields?: Record<string, unknown>) => BillTb.fromJson(billJson(fields));
const category = (fields?: Record<string, unknown>) => CategoryTb.fromJson(categoryJson(fields));
/**
 * The envelope schema requires all four lists under `deleted`, so even a download that deletes
 * nothing has to spell them out.
 */
const emptyDeleted = { assets: [], books: [], categories: [], bills: [] };
const uuidsOf = (records: Iterable<{ uuid: string }>) => Array.from(records, (r) => r.uuid);

describe('bodies', () => {
  // `JSON.stringify` drops a key whose value is undefined but writes null, so only a comparison of
  // the text proves that the key is sent.
  it('asks for the first download with "dat" null, the key present', () => {
    expect(JSON.stringify(new DnlRequest(null).toJson())).toBe('{"dat":null}');
    expect(JSON.stringify(new DnlRequest(1714536000123).toJson())).toBe('{"dat":1714536000123}');
  });

  it('writes an upload as changed records and deleted keys, in wire key order', () => {
    const request = new UplRequest(
      new TbSets({ bills: [bill()] }),
      new IdSets({ books: ['X'], categories: [new InBookUUID('B', 'c9')] }),
    );
    // Compared as text because `toEqual` ignores key order. Book ids travel as plain strings,
    // while category and bill ids carry their book uuid too.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        changed: { assets: [], books: [], categories: [], bills: [billJson()] },
        deleted: { assets: [], books: ['X'], categories: [{ book_uuid: 'B', uuid: 'c9' }], bills: [] },
      }),
    );
  });

  it('is empty only when all four sets are', () => {
    expect(new TbSets().isEmpty).toBe(true);
    expect(new TbSets({ books: [BookTb.fromJson(bookJson())] }).isEmpty).toBe(false);
    expect(new IdSets().isEmpty).toBe(true);
    expect(new IdSets({ bills: [new InBookUUID('B', 'x')] }).isEmpty).toBe(false);
  });
});

describe('distinct', () => {
  it('drops rows deleted directly, through their book, or (bills) through their category', () => {
    const changed = new TbSets({
      assets: [AssetTb.fromJson(assetJson()), AssetTb.fromJson(assetJson({ uuid: 'a2' }))],
      books: [BookTb.fromJson(bookJson()), BookTb.fromJson(bookJson({ uuid: 'C' }))],
      categories: [
        category(), // its book is deleted
        category({ book_uuid: 'C', uuid: 'c2' }), // deleted itself
        category({ book_uuid: 'C', uuid: 'c3', parent_uuid: 'c2' }), // only its parent is deleted: stays
      ],
      bills: [
        bill(), // its book is deleted
        bill({ book_uuid: 'C', category_uuid: 'c2', uuid: 'b2' }), // its category is deleted
        bill({ book_uuid: 'C', category_uuid: 'c3', uuid: 'b3' }), // deleted itself
        bill({ book_uuid: 'C', category_uuid: 'c3', uuid: 'b4', asset_uuid: 'a1' }), // its asset is deleted: stays
      ],
    });
    const deleted = new IdSets({
      assets: ['a1'],
      books: ['B'],
      categories: [new InBookUUID('C', 'c2')],
      bills: [new InBookUUID('C', 'b3')],
    });
    const kept = changed.distinctByDeleted(deleted);
    expect(uuidsOf(kept.assets)).toEqual(['a2']);
    expect(uuidsOf(kept.books)).toEqual(['C']);
    // c1 falls with book B and c2 by its own key; c3 survives because the filter does not look at
    // the parent.
    expect(uuidsOf(kept.categories)).toEqual(['c3']);
    // b1 goes with book B, b2 because category C/c2 is deleted, b3 by its own key. b4 stays, still
    // pointing at the deleted a1, since asset deletions do not cascade to bills.
    expect(uuidsOf(kept.bills)).toEqual(['b4']);
  });

  it('keeps the first record of an identity; identical records collapse when read', () => {
    const first = bill({ amount: 100 });
    // A `TbSets` is keyed by value, so three bills with uuid b1 stay apart here. Identity is book
    // plus uuid: B/b1 occurs with 100 and 200 and keeps 100, while C/b1 with 300 is another bill.
    const sets = new TbSets({ bills: [first, bill({ amount: 200 }), bill({ book_uuid: 'C', amount: 300 })] });
    expect(sets.bills.size).toBe(3);
    expect(sets.distinctByUuid().bills.toArray()).toEqual([first, bill({ book_uuid: 'C', amount: 300 })]);
    const response = DnlResponse.fromJson({
      dat: 5,
      assets: [],
      books: [],
      categories: [],
      bills: [billJson(), billJson()],
      deleted: emptyDeleted,
    });
    expect(response.bills.size).toBe(1);
  });

  it('applies to an upload and a download without changing either', () => {
    const response = new DnlResponse({
      dat: 1,
      bills: [bill(), bill({ amount: 1 })],
      deleted: new IdSets({ bills: [new InBookUUID('B', 'b1')] }),
    });
    // Both bills are B/b1, so the one deletion removes both. The 2 on the next line shows that new
    // sets were built and the response was left alone.
    expect(response.distinct().bills.size).toBe(0);
    expect(response.bills.size).toBe(2);
    const upload = new UplRequest(
      new TbSets({ bills: [bill(), bill({ amount: 1 })] }),
      new IdSets(),
    ).distinct();
    expect(upload.changed.bills.toArray()).toEqual([bill()]);
  });
});

describe('DnlResponse.fromJson', () => {
  const body = (fields: Record<string, unknown> = {}) => ({
    dat: 1714536000123.9,
    assets: [assetJson()],
    books: [bookJson()],
    categories: [categoryJson()],
    bills: [billJson()],
    deleted: { assets: ['a9'], books: [], categories: [], bills: [{ book_uuid: 'B', uuid: 'b9' }] },
    ...fields,
  });

  it('reads a whole download', () => {
    const response = DnlResponse.fromJson(body());
    // Truncated, not rounded: 1714536000123.9 would round to 1714536000124.
    expect(response.dat).toBe(1714536000123);
    expect([
      response.assets.size,
      response.books.size,
      response.categories.size,
      response.bills.size,
    ]).toEqual([1, 1, 1, 1]);
    expect(response.deleted.assets.toArray()).toEqual(['a9']);
    expect(response.deleted.bills.toArray()).toEqual([new InBookUUID('B', 'b9')]);
    expect(response.rejected).toEqual([]);
    expect(JSON.stringify(DnlResponse.fromJson(response.toJson()).toJson())).toBe(
      JSON.stringify(response.toJson()),
    );
  });

  it('keeps the readable records and names each unreadable one by table and identity, never its values', () => {
    const logs: LogRecord[] = [];
    const stop = onLogRecord((record) => logs.push(record));
    const badBill = billJson({ uuid: 'b2', amount: null, remark: 'secret remark' });
    const response = DnlResponse.fromJson(
      body({
        bills: [billJson(), badBill],
        categories: [categoryJson({ name: 42 })],
        deleted: { assets: [7], books: [], categories: [], bills: [{ uuid: 'b8' }] },
      }),
    );
    stop();
    expect(uuidsOf(response.bills)).toEqual(['b1']);
    expect(response.categories.size).toBe(0);
    expect(response.deleted.assets.size).toBe(0);
    // The order is that in which `fromJson` reads: changed tables first, then the deleted lists.
    // The entry 7 is neither text nor an object, so it has no uuid to report; b8 has a uuid but no
    // book.
    expect(
      response.rejected.map(({ table, deleted, uuid, bookUuid }) => [table, deleted, uuid, bookUuid]),
    ).toEqual([
      ['categories', false, 'c1', 'B'],
      ['bills', false, 'b2', 'B'],
      ['assets', true, null, null],
      ['bills', true, 'b8', null],
    ]);
    // The caller still gets the raw JSON, remark included; only the log has to do without the
    // values.
    expect(response.rejected[1].raw).toEqual(badBill);
    const text = logs.map((record) => `${record.message} ${String(record.error ?? '')}`).join('\n');
    expect(text).toContain('b2');
    expect(text).not.toContain('secret remark');
    expect(text).not.toContain('1200');
  });

  // These break the envelope schema, which is parsed before any single record, so the call throws
  // instead of filling `rejected`. The undefined `dat` replaces the default through the spread.
  it.each([
    ['no dat', { dat: undefined }],
    ['a list that is not a list', { bills: { uuid: 'b1' } }],
    ['deleted not an object', { deleted: [] }],
    ['a deleted list missing', { deleted: { assets: [], books: [], categories: [] } }],
  ])('fails the whole read on a malformed envelope: %s', (_name, fields) => {
    expect(() => DnlResponse.fromJson(body(fields))).toThrow();
  });
});
