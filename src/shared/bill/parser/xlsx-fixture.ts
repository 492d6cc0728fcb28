// Test fixtures: a small XLSX workbook built in memory (stored zip entries, shared strings, a date style),
// so tests and browser tests need no spreadsheet files checked in.

export type XlsxCell = string | number | boolean | Date | null;

const encoder = new TextEncoder();

/**
 * Entry n is the CRC-32 remainder of the single byte n, built bit by bit with the reflected
 * polynomial. For n = 128, seven shifts lead to 1, and the eighth step gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero makes it
  // non-negative again.
  return c >>> 0;
});

/**
 * Takes one table lookup for each byte, starting from all ones and inverting at the end, as zip
 * readers expect. Empty input gives 0.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of stored (uncompressed) entries. */
export function zipStored(entries: Record<string, Uint8Array | string>): Uint8Array<ArrayBuffer> {
  // Entries (header, name, data) and directory records are collected separately, because the
  // directory must follow the last entry while its records are known entry by entry.
  const parts: Uint8Array[] = [];
  const directory: Uint8Array[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = typeof content === 'string' ? encoder.encode(content) : content;
    // Zip lengths count bytes, not characters, so the name is encoded before it is measured.
    const nameBytes = encoder.encode(name);
    const crc = crc32(data);
    // The local header has 30 fixed bytes, little-endian. Fields left at zero include the
    // compression method, where zero means stored; hence both sizes are data.length.
    const local = new DataView(new ArrayBuffer(30));
    local.setUint32(0, 0x04034b50, true);
    local.setUint16(4, 20, true);
    local.setUint32(14, crc, true);
    local.setUint32(18, data.length, true);
    local.setUint32(22, data.length, true);
    local.setUint16(26, nameBytes.length, true);
    // The directory record repeats the checksum and sizes, and adds at byte 42 where the entry's
    // local header starts. It must therefore be filled before offset moves on.
    const central = new DataView(new ArrayBuffer(46));
    central.setUint32(0, 0x02014b50, true);
    central.setUint16(4, 20, true);
    central.setUint16(6, 20, true);
    central.setUint32(16, crc, true);
    central.setUint32(20, data.length, true);
    central.setUint32(24, data.length, true);
    central.setUint16(28, nameBytes.length, true);
    central.setUint32(42, offset, true);
    parts.push(new Uint8Array(local.buffer), nameBytes, data);
    directory.push(new Uint8Array(central.buffer), nameBytes);
    // A 5-byte name with 3 bytes of data takes 30 + 5 + 3 = 38 bytes, so the next local header
    // starts at 38.
    offset += 30 + nameBytes.length + data.length;
  }
  const directorySize = directory.reduce((sum, part) => sum + part.length, 0);
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  // The directory list holds two parts for an entry, the record and the name, so half its length
  // is the number of entries.
  end.setUint16(8, directory.length / 2, true);
  end.setUint16(10, directory.length / 2, true);
  end.setUint32(12, directorySize, true);
  // After the loop, offset is the length of all entries together, which is where the directory
  // begins. checkXlsxArchive reads this field to find the first record.
  end.setUint32(16, offset, true);
  const all = [...parts, ...directory, new Uint8Array(end.buffer)];
  const out = new Uint8Array(all.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of all) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function escapeXml(text: string): string {
  // One pass over the text replaces each special character once, so the "&" of a new entity is not
  // escaped again.
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/**
 * Spreadsheet columns count in base 26 without a zero digit, hence the n - 1 in both steps. Index
 * 27 starts with n = 28, giving "B", then n = 1, giving "A" in front: "AB". Index 25 is "Z" and 26
 * is "AA".
 */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** Days since 1899-12-30 of the wall-clock time written in the date's UTC fields. */
function serialOf(date: Date): number {
  // The time of day becomes the fraction: 1900-01-01 12:00 in the UTC fields gives 2.5.
  return (date.getTime() - Date.UTC(1899, 11, 30)) / 86_400_000;
}

/**
 * A null writes no cell at all. Its neighbours keep their places because they carry explicit
 * references such as "C2".
 */
function cellXml(value: XlsxCell, ref: string, strings: Map<string, number>): string {
  if (value === null) return '';
  if (typeof value === 'string') {
    let index = strings.get(value);
    // The size is read before the new key goes in, so the first string gets 0, the next new one 1.
    // A repeated string reuses its index.
    if (index === undefined) strings.set(value, (index = strings.size));
    return `<c r="${ref}" t="s"><v>${index}</v></c>`;
  }
  if (typeof value === 'boolean') return `<c r="${ref}" t="b"><v>${value ? 1 : 0}</v></c>`;
  // Style 1 is the second xf in styles.xml, the one with the date-time format; without it the cell
  // would show a bare number.
  if (value instanceof Date) return `<c r="${ref}" s="1"><v>${serialOf(value)}</v></c>`;
  return `<c r="${ref}"><v>${value}</v></c>`;
}

/**
 * An XLSX file whose first sheet holds the rows. A `Date` is written as a date-time cell showing the
 * wall-clock time of its UTC fields (spreadsheets have no zone).
 */
export function xlsxOf(rows: readonly (readonly XlsxCell[])[], sheets = 1): Uint8Array<ArrayBuffer> {
  // Shared by the sheets: rendering the cells fills it, and sharedStrings.xml is written from it.
  const strings = new Map<string, number>();
  const sheetXml = (index: number) => {
    // Further sheets exist in the workbook but have no rows.
    const body = (index === 0 ? rows : [])
      .map(
        (row, r) =>
          `<row r="${r + 1}">${row.map((cell, c) => cellXml(cell, `${columnName(c)}${r + 1}`, strings)).join('')}</row>`,
      )
      .join('');
    return (
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${body}</sheetData></worksheet>`
    );
  };
  const ns = 'http://schemas.openxmlformats.org';
  // Relationship ids must agree between workbook.xml and its rels part: sheets take rId1 up to the
  // sheet count, then come styles and shared strings. With two sheets these are rId3 and rId4.
  const entries: Record<string, string> = {
    '[Content_Types].xml':
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="${ns}/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '<Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/>' +
      Array.from(
        { length: sheets },
        (_, i) =>
          `<Override PartName="/xl/worksheets/sheet${i + 1}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
      ).join('') +
      '</Types>',
    '_rels/.rels':
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships">` +
      `<Relationship Id="rId1" Type="${ns}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>` +
      '</Relationships>',
    'xl/workbook.xml':
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${ns}/spreadsheetml/2006/main" ` +
      `xmlns:r="${ns}/officeDocument/2006/relationships"><sheets>` +
      Array.from(
        { length: sheets },
        (_, i) => `<sheet name="Sheet${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`,
      ).join('') +
      '</sheets></workbook>',
    'xl/_rels/workbook.xml.rels':
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${ns}/package/2006/relationships">` +
      Array.from(
        { length: sheets },
        (_, i) =>
          `<Relationship Id="rId${i + 1}" Type="${ns}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
      ).join('') +
      `<Relationship Id="rId${sheets + 1}" Type="${ns}/officeDocument/2006/relationships/styles" Target="styles.xml"/>` +
      `<Relationship Id="rId${sheets + 2}" Type="${ns}/officeDocument/2006/relationships/sharedStrings" Target="sharedStrings.xml"/>` +
      '</Relationships>',
    'xl/styles.xml':
      `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${ns}/spreadsheetml/2006/main">` +
      '<numFmts count="1"><numFmt numFmtId="164" formatCode="yyyy-mm-dd hh:mm:ss"/></numFmts>' +
      '<cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/></cellXfs>' +
      '</styleSheet>',
  };
  for (let i = 0; i < sheets; i++) entries[`xl/worksheets/sheet${i + 1}.xml`] = sheetXml(i);
  // This must come after the sheets are rendered, or the table would still be empty. A Map keeps
  // insertion order, so the position of a text here equals the index its cells refer to.
  entries['xl/sharedStrings.xml'] =
    `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${ns}/spreadsheetml/2006/main" count="${strings.size}">` +
    [...strings.keys()].map((text) => `<si><t xml:space="preserve">${escapeXml(text)}</t></si>`).join('') +
    '</sst>';
  return zipStored(entries);
}
