// Whether a one-line text surely fits its room, told without measuring it: a text that surely fits is
// drawn without the clip its ellipsis needs. Each clip is a paint part of its own, and every frame that
// paints a long list walks the parts of all its built rows.

/** A text style of one line: its font size and letter spacing in px. */
export interface LineFont {
  readonly size: number;
  readonly spacing: number;
}

/** The tab stops of `tab-size: 4` (bill-tile.css). */
const kTabSize = 4;

/**
 * Characters no font draws wider than 1 em: printable ASCII, "¥", the CJK punctuation, kana and
 * ideographs, Hangul syllables and the full-width forms. Anything else (emoji, other scripts) may be
 * wider.
 */
function isAtMostOneEm(code: number): boolean {
  return (
    (code >= 0x20 && code <= 0x7e) ||
    code === 0xa5 ||
    (code >= 0x3000 && code <= 0x30ff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xff01 && code <= 0xff60)
  );
}

/** The most `text` can be wide in `font`, in px: Infinity when a character of it may be wider than 1 em. */
export function textWidthBound(text: string, font: LineFont): number {
  let ems = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // A tab reaches at most the next stop, `kTabSize` spaces on.
    if (code === 0x09) ems += kTabSize + 1;
    else if (isAtMostOneEm(code)) ems += 1;
    else return Infinity;
  }
  return ems * (font.size + font.spacing);
}

/** Whether `text` may be wider than `room` px (then it clips for its ellipsis). */
export function mayOverflow(text: string, font: LineFont, room: number): boolean {
  // A px to spare: the layout rounds widths to fractions of a px.
  return textWidthBound(text, font) > room - 1;
}
