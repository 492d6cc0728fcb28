// The frame of one platform's parser: how it decodes the file, whether it reads the content, and its
// rows turned into bill records.

import { Logger } from '../../../platform/logger';
import type { BillRecord } from '../../../core/bill/bill-record';
import { tableRows, type TableSettings } from './bill-rows';
import { compatParseDateTime } from './compat-date-time';
import { decodeContent, type ContentEncoding } from './content-decoding';

export type BillRecordFields = Pick<BillRecord, 'time' | 'platform' | 'type' | 'amount' | 'category'> &
  Partial<BillRecord>;

/** A record with the fields a format lacks at their defaults: no title, sub-category or remark, 0 fen off, no flags. */
export function billRecord(fields: BillRecordFields): BillRecord {
  return {
    title: null,
    subCategory: null,
    discount: 0,
    flag: 0,
    remark: null,
    ...fields,
  };
}

export abstract class PlatformBillParser {
  protected readonly logger: Logger;

  /** How `readContent` decodes the file. */
  readonly encoding: ContentEncoding = 'utf-8';

  protected constructor(tag: string) {
    this.logger = new Logger(tag);
  }

  /** The whole file as text; fails when the bytes are not valid in this parser's encoding. */
  readContent(bytes: Uint8Array): string {
    return decodeContent(bytes, this.encoding);
  }

  /** Whether this parser reads the content; given the content with every double quote removed. */
  abstract canParse(unquoted: string): boolean;

  /** The bills of the decoded content (quotes kept: quoted cells are honoured). */
  abstract parse(content: string): BillRecord[];

  compatParseDateTime(text: string): Date | null {
    return compatParseDateTime(text);
  }

  /**
   * The records of the table's rows; a row that `toRecord` cannot fill (no type or no time) is skipped
   * and logged with its cells joined by `joiner`.
   */
  protected readRows(
    content: string,
    settings: TableSettings,
    toRecord: (cells: string[]) => BillRecord | null,
    joiner = ',',
  ): BillRecord[] {
    const records: BillRecord[] = [];
    for (const cells of tableRows(content, settings)) {
      const record = toRecord(cells);
      if (record) records.push(record);
      else this.logger.info(`Invalid row: ${cells.join(joiner)}`);
    }
    return records;
  }
}
