/*
 * Checks that the compact row format gives the same rows as the statement's own `get({})`, against
 * a real SQLite database in memory. `both` runs a query twice, once through `readRows`, a
 * structured clone and `rowsOf`, and once by stepping and calling `get({})`. The cases compare the
 * two results or set them against literal values. One module and one database serve all the cases,
 * so a table made in one case is still there in the next.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { readRows, rowsOf } from './wasm-rows';

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  db = new sqlite3.oo1.DB(':memory:');
});

/** The rows of `sql` as the worker reads and the page rebuilds them, and as `get({})` reads them. */
function both(sql: string, bind: (string | number | bigint | Uint8Array | null)[] = []) {
  // Each reading prepares its own statement, so neither sees the other's position or bindings. A
  // statement that writes therefore runs twice: a plain CREATE TABLE would fail the second time.
  const read = (use: 'ours' | 'get') => {
    const prepared = db.prepare(sql);
    try {
      if (bind.length > 0) prepared.bind(bind);
      // The structured clone stands in for posting the row set from the Worker, so bigints and
      // byte arrays have to survive it.
      if (use === 'ours') return rowsOf(structuredClone(readRows(sqlite3, prepared)));
      const rows: Record<string, unknown>[] = [];
      while (prepared.step()) rows.push(prepared.get({}));
      return rows;
    } finally {
      // Runs after a failed step too; otherwise the statement would stay open on the shared
      // database.
      prepared.finalize();
    }
  };
  return { ours: read('ours'), get: read('get') };
}

describe('worker rows', () => {
  // 40 characters of three bytes and 40 of one make 160 bytes, past the 64-byte limit for decoding
  // by hand, so this text goes to TextDecoder.
  const long = '长'.repeat(40) + 'x'.repeat(40);
  // The numbers sit at type borders: 2147483648 is one more than a signed 32-bit integer holds,
  // and 9007199254740992 (2 ** 53) is the first integer past the safe range, so it must come back
  // as a bigint. Written as a real, 9007199254740993.0 is rounded to the even neighbour and stays
  // a number.
  it.each([
    [
      'small integers',
      'SELECT 0 AS v UNION ALL SELECT -1 UNION ALL SELECT 2147483648 UNION ALL SELECT 1656604799',
      [0, -1, 2147483648, 1656604799],
    ],
    [
      'integers at the safe edge',
      'SELECT 9007199254740991 AS v UNION ALL SELECT -9007199254740991',
      [Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
    ],
    [
      'big integers',
      'SELECT 9007199254740992 AS v UNION ALL SELECT 9007199254740993 UNION ALL SELECT 9223372036854775807 UNION ALL SELECT -9223372036854775808',
      [9007199254740992n, 9007199254740993n, 9223372036854775807n, -9223372036854775808n],
    ],
    [
      'reals',
      'SELECT 1.5 AS v UNION ALL SELECT 2.0 UNION ALL SELECT -0.25 UNION ALL SELECT 1e300 UNION ALL SELECT 9007199254740993.0',
      [1.5, 2, -0.25, 1e300, 9007199254740992],
    ],
    [
      'texts',
      `SELECT '' AS v UNION ALL SELECT 'ascii' UNION ALL SELECT '餐饮' UNION ALL SELECT '🍜 面' UNION ALL SELECT '${long}'`,
      ['', 'ascii', '餐饮', '🍜 面', long],
    ],
    [
      'blobs',
      "SELECT x'' AS v UNION ALL SELECT x'00ff10' UNION ALL SELECT zeroblob(3)",
      [new Uint8Array(0), new Uint8Array([0, 255, 16]), new Uint8Array(3)],
    ],
    // Made while stepping: the heap grows under the statement.
    ['a text of 8 MB', 'SELECT hex(zeroblob(4000000)) AS v', ['0'.repeat(8_000_000)]],
    ['null', 'SELECT NULL AS v', [null]],
  ])('reads %s as get({}) does', (_, sql, expected) => {
    const { ours, get } = both(sql);
    // The literal values catch a mistake that both readings would share.
    expect(ours.map((row) => row.v)).toEqual(expected);
    expect(ours).toEqual(get);
    for (let i = 0; i < ours.length; i++) expect(typeof ours[i].v).toBe(typeof get[i].v);
  });

  it('decodes UTF-8 as TextDecoder does, malformed bytes and byte order marks included', () => {
    const bytes = [
      ['c3a9', 'e4bda0e5a5bd', 'f09f8d9c', 'c2a0', 'efbfbd', 'f48fbfbf'], // well-formed, 2 to 4 bytes
      ['efbbbf41', '41efbbbf42'], // a byte order mark leading and inside
      ['c0af', 'e080af', 'f0808080'], // overlong
      ['eda080', 'edbfbf', 'f4908080', 'f5808080'], // surrogates, beyond U+10FFFF
      ['ff', '80', '41c3', 'e4bd', 'e4bd41', 'f09f8d'], // bad leads, lone and cut-short sequences
      ['41'.repeat(70) + 'c3', 'e4bda0'.repeat(30)], // past the hand-decoded length
    ].flat();
    // The cast keeps the bytes as they are, so malformed ones reach the decoder. For `c0af` the
    // hand decoder computes 0x2f, which is below 0x80 and so overlong, and leaves the text to
    // TextDecoder.
    const { ours, get } = both(bytes.map((hex) => `SELECT CAST(x'${hex}' AS TEXT) AS v`).join(' UNION ALL '));
    expect(ours).toEqual(get);
    expect(ours.map((row) => row.v)).toEqual(
      bytes.map((hex) =>
        new TextDecoder().decode(Uint8Array.from(hex.match(/../g)!, (h) => parseInt(h, 16))),
      ),
    );
  });

  it('keeps the columns of each row, bound values, mixed types and a repeated name', () => {
    // The columns have no declared type, so each value keeps the type it was inserted with.
    db.exec(
      `CREATE TABLE t (a, b, c); INSERT INTO t VALUES (1, 'x', NULL), (2.5, x'01', 'y'), (NULL, 9007199254740993, '')`,
    );
    const { ours, get } = both(
      'SELECT a, b, c, a AS "t.a", c AS a FROM t WHERE rowid >= ? ORDER BY rowid',
      [1],
    );
    expect(ours).toEqual(get);
    // "c AS a" comes last and wins over the first "a".
    expect(ours).toEqual([
      { a: null, b: 'x', c: null, 't.a': 1 },
      { a: 'y', b: new Uint8Array([1]), c: 'y', 't.a': 2.5 },
      { a: '', b: 9007199254740993n, c: '', 't.a': null },
    ]);
  });

  it('reads a text with a NUL inside it whole', () => {
    // Reading up to the first zero byte would give only 'a'; the stored length is 3 bytes.
    const { ours, get } = both("SELECT 'a' || char(0) || 'b' AS v");
    expect(ours).toEqual([{ v: 'a\u0000b' }]);
    expect(ours).toEqual(get);
  });

  it('gives no rows for a statement without result columns or rows', () => {
    // No result columns: `rowsOf` returns early at width 0, where its loop would otherwise never
    // advance.
    expect(both('CREATE TABLE IF NOT EXISTS u (x)').ours).toEqual([]);
    expect(both('SELECT 1 AS v WHERE 0').ours).toEqual([]);
  });
});
