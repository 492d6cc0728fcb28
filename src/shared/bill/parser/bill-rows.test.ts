/*
 * Pins down the rules that the platform parsers share for turning export text into values. The
 * lower-level readings come first: amounts, flag words, type words and the splitting of cells.
 * `tableRows` is then tested on top of them, since it picks the lines, rewrites them, splits them
 * and drops rows by count or width. Unreadable words and amounts give 0 or null and unusable
 * tables give no rows; nothing here is expected to throw.
 */
import { describe, expect, test } from 'vitest';
import { amountOf, billTypeOf, parseBillFlags, tableRows } from './bill-rows';
import { splitCells } from './csv-cells';

describe('amounts in fen', () => {
  // The sign is dropped. 0.29 × 100 falls just short of 29 in double precision and rounds back to
  // it, while 0.125 gives 12.5 and rounds up to 13. "12.5元" and "Infinity" fail the pattern for
  // decimals and count as 0.
  test.each([
    ['12.50', 1250],
    ['-8', 800],
    ['0.125', 13],
    ['1.005', 100],
    ['0.29', 29],
    [' 3 ', 300],
    ['1e2', 10000],
    ['.5', 50],
    ['abc', 0],
    ['', 0],
    ['12.5元', 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('%j gives %d', (text, fen) => {
    expect(amountOf(text)).toBe(fen);
  });
});

describe('flag words', () => {
  // The words' bits are joined with OR: "不计收支&预算" splits into 1 and 2 and gives 3. The separator
  // also selects the vocabulary, which is why "不计收支" gives 1 with "&" but 0 with "、".
  test.each([
    ['不计收支&预算', '&', 3],
    ['  不计预算 ', '&', 2],
    ['预算&', '&', 2],
    ['不计收支', '&', 1],
    ['不计入收支、不计入预算', '、', 3],
    ['不计入收支', '、', 1],
    ['不计收支', '、', 0],
    ['其它', '&', 0],
    ['', '&', 0],
  ] as const)('%j with %s gives %d', (text, separator, bits) => {
    expect(parseBillFlags(text, separator)).toBe(bits);
  });
});

test('type words: 收入 and 支出, blanks ignored; anything else has no type', () => {
  // For a word without a type `?.name` is undefined, which `??` turns into the null expected
  // below.
  expect([' 收入 ', '支出', '/', '不计收支', ''].map((word) => billTypeOf(word)?.name ?? null)).toEqual([
    'inc',
    'exp',
    null,
    null,
    null,
  ]);
});

describe('splitting cells', () => {
  // A stray or unclosed opening quote is dropped and the separators and line breaks after it count
  // again: `"abc,def\nq,w` gives two rows of two cells, not one long cell.
  test.each([
    [
      'plain cells',
      'a,b,c\nd,e',
      [
        ['a', 'b', 'c'],
        ['d', 'e'],
      ],
    ],
    ['a quoted separator', 'a,"x, y",b', [['a', 'x, y', 'b']]],
    ['a quoted line break', 'a,"one\ntwo",b\nc', [['a', 'one\ntwo', 'b'], ['c']]],
    ['doubled quotes', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['an empty quoted cell', '"",x', [['', 'x']]],
    ['blanks after the closing quote', '"a"  ,b', [['a', 'b']]],
    ['bare quotes inside a cell', 'a,b"c"d,e', [['a', 'bcd', 'e']]],
    [
      'a cell that opens with a stray quote',
      '"ab"cd,x\ny,z',
      [
        ['abcd', 'x'],
        ['y', 'z'],
      ],
    ],
    [
      'a quote never closed',
      '"abc,def\nq,w',
      [
        ['abc', 'def'],
        ['q', 'w'],
      ],
    ],
    ['a trailing line end', 'a,b\n', [['a', 'b'], ['']]],
    ['trailing separators', 'a,,', [['a', '', '']]],
    ['tabs as separators', 'a\t"b\tc"\td', [['a', 'b\tc', 'd']]],
    ['empty text', '', [['']]],
  ])('%s', (_, text, rows) => {
    // The separator is taken from the sample itself, so a tab may appear only in samples that are
    // meant to be split at tabs.
    expect(splitCells(text, text.includes('\t') ? '\t' : ',')).toEqual(rows);
  });

  test('stray quotes on every line cost linear time', () => {
    // No line's opening quote is properly closed, so a splitter that searched the rest of the text
    // for each of them would make 200,000 long scans.
    const text = '"a,b\n'.repeat(200_000);
    const rows = splitCells(text, ',');
    // The last line end opens one more row with a single empty cell, so the last real row has
    // index 199,999.
    expect(rows).toHaveLength(200_001);
    expect(rows[199_999]).toEqual(['a', 'b']);
  });
});

describe('table rows', () => {
  test('the header line is found with its quotes removed; the header row and narrow rows are dropped', () => {
    // The title line comes before the header and is cut off with it, "short" has one cell where
    // three are needed, and the comma in "x, y" must not split its cell.
    const content = 'title\r\n"H1","H2",H3\r\nr1,"x, y",z\r\nshort\r\nr2,b,c';
    const rows = tableRows(content, {
      header: (line) => line.startsWith('H1,H2'),
      separator: ',',
      minCells: 3,
    });
    expect(rows).toEqual([
      ['r1', 'x, y', 'z'],
      ['r2', 'b', 'c'],
    ]);
  });

  test('no header line gives no rows', () => {
    expect(
      tableRows('a,b\nc,d', { header: (line) => line.startsWith('x'), separator: ',', minCells: 1 }),
    ).toEqual([]);
  });

  test('a minimum of rows counts the first row and no trailing line end', () => {
    const settings = { minRows: 4, separator: ',', minCells: 1 } as const;
    // The split gives four rows, but the empty one after the last line end is not counted: 3 is
    // below 4, so there are no bills.
    expect(tableRows('h\nr1\nr2\n', settings)).toEqual([]);
    expect(tableRows('h\nr1\nr2\nr3', settings)).toEqual([['r1'], ['r2'], ['r3']]);
  });

  test('tabs removed or turned into separators before the split', () => {
    // Without a header test the first line, "h", is skipped as the header.
    expect(tableRows('h\na\t,b\t', { rewrite: 'removeTabs', separator: ',', minCells: 2 })).toEqual([
      ['a', 'b'],
    ]);
    // Left as it is, "a\tb" would be a single cell and fall below the minimum of two.
    expect(tableRows('h\na\tb', { rewrite: 'tabsToCommas', separator: ',', minCells: 2 })).toEqual([
      ['a', 'b'],
    ]);
  });
});
