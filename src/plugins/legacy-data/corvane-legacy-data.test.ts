/*
 * Exercises the start-up check, the migration and the record classes against mocked native
 * answers. A test states what the native side reports through nativeSide, runs a front made for
 * the test, then compares the returned result with the in-memory flag and the stored preference.
 * The variables prefs and checks are shared by the tests, so the mocks have to be in place before
 * the front is called. The records are tested directly from the JSON samples below, without any
 * channel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { SharedPreferences } from '../../platform/shared-preferences';
import { CorvaneLegacyData, kLegacyMigratedKey } from './corvane-legacy-data';
import {
  LegacyBillTb,
  LegacyBudgetTb,
  LegacyCategoryTb,
  LegacyCoreData,
  LegacyInBookUUID,
} from './legacy-records';

let prefs: SharedPreferences;
let checks: number;

/**
 * Sets up both channels the migration reads: the plug-in's own, and app_files for the data files.
 * Manifest and files are turned into JSON text because the code under test parses text. The count
 * of checkData calls restarts at 0, so a test can tell whether the native side was asked.
 */
function nativeSide(checkData: unknown, manifest: unknown = null, files: Record<string, unknown> = {}): void {
  checks = 0;
  defaultMessenger.setMockMethodCallHandler('corvane_legacy_data', (call) => {
    if (call.method === 'checkData') {
      checks += 1;
      return checkData;
    }
    return manifest === null ? null : JSON.stringify(manifest);
  });
  defaultMessenger.setMockMethodCallHandler('app_files', (call) => {
    const path = (call.arguments as { path: string }).path;
    // A path missing from the map fails the read, so a manifest may list only paths given here.
    if (!(path in files)) throw new Error(`no file ${path}`);
    return JSON.stringify(files[path]);
  });
}

