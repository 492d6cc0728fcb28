/*
 * Checks the asset catalogue and pictures of the contract server over real HTTP, with one server
 * on a free port shared by both tests. The catalogue reply goes through the app's own envelope and
 * record readers, is compared with the built-in manifest, and is then turned into the lists the
 * app works with. The icon addresses that come out of this are fetched from the same server and
 * compared with the files on disk.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kBookCoverNames } from '../../src/core/database/content-host';
import { AssetType } from '../../src/core/database/enums';
import { GenericResponse } from '../../src/framework/net/generic-response';
import { readJAssetManifest } from '../../src/shared/api/asset-manifest/asset-manifest-records';
import { asAssetList, asDomain } from '../../src/shared/api/asset-manifest/asset-resource';
import { kBuiltinAssetManifest } from '../../src/shared/api/asset-manifest/builtin-asset-manifest';
import { startContractServer, type ContractServer } from './contract-server';

let server: ContractServer;

const bookCoverUrlOn = (host: string, name: string) => `${host}/assets/cover/${name}.webp`;

beforeAll(async () => {
  server = await startContractServer();
});

afterAll(() => server.close());

describe('asset catalogue of the contract server', () => {
  it('answers the catalogue the app ships in the envelope the app reads, and serves every icon it names', async () => {
    // The server answers 403 unless sign is 32 lower-case hex digits; any value of that form will
    // do.
    const response = await fetch(`${server.url}/v1/res/asset/manifest`, {
      method: 'POST',
      headers: { sign: '0123456789abcdef0123456789abcdef' },
    });
    const reply = await GenericResponse.fromResponse(response, readJAssetManifest);
    expect(reply.isSuccessfulAndHasData).toBe(true);

    expect(reply.data).toEqual(kBuiltinAssetManifest);
    // The server's address is passed as the host, so the icon addresses are absolute and can be
    // fetched as they are.
    const manifest = asDomain(reply.data!, server.url);
    const lists = asAssetList(manifest);
    expect(lists.map((list) => list.name)).toEqual(['储蓄', '信用', '充值', '理财']);
    const creditCards = lists[1].children.find((album) => album.type === AssetType.creditCard);
    expect(creditCards?.children.length).toBe(manifest.banks.length);

    const icons = [...manifest.albums, ...manifest.banks, ...manifest.coins].map((entry) => entry.icon);
    for (const icon of icons) {
      const image = await fetch(icon);
      expect(image.status, icon).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      // The path is relative to the working directory, so the tests must run from the project
      // root.
      const file = readFileSync(`public/assets/icons/asset/${icon.split('/').pop()}`);
      expect(Buffer.from(await image.arrayBuffer()).equals(file), icon).toBe(true);
    }
  });

  it('serves the ten book covers as the content host does, and nothing else of the app', async () => {
    for (const name of kBookCoverNames) {
      const cover = await fetch(bookCoverUrlOn(server.url, name));
      expect(cover.status, name).toBe(200);
      expect(cover.headers.get('content-type')).toBe('image/webp');
      expect((await cover.arrayBuffer()).byteLength).toBeGreaterThan(0);
    }
    // An encoded %2F is not a path separator to the URL parser, so the last path arrives
    // unchanged, still under the cover directory, and must get a 404 too.
    for (const path of [
      '/assets/icons/asset/nothing.svg',
      '/assets/cover/other.webp',
      '/assets/cover/..%2F..%2Fpackage.json',
    ]) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
  });
});
