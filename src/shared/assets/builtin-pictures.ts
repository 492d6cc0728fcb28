// The content host's pictures that the app ships a copy of: the book covers, the theme wallpapers and
// the icons of the built-in asset catalogue. Rows keep the content host's full address (it syncs to other devices);
// wherever one is drawn, a known picture is taken from the app itself, so it shows offline.
//
//   builtinPictureUrl(url)   the app's own copy of the picture at that address, or none

import { kBookCoverNames } from '../../core/database/content-host';
import { kBuiltinAssetManifest } from '../api/asset-manifest/builtin-asset-manifest';

const { albums, banks, coins } = kBuiltinAssetManifest;

const kShippedPaths: ReadonlySet<string> = new Set([
  ...kBookCoverNames.map((name) => `/assets/cover/${name}.webp`),
  ...[1, 2, 3, 4, 5].map((n) => `/assets/wallpaper/${n}_wallpaper.webp`),
  ...[...albums, ...banks, ...coins].map(({ icon }) => `/assets/icons/asset/${icon}`),
]);

/** Matched by path, whatever the host: a cover chosen on a device of another environment shows too. */
export function builtinPictureUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://host.invalid').pathname;
  } catch {
    return undefined;
  }
  return kShippedPaths.has(path) ? `${import.meta.env.BASE_URL}${path.slice(1)}` : undefined;
}
