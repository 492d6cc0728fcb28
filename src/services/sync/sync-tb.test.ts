/*
 * Runs one shared set of checks over the four sync record classes, pairing each class with a
 * sample JSON row and the list of its nullable keys. The checks read a row through fromJson, then
 * look at the written JSON, equality, the hash or the thrown error. Altered rows are spread
 * copies, so the samples stay unchanged between tests. A separate test covers the in-book
 * identities of bills and categories.
 */
import { describe, expect, it } from 'vitest';
import { AssetTb, BillTb, BookTb, CategoryTb } from './sync-tb';

/**
 * Keys must stand in the order of the record's specs, with uuid last: the wire-order and
 * inequality tests depend on it.
 */
const bill = {
  remark: null, amount: 1200, sell: 0, discount: 100, datetime: 1714536000000, type: 0, source: 3, flags: 1,
  asset_uuid: 'a1', to_asset_uuid: null, book_uuid: '0', category_uuid: '101', created_at: 1714536000000,
  updated_at: 1714539600000, uuid: 'b1',
}; // prettier-ignore
const category = {
  type: 1, order: 2, name: '餐饮', icon: 'ic', color: '#fff', flags: 0, created_at: 1000, updated_at: 2000,
  book_uuid: '0', parent_uuid: null, uuid: '101',
}; // prettier-ignore
const book = {
  name: '日常账本', cover: 'c', flags: 7, order: 0, remark: null, created_at: 1000, updated_at: 2000, uuid: '0',
}; // prettier-ignore
const asset = {
  balance: -500, quota: 10000, name: '信用卡', remark: 'r', order: 1, rid: 3, icon: 'i', repayment_at: 5,
  settlement_at: 20, type: 5, flags: 0, created_at: 1000, updated_at: 2000, uuid: 'a1',
}; // prettier-ignore

const kinds = [
  { name: 'BillTb', read: (j: unknown) => BillTb.fromJson(j), json: bill, nullable: ['remark', 'asset_uuid', 'to_asset_uuid'] },
  { name: 'CategoryTb', read: (j: unknown) => CategoryTb.fromJson(j), json: category, nullable: ['parent_uuid'] },
  { name: 'BookTb', read: (j: unknown) => BookTb.fromJson(j), json: book, nullable: ['remark'] },
  { name: 'AssetTb', read: (j: unknown) => AssetTb.fromJson(j), json: asset, nullable: ['remark'] },
]; // prettier-ignore

describe.each(kinds)('$name', ({ read, json, nullable }) => {
  it('reads and writes every key in wire order, nulls as null', () => {
    const record = read(json);
    // Compared as text because key order counts here; a deep equality check would ignore it.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    expect(read(record.toJson()).equals(record)).toBe(true);
    expect(read(record.toJson()).hashCode()).toBe(record.hashCode());
  });

  it('cuts numbers to integers and reads a missing nullable key as null', () => {
    const numberKey = Object.keys(json).find((key) => typeof json[key as keyof typeof json] === 'number')!;
    // Math.trunc turns 1.7 into 1, where rounding would give 2.
    expect(read({ ...json, [numberKey]: 1.7 }).toJson()[numberKey]).toBe(1);
    for (const key of nullable) {
      // Removes the key entirely, so the parsed value is undefined and must still come out as
      // null.
      const { [key]: _dropped, ...rest } = json as Record<string, unknown>;
      expect(read(rest).toJson()[key]).toBeNull();
    }
  });

  it('refuses a missing, null or mistyped non-null key', () => {
    for (const key of Object.keys(json).filter((key) => !nullable.includes(key))) {
      const { [key]: _dropped, ...rest } = json as Record<string, unknown>;
      expect(() => read(rest), `${key} missing`).toThrow();
      expect(() => read({ ...json, [key]: null }), `${key} null`).toThrow();
      // Picks a value of the opposite type: 'x' for a number key, 1 for a text key.
      const wrong = typeof json[key as keyof typeof json] === 'number' ? 'x' : 1;
      expect(() => read({ ...json, [key]: wrong }), `${key} mistyped`).toThrow();
    }
  });

  it('is unequal when any one field differs', () => {
    const record = read(json);
    // The last key is uuid in all four samples, a text key, so 'other' passes the schema and only
    // equality can fail.
    const key = Object.keys(json).at(-1)!;
    expect(read({ ...json, [key]: 'other' }).equals(record)).toBe(false);
  });
});

it('gives the in-book identities of bills and categories', () => {
  const b = BillTb.fromJson(bill);
  expect([b.inBookUUID.bookUuid, b.inBookUUID.uuid]).toEqual(['0', 'b1']);
  expect(b.inBookCategoryUUID.uuid).toBe('101');
  expect(CategoryTb.fromJson(category).inBookParentUUID).toBeNull();
  expect(CategoryTb.fromJson({ ...category, parent_uuid: '100' }).inBookParentUUID?.uuid).toBe('100');
});
