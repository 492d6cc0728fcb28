// The content the contract server serves as the app's server and content host: the asset icon
// catalogue (the reply data of POST /v1/res/asset/manifest, the same kinds, banks and coins the app
// ships) and the pictures of the content host, GET /assets/icons/asset/{icon} and
// GET /assets/cover/{name}.webp, answered with the app's own files from public/assets/.
import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { kBuiltinAssetManifest } from '../../src/shared/api/asset-manifest/builtin-asset-manifest';
import { builtinPictureUrl } from '../../src/shared/assets/builtin-pictures';

const kPublic = join(import.meta.dirname, '..', '..', 'public');

const kContentTypes: Record<string, string> = { svg: 'image/svg+xml', webp: 'image/webp' };

/** The reply data of /v1/res/asset/manifest. */
export function assetManifestData() {
  return structuredClone(kBuiltinAssetManifest);
}

/** Answers GET of a content-host picture; false for any other path. */
export async function serveContentPicture(pathname: string, response: ServerResponse): Promise<boolean> {
  if (
    !['/assets/icons/asset/', '/assets/cover/', '/assets/wallpaper/'].some((dir) => pathname.startsWith(dir))
  )
    return false;
  // Only the pictures the app ships are served: the path never reaches the file system otherwise.
  const shipped = builtinPictureUrl(pathname);
  if (!shipped || shipped !== pathname) {
    response.writeHead(404);
    response.end();
    return true;
  }
  const body = await readFile(join(kPublic, pathname));
  response.writeHead(200, {
    'Content-Type':
      kContentTypes[pathname.slice(pathname.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  response.end(body);
  return true;
}
