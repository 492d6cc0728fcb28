/**
 * The bill export as the app's own CSV: a UTF-8 byte-order mark, then the bills page by page (1000 at a
 * time, each page turned into text before the next is read), in memory as one `File`.
 *
 *   new CsvExporter(database).export({ bookId, date, types, orderBy })   → File, or null on failure
 *   exportRowCells(row)   the nine cells of a bill;  csvPage(rows)   a page's text
 *
 * Rows inside a page end with "\r\n", the last row of each page with "\n". Text cells that would open
 * as formulas in a spreadsheet are guarded with "'" (undone by the own-format import).
 */
import type { AppDatabase } from '../../core/database/app-database';
import type { BillExportRow } from '../../core/database/dao/bill-dao';
import { BillType, type BillOrderBy } from '../../core/database/enums';
import { DateFormat } from '../../framework/datetime/date-format';
import type { DateTimeRange } from '../../framework/datetime/date-time';
import { formatYMDHMSWithSlash } from '../../framework/datetime/date-time-formatter';
import { Logger } from '../../platform/logger';
import { guardFormula } from '../../shared/bill/csv-formula-guard';
import { amountSource } from '../../shared/utils/scale-amount';

export interface ExportOptions {
  readonly bookId: number;
  readonly date: DateTimeRange | null;
  readonly types: readonly BillType[];
  readonly orderBy: BillOrderBy;
}

export interface Exporter {
  /** The written file, or null when the export failed (the failure is logged). */
  export(options: ExportOptions): Promise<File | null>;
}

const kPageSize = 1000;
const kByteOrderMark = new Uint8Array([0xef, 0xbb, 0xbf]);
const kHeader = ['日期', '分类', '二级分类', '类型', '金额', '优惠', '备注', '币种', '标记'];
const kFileTime = DateFormat.of('yyyy-MM-dd_HHmmss');

const _flagsExportRegistry: Readonly<Record<number, string>> = {
  1: '不计收支',
  2: '不计预算',
  3: '不计收支&预算',
};

function typeText(type: BillType | undefined): string {
  if (type === BillType.exp) return '支出';
  if (type === BillType.inc) return '收入';
  if (type === BillType.transfer) return '转账';
  return '不支持的类型';
}

export function exportRowCells(row: BillExportRow): string[] {
  const hasParent = row.parent !== null;
  return [
    formatYMDHMSWithSlash(row.datetime),
    guardFormula(hasParent ? row.parent! : row.category),
    guardFormula(hasParent ? row.category : ''),
    typeText(row.type),
    amountSource(row.amount),
    row.discount < 1 ? '' : amountSource(row.discount),
    guardFormula(row.remark ?? ''),
    'CNY',
    _flagsExportRegistry[row.flags] ?? '',
  ];
}

function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The page's rows: "\r\n" between rows, "\n" after the last. */
export function csvPage(rows: readonly (readonly string[])[]): string {
  return `${rows.map((cells) => cells.map(csvCell).join(',')).join('\r\n')}\n`;
}

export function exportFileName(now: Date): string {
  return `tl_${kFileTime.format(now)}.csv`;
}

export class CsvExporter implements Exporter {
  private readonly logger = new Logger('CsvExporter');

  constructor(
    private readonly database: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async export(options: ExportOptions): Promise<File | null> {
    try {
      const name = exportFileName(this.now());
      const parts: BlobPart[] = [kByteOrderMark];
      for await (const page of this._readDatabase(options)) parts.push(new Blob([csvPage(page)]));
      return new File(parts, name, { type: 'text/csv' });
    } catch (error) {
      this.logger.error('export', error);
      return null;
    }
  }

  /** One page of rows at a time; the header leads the first. Each page continues after the last row. */
  private async *_readDatabase(options: ExportOptions): AsyncGenerator<string[][]> {
    const filter = { date: options.date, orderBy: options.orderBy, types: options.types, limit: kPageSize };
    for (let last: BillExportRow | null = null; ;) {
      const page = await this.database.billDao.getBillExportRows(options.bookId, filter, last);
      if (page.length === 0) return;
      const rows = page.map(exportRowCells);
      yield last === null ? [kHeader, ...rows] : rows;
      if (page.length !== kPageSize) return;
      last = page[page.length - 1];
    }
  }
}
