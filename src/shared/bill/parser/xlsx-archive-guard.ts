// Checks an XLSX file (a zip archive) before it is unpacked. The reader unpacks every entry into a
// buffer of the size the archive's central directory declares, without a limit of its own, so a small
// crafted file could ask for gigabytes: the declared sizes are bounded here, on the same directory.

export const kMaxXlsxEntries = 4096;
/** The most that all entries together may unpack to. */
export const kMaxXlsxUnpackedBytes = 100 * 1024 * 1024;

export class XlsxArchiveError extends Error {
  override readonly name = 'XlsxArchiveError';
}

const kEndOfDirectory = 0x06054b50;
const kZip64Locator = 0x07064b50;
const kDirectoryEntry = 0x02014b50;
const kMaxComment = 0xffff;

/** Fails with an `XlsxArchiveError` when the bytes are no zip archive or would unpack beyond the bounds. */
export function checkXlsxArchive(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u32 = (at: number) => view.getUint32(at, true);
  const u16 = (at: number) => view.getUint16(at, true);

  let end = bytes.length - 22;
  const lowest = Math.max(0, end - kMaxComment);
  while (end >= lowest && u32(end) !== kEndOfDirectory) end--;
  if (end < lowest) throw new XlsxArchiveError('Not an Excel file (no zip directory).');
  if (end >= 20 && u32(end - 20) === kZip64Locator)
    throw new XlsxArchiveError('Excel file too large (zip64).');

  const entries = u16(end + 10);
  let at = u32(end + 16);
  if (entries > kMaxXlsxEntries) throw new XlsxArchiveError('Excel file has too many parts.');
  let unpacked = 0;
  for (let i = 0; i < entries; i++) {
    if (at + 46 > bytes.length || u32(at) !== kDirectoryEntry) {
      throw new XlsxArchiveError('Excel file is damaged (zip directory).');
    }
    const packedSize = u32(at + 20);
    const size = u32(at + 24);
    if (packedSize === 0xffffffff || size === 0xffffffff)
      throw new XlsxArchiveError('Excel file too large (zip64).');
    unpacked += size;
    if (unpacked > kMaxXlsxUnpackedBytes) throw new XlsxArchiveError('Excel file too large when unpacked.');
    at += 46 + u16(at + 28) + u16(at + 30) + u16(at + 32);
  }
}
