// This app's own CSV export, and the export of its earlier version (other columns, no discount).

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { unguardFormula } from '../../csv-formula-guard';
import { amountOf, billTypeOf, parseBillFlags } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

/** The remark cell trimmed; none when empty or the word null in any letter case. */
function remarkOf(cell: string): string | null {
  // Trimming comes first, so " NULL " gives null just as an empty cell does.
  const remark = cell.trim();
  return remark === '' || remark.toLowerCase() === 'null' ? null : remark;
}

/** The remark cell of the own export, its formula guard taken off. */
function exportedRemarkOf(cell: string): string | null {
  // The test for an empty cell or the word null sees the text with its guard still on; the guard
  // comes off afterwards, and a missing remark skips that step.
  const remark = remarkOf(cell);
  return remark === null ? null : unguardFormula(remark);
}

export class TLBillParser extends PlatformBillParser {
  constructor() {
    super('TLBillParser');
  }

  canParse(unquoted: string): boolean {
    // This header and the older one agree on 分类 to 金额, but 优惠 follows here and 时间 there, so
    // neither header line satisfies the other parser's test.
    return unquoted.includes('日期,分类,二级分类,类型,金额,优惠,备注,币种,标记');
  }

  parse(content: string): BillRecord[] {
    const settings = {
      header: (line: string) => line.startsWith('日期,分类,二级分类,类型,金额,优惠'),
      separator: ',',
      minCells: 9,
    } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[3]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      // Categories and remark go through unguardFormula, so text that the export guarded comes
      // back as the user wrote it. The currency in cell 7 is not read.
      return billRecord({
        time,
        platform: BillPlatform.tl,
        type,
        amount: amountOf(cells[4].replaceAll(',', '')),
        category: unguardFormula(cells[1]),
        subCategory: unguardFormula(cells[2]),
        remark: exportedRemarkOf(cells[6]),
        discount: amountOf(cells[5]),
        flag: parseBillFlags(cells[8], '&'),
      });
    });
  }
}

/**
 * Reads the older column order, in which the time stands fifth instead of first. Nothing is
 * unguarded here, and no discount is passed on.
 */
export class LegacyTLBillParser extends PlatformBillParser {
  constructor() {
    super('LegacyTLBillParser');
  }

  canParse(unquoted: string): boolean {
    return unquoted.includes('分类,二级分类,类型,金额,时间,备注,币种,标记');
  }

  parse(content: string): BillRecord[] {
    const settings = {
      // The prefix stops at 备注, while canParse asks for the columns up to 标记.
      header: (line: string) => line.startsWith('分类,二级分类,类型,金额,时间,备注'),
      separator: ',',
      minCells: 8,
    } as const;
    // Index 7, the flags, is the last cell read, which fits the minimum of eight cells.
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[2]);
      const time = this.compatParseDateTime(cells[4]);
      if (!type || !time) return null;
      return billRecord({
        time,
        platform: BillPlatform.tl,
        type,
        amount: amountOf(cells[3].replaceAll(',', '')),
        category: cells[0],
        subCategory: cells[1],
        remark: remarkOf(cells[5]),
        flag: parseBillFlags(cells[7], '&'),
      });
    });
  }
}
