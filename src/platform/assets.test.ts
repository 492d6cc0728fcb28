/*
 * Checks that loadAssetString reads files under public/, and rejects malformed keys and missing
 * files with distinct messages.
 */
import { describe, expect, it } from 'vitest';
import { loadAssetString } from './assets';

describe('loadAssetString', () => {
  it('reads an app asset from public/ under Node', async () => {
    const text = await loadAssetString('assets/json/cate.json');
    expect(JSON.parse(text)).toHaveProperty('categories');
  });

  // Keys are split on both slashes, so the last one yields assets, .. and x and is refused like
  // its forward-slash twin.
  it.each(['', '/etc/passwd', '../package.json', 'assets/../../package.json', 'assets\\..\\x'])(
    'refuses the key %j',
    async (key) => {
      await expect(loadAssetString(key)).rejects.toThrow('Not an asset key');
    },
  );

  it('fails plainly for a missing asset', async () => {
    await expect(loadAssetString('assets/json/none.json')).rejects.toThrow(
      'Unable to load asset: "assets/json/none.json"',
    );
  });
});
