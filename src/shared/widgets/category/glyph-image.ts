// Category glyphs drawn as images (SVG documents in data URLs) instead of inline SVG. Inline, each glyph
// is an SVG viewport with its own clip and viewBox scale: the browser then paints a list row in several
// parts and tracks each of them on every frame of a scroll. As the background of a box the glyph is
// painted with the row in one part, and a row re-filled with the same glyph changes nothing.
// All glyphs of the icon set share one image, each row showing its own cell of it: the browser builds a
// whole document (a page and a frame of its own) for every SVG image, ~15-25 ms of a slow phone's main
// thread each, in the frame that first draws it; a list of many categories made one per glyph.
// The image is named once, by a rule of a page style sheet: a row that gave it in its own style
// made the browser parse its URL (~44 KB) again for each row. The images the app draws at its start (the
// bill rows') come drawn with the code (glyph-images.ts): writing one took a slow phone ~20 ms of the
// frame that shows the first rows.

import type { LucideIcon, LucideIconNode } from 'lucide-react';
import { kCategoryIcons } from './category-icon-set';
import { kDrawnGlyphImages } from './glyph-images';

/** How much of the box a drawn icon fills at scale 1, leaving the margin the icon artwork expects. */
export const kArtworkFill = 0.7;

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

/** Cells per row of the shared image. */
const kSpriteColumns = 10;

/** The background of a box that shows one glyph of the shared image. */
export interface GlyphImage {
  /** The class that gives the box the shared image. */
  readonly className: string;
  readonly backgroundPosition: string;
}

/** A shared image (a CSS `url()`) and the names of its cells' glyphs in the icon set, row by row. */
export interface DrawnGlyphImage {
  readonly image: string;
  readonly cells: readonly string[];
}

/** A glyph of the shared image: its first name in the icon set, and its shapes. */
type Cell = readonly [name: string, shapes: readonly LucideIconNode[]];

/** The glyphs of the shared image, in the order of its cells. */
function glyphCells(): Cell[] {
  const named = new Map<LucideIcon, string>();
  for (const [name, glyph] of Object.entries(kCategoryIcons)) if (!named.has(glyph)) named.set(glyph, name);
  const cells: Cell[] = [];
  for (const [glyph, name] of named) {
    const shapes = glyphShapes(glyph);
    if (shapes) cells.push([name, shapes]);
  }
  return cells;
}

/** What names the shared image of one size and colour (`kDrawnGlyphImages`, `glyphImage`'s cache). */
export const glyphImageKey = (box: number, glyphSize: number, color: string) =>
  `${box} ${glyphSize} ${color}`;

/**
 * The shared image of every glyph of the icon set that can be drawn so: cells `box` px wide, the glyph
 * drawn `glyphSize` px wide in `color` in the middle of each, as a CSS `url()`, and the names of the
 * cells' glyphs in the icon set, row by row; none when no glyph can be drawn.
 */
export function drawGlyphImage(box: number, glyphSize: number, color: string): DrawnGlyphImage | undefined {
  const cells = glyphCells();
  if (cells.length === 0) return undefined;
  const laid = Math.floor(glyphSize * 64) / 64;
  const at = Math.round((box - laid) / 2);
  const width = box * Math.min(kSpriteColumns, cells.length);
  const height = box * Math.ceil(cells.length / kSpriteColumns);
  const groups = cells.map(([, shapes], i) => {
    const x = (i % kSpriteColumns) * box + at;
    const y = Math.floor(i / kSpriteColumns) * box + at;
    return `<g transform="translate(${x} ${y}) scale(${laid / kGlyphGrid})">${shapes.map(shapeMarkup).join('')}</g>`;
  });
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${groups.join('')}</svg>`;
  return {
    image: `url("data:image/svg+xml,${encodeURIComponent(markup)}")`,
    cells: cells.map(([name]) => name),
  };
}

/** The shared image of every glyph of the set at one size and colour, by glyph; null when it cannot be drawn. */
type Sprite = ReadonlyMap<LucideIcon, GlyphImage> | null;

const sprites = new Map<string, Sprite>();

function drawSprite(key: string, box: number, glyphSize: number, color: string): Sprite {
  if (!/^#[0-9a-f]{3,8}$/i.test(color) || typeof document === 'undefined') return null;
  const drawn = kDrawnGlyphImages[key] ?? drawGlyphImage(box, glyphSize, color);
  if (drawn === undefined) return null;
  const className = `kit-glyph-image-${sprites.size}`;
  // A style element of its own: text added to an element's sheet would make the browser parse the images
  // already in it (~44 KB each) again.
  const rule = document.createElement('style');
  rule.dataset.glyphImages = '';
  rule.textContent = `.${className}{background-image:${drawn.image}}`;
  document.head.append(rule);
  return new Map(
    drawn.cells.map((name, i) => [
      kCategoryIcons[name],
      {
        className,
        backgroundPosition: `${-(i % kSpriteColumns) * box}px ${-Math.floor(i / kSpriteColumns) * box}px`,
      },
    ]),
  );
}

/**
 * The background that draws the glyph `glyphSize` px wide in the middle of a box `box` px wide, in `color`
 * (a colour literal: an image sees no CSS variables), where the browser draws the inline glyph: at its
 * size in layout units (1/64 px), at a whole pixel from the box's corner; none when the glyph is not one
 * of the icon set's or the colour cannot be drawn so.
 */
export function glyphImage(
  glyph: LucideIcon,
  box: number,
  glyphSize: number,
  color: string,
): GlyphImage | undefined {
  const key = glyphImageKey(box, glyphSize, color);
  let sprite = sprites.get(key);
  if (sprite === undefined) sprites.set(key, (sprite = drawSprite(key, box, glyphSize, color)));
  return sprite?.get(glyph);
}
