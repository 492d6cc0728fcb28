// Miaomiao's bill export: no type column; the amount's sign tells income (≥ 0) from expense.

import { BillType } from '../../../../core/database/enums';
import { BillPlatform, type BillRecord } from '../../../../core/bill/bill-record';
import { countLines, decimalOf, fenOf, tableRows } from '../bill-rows';
import { billRecord, PlatformBillParser } from '../platform-bill-parser';

export class MiaoMiaoBillParser extends PlatformBillParser {
  constructor() {
    super('MiaoMiaoBillParser');
  }

  canParse(unquoted: string): boolean {
    // The headings must be the very first characters, blanks after the commas included, so this
    // relies on the UTF-8 decoder having skipped a byte-order mark.
    return unquoted.startsWith('分类, 时间, 金额, 账户, 账本, 货币, 备注');
  }

  parse(content: string): BillRecord[] {
    if (countLines(content) < 4) return [];
    const records: BillRecord[] = [];
    for (const cells of tableRows(content, { separator: ',', minCells: 7 })) {
      const timeText = cells[1].trim();
      const time = this.compatParseDateTime(timeText);
      // An unreadable time drops this row alone; the loop logs it itself because it does not go
      // through readRows.
      if (!time) {
        this.logger.warning(`⚠️ 无法解析时间: ${timeText}`);
        continue;
      }
      // The sign has to survive until the type is chosen: "-12.50" is below zero and becomes an
      // expense of 1250 fen, while 0 counts as income.
      const value = decimalOf(cells[2].trim().replaceAll(',', ''));
      // The note fills both title and remark; an empty one leaves the title '' but the remark
      // null.
      const note = cells[6].trim();
      records.push(
        billRecord({
          time,
          platform: BillPlatform.miaomiao,
          type: value >= 0 ? BillType.inc : BillType.exp,
          amount: fenOf(value),
          title: note,
          category: cells[0].trim(),
          remark: note === '' ? null : note,
        }),
      );
    }
    return records;
  }
}
