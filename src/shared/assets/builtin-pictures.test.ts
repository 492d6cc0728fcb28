/*
 * Looks up picture addresses and expects the app's own path for those it ships, and undefined for
 * the rest. Host and port play no part, and a bare path works too, but the file name must match in
 * full: `daily.webp` is found while `daily.png` is not.
 */
import { describe, expect, it } from 'vitest';
import { builtinPictureUrl } from './builtin-pictures';

describe('builtinPictureUrl', () => {
  it.each([
    ['https://static.talvenor.app/assets/cover/daily.webp', '/assets/cover/daily.webp'],
    ['http://127.0.0.1:8787/assets/cover/marry.webp', '/assets/cover/marry.webp'],
    ['/assets/cover/work.webp', '/assets/cover/work.webp'],
    ['https://static.talvenor.app/assets/icons/asset/bank_icbc.svg', '/assets/icons/asset/bank_icbc.svg'],
    ['https://static.talvenor.app/assets/cover/other.webp', undefined],
    ['https://static.talvenor.app/assets/icons/asset/unknown.svg', undefined],
    ['https://static.talvenor.app/assets/cover/daily.png', undefined],
    ['https://example.test/avatar.png', undefined],
    ['', undefined],
  ])('%s → %s', (url, expected) => {
    // The function cuts the path's leading slash and puts `BASE_URL` in front, so these
    // expectations hold for a base of "/".
    expect(builtinPictureUrl(url)).toBe(expected);
  });
});
