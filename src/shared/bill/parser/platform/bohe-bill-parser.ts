// Bohe's bill export: tab-separated, so amounts keep their thousands commas until the clean-up.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

/**
 * canParse looks for this run of headings anywhere in the unquoted text, while parse takes as
 * header only a line that begins with it.
 */
const kHeader = '类型\t货币\t金额\t汇率（相对本位币）';

export class BoHeBillParser extends PlatformBillParser {
  constructor() {
    super('BoHeBillParser');
  }

  canParse(unquoted: string): boolean {
    return unquoted.includes(kHeader);
  }

  parse(content: string): BillRecord[] {
    const settings = {
      header: (line: string) => line.startsWith(kHeader),
      separator: '\t',
      minCells: 16,
    } as const;
    // Column 15 is the last one read, hence the minimum of 16 cells. An unknown type or an
    // unreadable time returns null, which readRows logs and skips. "1,234.50" reaches amountOf as
    // "1234.50", and an empty remark stays ''.
    const toRecord = (cells: string[]) => {
      const type = billTypeOf(cells[0]);
      const time = this.compatParseDateTime(cells[12]);
      if (!type || !time) return null;
      return billRecord({
        time,
        platform: BillPlatform.bohe,
        type,
        amount: amountOf(cells[2].replaceAll(',', '')),
        category: cells[5].trim(),
        subCategory: cells[6].trim(),
        remark: cells[15].trim(),
      });
    };
    return this.readRows(content, settings, toRecord, '\t');
  }
}
