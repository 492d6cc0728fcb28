/*
 * Runs the update module against a scripted native side, a fake package service and a fixed date.
 * Tests choose what the server answers through `served`, start the module with `start`, run a
 * check, and then look at the mocked dialog and toast, the store and the stream. The module keeps
 * one instance between calls of `init`, so it is reset before each test, along with the shared
 * variables and mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kPackageInfo } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import type { WebNative } from '../../platform/native';
import { FoundationKeys, Foundation, kSharedPrefs } from '../foundation/foundation';
import { DataStore } from '../runtime/data-store';
import { AutoCab, kPackageNotReady } from './cabs';
import type { PackageInfo } from './package-info';
import { CabType, kInitPellionFirst, Pellion, PellionKeys, type PackageService } from './pellion';
import { showAutoDialog } from './pellion-dialog';
import { showToast } from '../material/toast';

// Vitest hoists these mocks above the imports, so `cabs.ts` receives the spies and no dialog is
// rendered.
vi.mock('./pellion-dialog', () => ({ showAutoDialog: vi.fn() }));
vi.mock('../material/toast', () => ({ showToast: vi.fn() }));

/**
 * Versions under test are mostly written relative to this number, so they stay newer or equal when
 * the build number changes.
 */
const build = Number(kPackageInfo.buildNumber);
const record = (vc: number, flag = 0): PackageInfo => ({
  size: 1024,
  flag,
  vc,
  vn: '9.9.9',
  md5: 'd41d8cd98f00b204e9800998ecf8427e',
  url: 'https://example.test/app',
  content: '修复了一些问题',
});

let native: WebNative;
/**
 * Read at each `get`, so a test may change it after `start`: a record is returned, undefined means
 * the server has no record, and an Error is thrown as a failed request.
 */
let served: PackageInfo | undefined | Error;
let upgrades: [number, number][];
const service: PackageService = {
  async get() {
    if (served instanceof Error) throw served;
    return served;
  },
};

/**
 * The defaults let the automatic check pass: the package is ready and the first start is 1 March
 * 2026 (months count from 0), nine days before the fixed clock. Calling it again in a test keeps
 * the first instance and only reruns the start guard.
 */
async function start(options: { ready?: boolean; firstStart?: Date } = {}) {
  native.script.corvane_pellion = { isPackageReady: options.ready ?? true };
  await kSharedPrefs.setInt(
    FoundationKeys.bootupTime,
    (options.firstStart ?? new Date(2026, 2, 1)).getTime(),
  );
  await Pellion.init({
    service,
    onUpgrade: (previous, current) => void upgrades.push([previous, current]),
    storeId: 'pellions',
  });
  return Pellion.of;
}

const store = () => DataStore.open('pellions');
/**
 * Relies on the stream replaying its last record during `listen`, since the listener is cancelled
 * at once; an empty list means nothing was published.
 */
const offered = (native = Pellion.of) => {
  const seen: PackageInfo[] = [];
  native.stream.listen((info) => seen.push(info)).cancel();
  return seen;
};

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which the polling in `vi.waitFor` can use.
  vi.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0), toFake: ['Date'] });
  native = setUpNativeForTesting();
  await DataStore.initialize();
  await Foundation.instance.init();
  // `init` assigns its instance with `??=`, so without this reset a later test would keep the
  // options and store of an earlier one.
  Pellion.resetForTesting();
  served = undefined;
  upgrades = [];
  vi.mocked(showAutoDialog).mockClear();
  vi.mocked(showToast).mockClear();
});

afterEach(() => vi.useRealTimers());

