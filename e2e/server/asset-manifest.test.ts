import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AssetType } from '../../src/core/database/enums';
import { GenericResponse } from '../../src/framework/net/generic-response';
import { readJAssetManifest } from '../../src/shared/api/asset-manifest/asset-manifest-records';
import { asAssetList, asDomain } from '../../src/shared/api/asset-manifest/asset-resource';
import { startContractServer, type ContractServer } from './contract-server';

let server: ContractServer;

beforeAll(async () => {
  server = await startContractServer();
});

afterAll(() => server.close());

describe('asset catalogue of the contract server', () => {
  it('answers the manifest in the envelope the app reads, and serves every icon it names', async () => {
    const response = await fetch(`${server.url}/v1/res/asset/manifest`, {
      method: 'POST',
      headers: { sign: '0123456789abcdef0123456789abcdef' },
    });
    const reply = await GenericResponse.fromResponse(response, readJAssetManifest);
    expect(reply.isSuccessfulAndHasData).toBe(true);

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
    }
    expect((await fetch(`${server.url}/assets/icons/asset/nothing.svg`)).status).toBe(404);
  });
});
