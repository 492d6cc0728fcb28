/*
 * Checks how stored icon strings become icon names and glyphs, and that the JSON category assets
 * keep to the rules the app expects of them. The table test runs each input through both lookups,
 * while the other tests read the asset files from disk and check their entries. Nothing is shared
 * between tests: each parses the files it needs again.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { categoryIconName, kCategoryIcons, resolveCategoryIcon } from './category-icon-set';

/**
 * Resolves the path against this module's URL, so the result does not depend on the working
 * directory. The callers cast the parsed value, which checks nothing at run time.
 */
function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(`../../../../public/assets/json/${name}`, import.meta.url), 'utf8'));
}

interface SeedFile {
  version: number;
  categories: { name: string; icon: string; color: string; flag: number; type: number; buildId: number }[];
}
type LibraryFile = { name: string; categories: { name: string; icon: string; type: number }[] }[];

describe('category icon set', () => {
  it.each([
    ['drawable://ic_category_transfer', 'transfer'],
    ['drawable://ic_category_qita', 'qita'],
    ['drawable://ic_category_canyin', 'canyin'],
    ['drawable://ic_category_nosuchicon', undefined],
    ['drawable://ic_category_constructor', undefined],
    ['drawable://ic_category_', undefined],
    ['drawable://ic_category_../../../etc/passwd', undefined],
    ['https://evil.example/x.webp', undefined],
    ['assets/images/cate/ic_category_canyin.webp', undefined],
    ['ic_category_canyin', undefined],
    [' drawable://ic_category_canyin', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
  ])('%j names %j', (text, name) => {
    expect(categoryIconName(text)).toBe(name);
    // An input without a name must give the very component of "qita": 42 names undefined, so the
    // lookup falls to kCategoryIcons.qita.
    expect(resolveCategoryIcon(text)).toBe(kCategoryIcons[name ?? 'qita']);
  });

  it('draws every icon of the seed file and the suggested-category library', () => {
    const seed = readJson('cate.json') as SeedFile;
    const library = readJson('c_cate.json') as LibraryFile;
    const icons = [...seed.categories, ...library.flatMap((group) => group.categories)].map((c) => c.icon);
    // Comparing the leftovers with an empty list makes a failure print the unknown icons.
    // Resolving them instead would hide a gap, since unknown names draw the "qita" glyph.
    expect(icons.filter((icon) => categoryIconName(icon) === undefined)).toEqual([]);
  });

  it('seeds expense and income categories with unique build ids, 6-character names and opaque colours', () => {
    const seed = readJson('cate.json') as SeedFile;
    expect(Number.isInteger(seed.version)).toBe(true);
    const ids = seed.categories.map((c) => c.buildId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(9000);
    // Set equality asks for both types to occur and for no third one.
    expect(new Set(seed.categories.map((c) => c.type))).toEqual(new Set([1, 2]));
    for (const c of seed.categories) {
      expect(c.name.length).toBeGreaterThan(0);
      expect(c.name.length).toBeLessThanOrEqual(6);
      // Exactly six lower-case digits, which rules out the "#aarrggbb" form and so any alpha.
      expect(c.color).toMatch(/^#[0-9a-f]{6}$/);
      expect(Number.isInteger(c.flag)).toBe(true);
    }
  });

  it('offers library entries of expense and income type only', () => {
    const library = readJson('c_cate.json') as LibraryFile;
    expect(library.length).toBeGreaterThan(0);
    for (const group of library) {
      expect(group.categories.length).toBeGreaterThan(0);
      for (const c of group.categories) {
        expect([1, 2]).toContain(c.type);
        expect(c.name.length).toBeLessThanOrEqual(6);
      }
    }
  });
});
