// The row rules every platform parser shares: the table's lines, its cells, and the reading of type
// words, amounts and flag words.

import { BillFlags, BillType } from '../../../core/database/enums';
import { splitCells } from './csv-cells';

export interface TableSettings {
  /** The table starts at the first line (double quotes removed) that passes; no such line, no bills. */
  readonly header?: (line: string) => boolean;
  /** Without a header test: a table of fewer rows than this, its first row included, gives no bills. */
  readonly minRows?: number;
  /** Applied to every kept line before the split. */
  readonly rewrite?: 'removeTabs' | 'tabsToCommas';
  readonly separator: ',' | '\t';
  /** Rows of fewer cells are skipped. */
  readonly minCells: number;
}

export function splitLines(content: string): string[] {
  return content.split(/\r\n|\n|\r/);
}

/** A trailing line end ends the last row; it does not open another. */
function countedRows<T>(rows: readonly T[], isEmpty: (row: T) => boolean): number {
  return rows.length > 0 && isEmpty(rows[rows.length - 1]) ? rows.length - 1 : rows.length;
}

/** The lines from the first one that passes the header test on, or null when none does. */
function fromHeader(lines: string[], header: (line: string) => boolean): string[] | null {
  const start = lines.findIndex((line) => header(line.replaceAll('"', '')));
  return start < 0 ? null : lines.slice(start);
}

/** The number of lines of the content; a trailing line end adds none. */
export function countLines(content: string): number {
  return countedRows(splitLines(content), (line) => line === '');
}

/** The data rows of the table: the first row (the header, or the first line) skipped, narrow rows dropped. */
export function tableRows(content: string, settings: TableSettings): string[][] {
  let lines: string[] | null = splitLines(content);
  if (settings.header) {
    lines = fromHeader(lines, settings.header);
    if (!lines) return [];
  }
  if (settings.rewrite === 'removeTabs') lines = lines.map((line) => line.replaceAll('\t', ''));
  else if (settings.rewrite === 'tabsToCommas') lines = lines.map((line) => line.replaceAll('\t', ','));
  const rows = splitCells(lines.join('\n'), settings.separator);
  const isEmpty = (row: string[]) => row.length === 1 && row[0] === '';
  if (settings.minRows !== undefined && countedRows(rows, isEmpty) < settings.minRows) return [];
  const result: string[][] = [];
  for (let i = 1; i < rows.length; i++) if (rows[i].length >= settings.minCells) result.push(rows[i]);
  return result;
}

/** "收入" is income, "支出" expense (blanks around the word ignored); anything else has no type. */
export function billTypeOf(word: string): BillType | null {
  const trimmed = word.trim();
  if (trimmed === '收入') return BillType.inc;
  if (trimmed === '支出') return BillType.exp;
  return null;
}

const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The decimal text as a number; 0 when it is not a finite number. */
export function decimalOf(text: string): number {
  if (!decimal.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** |x| × 100 rounded half away from zero, in double precision (so 1.005 gives 100). */
export function fenOf(value: number): number {
  return Math.round(Math.abs(value) * 100);
}

/** The decimal text in fen; 0 when it is not a finite number. */
export function amountOf(text: string): number {
  return fenOf(decimalOf(text));
}

function flagOf(word: string, separator: '&' | '、'): number {
  if (separator === '&') {
    if (word === '不计收支') return BillFlags.excludeAmount.value;
    if (word === '不计预算' || word === '预算') return BillFlags.excludeBudget.value;
    return 0;
  }
  if (word === BillFlags.excludeAmount.label) return BillFlags.excludeAmount.value;
  if (word === BillFlags.excludeBudget.label) return BillFlags.excludeBudget.value;
  return 0;
}

/** The `BillFlags` bits of a flag cell: words joined by the separator, each trimmed. */
export function parseBillFlags(text: string, separator: '&' | '、'): number {
  return text.split(separator).reduce((flags, word) => flags | flagOf(word.trim(), separator), 0);
}
