// A category glyph drawn as an image (an SVG document in a data URL) instead of inline SVG. Inline, each
// glyph is an SVG viewport with its own clip and viewBox scale: the browser then paints a list row in
// several parts and tracks each of them on every frame of a scroll. As the background of a box the glyph
// is painted with the row in one part, and a row re-filled with the same glyph changes nothing.

import type { LucideIcon, LucideIconNode } from 'lucide-react';

/** The side of the square lucide glyphs are drawn in. */
const kGlyphGrid = 24;

/**
 * The shapes of a lucide glyph. Its component only hands its icon data on to lucide's drawing component,
 * so rendering it once, outside React, gives them (anything else gives none).
 */
function glyphShapes(glyph: LucideIcon): readonly LucideIconNode[] | undefined {
  const render = (glyph as unknown as { render?: (props: object, ref: null) => unknown }).render;
  if (typeof render !== 'function') return undefined;
  let icon: { node?: unknown; size?: number; width?: number } | undefined;
  try {
    icon = (render({}, null) as { props?: { icon?: typeof icon } } | null)?.props?.icon;
  } catch {
    return undefined;
  }
  const grid = icon?.size ?? icon?.width ?? kGlyphGrid;
  return Array.isArray(icon?.node) && grid === kGlyphGrid ? (icon.node as LucideIconNode[]) : undefined;
}

const escape = (value: unknown) =>
  String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function shapeMarkup([tag, attributes, children]: LucideIconNode): string {
  const names = Object.entries(attributes)
    .filter(([name]) => name !== 'key')
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('');
  return `<${tag}${names}>${(children ?? []).map(shapeMarkup).join('')}</${tag}>`;
}

const images = new Map<LucideIcon, Map<string, string | null>>();

/**
 * The CSS image (`url(...)`) of the glyph drawn `glyphSize` px wide in the middle of a box `box` px wide,
 * in `color` (a colour literal: an image sees no CSS variables), drawn where the browser draws the inline
 * glyph: at its size in layout units (1/64 px), at a whole pixel from the box's corner; none when the glyph
 * or the colour cannot be drawn so.
 */
export function glyphImage(
  glyph: LucideIcon,
  box: number,
  glyphSize: number,
  color: string,
): string | undefined {
  const key = `${box} ${glyphSize} ${color}`;
  let byKey = images.get(glyph);
  if (!byKey) images.set(glyph, (byKey = new Map()));
  let image = byKey.get(key);
  if (image === undefined) {
    const shapes = /^#[0-9a-f]{3,8}$/i.test(color) ? glyphShapes(glyph) : undefined;
    const laid = Math.floor(glyphSize * 64) / 64;
    const at = Math.round((box - laid) / 2);
    const markup =
      shapes &&
      `<svg xmlns="http://www.w3.org/2000/svg" width="${box}" height="${box}" viewBox="0 0 ${box} ${box}" ` +
        `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
        `<g transform="translate(${at} ${at}) scale(${laid / kGlyphGrid})">${shapes.map(shapeMarkup).join('')}</g></svg>`;
    image = markup ? `url("data:image/svg+xml,${encodeURIComponent(markup)}")` : null;
    byKey.set(key, image);
  }
  return image ?? undefined;
}
