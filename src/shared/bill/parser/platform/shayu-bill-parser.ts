// Shayu's bill export: tab-separated, UTF-16 from its iOS app and GBK from its Android app.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';
import type { ContentEncoding } from '../content-decoding';

export class ShayuBillParser extends PlatformBillParser {
  /**
   * A field initializer runs after the base constructor has returned, so code in that constructor
   * would not see this value yet.
   */
  override readonly encoding: ContentEncoding = 'utf-16';

  constructor(tag = 'ShayuBillParser') {
    super(tag);
  }

  canParse(unquoted: string): boolean {
    // The three words may stand anywhere in the text and in any order, so this test fixes no
    // column layout.
    return unquoted.includes('收支类型') && unquoted.includes('账户') && unquoted.includes('金额');
  }

  parse(content: string): BillRecord[] {
    const settings = { minRows: 4, rewrite: 'tabsToCommas', separator: ',', minCells: 5 } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[1]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      // Five cells are enough for a row, so the sixth may be absent. A cell of blanks counts as no
      // remark; other text keeps its outer spaces.
      const remark = cells.length > 5 && cells[5].trim() !== '' ? cells[5] : null;
      return billRecord({
        time,
        platform: BillPlatform.shayu,
        type,
        amount: amountOf(cells[4]),
        category: cells[2],
        remark,
      });
    });
  }
}

/**
 * Column layout, detection and row mapping are inherited; the encoding and the tag differ.
 */
export class ShayuAndroidBillParser extends ShayuBillParser {
  override readonly encoding: ContentEncoding = 'gbk';

  constructor() {
    super('ShayuAndroidBillParser');
  }
}
