/*
 * Runs the catalogue loader against an in-memory cache file and a scripted server, checking which
 * manifest a reader gets first and what later replaces it. The loader keeps its memo at module
 * level, so the source is set anew before each test, which also clears that memo. Most tests read
 * once, call `settle` to let the background request finish, then look at the file, the request
 * count or a second read. The last group does the same through a jotai store, where subscribing
 * and unsubscribing matter.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AssetType } from '../../../core/database/enums';
import { NXEnv } from '../../../framework/env/nx-env';
import { GenericResponse } from '../../../framework/net/generic-response';
import type { JAssetManifest } from './asset-manifest-records';
import {
  assetManifest,
  assetManifestProvider,
  assetResourceProvider,
  kAssetManifestCachePath,
  setAssetManifestSourceForTesting,
} from './asset-provider';
import type { AssetManifest } from './asset-resource';
import { kBuiltinAssetManifest } from './builtin-asset-manifest';
import type { CacheTextFile } from './cache-text-file';

/**
 * Its album names differ from those in `cachedBefore`, so a name alone shows which source a
 * manifest came from.
 */
const server: JAssetManifest = {
  albums: [
    { id: 1, name: '现金', icon: 'cash.svg', type: 0 },
    { id: 2, name: '储蓄卡', icon: 'card.svg', type: 4 },
  ],
  banks: [{ id: 11, name: '工商银行', name2: 'ICBC', name3: '中国工商银行', icon: 'icbc.svg' }],
  coins: [],
};
const cachedBefore: JAssetManifest = {
  albums: [{ id: 9, name: '旧的', icon: 'old.svg', type: 0 }],
  banks: [],
  coins: [],
};

/**
 * `text` being undefined stands for no file, which is also the state after `delete`. The counter
 * of deletes lets a test see that a bad file was removed and not just overwritten.
 */
class MemoryFile implements CacheTextFile {
  readonly path = kAssetManifestCachePath;
  text: string | undefined;
  writes = 0;
  deletes = 0;
  async exists() {
    return this.text !== undefined;
  }
  async readAsString() {
    if (this.text === undefined) throw new Error('missing');
    return this.text;
  }
  async writeAsString(text: string) {
    this.writes++;
    this.text = text;
  }
  async delete() {
    this.deletes++;
    this.text = undefined;
  }
}

let file: MemoryFile;
let requests: number;
/**
 * Looked up at the moment of the request, so a test can replace it after `beforeEach` has
 * installed the source.
 */
let answer: () => Promise<GenericResponse<JAssetManifest>>;
let connected: boolean;

const ok = (data: JAssetManifest | undefined, code = 0) =>
  Promise.resolve(new GenericResponse(code, 'ok', data));