beforeEach(async () => {
  setUpNativeForTesting();
  prefs = await SharedPreferences.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const book = { name: '日常', cover: 'c1', flags: 6, created_at: 1, updated_at: 2, uuid: 'b1' };
const category = {
  type: 1,
  order: 0,
  name: '餐饮',
  icon: 'i',
  color: '#FF0000',
  flags: 0,
  created_at: 1,
  updated_at: 1,
  book_uuid: 'b1',
  parent_uuid: null,
  uuid: 'c1',
};
/**
 * Leaves out remark to show that a missing optional text is read as null, and carries a fractional
 * amount to show truncation: 1290.9 becomes 1290.
 */
const bill = {
  amount: 1290.9,
  sell: 0,
  discount: 0,
  datetime: 1700000000000,
  type: 0,
  flags: 0,
  asset_uuid: null,
  to_asset_uuid: null,
  book_uuid: 'b1',
  category_uuid: 'c1',
  created_at: 1,
  updated_at: 1,
  uuid: 'x1',
};
const budget = { amount: 100, type: 0, book_uuid: 'b1', flags: 0, created_at: 1, updated_at: 1 };
/**
 * The extra fields are spread last, so a list passed in replaces the sample list instead of adding
 * to it.
 */
const core = (extra: object = {}) => ({
  uid: 7,
  books: [book],
  assets: [],
  categories: [category],
  bills: [bill],
  budgets: [budget],
  ...extra,
});

describe('checkData', () => {
  // The first two versions sit on either side of the limit: 200300899 still returns before the
  // preferences are read, while 200300900 is the first to look at the stored flag.
  it.each([
    ['200300899 counts as migrated without asking', 200300899, null, true, 0, null],
    ['a stored flag skips the native side', 200300900, true, true, 0, true],
    ['native "nothing waits" stores true', 200300900, null, true, 1, true],
  ])('%s', async (_, version, storedFlag, migrated, asked, storedAfter) => {
    if (storedFlag !== null) await prefs.setBool(kLegacyMigratedKey, storedFlag);
    nativeSide(false);
    const legacy = CorvaneLegacyData.createForTesting();
    await legacy.checkData(version);
    expect([legacy.isMigrated, checks, prefs.getBool(kLegacyMigratedKey)]).toEqual([
      migrated,
      asked,
      storedAfter,
    ]);
  });

  it('native "data waits" leaves the flag false and stores nothing', async () => {
    nativeSide(true);
    const legacy = CorvaneLegacyData.createForTesting();
    await legacy.checkData(200400000);
    expect([legacy.isMigrated, prefs.getBool(kLegacyMigratedKey)]).toEqual([false, null]);
  });

  it('a non-boolean answer fails the check', async () => {
    nativeSide('yes');
    await expect(CorvaneLegacyData.createForTesting().checkData(200400000)).rejects.toThrow(TypeError);
  });

  it('the web native side reports nothing to migrate', async () => {
    const legacy = CorvaneLegacyData.createForTesting();
    await legacy.checkData(200400000);
    expect(legacy.isMigrated).toBe(true);
  });
});

describe('migrateData', () => {
  it('no manifest counts as done without calling back', async () => {
    nativeSide(true, null);
    const callback = vi.fn(async () => {});
    const legacy = CorvaneLegacyData.createForTesting();
    expect(await legacy.migrateData(callback)).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect([legacy.isMigrated, prefs.getBool(kLegacyMigratedKey)]).toEqual([true, true]);
  });

  it('reads each file in manifest order and hands uid, settings and data over', async () => {
    nativeSide(
      true,
      { isolated_uid: 7, core_data_paths: ['/a.json', '/b.json'] },
      {
        '/a.json': core(),
        '/b.json': { uid: 0, books: [], assets: [], categories: [], bills: [], budgets: [budget] },
      },
    );
    const callback = vi.fn(async () => {});
    expect(await CorvaneLegacyData.createForTesting().migrateData(callback)).toBe(true);
    // The mock is declared without parameters, so its recorded arguments need the cast to be read
    // as the three handed over.
    const [uid, settings, data] = callback.mock.calls[0] as unknown as [number, unknown, LegacyCoreData[]];
    expect([uid, settings, data.map((d) => d.uid)]).toEqual([7, null, [7, 0]]);
    expect(data[0].bills[0].data.amount).toBe(1290);
    expect(data[0].bills[0].data.remark).toBeNull();
    // The second file holds one budget and nothing else, and still counts as empty.
    expect(data[1].isEmpty).toBe(true);
    expect(String(data[0])).toBe(
      'LegacyCoreData{uid: 7, books: 1, assets: 0, categories: 1, bills: 1, budgets: 1}',
    );
  });

  // An undefined cover is dropped by JSON.stringify, so the reader sees a missing key. The text
  // '12' is refused because numbers are not coerced from strings. Both errors surface while the
  // files are loaded, before the callback could run.
  it.each([
    ['a book without cover', core({ books: [{ ...book, cover: undefined }] })],
    ['a text where a number belongs', core({ bills: [{ ...bill, amount: '12' }] })],
  ])('%s fails the attempt, stores false and keeps the flag false', async (_, file) => {
    nativeSide(true, { isolated_uid: 0, core_data_paths: ['/a.json'] }, { '/a.json': file });
    const legacy = CorvaneLegacyData.createForTesting();
    expect(await legacy.migrateData(async () => {})).toBe(false);
    expect([legacy.isMigrated, prefs.getBool(kLegacyMigratedKey)]).toEqual([false, false]);
  });

  // With no paths the data list is empty, yet the callback is still called, so its error alone
  // decides the result.
  it('an error of the callback counts as a failed attempt', async () => {
    nativeSide(true, { isolated_uid: 0, core_data_paths: [] });
    const result = await CorvaneLegacyData.createForTesting().migrateData(async () => {
      throw new Error('disk full');
    });
    expect(result).toBe(false);
  });
});

describe('records', () => {
  // The extra key is stripped on parsing, which is why both records compare equal. The sample
  // lists its keys in schema order, so the key comparison also pins the order in which toJson
  // writes them.
  it('compare by value, write the keys they read in order, and derive their in-book keys', () => {
    const a = LegacyCategoryTb.fromJson(category);
    const b = LegacyCategoryTb.fromJson({ ...category, extra: 1 });
    expect(a.equals(b)).toBe(true);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(category));
    expect(a.inBookParentUUID).toBeNull();
    expect(a.inBookUUID.equals(new LegacyInBookUUID('b1', 'c1'))).toBe(true);
    expect(LegacyBillTb.fromJson(bill).inBookCategoryUUID.key).toBe(
      JSON.stringify({ buid: 'b1', uuid: 'c1' }),
    );
    expect(LegacyBudgetTb.fromJson(budget).inBookCategoryUUID.toJson()).toEqual({ buid: 'b1', uuid: null });
  });
});
