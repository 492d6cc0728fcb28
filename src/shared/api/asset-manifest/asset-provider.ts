// The asset icon catalogue for the whole process: fetched from the server once, kept in a cache file
// for the next starts, and shared by every caller through one load in flight.
//
//   await assetManifest()                        the memo, else the cache file (refreshed in the
//                                                background for the next start), else the server
//   assetManifestProvider                        jotai atom of the catalogue
//   assetResourceProvider({ id, type })          the album or bank with that catalogue id and type, or none
//
// A failed load is not kept: the next screen that watches the catalogue anew loads it again.

import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AssetType } from '../../../core/database/enums';
import type { GenericResponse } from '../../../framework/net/generic-response';
import { Logger } from '../../../platform/logger';
import { SharedApi } from '../shared-api';
import { jAssetManifestToJson, readJAssetManifest, type JAssetManifest } from './asset-manifest-records';
import { asAssetList, asDomain, find, type AssetManifest, type AssetResourceLike } from './asset-resource';
import { kApplicationCacheDirectory, OriginPrivateFile, type CacheTextFile } from './cache-text-file';

const logger = new Logger('AssetProvider');

export const kAssetManifestCachePath = `${kApplicationCacheDirectory}/assets/manifest`;

/** Where the catalogue comes from: the cache file and the server. Tests give their own. */
export interface AssetManifestSource {
  cacheFile(): CacheTextFile;
  request(): Promise<GenericResponse<JAssetManifest>>;
}

const defaultSource: AssetManifestSource = {
  cacheFile: () => new OriginPrivateFile(kAssetManifestCachePath),
  request: () => SharedApi.get().getAssetManifest(readJAssetManifest),
};

let source = defaultSource;
let memo: AssetManifest | undefined;
let inFlight: Promise<AssetManifest> | undefined;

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
        _requestAssetManifest().catch((error: unknown) =>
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
  const fetched = await _requestAssetManifest();
  memo = fetched;
  return fetched;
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

const manifestAttempt = atom(0);
let lastLoadFailed = false;

/**
 * The catalogue, for the whole process. A failure is kept only while a screen watches it: when the
 * screen goes (or the next one comes) the load is tried again, so a passing network fault does not
 * block the asset forms until the app restarts.
 */
export const assetManifestProvider = atom(
  (get) => {
    get(manifestAttempt);
    lastLoadFailed = false;
    return assetManifest().catch((error: unknown) => {
      lastLoadFailed = true;
      throw error;
    });
  },
  (_get, set) => set(manifestAttempt, (n) => n + 1),
);
assetManifestProvider.onMount = (retry) => {
  if (lastLoadFailed) retry();
  return () => {
    if (lastLoadFailed) retry();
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
  lastLoadFailed = false;
}
