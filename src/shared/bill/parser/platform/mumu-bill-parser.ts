// Mumu's bill export.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

/**
 * Detection accepts these headings anywhere, together with two other words; reading needs them at
 * the start of a line.
 */
const kHeader = '时间,类型,分类';

export class MumuBillParser extends PlatformBillParser {
  constructor() {
    super('MumuBillParser');
  }

  canParse(unquoted: string): boolean {
    return unquoted.includes('账本') && unquoted.includes('金额') && unquoted.includes(kHeader);
  }

  parse(content: string): BillRecord[] {
    const settings = {
      header: (line: string) => line.startsWith(kHeader),
      separator: ',',
      minCells: 9,
    } as const;
    // Column 8 is the last one read, which the minimum of 9 cells covers. "1,005.00" loses its
    // comma and becomes 100500 fen. An exactly empty remark turns into null, while an empty
    // sub-category stays ''.
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[1]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      return billRecord({
        time,
        platform: BillPlatform.mumu,
        type,
        amount: amountOf(cells[4].replaceAll(',', '')),
        category: cells[2],
        subCategory: cells[3],
        remark: cells[8] === '' ? null : cells[8],
      });
    });
  }
}
