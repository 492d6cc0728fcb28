// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AssetGenImage } from './asset-gen-image';

// Each render adds to the same document, so an earlier picture must be gone before `querySelector`
// takes the first `img`.
afterEach(cleanup);

it('draws the asset at the given size and density', () => {
  const asset = new AssetGenImage('/assets/images/import_wechat.png');
  render(<>{asset.image({ width: 48, height: 32, scale: 2 })}</>);
  const img = document.querySelector('img')!;
  expect(img.getAttribute('src')).toBe('/assets/images/import_wechat.png');
  // A scale of 2 becomes the density descriptor "2x"; without a scale the attribute is left out.
  expect(img.getAttribute('srcset')).toBe('/assets/images/import_wechat.png 2x');
  expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['48', '32']);
});
