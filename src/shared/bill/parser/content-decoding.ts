// Decoding an export's bytes. Every decoder is strict, so bytes in another encoding fail here and the
// file passes on to the next parser.

/**
 * - "utf-8": a leading byte-order mark skipped.
 * - "utf-16": the byte-order mark of either order honoured and skipped; big-endian without one.
 * - "gbk": GBK (read as its superset GB 18030, as browsers do).
 * - "utf-8-or-gbk": UTF-8 when the bytes are valid UTF-8, else GBK (exports written by Windows tools).
 */
export type ContentEncoding = 'utf-8' | 'utf-16' | 'gbk' | 'utf-8-or-gbk';

function strict(label: string, bytes: Uint8Array): string {
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

function utf16(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return strict('utf-16le', bytes);
  return strict('utf-16be', bytes);
}

/** The text of the bytes; fails (a TypeError) when they are not valid in that encoding. */
export function decodeContent(bytes: Uint8Array, encoding: ContentEncoding): string {
  switch (encoding) {
    case 'utf-8':
      return strict('utf-8', bytes);
    case 'utf-16':
      return utf16(bytes);
    case 'gbk':
      return strict('gbk', bytes);
    case 'utf-8-or-gbk':
      try {
        return strict('utf-8', bytes);
      } catch {
        return strict('gbk', bytes);
      }
  }
}
