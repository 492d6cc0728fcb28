// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { ArrowLeftRight, CircleEllipsis, Utensils, type LucideIcon } from 'lucide-react';
import { createElement, forwardRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { glyphImage } from './glyph-image';

afterEach(cleanup);

/** The SVG document inside a CSS `url("data:image/svg+xml,...")`. */
function imageSvg(image: string): SVGSVGElement {
  const data = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)?.[1];
  if (data === undefined) throw new Error(`not a data URL image: ${image}`);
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
  ])('draws the shapes lucide draws for %s, in the colour, scaled into the box', (_, glyph) => {
    const image = glyphImage(glyph, 36, 19.152, '#ffffff');
    const svg = imageSvg(image ?? '');
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox'), svg.getAttribute('stroke')]).toEqual([
      '36',
      '0 0 36 36',
      '#ffffff',
    ]);
    // The glyph's size in 1/64 px, from a whole pixel: where the browser puts an inline glyph of 19.152 px.
    const group = svg.querySelector('g')!;
    expect(group.getAttribute('transform')).toBe(`translate(8 8) scale(${19.140625 / 24})`);
    const inline = render(createElement(glyph)).container.querySelector('svg')!;
    expect(shapes(group)).toEqual(shapes(inline));
  });

  it('draws nothing for a colour an image cannot see or a glyph that is not lucide', () => {
    expect(glyphImage(Utensils, 36, 19.152, 'var(--tl-color-on-primary)')).toBeUndefined();
    const other = forwardRef<SVGSVGElement>(() => null) as unknown as LucideIcon;
    expect(glyphImage(other, 36, 19.152, '#ffffff')).toBeUndefined();
  });
});
