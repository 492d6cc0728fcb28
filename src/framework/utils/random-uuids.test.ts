/*
 * Checks the count, form and distinctness of generated UUIDs on both sides of the 4096 that one
 * random draw covers.
 */
import { describe, expect, it } from 'vitest';
import { randomUuids } from './random-uuids';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuids', () => {
  it.each([0, 1, 4096, 4097, 10_000])('gives %i distinct version 4 UUIDs', (count) => {
    const uuids = randomUuids(count);
    expect(uuids).toHaveLength(count);
    expect(new Set(uuids).size).toBe(count);
    for (const uuid of uuids) expect(uuid).toMatch(v4);
  });

  it('draws every byte: past the first 64 KiB of random bytes the UUIDs are random too', () => {
    // 4096 UUIDs fill one draw exactly; a later one left unfilled would read as zeros.
    const later = randomUuids(8192).slice(4096);
    // The version and variant bits are set even in unfilled bytes, so only the leading digits
    // reveal a skipped draw.
    expect(later.filter((uuid) => uuid.startsWith('00000000'))).toHaveLength(0);
  });
});
