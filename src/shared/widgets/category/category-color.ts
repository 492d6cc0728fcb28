import { Color, cssColor } from '../../theme';

/**
 * The CSS colour of a stored category colour ("#rrggbb", or "#aarrggbb" with alpha first). Colours
 * come from synced and imported rows, so anything else draws the theme's primary colour instead of
 * failing the list that shows it.
 */
export function categoryColor(text: unknown): string {
  if (typeof text !== 'string') return cssColor('primary');
  // Read once per colour: list rows draw the same few colours again on every re-fill.
  let css = known.get(text);
  if (css === undefined) {
    try {
      css = Color.hex(text).toCss();
    } catch {
      css = cssColor('primary');
    }
    if (known.size >= kKnownColors) known.clear();
    known.set(text, css);
  }
  return css;
}

const kKnownColors = 256;
const known = new Map<string, string>();
