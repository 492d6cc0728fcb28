// Suishouji's bill export: type first, then the date.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

export class SuishoujiBillParser extends PlatformBillParser {
  constructor() {
    super('SuishoujiBillParser');
  }

  canParse(unquoted: string): boolean {
    // The five words are looked for separately, so their order and the columns between them do not
    // matter.
    return ['日期', '交易类型', '分类', '项目分类', '金额'].every((word) => unquoted.includes(word));
  }

  parse(content: string): BillRecord[] {
    // Eight cells reach up to the amount at index 7. Later columns are optional and need length
    // tests of their own: a row of 10 cells gets its title from index 9 but no remark.
    const settings = { minRows: 4, rewrite: 'tabsToCommas', separator: ',', minCells: 8 } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[0]);
      const time = this.compatParseDateTime(cells[1]);
      // A row without a recognized type or a readable time yields null instead of a record.
      if (!type || !time) return null;
      // The remark cell counts only in rows that reach the last column and fill it.
      const remark = cells.length >= 14 && cells[13].trim() !== '' ? cells[6] : null;
      return billRecord({
        time,
        platform: BillPlatform.suishouji,
        type,
        amount: amountOf(cells[7]),
        title: cells.length > 9 ? cells[9] : null,
        category: cells[2],
        subCategory: cells[3],
        remark,
      });
    });
  }
}
