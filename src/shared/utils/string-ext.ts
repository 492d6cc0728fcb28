// String, number and colour conversions.

import { Color } from '../theme/color';

// Made on first use: building a segmenter loads the engine's break rules, a noticeable part of a start
// on a slow phone, and most starts never cut a text.
let segmenter: Intl.Segmenter | undefined;
const graphemes = () => (segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' }));

/**
 * A printable ASCII character or a common Chinese character: never joined to the character before or
 * after it into one user-perceived character.
 */
const standsAlone = (code: number) => (code >= 0x20 && code <= 0x7e) || (code >= 0x4e00 && code <= 0x9fff);

/** The first user-perceived character (a whole grapheme cluster); "" for "". */
export function safeFirstChar(text: string): string {
  // A name such as "张三" or "Tom" needs no segmenter.
  if (
    text.length > 0 &&
    standsAlone(text.charCodeAt(0)) &&
    (text.length === 1 || standsAlone(text.charCodeAt(1)))
  ) {
    return text[0];
  }
  for (const { segment } of graphemes().segment(text)) return segment;
  return '';
}

/** The number of user-perceived characters: an emoji, a Chinese character or a letter with its marks is one. */
export function characterLength(text: string): number {
  let count = 0;
  for (const _ of graphemes().segment(text)) count++;
  return count;
}

/** The text cut to its first `count` user-perceived characters. */
export function takeCharacters(text: string, count: number): string {
  let taken = '';
  let n = 0;
  for (const { segment } of graphemes().segment(text)) {
    if (n++ >= count) break;
    taken += segment;
  }
  return taken;
}

export function isUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

/** The number's shortest text without trailing zeros after the point (5.0 gives "5"). */
export function toCleanString(value: number): string {
  const text = String(value);
  return text.includes('.') && !text.includes('e') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/**
 * The first "#" removed; six digits are red, green and blue, fully opaque; any other hexadecimal text is
 * an ARGB number (so three or four digits give a fully transparent colour). Fails on non-hexadecimal text.
 */
export function hexToColor(text: string): Color {
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`Invalid hexadecimal colour: "${text}"`);
  if (digits.length === 6) return new Color(0xff000000 + parseInt(digits, 16));
  return new Color(Number(BigInt(`0x${digits}`) & 0xffffffffn));
}

/** "#" and red, green, blue as lower-case hexadecimal; alpha dropped. */
export function colorToHex(color: Color): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex(color.red)}${hex(color.green)}${hex(color.blue)}`;
}
