// Qianji's bill export.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf, parseBillFlags } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

export class QianJiBillParser extends PlatformBillParser {
  constructor() {
    super('QianJiBillParser');
  }

  canParse(unquoted: string): boolean {
    // The test needs the twelve leading column names side by side and in this order; further
    // columns may follow.
    return unquoted.includes('ID,时间,分类,二级分类,类型,金额,币种,账户1,账户2,备注,已报销,手续费');
  }

  parse(content: string): BillRecord[] {
    // The highest index read below is 14, so rows of at least 16 cells have it. The header test
    // uses a shorter prefix than canParse.
    const settings = {
      header: (line: string) => line.startsWith('ID,时间,分类,二级分类,类型'),
      separator: ',',
      minCells: 16,
    } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[4]);
      const time = this.compatParseDateTime(cells[1]);
      if (!type || !time) return null;
      // Commas are removed before the amount is read, so "1,234.50" becomes "1234.50". Cell 3
      // fills both title and subcategory.
      return billRecord({
        time,
        platform: BillPlatform.qianji,
        type,
        amount: amountOf(cells[5].replaceAll(',', '')),
        title: cells[3],
        category: cells[2],
        subCategory: cells[3],
        remark: cells[9] === '' ? null : cells[9],
        discount: amountOf(cells[12]),
        flag: parseBillFlags(cells[14], '&'),
      });
    });
  }
}
