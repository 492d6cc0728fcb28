// WeChat Pay's bill export (CSV, or XLSX converted to CSV). Its cells carry stray tabs; rows whose
// direction is "/" are neutral transfers and have no type.

import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { amountOf, billTypeOf } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

const kHeader = '交易时间,交易类型';

export class WechatBillParser extends PlatformBillParser {
  constructor() {
    super('WechatBillParser');
  }

  canParse(unquoted: string): boolean {
    return unquoted.includes('微信支付账单明细') && unquoted.includes(kHeader);
  }

  parse(content: string): BillRecord[] {
    const settings = {
      header: (line: string) => line.includes(kHeader),
      rewrite: 'removeTabs',
      separator: ',',
      minCells: 11,
    } as const;
    return this.readRows(content, settings, (cells) => {
      const type = billTypeOf(cells[4]);
      const time = this.compatParseDateTime(cells[0]);
      if (!type || !time) return null;
      return billRecord({
        time,
        platform: BillPlatform.wechat,
        type,
        amount: amountOf(cells[5].replaceAll('¥', '').replaceAll(',', '')),
        title: cells[3],
        category: cells[1],
        remark: cells[10] === '/' ? null : cells[10],
      });
    });
  }
}
