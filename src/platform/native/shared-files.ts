// Files shared into the installed app. The service worker (public/share-target-sw.js) answers the
// manifest's share target: it keeps the posted file in the cache below and opens the app with the link
// content://<kSharedFileAuthority>/<id>/<name>. The "content_resolver" channel hands that file to the
// app once, as Base64 text, and then forgets it.
//
//   contentResolverHandler   "getFileData" {uri} → Base64 text of the file, or null when it is not kept

import type { MethodCall } from '../channel';
import { notImplemented } from './device';

/** Shared with public/share-target-sw.js: keep both in step. */
export const kSharedFilesCache = 'talvenor-shared-files';
export const kSharedFileAuthority = 'talvenor.shared';
export const kContentResolverChannel = 'content_resolver';

/** The cache key of a shared file's link; null for any other link. */
export function sharedFileKey(uri: string, origin: string): string | null {
  const match = /^content:\/\/([^/]+)\/([0-9a-f-]{36})\/([^/]+)$/.exec(uri);
  if (!match || match[1] !== kSharedFileAuthority) return null;
  return new URL(`/__shared__/${match[2]}/${match[3]}`, origin).toString();
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    text += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(text);
}

export async function contentResolverHandler(call: MethodCall): Promise<string | null> {
  if (call.method !== 'getFileData') throw notImplemented(kContentResolverChannel, call.method);
  const uri = (call.arguments as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || typeof caches === 'undefined') return null;
  const key = sharedFileKey(uri, location.origin);
  if (!key) return null;
  const cache = await caches.open(kSharedFilesCache);
  const response = await cache.match(key);
  if (!response) return null;
  const bytes = new Uint8Array(await response.arrayBuffer());
  await cache.delete(key);
  return base64Of(bytes);
}
