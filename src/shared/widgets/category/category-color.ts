import { Color, cssColor } from '../../theme';

/**
 * The CSS colour of a stored category colour ("#rrggbb", or "#aarrggbb" with alpha first). Colours
 * come from synced and imported rows, so anything else draws the theme's primary colour instead of
 * failing the list that shows it.
 */
export function categoryColor(text: unknown): string {
  if (typeof text !== 'string') return cssColor('primary');
  try {
    return Color.hex(text).toCss();
  } catch {
    return cssColor('primary');
  }
}
