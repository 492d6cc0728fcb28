/**
 * Result rows of sqlite-wasm in the compact form the database Worker sends: the column names once and
 * the values row after row in one flat array; `rowsOf` makes the rows again on the other side.
 *
 * Why not the statement's `get({})`: it decodes every column name again for every row and converts each
 * value through the generic call wrappers, which for a page of joined bills cost many times the query.
 * Here the names are read once and each value with one or two direct calls into the module; a flat
 * array of values also crosses to the page far faster than objects with many keys.
 *
 * Values are those of `get({})`: integers as numbers when they are safe integers and as bigints
 * otherwise, reals as numbers, texts as strings (decoded as UTF-8, read to their stored length), blobs as
 * fresh Uint8Arrays, NULL as null.
 */
import type { PreparedStatement, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { RowSet, SqlRow, SqlValue } from './types';

/** The C functions used here, called straight on the module's exports. */
interface ColumnFunctions {
  sqlite3_column_type(statement: WasmPointer, column: number): number;
  sqlite3_column_double(statement: WasmPointer, column: number): number;
  sqlite3_column_int64(statement: WasmPointer, column: number): bigint;
  sqlite3_column_text(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_blob(statement: WasmPointer, column: number): WasmPointer;
  sqlite3_column_bytes(statement: WasmPointer, column: number): number;
}

// Fundamental datatype codes of sqlite3_column_type.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** Texts shorter than this many bytes are decoded here; TextDecoder's cost per call is higher. */
const shortText = 64;

const decoder = new TextDecoder();

/**
 * A short UTF-8 text decoded by hand, or undefined when it is not plain well-formed UTF-8 (an invalid or
 * overlong sequence, an encoded surrogate, a leading byte order mark): TextDecoder decides those cases.
 */
function decodeShortText(heap: Uint8Array, start: number, end: number): string | undefined {
  if (heap[start] === 0xef && heap[start + 1] === 0xbb && heap[start + 2] === 0xbf) return undefined;
  let text = '';
  let i = start;
  while (i < end) {
    const lead = heap[i];
    if (lead < 0x80) {
      text += String.fromCharCode(lead);
      i += 1;
      continue;
    }
    const length = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
    if (length === 0 || i + length > end) return undefined;
    let code = lead & (0x7f >> length);
    for (let k = 1; k < length; k++) {
      const next = heap[i + k];
      if ((next & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (next & 0x3f);
    }
    if (
      length === 2
        ? code < 0x80
        : length === 3
          ? code < 0x800 || (code >= 0xd800 && code <= 0xdfff)
          : code < 0x10000 || code > 0x10ffff
    )
      return undefined;
    text +=
      code < 0x10000
        ? String.fromCharCode(code)
        : String.fromCharCode(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    i += length;
  }
  return text;
}

function decodeText(heap: Uint8Array, start: number, length: number): string {
  const end = start + length;
  return (
    (length < shortText ? decodeShortText(heap, start, end) : undefined) ??
    decoder.decode(heap.subarray(start, end))
  );
}

/**
 * Steps `prepared` (bound and not yet stepped) to its end and returns its rows. Errors of a step are
 * thrown as the statement's `step()` throws them; resetting the statement is the caller's business.
 */
export function readRows(sqlite3: Sqlite3Static, prepared: PreparedStatement): RowSet {
  const count = prepared.columnCount;
  // getColumnNames refuses a statement without result columns (a plain write).
  const columns = count === 0 ? [] : prepared.getColumnNames();
  const values: SqlValue[] = [];
  // The module's own exports: no argument or result conversion on the way.
  const {
    sqlite3_column_type: columnType,
    sqlite3_column_double: columnDouble,
    sqlite3_column_int64: columnInt64,
    sqlite3_column_text: columnText,
    sqlite3_column_blob: columnBlob,
    sqlite3_column_bytes: columnBytes,
  } = sqlite3.wasm.exports as ColumnFunctions;
  const wasm = sqlite3.wasm;
  const statement = prepared.pointer as WasmPointer;
  while (prepared.step()) {
    for (let i = 0; i < count; i++) {
      switch (columnType(statement, i)) {
        case SQLITE_INTEGER: {
          // The double of an int64 is within the safe range exactly when the integer is.
          const value = columnDouble(statement, i);
          values.push(Number.isSafeInteger(value) ? value : columnInt64(statement, i));
          break;
        }
        case SQLITE_FLOAT:
          values.push(columnDouble(statement, i));
          break;
        case SQLITE_TEXT: {
          const start = columnText(statement, i);
          // The heap may have grown while SQLite made the text: take the view after the call.
          values.push(decodeText(wasm.heap8u(), start, columnBytes(statement, i)));
          break;
        }
        case SQLITE_BLOB: {
          const start = columnBlob(statement, i);
          const length = columnBytes(statement, i);
          values.push(length === 0 ? new Uint8Array(0) : wasm.heap8u().slice(start, start + length));
          break;
        }
        default:
          values.push(null);
      }
    }
  }
  return { columns, values };
}

/** The rows of a row set, keyed by column name (a later column of the same name wins, as in `get({})`). */
export function rowsOf({ columns, values }: RowSet): SqlRow[] {
  const width = columns.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  // Each row starts as a copy of one object that already has every key: rows built key by key from an
  // empty object fall into slow dictionary mode past a dozen or so keys (a joined bill row has 85).
  const shape: SqlRow = Object.fromEntries(columns.map((column) => [column, null]));
  for (let start = 0; start < values.length; start += width) {
    const row: SqlRow = { ...shape };
    for (let i = 0; i < width; i++) row[columns[i]] = values[start + i];
    rows.push(row);
  }
  return rows;
}
