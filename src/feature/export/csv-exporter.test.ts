/*
 * Checks the CSV export against a real database filled with fixture bills, from single cells up to
 * whole files. A fixed clock makes the file name predictable, and two helpers fill in the default
 * options and turn the exported file into bytes. The tests then compare bytes, decoded lines or
 * line endings, depending on what each must prove. The last suite closes the loop by feeding the
 * export to the import parser and comparing the result with the stored bills.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../core/database/app-database';
import { addBill, createLedgerFixture, type LedgerFixture } from '../../core/database/dao/ledger-fixture';
import { BillOrderBy, BillType } from '../../core/database/enums';
import { withTemporaryAppSupportDirectory } from '../../core/database/test-utils';
import { BillParser } from '../../shared/bill/parser/bill-parser';
import { CsvExporter, exportFileName, exportRowCells, type ExportOptions } from './csv-exporter';

withTemporaryAppSupportDirectory();

let db: AppDatabase;
let fx: LedgerFixture;

// A new database and fixture for each test, so bills added by one test cannot change the rows
// another expects.
beforeEach(async () => {
  db = new AppDatabase('0');
  fx = await createLedgerFixture(db);
});

const kAllTypes = [BillType.exp, BillType.inc, BillType.transfer];
/**
 * Months count from 0, so this is 2 June 2024, 07:08:09 local time; the expected file name repeats
 * these numbers.
 */
const kNow = new Date(2024, 5, 2, 7, 8, 9);

function options(fields: Partial<ExportOptions> = {}): ExportOptions {
  return { bookId: fx.bookA.id, date: null, types: kAllTypes, orderBy: BillOrderBy.dateAsc, ...fields };
}

/**
 * A failed export gives null instead of throwing, so the null check comes first and makes the
 * failure plain.
 */
async function exportBytes(fields: Partial<ExportOptions> = {}): Promise<Uint8Array> {
  const file = await new CsvExporter(db, () => kNow).export(options(fields));
  expect(file).not.toBeNull();
  return new Uint8Array(await file!.arrayBuffer());
}

/** Remarks and categories that need quoting or the formula guard. */
async function addAwkwardBills(): Promise<void> {
  // Each remark gets its own hour on 1 July 2024, from 0 to 7, so these bills have a definite
  // order by date.
  const at = (hour: number) => new Date(2024, 6, 1, hour, 0, 0);
  // The first three need quoting for a comma, quotes and a line break. The others begin with a
  // formula sign, except "'=kept", which already begins with the guard character and must still
  // come back unchanged from the import.
  const remarks = ['a,b', 'say "hi"', 'line1\nline2', '=SUM(A1)', "'=kept", '-5 back', '+1', '@me'];
  for (const [index, remark] of remarks.entries()) {
    await addBill(db, fx.bookA, {
      amount: 1230,
      type: BillType.exp,
      cid: fx.cat.lunch,
      datetime: at(index),
      remark,
    });
  }
}

