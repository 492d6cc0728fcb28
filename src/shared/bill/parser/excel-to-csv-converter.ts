// Turns an XLSX export into the CSV text the platform parsers read, in memory. The spreadsheet reader is
// loaded only here, when an import meets a spreadsheet.

import { checkXlsxArchive } from './xlsx-archive-guard';

type SheetCell = string | number | boolean | Date | null;

export const kExcelTableNotFound = 'Excel table not found.';
export const kExcelUnreadable = 'Excel file cannot be read.';

/** Numbers as plain decimals (no grouping, no exponent where avoidable). */
function numberText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * A spreadsheet date-time as local ISO 8601 text. The reader puts the cell's wall-clock time into the
 * UTC fields, and reads 12:30:00 as 12:29:59.999, so it is rounded to the second.
 */
function dateText(value: Date): string {
  const d = new Date(Math.round(value.getTime() / 1000) * 1000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function cellText(value: SheetCell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.toLowerCase() === 'null' ? '' : value;
  if (typeof value === 'number') return numberText(value);
  if (value instanceof Date) return dateText(value);
  return String(value);
}

/** A CSV cell: quoted when it holds a comma, a quote or a line break, with quotes doubled. */
export function csvCell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The sheet's rows as CSV lines, every row as wide as the widest (missing cells empty). One pass with
 * plain loops: a 50,000-row export has over half a million cells.
 */
function sheetToCsv(data: readonly (readonly SheetCell[])[]): string {
  let width = 0;
  for (const row of data) width = Math.max(width, row.length);
  const lines = new Array<string>(data.length);
  const cells = new Array<string>(width);
  for (let r = 0; r < data.length; r++) {
    const row = data[r];
    for (let i = 0; i < width; i++) cells[i] = csvCell(cellText(row[i] ?? null));
    lines[r] = cells.join(',');
  }
  return lines.join('\r\n');
}

export class ExcelToCsvConverter {
  /** An ".xlsx" file (any letter case) as a ".csv" file of the same name; any other file unchanged. */
  async convert(file: File): Promise<File> {
    if (!file.name.toLowerCase().endsWith('.xlsx')) return file;
    const buffer = await file.arrayBuffer();
    checkXlsxArchive(new Uint8Array(buffer));
    const { readSheet } = await import('read-excel-file/universal');
    let data: SheetCell[][];
    try {
      data = (await readSheet(buffer, 1)) as SheetCell[][];
    } catch (error) {
      if (error instanceof Error && error.name === 'SheetNotFoundError') throw new Error(kExcelTableNotFound);
      throw new Error(kExcelUnreadable, { cause: error });
    }
    const name = `${file.name.slice(0, -'.xlsx'.length)}.csv`;
    return new File([sheetToCsv(data)], name, { type: 'text/csv' });
  }
}
