// Alipay's bill export: GBK-encoded (UTF-8 accepted too), a block of account lines above the table, and
// the header and cells padded with blanks ("交易时间            ,交易分类"), so words are compared trimmed.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';
import type { ContentEncoding } from '../content-decoding';

const kHeaderWords = /交易时间 *[,\t] *交易分类/;

export class AlipayBillParser extends PlatformBillParser {
  override readonly encoding: ContentEncoding = 'utf-8-or-gbk';

  constructor() {
    super('AlipayBillParser');
  }

  canParse(unquoted: string): boolean {
    return unquoted.includes('电子客户回单') && kHeaderWords.test(unquoted);
  }

  parse(content: string): BillRecord[] {
    const settings = {
      header: (line: string) => line.includes('交易时间') && (line.includes(',') || line.includes('\t')),
      rewrite: 'removeTabs',
      separator: ',',
      minCells: 12,
    } as const;
    return this.readRows(content, settings, (padded) => {
      const cells = padded.map((cell) => cell.trim());
      const type = billTypeOf(cells[5]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      return billRecord({
        time,
        platform: BillPlatform.alipay,
        type,
        amount: amountOf(cells[6].replaceAll('¥', '').replaceAll(',', '')),
        title: cells[4],
        category: cells[1],
        remark: cells[11],
      });
    });
  }
}