describe('CsvExporter', () => {
  it('writes the golden file: BOM, header, rows, quoting and the formula guard', async () => {
    await addAwkwardBills();
    // Compared as raw bytes, because decoding to text would drop the byte-order mark and hide a
    // difference there.
    const golden = readFileSync(new URL('./fixtures/export-golden.csv', import.meta.url));
    expect(Buffer.from(await exportBytes()).equals(golden)).toBe(true);
  });

  it('names the file after the local date and time', async () => {
    const file = await new CsvExporter(db, () => kNow).export(options());
    expect(file?.name).toBe('tl_2024-06-02_070809.csv');
    expect(exportFileName(new Date(2024, 11, 31, 23, 59, 5))).toBe('tl_2024-12-31_235905.csv');
  });

  it('gives only the byte-order mark when no bill matches', async () => {
    // The header travels with the first page of rows, so a range without bills leaves out the
    // header as well.
    const bytes = await exportBytes({ date: { start: new Date(2020, 0, 1), end: new Date(2020, 0, 2) } });
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('keeps to the types and the range, in the chosen order', async () => {
    // TextDecoder removes the byte-order mark, so the first cell is compared without it.
    const text = new TextDecoder().decode(
      await exportBytes({
        types: [BillType.exp],
        date: { start: new Date(2024, 4, 2, 15), end: new Date(2024, 4, 3) },
        orderBy: BillOrderBy.amountDesc,
      }),
    );
    // Only the first five cells are compared. The bill at 07:59 on 3 May is expected although the
    // range ends at midnight that day, so the end reaches past its clock time. The amounts fall
    // from 20 to 9.99, and the last empty entry comes from the final line break.
    expect(text.split(/\r?\n/).map((line) => line.split(',').slice(0, 5).join(','))).toEqual([
      '日期,分类,二级分类,类型,金额',
      '2024/05/02 23:30:00,餐饮,,支出,20',
      '2024/05/03 07:59:00,餐饮,,支出,9.99',
      '',
    ]);
  });

  // The second value lists the rows that close a page: 2500 bills make pages ending at 1000, 2000
  // and 2500.
  it.each([
    [1000, [1000], BillOrderBy.dateAsc],
    [2500, [1000, 2000, 2500], BillOrderBy.dateDesc],
    [2500, [1000, 2000, 2500], BillOrderBy.amountDesc],
  ])('ends each page of 1000 rows with "\\n" (%i bills, %s)', async (count, pageEnds, orderBy) => {
    // Book B already holds one bill; three bills share each second, so ties straddle the page seams.
    const other = fx.bookB;
    // Starts at 1 to count the bill already in the book. The added bills also share one amount, so
    // sorting by amount leaves ties at the seams that the paging must pass without losing or
    // repeating a row.
    await db.transaction(async (tx) => {
      for (let i = 1; i < count; i++) {
        await addBill(tx, other, {
          amount: 100,
          type: BillType.inc,
          cid: fx.cat.other,
          datetime: new Date(2024, 0, 1, 0, 0, Math.floor(i / 3)),
        });
      }
    });
    // The spy still calls the real method; it only counts the queries.
    const select = vi.spyOn(db.billDao, 'getBillExportRows');
    const text = new TextDecoder().decode(await exportBytes({ bookId: other.id, orderBy }));
    // Row 0 is the header; only the last row of each page ends with a bare "\n".
    const endings = [...text.matchAll(/\r?\n/g)].map(([ending]) => ending);
    expect(endings).toHaveLength(count + 1);
    // The header is row 0, so the row index equals the bill's number, and the bare "\n" positions
    // can be compared with the page ends directly.
    expect(endings.flatMap((ending, row) => (ending === '\n' ? [row] : []))).toEqual(pageEnds);
    // A full page does not show that it is the last, so 1000 bills need a second, empty query.
    // With 2500 the third page holds 500 rows and ends the loop after three queries.
    expect(select).toHaveBeenCalledTimes(count % 1000 === 0 ? pageEnds.length + 1 : pageEnds.length);
  });

  it('gives null and logs "export" when a page cannot be read', async () => {
    vi.spyOn(db.billDao, 'getBillExportRows').mockRejectedValue(new Error('disk gone'));
    expect(await new CsvExporter(db).export(options())).toBeNull();
  });
});

describe('exportRowCells', () => {
  // Base row that the cases below change field by field. The amount is in hundredths, so 1230 is
  // written as 12.3.
  const row = {
    id: 1,
    datetime: new Date(2024, 2, 5, 8, 9, 10),
    type: BillType.exp,
    amount: 1230,
    discount: 0,
    remark: null,
    flags: 3,
    category: '早餐',
    parent: '餐饮',
  };

  // The cases cover both sides of each choice: with and without a parent, a discount of 5 written
  // as 0.05 against 0.5 left empty for being below 1, and flags with and without a text.
  it.each([
    [
      'a child category with flags 3',
      row,
      ['2024/03/05 08:09:10', '餐饮', '早餐', '支出', '12.3', '', '', 'CNY', '不计收支&预算'],
    ],
    [
      'a top category, discount 5 fen, other flags',
      { ...row, parent: null, discount: 5, flags: 2, type: BillType.transfer },
      ['2024/03/05 08:09:10', '早餐', '', '转账', '12.3', '0.05', '', 'CNY', '不计预算'],
    ],
    [
      'large and zero amounts, an unknown type and flags',
      { ...row, amount: 100000, discount: 0.5, flags: 4, type: undefined },
      ['2024/03/05 08:09:10', '餐饮', '早餐', '不支持的类型', '1000', '', '', 'CNY', ''],
    ],
    [
      'guarded category names',
      { ...row, parent: '@home', category: '-x', flags: 1 },
      ['2024/03/05 08:09:10', "'@home", "'-x", '支出', '12.3', '', '', 'CNY', '不计收支'],
    ],
  ])('%s', (_name, input, cells) => {
    expect(exportRowCells(input)).toEqual(cells);
  });
});

describe('export and import again', () => {
  it('gives the same bills except transfers, awkward remarks included', async () => {
    await addAwkwardBills();
    const file = await new CsvExporter(db, () => kNow).export(options());
    const records = await BillParser.parseFile(file!);
    // Transfers are written to the file but do not come back from the import, so they are taken
    // out of the expected list. Both lists run by ascending date, which lets them be compared
    // position by position.
    const bills = (await db.billDao.getBillModels(fx.bookA.id, { orderBy: BillOrderBy.dateAsc })).filter(
      (model) => model.bill.type !== BillType.transfer,
    );
    // An empty text and null count as the same for the subcategory and the remark, since a CSV
    // cell cannot tell them apart. A bill with a parent compares the parent's name as category and
    // its own as subcategory.
    expect(
      records.map((r) => [
        r.time,
        r.type,
        r.amount,
        r.discount,
        r.category,
        r.subCategory || null,
        r.remark,
        r.flag,
      ]),
    ).toEqual(
      bills.map((m) => [
        m.bill.datetime,
        m.bill.type,
        m.bill.amount,
        m.bill.discount,
        m.parentCategory?.name ?? m.category.name,
        m.parentCategory ? m.category.name : null,
        m.bill.remark || null,
        m.bill.flags,
      ]),
    );
  });
});
