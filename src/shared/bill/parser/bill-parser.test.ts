/*
 * Runs whole files through `BillParser.parseFile` and checks which stage decides the outcome. A
 * file passes the size check, then the conversion of spreadsheets to text, then the parsers in
 * their fixed order. The fixtures are built in memory: one small own-format table serves as text,
 * as UTF-16 bytes and as workbook rows, and zip archives are altered byte by byte to make damaged
 * ones. Failures are told apart by their messages, so those texts are part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import { onLogRecord, type LogRecord } from '../../../platform/logger';
import { BillParser, kMaxBillFileBytes } from './bill-parser';
import { kMaxXlsxUnpackedBytes } from './xlsx-archive-guard';
import { xlsxOf, zipStored } from './xlsx-fixture';

/**
 * One header line and one expense of 1, which the parser returns as 100 fen; the empty cells keep
 * the later columns in place.
 */
const tlCsv = '日期,分类,二级分类,类型,金额,优惠,备注,币种,标记\n2024/03/05 08:09:10,餐饮,,支出,1,,,CNY,\n';

/** Sets the declared unpacked size of every entry in the zip's central directory. */
function withDeclaredSize(zip: Uint8Array<ArrayBuffer>, size: number): Uint8Array<ArrayBuffer> {
  // `slice` copies the bytes into a buffer of their own, so the caller's archive stays as it was
  // and the view's offsets equal the array's indexes.
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  // The fixed part of a directory entry is 46 bytes long, so stopping there keeps the write at
  // offset 24 inside the array.
  for (let at = 0; at + 46 <= copy.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, size, true);
  }
  return copy;
}

describe('BillParser.parseFile', () => {
  test('the first parser that accepts decides, even with no bills', async () => {
    // WeChat's markers come first; the own-format rows below them are not WeChat rows.
    const file = new File([`微信支付账单明细\n交易时间,交易类型\n${tlCsv}`], 'x.csv');
    // An empty list and an error mean different things: `parseFile` throws only when no parser
    // accepts the text.
    expect(await BillParser.parseFile(file)).toEqual([]);
  });

  test('the extension alone decides whether a file is a spreadsheet', async () => {
    const rows = tlCsv
      .trim()
      .split('\n')
      .map((line) => line.split(','));
    // The upper-case extension has to count as a spreadsheet as well.
    const asXlsx = await BillParser.parseFile(new File([xlsxOf(rows)], 'bills.XLSX'));
    expect(asXlsx.map((r) => r.amount)).toEqual([100]);
    const asCsv = await BillParser.parseFile(new File([tlCsv], 'bills.txt'));
    expect(asCsv.map((r) => r.amount)).toEqual([100]);
  });

  test.each([
    [
      'an ".xls" file (read as text)',
      new File([new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])], 'a.xls'),
    ],
    ['binary garbage', new File([Uint8Array.from({ length: 4096 }, (_, i) => (i * 131) % 256)], 'a.csv')],
    [
      'UTF-16 text of a format read as UTF-8',
      new File([new Uint8Array([0xff, 0xfe, ...utf16le(tlCsv)])], 'a.csv'),
    ],
    ['an empty file', new File([], 'a.csv')],
  ])('%s: no parser accepts it', async (_, file) => {
    // For every parser the decoding has failed or `canParse` has refused the text, so the loop
    // runs out and the general error is thrown.
    await expect(BillParser.parseFile(file)).rejects.toThrow('Cannot read file format.');
  });

  test.each([
    ['a workbook without sheets', xlsxOf([['a']], 0), 'Excel table not found.'],
    ['a truncated workbook', xlsxOf([['a']]).slice(0, 300), 'Not an Excel file (no zip directory).'],
    ['a damaged zip directory', damagedDirectory(xlsxOf([['a']])), 'Excel file is damaged (zip directory).'],
    [
      'an archive that unpacks too large',
      withDeclaredSize(xlsxOf([['a']]), kMaxXlsxUnpackedBytes),
      'too large',
    ],
    ['a zip of no workbook', zipStored({ 'a.txt': 'x' }), 'Excel file cannot be read.'],
  ])('%s fails with a clear error', async (_, bytes, message) => {
    // The conversion runs before the parser loop and outside its `try`, so its own message reaches
    // the caller instead of the general one.
    await expect(BillParser.parseFile(new File([bytes], 'bills.xlsx'))).rejects.toThrow(message);
  });

  test('a file above the size cap is refused before it is read', async () => {
    // One byte over is the smallest refused size, since a file of exactly the cap passes the
    // check.
    const file = new File([new Uint8Array(kMaxBillFileBytes + 1)], 'big.csv');
    let read = false;
    // This own property hides the `File` method, so an early read would set the flag and fail with
    // another message.
    file.arrayBuffer = () => {
      read = true;
      return Promise.reject(new Error('read'));
    };
    await expect(BillParser.parseFile(file)).rejects.toThrow('File too large.');
    expect(read).toBe(false);
  });

  test('a decoding failure is logged and the next parser tried', async () => {
    const records: LogRecord[] = [];
    const stop = onLogRecord((record) => records.push(record));
    try {
      await expect(
        BillParser.parseFile(new File([new Uint8Array([0xff, 0xfe, 0xfd])], 'a.csv')),
      ).rejects.toThrow();
    } finally {
      // The listener has to go even when the expectation fails, or it would keep collecting
      // records during later tests.
      stop();
    }
    // A failed decoding is kept per encoding but logged for each parser that shares it, so the
    // message may occur several times.
    expect(records.filter((r) => r.tag === 'BillParser').map((r) => r.message)).toContain('parseFile error');
  });
});

/**
 * Low byte first: "日" (U+65E5) gives 0xE5, 0x65. One code unit is taken per character, which suits
 * text without surrogate pairs.
 */
function utf16le(text: string): number[] {
  return [...text].flatMap((char) => {
    const code = char.charCodeAt(0);
    return [code & 0xff, code >> 8];
  });
}

function damagedDirectory(zip: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const copy = zip.slice();
  const view = new DataView(copy.buffer);
  // The zip's end record is 22 bytes long when no archive comment follows it, so this is where it
  // starts.
  const end = copy.length - 22;
  // Offset 16 of the end record holds the start of the directory; 3 bytes further on it no longer
  // points at an entry's signature.
  view.setUint32(end + 16, view.getUint32(end + 16, true) + 3, true);
  return copy;
}