describe('Pellion', () => {
  it('fails before init, and the start guard reports each change of build once', async () => {
    expect(() => Pellion.of).toThrow(kInitPellionFirst);
    await start();
    // An empty store reads as version 0, so the first start counts as a change from 0 to the
    // current build.
    expect(upgrades).toEqual([[0, build]]);
    expect(store().getInt(PellionKeys.currentVersion)).toBe(build);
    // Spying on the prototype catches writes from whichever instance `DataStore.open` returns.
    const writes = vi.spyOn(DataStore.prototype, 'setInt');
    await start();
    expect(upgrades).toHaveLength(1);
    // The same build again stores nothing: the start does not wait for a write.
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    await store().setInt(PellionKeys.currentVersion, 100);
    await start();
    expect(upgrades).toEqual([
      [0, build],
      [100, build],
    ]);
  });

  it('keeps each record received and falls back to it when the server cannot be asked', async () => {
    const pellion = await start();
    served = record(build + 100);
    expect(await pellion.options.service.get(CabType.auto)).toEqual(served);
    served = new Error('offline');
    expect(await pellion.options.service.get(CabType.auto)).toEqual(record(build + 100));
    // Truncated JSON fails to parse, and the store getter turns that into undefined instead of
    // throwing.
    await store().setString(PellionKeys.pkgInfo, '{"vc":');
    expect(await pellion.options.service.get(CabType.auto)).toBeUndefined();
    // A reply without a record leaves the stored one alone.
    served = undefined;
    // Version 7 is written directly to tell the two cases apart: only a thrown error falls back to
    // the store, while an empty answer is passed on as undefined and 7 stays.
    await store().setString(PellionKeys.pkgInfo, JSON.stringify(record(7)));
    expect(await pellion.options.service.get(CabType.manual)).toBeUndefined();
    expect(JSON.parse(store().getString(PellionKeys.pkgInfo)!).vc).toBe(7);
  });
});

describe('the automatic check', () => {
  // Each case breaks one condition and leaves the others at passing defaults, so no other check
  // can explain the silence. Here `vc: 0` is a marker for an absent record, not a version to
  // offer.
  it.each([
    { name: 'on the day of the first start', firstStart: new Date(2026, 2, 10, 0, 1) },
    { name: 'for the ignored version', ignored: build + 100 },
    { name: 'for a version not above the build', vc: build },
    { name: 'while the new build has not arrived', ready: false },
    { name: 'without a record', vc: 0 },
  ])('offers nothing $name', async ({ firstStart, ignored, vc, ready }) => {
    const pellion = await start({ ready, firstStart });
    if (ignored) await store().setInt(PellionKeys.ignoredVersion, ignored);
    served = vc === 0 ? undefined : record(vc ?? build + 100);
    await AutoCab.auto().emitOn(pellion);
    expect(showAutoDialog).not.toHaveBeenCalled();
    expect(offered()).toEqual([]);
  });

  it('offers a newer build that is there, publishes it and stores the ignore choice on each change', async () => {
    const pellion = await start();
    // Flag 1 makes the record forced, yet the check still passes an ignore callback; hiding the
    // row is left to the dialog.
    served = record(build + 100, 1);
    await AutoCab.auto().emitOn(pellion);
    expect(offered()).toEqual([served]);
    const [info, type, , onIgnored] = vi.mocked(showAutoDialog).mock.calls[0];
    expect([info, type]).toEqual([served, CabType.auto]);
    onIgnored!(true);
    await vi.waitFor(() => expect(store().getInt(PellionKeys.ignoredVersion)).toBe(build + 100));
    // Unticking removes the key, hence null here rather than a stored 0. The callback returns no
    // promise, so the test polls for the write.
    onIgnored!(false);
    await vi.waitFor(() => expect(store().getString(PellionKeys.ignoredVersion)).toBeNull());
  });
});

describe('the check the user asks for', () => {
  it('offers an ignored version, feeds no badge and has no ignore choice', async () => {
    const pellion = await start();
    await store().setInt(PellionKeys.ignoredVersion, build + 100);
    served = record(build + 100);
    await AutoCab.manual().emitOn(pellion);
    const call = vi.mocked(showAutoDialog).mock.calls[0];
    expect(call[1]).toBe(CabType.manual);
    expect(call[3]).toBeUndefined();
    expect(offered()).toEqual([]);
    // Runs the update callback given to the dialog, which sends the record as JSON to the native
    // side without awaiting it.
    call[2]();
    await vi.waitFor(() =>
      expect(native.sinks.appUpdates).toEqual([expect.stringContaining(`"vc":${build + 100}`)]),
    );
  });

  it('says the update is not ready while the new build has not arrived', async () => {
    const pellion = await start({ ready: false });
    served = record(build + 100);
    await AutoCab.manual().emitOn(pellion);
    expect(showAutoDialog).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(kPackageNotReady);
  });
});
