// Yimu's bill export.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf, parseBillFlags } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

export class YiMuBillParser extends PlatformBillParser {
  constructor() {
    super('YiMuBillParser');
  }

  canParse(unquoted: string): boolean {
    // The entry with commas must appear as one unbroken run of columns; the other words may stand
    // anywhere.
    return ['收支类型', '金额', '类别', '优惠,其他,附件1,附件2,附件3', '账本'].every((word) =>
      unquoted.includes(word),
    );
  }

  parse(content: string): BillRecord[] {
    // Index 16, the flags, is the last cell read, so 17 cells are the least a row needs.
    const settings = { minRows: 4, rewrite: 'tabsToCommas', separator: ',', minCells: 17 } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[1]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      // Flags are separated by "、" here. An empty subcategory or remark becomes null, and
      // "1,234.5" is read as "1234.5".
      return billRecord({
        time,
        platform: BillPlatform.yimu,
        type,
        amount: amountOf(cells[2].replaceAll(',', '')),
        category: cells[3],
        subCategory: cells[4] === '' ? null : cells[4],
        remark: cells[10] === '' ? null : cells[10],
        discount: amountOf(cells[15]),
        flag: parseBillFlags(cells[16], '、'),
      });
    });
  }
}
