// Reads another app's bill export (or this app's own): the content alone decides which parser reads it;
// the first parser that accepts decides, even when it finds no bill.

import { Logger } from '../../../platform/logger';
import type { BillRecord } from '../../../core/bill/bill-record';
import type { ContentEncoding } from './content-decoding';
import { ExcelToCsvConverter } from './excel-to-csv-converter';
import type { PlatformBillParser } from './platform-bill-parser';
import { AlipayBillParser } from './platform/alipay-bill-parser';
import { BoHeBillParser } from './platform/bohe-bill-parser';
import { MiaoMiaoBillParser } from './platform/miaomiao-bill-parser';
import { MumuBillParser } from './platform/mumu-bill-parser';
import { QianJiBillParser } from './platform/qianji-bill-parser';
import { ShayuAndroidBillParser, ShayuBillParser } from './platform/shayu-bill-parser';
import { SuishoujiBillParser } from './platform/suishouji-bill-parser';
import { LegacyTLBillParser, TLBillParser } from './platform/tl-bill-parser';
import { WechatBillParser } from './platform/wechat-bill-parser';
import { YiMuBillParser } from './platform/yimu-bill-parser';

export const kCannotReadFileFormat = 'Cannot read file format.';
export const kFileTooLarge = 'File too large.';
/** Exports of years of bills stay far below this; anything larger is refused before it is read. */
export const kMaxBillFileBytes = 50 * 1024 * 1024;

type Decoded = { content: string; unquoted: string } | { error: unknown };

export class BillParser {
  private static parsers?: readonly PlatformBillParser[];
  private static readonly _fileConverter = new ExcelToCsvConverter();
  private static readonly logger = new Logger('BillParser');

  /** The parsers in the order they are tried. */
  static get _parsers(): readonly PlatformBillParser[] {
    BillParser.parsers ??= [
      new WechatBillParser(),
      new AlipayBillParser(),
      new QianJiBillParser(),
      new ShayuBillParser(),
      new ShayuAndroidBillParser(),
      new MumuBillParser(),
      new SuishoujiBillParser(),
      new YiMuBillParser(),
      new BoHeBillParser(),
      new MiaoMiaoBillParser(),
      new TLBillParser(),
      new LegacyTLBillParser(),
    ];
    return BillParser.parsers;
  }

  static async parseFile(file: File): Promise<BillRecord[]> {
    if (file.size > kMaxBillFileBytes) throw new Error(kFileTooLarge);
    const csv = await BillParser._fileConverter.convert(file);
    const bytes = new Uint8Array(await csv.arrayBuffer());
    // Parsers that share an encoding share its decoding.
    const decoded = new Map<ContentEncoding, Decoded>();
    for (const parser of BillParser._parsers) {
      let entry = decoded.get(parser.encoding);
      if (!entry) {
        try {
          const content = parser.readContent(bytes);
          entry = { content, unquoted: content.replaceAll('"', '') };
        } catch (error) {
          entry = { error };
        }
        decoded.set(parser.encoding, entry);
      }
      if ('error' in entry) {
        BillParser.logger.debug('parseFile error', entry.error);
        continue;
      }
      if (parser.canParse(entry.unquoted)) return parser.parse(entry.content);
    }
    throw new Error(kCannotReadFileFormat);
  }
}