/**
 * A zero timeout fires only after the queued promise callbacks have run, which is enough for the
 * whole background chain because nothing in these fakes waits on a timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  NXEnv.of.loadVariablesForTesting({ 'content.host.url': 'https://cdn.test' });
  file = new MemoryFile();
  requests = 0;
  answer = () => ok(server);
  connected = true;
  setAssetManifestSourceForTesting({
    isConnected: () => Promise.resolve(connected),
    cacheFile: () => file,
    request: () => {
      requests++;
      return answer();
    },
  });
});

// Puts the default source back and drops the memo, so no fake outlives its test.
afterEach(() => setAssetManifestSourceForTesting(undefined));

const builtinNames = kBuiltinAssetManifest.albums.map((album) => album.name);
const names = (manifest: AssetManifest) => manifest.albums.map((album) => album.name);

describe('assetManifest', () => {
  it('first start without a cache file: the built-in catalogue at once, then the server one, written to the file', async () => {
    const first = await assetManifest();
    expect(names(first)).toEqual(builtinNames);
    // The host comes from the variable loaded in `beforeEach`; the conversion builds the full
    // address.
    expect(first.albums[0].icon).toBe('https://cdn.test/assets/icons/asset/album_cash.svg');
    await settle();
    expect(requests).toBe(1);
    expect(JSON.parse(file.text!)).toEqual(server);
    // The second read comes from the memo, which the server's manifest has replaced by now, so the
    // count stays at 1.
    expect(names(await assetManifest())).toEqual(['现金', '储蓄卡']);
    expect(requests).toBe(1);
  });

  it('with a valid cache file: the cached manifest at once, one background refresh of the file only', async () => {
    file.text = JSON.stringify(cachedBefore);
    const manifest = await assetManifest();
    expect(names(manifest)).toEqual(['旧的']);
    await settle();
    expect(requests).toBe(1);
    expect(JSON.parse(file.text)).toEqual(server);
    // The file already holds the server's manifest, but this process keeps the cached one it
    // started with; the new one shows at the next start.
    expect(names(await assetManifest())).toEqual(['旧的']);
  });

  it('a cache file of invalid JSON is deleted; the built-in catalogue shows until the server answers', async () => {
    file.text = '{not json';
    expect(names(await assetManifest())).toEqual(builtinNames);
    expect(file.deletes).toBe(1);
    await settle();
    expect(requests).toBe(1);
    expect(JSON.parse(file.text!)).toEqual(server);
  });

  it('concurrent readers share one load', async () => {
    const [a, b] = await Promise.all([assetManifest(), assetManifest()]);
    // Identity, not equality: the second call finds the first one's load in flight and gets the
    // very same object.
    expect(a).toBe(b);
    await settle();
    expect(requests).toBe(1);
  });

  // Each of these makes the background request reject, before anything reaches the file or the
  // memo.
  it.each([
    ['a failing code', () => ok(server, 500)],
    ['no data', () => ok(undefined)],
    ['no network', () => Promise.reject(new Error('offline'))],
  ])('%s: the built-in catalogue stays and no file is written', async (_, reply) => {
    answer = reply;
    expect(names(await assetManifest())).toEqual(builtinNames);
    await settle();
    expect(names(await assetManifest())).toEqual(builtinNames);
    expect(file.text).toBeUndefined();
  });

  it.each([
    ['without a cache file', undefined],
    ['with a cache file', JSON.stringify(cachedBefore)],
  ])('offline %s: no request at all (the user asked nothing of the network)', async (_, cached) => {
    connected = false;
    file.text = cached;
    await assetManifest();
    await settle();
    expect(requests).toBe(0);
    // For the first case this means still no file; for the second, the text is untouched.
    expect(file.text).toBe(cached);
  });

  it('a failing background refresh leaves file and memo as they were', async () => {
    file.text = JSON.stringify(cachedBefore);
    answer = () => Promise.reject(new Error('offline'));
    expect((await assetManifest()).albums[0].name).toBe('旧的');
    await settle();
    expect(JSON.parse(file.text)).toEqual(cachedBefore);
  });

  it('a cache file that cannot be written does not keep the server catalogue out', async () => {
    // Overrides the method on this one instance. The loader catches the failed write and still
    // hands the manifest on to the memo.
    file.writeAsString = () => Promise.reject(new Error('quota'));
    await assetManifest();
    await settle();
    expect(names(await assetManifest())).toEqual(['现金', '储蓄卡']);
  });
});

describe('assetManifestProvider', () => {
  it('a watched catalogue follows the server one replacing the built-in one; so does a later watcher', async () => {
    let release!: () => void;
    // Holds the server's answer back until `release` is called, so the built-in catalogue can be
    // read first for certain.
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer = () => gate.then(() => ok(server));
    const store = createStore();
    // Subscribing mounts the atom and registers it for the replacement; without that, the store
    // would keep serving the built-in promise it had already read.
    const unsubscribe = store.sub(assetManifestProvider, () => {});
    expect(names(await store.get(assetManifestProvider))).toEqual(builtinNames);
    release();
    await settle();
    expect(names(await store.get(assetManifestProvider))).toEqual(['现金', '储蓄卡']);
    unsubscribe();
    expect(requests).toBe(1);
  });

  it('an unwatched catalogue is read anew when watched again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    answer = () => gate.then(() => ok(server));
    const store = createStore();
    // Subscribes and unsubscribes at once, so nobody is listening when the answer arrives.
    store.sub(assetManifestProvider, () => {})();
    expect(names(await store.get(assetManifestProvider))).toEqual(builtinNames);
    release();
    await settle();
    // On mounting again, the atom sees that the manifest it last read is no longer the memo and
    // reads anew.
    const again = store.sub(assetManifestProvider, () => {});
    expect(names(await store.get(assetManifestProvider))).toEqual(['现金', '储蓄卡']);
    again();
  });

  it('assetResourceProvider looks one entry up by catalogue id and type', async () => {
    file.text = JSON.stringify(server);
    const store = createStore();
    expect((await store.get(assetResourceProvider({ id: 11, type: AssetType.bankCard })))?.name).toBe(
      '工商银行',
    );
    // Id 11 exists only among the banks and `coins` is empty, so the same id with another type
    // finds nothing.
    expect(await store.get(assetResourceProvider({ id: 11, type: AssetType.coin }))).toBeUndefined();
    expect(requests).toBe(1);
  });
});
