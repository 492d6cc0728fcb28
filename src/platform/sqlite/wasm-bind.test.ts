/*
 * Checks ValueBinder against the library's own bind by sending values through real statements on
 * an in-memory database and reading them back. The module, connection and binder are created once
 * and shared by all cases, so a statement is finalized where it was prepared, while the binder
 * carries its state from one case to the next.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from './types';
import { ValueBinder } from './wasm-bind';
import { readRows, rowsOf } from './wasm-rows';

let sqlite3: Sqlite3Static;
let db: Database;
let binder: ValueBinder;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
  binder = new ValueBinder(sqlite3);
});

afterAll(() => binder.dispose());

/** Each bound value read back with its storage class, bound by ours and by the statement's bind(). */
function boundBoth(values: SqlValue[]) {
  // Numbered parameters let one bound value serve two columns: for the first value this gives ?1
  // AS v0, typeof(?1) AS t0.
  const sql = `SELECT ${values.map((_, i) => `?${i + 1} AS v${i}, typeof(?${i + 1}) AS t${i}`).join(', ')}`;
  const read = (use: 'ours' | 'bind') => {
    const prepared = db.prepare(sql);
    try {
      if (use === 'ours') binder.bind(prepared, values);
      else prepared.bind(values as (string | number | bigint | Uint8Array | null)[]);
      return rowsOf(readRows(sqlite3, prepared))[0];
    } finally {
      prepared.finalize();
    }
  };
  return { ours: read('ours'), bind: read('bind') };
}

describe('binding values in the worker', () => {
  const blob = new Uint8Array(10_000).fill(7);
  // 5000 characters of three UTF-8 bytes each plus one ASCII byte make 15001 bytes, though the
  // string's length is only 5001.
  const long = '长'.repeat(5000) + 'x';
  // Each entry holds a title, the values bound, the values expected back and their common typeof.
  // Expected values can differ from the input: -(2 ** 53) lies outside the safe integers and
  // returns as a bigint, while 1n returns as the number 1.
  it.each<[string, SqlValue[], SqlValue[], string]>([
    [
      'integers',
      [0, -1, 2147483647, -2147483648, 2147483648, 1656604799000, 2 ** 53 - 1, -(2 ** 53), -0],
      [0, -1, 2147483647, -2147483648, 2147483648, 1656604799000, 2 ** 53 - 1, -(2n ** 53n), 0],
      'integer',
    ],
    ['reals', [1.5, -0.25, 1e300, 2 ** 63], [1.5, -0.25, 1e300, 2 ** 63], 'real'],
    ['NaN', [Number.NaN], [null], 'null'],
    [
      'bigints',
      [1n, 9007199254740993n, 2n ** 63n - 1n, -(2n ** 63n)],
      [1, 9007199254740993n, 2n ** 63n - 1n, -(2n ** 63n)],
      'integer',
    ],
    [
      'texts',
      ['', 'ascii', '餐饮', '🍜 面', '\ud800 lone'],
      ['', 'ascii', '餐饮', '🍜 面', '\ufffd lone'],
      'text',
    ],
    // Longer than the scratch buffer at first: it grows.
    ['a long text', [long], [long], 'text'],
    [
      'blobs',
      [new Uint8Array(0), new Uint8Array([0, 255, 16]), blob],
      [new Uint8Array(0), new Uint8Array([0, 255, 16]), blob],
      'blob',
    ],
    ['null', [null], [null], 'null'],
    [
      'values of every kind together',
      ['a', 1, null, new Uint8Array([1]), 'b', 2.5, 3n, '', 'c'],
      ['a', 1, null, new Uint8Array([1]), 'b', 2.5, 3, '', 'c'],
      '',
    ],
  ])('binds %s as bind() does', (_, values, expected, type) => {
    const { ours, bind } = boundBoth(values);
    expect(ours).toEqual(bind);
    expect(values.map((_, i) => ours[`v${i}`])).toEqual(expected);
    // Mixed kinds have no common storage class, so their entry passes an empty type and skips this
    // check.
    if (type) expect(values.map((_, i) => ours[`t${i}`])).toEqual(values.map(() => type));
  });

  it('refuses a bigint beyond 64 bits and more values than the statement has parameters', () => {
    const prepared = db.prepare('SELECT ?1 AS v');
    try {
      // The largest signed 64-bit integer is 2n ** 63n - 1n, so this value is one too many.
      expect(() => binder.bind(prepared, [2n ** 63n])).toThrow(RangeError);
      prepared.reset(true);
      expect(() => binder.bind(prepared, [1, 2])).toThrow(/parameter 2/);
      expect(sqlite3.capi.sqlite3_errmsg(db)).toMatch(/out of range/);
    } finally {
      prepared.finalize();
    }
  });

  it('writes rows as bind() would, statement after statement', () => {
    db.exec('CREATE TABLE w (a, b, c)');
    const insert = db.prepare('INSERT INTO w VALUES (?, ?, ?), (?, ?, ?)');
    try {
      for (let i = 0; i < 100; i++) {
        // Each pass inserts two rows from six values, with text growing from empty to 297
        // characters.
        binder.bind(insert, [i, `备注 ${i}`, null, -i, `r${i}`.repeat(i), new Uint8Array([i])]);
        insert.step();
        insert.reset(true);
      }
    } finally {
      insert.finalize();
    }
    const rows = db.selectObjects('SELECT a, b, c FROM w ORDER BY rowid');
    expect(rows).toHaveLength(200);
    // Pass i fills indexes 2i and 2i + 1, so index 85 is the second row of pass 42.
    expect(rows[85]).toEqual({ a: -42, b: 'r42'.repeat(42), c: new Uint8Array([42]) });
    expect(rows[99 * 2]).toEqual({ a: 99, b: '备注 99', c: null });
  });
});
