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
import type { CacheTextFile } from './cache-text-file';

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
let answer: () => Promise<GenericResponse<JAssetManifest>>;

const ok = (data: JAssetManifest | undefined, code = 0) =>
  Promise.resolve(new GenericResponse(code, 'ok', data));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  NXEnv.of.loadVariablesForTesting({ 'content.host.url': 'https://cdn.test' });
  file = new MemoryFile();
  requests = 0;
  answer = () => ok(server);
  setAssetManifestSourceForTesting({
    cacheFile: () => file,
    request: () => {
      requests++;
      return answer();
    },
  });
});

afterEach(() => setAssetManifestSourceForTesting(undefined));

describe('assetManifest', () => {
  it('first start without a cache file: one request, the file written, then the memo', async () => {
    const manifest = await assetManifest();
    expect(manifest.albums.map((album) => album.name)).toEqual(['现金', '储蓄卡']);
    expect(requests).toBe(1);
    expect(JSON.parse(file.text!)).toEqual(server);
    expect((await assetManifest()).equals(manifest)).toBe(true);
    expect(requests).toBe(1);
  });

  it('with a valid cache file: the cached manifest at once, one background refresh of the file only', async () => {
    file.text = JSON.stringify(cachedBefore);
    const manifest = await assetManifest();
    expect(manifest.albums.map((album) => album.name)).toEqual(['旧的']);
    await settle();
    expect(requests).toBe(1);
    expect(JSON.parse(file.text)).toEqual(server);
    expect((await assetManifest()).albums.map((album) => album.name)).toEqual(['旧的']);
  });

  it('a cache file of invalid JSON is deleted and the manifest fetched', async () => {
    file.text = '{not json';
    const manifest = await assetManifest();
    expect(file.deletes).toBe(1);
    expect(requests).toBe(1);
    expect(manifest.albums).toHaveLength(2);
    expect(JSON.parse(file.text!)).toEqual(server);
  });

  it('concurrent readers share one load', async () => {
    const [a, b] = await Promise.all([assetManifest(), assetManifest()]);
    expect(a).toBe(b);
    expect(requests).toBe(1);
  });

  it.each([
    ['a failing code', () => ok(server, 500)],
    ['no data', () => ok(undefined)],
  ])('%s fails with the design text, keeps no file, and the next call asks again', async (_, reply) => {
    answer = reply;
    await expect(assetManifest()).rejects.toThrow('Failed to fetch asset manifest');
    expect(file.text).toBeUndefined();
    answer = () => ok(server);
    await expect(assetManifest()).resolves.toBeDefined();
    expect(requests).toBe(2);
  });

  it('a failing background refresh leaves file and memo as they were', async () => {
    file.text = JSON.stringify(cachedBefore);
    answer = () => Promise.reject(new Error('offline'));
    expect((await assetManifest()).albums[0].name).toBe('旧的');
    await settle();
    expect(JSON.parse(file.text)).toEqual(cachedBefore);
  });

  it('a cache file that cannot be written does not fail the load', async () => {
    file.writeAsString = () => Promise.reject(new Error('quota'));
    await expect(assetManifest()).resolves.toBeDefined();
  });
});

describe('assetManifestProvider', () => {
  it('a failed load is tried again when the catalogue is watched anew', async () => {
    const store = createStore();
    answer = () => Promise.reject(new Error('offline'));
    const unsubscribe = store.sub(assetManifestProvider, () => {});
    await expect(store.get(assetManifestProvider)).rejects.toThrow('offline');
    // While still watched, the failure stands: no retry loop.
    await settle();
    expect(requests).toBe(1);
    unsubscribe();

    answer = () => ok(server);
    const again = store.sub(assetManifestProvider, () => {});
    expect((await store.get(assetManifestProvider)).albums).toHaveLength(2);
    expect(requests).toBe(2);
    again();
  });

  it('assetResourceProvider looks one entry up by catalogue id and type', async () => {
    const store = createStore();
    expect((await store.get(assetResourceProvider({ id: 11, type: AssetType.bankCard })))?.name).toBe(
      '工商银行',
    );
    expect(await store.get(assetResourceProvider({ id: 11, type: AssetType.coin }))).toBeUndefined();
    expect(requests).toBe(1);
  });
});
