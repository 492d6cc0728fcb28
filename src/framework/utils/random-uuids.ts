/**
 * `randomUuids(count)`: `count` random (version 4) UUIDs in the form of `crypto.randomUUID()`, from one
 * draw of random bytes. For a large import: `crypto.randomUUID()` costs a few microseconds per call in
 * Chromium, a tenth of a second for 50,000 bills on a fast CPU.
 */

/** getRandomValues fills at most this many bytes per call. */
const maxRandomBytes = 65_536;

const hex = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

export function randomUuids(count: number): string[] {
  const bytes = new Uint8Array(count * 16);
  for (let start = 0; start < bytes.length; start += maxRandomBytes)
    crypto.getRandomValues(bytes.subarray(start, start + maxRandomBytes));
  const digits = (from: number, to: number) => {
    let text = '';
    for (let k = from; k < to; k++) text += hex[bytes[k]];
    return text;
  };
  const uuids = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const b = i * 16;
    // Version 4 in the high nibble of byte 6, the variant 10xx in byte 8.
    bytes[b + 6] = (bytes[b + 6] & 0x0f) | 0x40;
    bytes[b + 8] = (bytes[b + 8] & 0x3f) | 0x80;
    uuids[i] =
      `${digits(b, b + 4)}-${digits(b + 4, b + 6)}-${digits(b + 6, b + 8)}-` +
      `${digits(b + 8, b + 10)}-${digits(b + 10, b + 16)}`;
  }
  return uuids;
}
