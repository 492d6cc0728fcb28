// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { ArrowLeftRight, CircleEllipsis, Utensils, type LucideIcon } from 'lucide-react';
import { createElement, forwardRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { drawGlyphImage, glyphImage } from './glyph-image';
import { kDrawnGlyphImages } from './glyph-images';

// This unmounts rendered components but leaves the style elements in the head. They must stay,
// because the cache in `glyph-image.ts` also outlives each test and would not add them again.
afterEach(cleanup);

/** The SVG document of the image the page's style sheet gives the class. */
function imageSvg(className: string): SVGSVGElement {
  // Each shared image has a style element of its own, so their texts are joined before the search.
  const rules = Array.from(
    document.querySelectorAll('style[data-glyph-images]'),
    (style) => style.textContent,
  ).join('');
  // The class name is followed directly by the brace, so a name ending in 1 cannot match one
  // ending in 10. The data runs up to the next double quote, which is sound because
  // `encodeURIComponent` writes quotes inside the markup as %22.
  const data = new RegExp(
    `\\.${className}\\{background-image:url\\("data:image/svg\\+xml,([^"]*)"\\)\\}`,
  ).exec(rules)?.[1];
  if (data === undefined) throw new Error(`no data URL image for ${className}`);
  return new DOMParser().parseFromString(decodeURIComponent(data), 'image/svg+xml')
    .documentElement as unknown as SVGSVGElement;
}

/** Each shape's tag and attributes, in order. */
const shapes = (parent: Element) =>
  [...parent.children].map((shape) => [
    shape.tagName.toLowerCase(),
    Object.fromEntries([...shape.attributes].map((a) => [a.name, a.value])),
  ]);

describe('glyphImage', () => {
  it.each([
    ['circle-ellipsis', CircleEllipsis],
    ['utensils', Utensils],
    ['arrow-left-right', ArrowLeftRight],
  ])('shows, in the box, a cell of the shared image holding the shapes lucide draws for %s', (_, glyph) => {
    // 19.152 is 36 × 0.7 × 0.76: the default cell size, `kArtworkFill` and the default scale.
    // Rounded down to 1/64 px it is 1225 / 64 = 19.140625, and the margin (36 − 19.140625) / 2 ≈
    // 8.43 rounds to 8.
    const image = glyphImage(glyph, 36, 19.152, '#ffffff')!;
    const svg = imageSvg(image.className);
    expect(svg.getAttribute('stroke')).toBe('#ffffff');
    // Cells as large as the box; the glyph's size in 1/64 px, 8 px into its cell: where the browser puts
    // an inline glyph of 19.152 px in a box of 36.
    const [x, y] = image.backgroundPosition.split(' ').map((offset) => Math.abs(parseFloat(offset)));
    // Offsets are negative multiples of the box: the cell in column 2 of row 1 has `-72px -36px`.
    // They were made positive above because -36 % 36 is -0 in JavaScript, which `toEqual` tells
    // apart from 0.
    expect([x % 36, y % 36]).toEqual([0, 0]);
    const cell = [...svg.querySelectorAll('g')].find(
      (group) => group.getAttribute('transform') === `translate(${x + 8} ${y + 8}) scale(${19.140625 / 24})`,
    );
    // Lucide's own rendering is the reference. If no cell matched, `cell &&` yields undefined and
    // the comparison fails with a readable difference instead of throwing.
    const inline = render(createElement(glyph)).container.querySelector('svg')!;
    expect(cell && shapes(cell)).toEqual(shapes(inline));
  });

  it('shares one image among the glyphs of a size and colour', () => {
    const canyin = glyphImage(Utensils, 36, 19.152, '#ffffff')!;
    const qita = glyphImage(CircleEllipsis, 36, 19.152, '#ffffff')!;
    expect(qita.className).toBe(canyin.className);
    expect(qita.backgroundPosition).not.toBe(canyin.backgroundPosition);
    // Colour is part of the cache key, so black needs a second image. Together with the white one,
    // also used by the cases above, that makes the two style elements counted below.
    const black = glyphImage(Utensils, 36, 19.152, '#000000')!;
    expect(black.className).not.toBe(canyin.className);
    expect(imageSvg(black.className).getAttribute('stroke')).toBe('#000000');
    // One rule per image, however many boxes show it.
    expect(document.querySelectorAll('style[data-glyph-images]')).toHaveLength(2);
  });

  it('draws nothing for a colour an image cannot see or a glyph that is not in the icon set', () => {
    expect(glyphImage(Utensils, 36, 19.152, 'var(--tl-color-on-primary)')).toBeUndefined();
    // The white image exists by now, so this lookup reaches its map and misses: the component is
    // not among the icon set's glyphs.
    const other = forwardRef<SVGSVGElement>(() => null) as unknown as LucideIcon;
    expect(glyphImage(other, 36, 19.152, '#ffffff')).toBeUndefined();
  });

  it('starts with the images drawn beforehand as they are drawn now', () => {
    // Without this check an empty table would let the loop below pass without comparing anything.
    expect(Object.keys(kDrawnGlyphImages)).not.toHaveLength(0);
    for (const [key, image] of Object.entries(kDrawnGlyphImages)) {
      // Keys have the form `glyphImageKey` builds, such as `36 19.152 #ffffff`, and a hex colour
      // has no spaces to upset the split. `drawSprite` prefers these stored images to drawing, so
      // after a change to the icon set or the layout an outdated one would be shown until they are
      // drawn again.
      const [box, glyphSize, color] = key.split(' ');
      expect(image, `${key}: run npx tsx scripts/draw-glyph-images.ts`).toEqual(
        drawGlyphImage(Number(box), Number(glyphSize), color),
      );
    }
  });
});
