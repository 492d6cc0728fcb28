// The asset icon catalogue for the whole process: the server's, kept in a cache file for the next
// starts, or until the server has answered once the catalogue built into the app; shared by every
// caller through one load in flight.
//
//   await assetManifest()                        the memo, else the cache file (refreshed in the
//                                                background for the next start), else the built-in
//                                                catalogue, replaced by the server's when it comes
//   assetManifestProvider                        jotai atom of the catalogue
//   assetResourceProvider({ id, type })          the album or bank with that catalogue id and type, or none

import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AssetType } from '../../../core/database/enums';
import { ConnectivityExt } from '../../../framework/connectivity/connectivity';
import type { GenericResponse } from '../../../framework/net/generic-response';
import { Logger } from '../../../platform/logger';
import { SharedApi } from '../shared-api';
import { jAssetManifestToJson, readJAssetManifest, type JAssetManifest } from './asset-manifest-records';
import { asAssetList, asDomain, find, type AssetManifest, type AssetResourceLike } from './asset-resource';
import { kBuiltinAssetManifest } from './builtin-asset-manifest';
import { kApplicationCacheDirectory, OriginPrivateFile, type CacheTextFile } from './cache-text-file';

const logger = new Logger('AssetProvider');

export const kAssetManifestCachePath = `${kApplicationCacheDirectory}/assets/manifest`;

/** Where the catalogue comes from: the cache file and the server. Tests give their own. */
export interface AssetManifestSource {
  cacheFile(): CacheTextFile;
  request(): Promise<GenericResponse<JAssetManifest>>;
  isConnected(): Promise<boolean>;
}

const defaultSource: AssetManifestSource = {
  cacheFile: () => new OriginPrivateFile(kAssetManifestCachePath),
  request: () => SharedApi.get().getAssetManifest(readJAssetManifest),
  isConnected: () => ConnectivityExt.isAvailable(),
};

let source = defaultSource;
let memo: AssetManifest | undefined;
let inFlight: Promise<AssetManifest> | undefined;
/** Called when the server's catalogue replaces the built-in one in the memo. */
const memoReplaced = new Set<() => void>();

function _getManifestCacheFile(): CacheTextFile {
  return source.cacheFile();
}

async function _requestAssetManifest(): Promise<AssetManifest> {
  const response = await source.request();
  if (!response.isSuccessfulAndHasData) throw new Error('Failed to fetch asset manifest');
  const data = response.data!;
  const manifest = asDomain(data);
  try {
    await _getManifestCacheFile().writeAsString(JSON.stringify(jAssetManifestToJson(data)));
  } catch (error) {
    logger.error('Error writing asset manifest to file', error);
  }
  return manifest;
}

/**
 * The request made behind a catalogue already shown; none offline, where it could only fail and tell
 * the user that the network is down when they asked nothing of it.
 */
async function _refreshInBackground(): Promise<AssetManifest | undefined> {
  if (!(await source.isConnected())) return undefined;
  return _requestAssetManifest();
}

/** An unreachable cache directory counts as no file: the server still answers. */
async function cacheFileExists(file: CacheTextFile): Promise<boolean> {
  try {
    return await file.exists();
  } catch (error) {
    logger.warning('The asset manifest cache file cannot be reached', error);
    return false;
  }
}

async function _loadManifest(): Promise<AssetManifest> {
  const file = _getManifestCacheFile();
  if (await cacheFileExists(file)) {
    try {
      const cached = asDomain(readJAssetManifest(JSON.parse(await file.readAsString())));
      if (!memo) {
        // Only rewrites the file, for the next start; this process keeps the manifest it has.
        _refreshInBackground().catch((error: unknown) =>
          logger.warning('Refreshing the asset manifest failed', error),
        );
        memo = cached;
      }
      return cached;
    } catch (error) {
      logger.info('Error parsing local asset manifest', error);
      await file
        .delete()
        .catch((deleteError: unknown) =>
          logger.error('Deleting the unreadable asset manifest failed', deleteError),
        );
    }
  }
  // No usable file (a first start): the built-in catalogue now, so that assets can be created offline
  // and without the server; the server's, once it answers, takes its place in this process too.
  const builtin = asDomain(kBuiltinAssetManifest);
  if (!memo) {
    memo = builtin;
    _refreshInBackground().then(
      (fetched) => {
        if (!fetched || memo !== builtin) return;
        memo = fetched;
        for (const listener of [...memoReplaced]) listener();
      },
      (error: unknown) => logger.warning('Fetching the asset manifest failed; the built-in one stays', error),
    );
  }
  return memo;
}

/** The catalogue; concurrent callers share one load. */
export async function assetManifest(): Promise<AssetManifest> {
  if (memo) return memo;
  if (inFlight) return inFlight;
  const load = _loadManifest();
  inFlight = load;
  try {
    return await load;
  } finally {
    inFlight = undefined;
  }
}

// ---- providers ---------------------------------------------------------------------------------------

const manifestVersion = atom(0);
let lastRead: AssetManifest | undefined;

/** The catalogue, for the whole process; it follows the server's catalogue replacing the built-in one. */
export const assetManifestProvider = atom(
  (get) => {
    get(manifestVersion);
    return assetManifest().then((manifest) => (lastRead = manifest));
  },
  (_get, set) => set(manifestVersion, (n) => n + 1),
);
assetManifestProvider.onMount = (reread) => {
  // The memo may have changed while nothing watched the catalogue.
  if (lastRead && lastRead !== memo) reread();
  memoReplaced.add(reread);
  return () => {
    memoReplaced.delete(reread);
  };
};
assetManifestProvider.debugLabel = 'assetManifestProvider';

export interface AssetResourceKey {
  readonly id: number;
  readonly type: AssetType;
}

/** `AssetResourceFamily`: the catalogue entry of a catalogue id and asset type, or none. */
export const assetResourceProvider = atomFamily(
  ({ id, type }: AssetResourceKey): Atom<Promise<AssetResourceLike | undefined>> => {
    const member = atom(async (get) => find(asAssetList(await get(assetManifestProvider)), id, type));
    member.debugLabel = `assetResourceProvider(${id}, ${type})`;
    return member;
  },
  (a, b) => a.id === b.id && a.type === b.type,
);

/** Tests only: another source, and nothing loaded yet. */
export function setAssetManifestSourceForTesting(next: AssetManifestSource | undefined): void {
  source = next ?? defaultSource;
  memo = undefined;
  inFlight = undefined;
  lastRead = undefined;
}
