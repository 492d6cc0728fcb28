// Draws the shared glyph images the app shows at its start into src/shared/widgets/category/glyph-images.ts,
// so that the start does not write them. Run `npx tsx scripts/draw-glyph-images.ts` after changing the
// icon set, the drawing or the rows' icons; a unit test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { drawGlyphImage, glyphImageKey, kArtworkFill } from '../src/shared/widgets/category/glyph-image';

/** The still icons drawn at the start: the bill rows' (bill-list-tile.tsx, `TileFrame`). */
const kStartIcons = [{ size: 36, scale: 0.76, color: '#ffffff' }];

const entries = kStartIcons.map(({ size, scale, color }) => {
  const glyphSize = size * kArtworkFill * scale;
  const image = drawGlyphImage(size, glyphSize, color);
  if (image === undefined) throw new Error(`no glyph can be drawn at ${size} px in ${color}`);
  return `  ${JSON.stringify(glyphImageKey(size, glyphSize, color))}: ${JSON.stringify(image)},`;
});
const file = join(import.meta.dirname, '..', 'src', 'shared', 'widgets', 'category', 'glyph-images.ts');
const text = `// Drawn by scripts/draw-glyph-images.ts (\`drawGlyphImage\`): do not edit.

import type { DrawnGlyphImage } from './glyph-image';

/** The shared glyph images of the start's icons, by \`glyphImageKey\`. */
export const kDrawnGlyphImages: Readonly<Record<string, DrawnGlyphImage>> = {
${entries.join('\n')}
};
`;
writeFileSync(file, await format(text, { ...(await resolveConfig(file)), filepath: file }));
