/*
 * Runs the start-up bookkeeping of `Foundation` against fake native channels and real preference
 * reads and writes. Each test prepares stored keys or channel answers, calls `init`, then reads
 * the facts back through the getters or looks for the log lines in `prints`. The singleton is
 * shared by the tests, so its package information outlives a test, while the bootup facts come
 * from the preferences at each read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { kPackageInfo } from '../../platform/native';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { SharedPreferences } from '../../platform/shared-preferences';
import { Foundation, FoundationKeys, kSharedPrefs, UninitializedException } from './foundation';

let prefs: SharedPreferences;
let prints: string[];

beforeEach(async () => {
  setUpNativeForTesting();
  prefs = await SharedPreferences.getInstance();
  prints = [];
  // Collects the log output, which is how the tests tell the branches of `init` apart.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void prints.push(line));
  // Only `Date` is faked: real timers keep running, so awaited channel and preference work can
  // still finish.
  vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00+08:00'), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const foundation = Foundation.instance;

describe('Foundation', () => {
  it('the facts fail with UninitializedException while nothing is stored', async () => {
    await foundation.init();
    // `init` has just stored a build, so it is removed again to reach the state with preferences
    // assigned but no fact in them.
    await prefs.remove(FoundationKeys.bootupVersion);
    expect(() => foundation.bootupVersion).toThrow(UninitializedException);
  });

  it('first start: now, the current build and the native channel; later starts change nothing', async () => {
    await foundation.init();
    expect(kSharedPrefs).toBe(prefs);
    expect(foundation.bootupTime.getTime()).toBe(new Date('2026-03-01T08:00:00+08:00').getTime());
    expect(foundation.bootupVersion).toBe(kPackageInfo.buildNumber);
    expect(foundation.channel).toBe('web');
    expect(prints).toContain('[bootup] set channel: web');
    // Two months later and with a newer build, the stored time and version must stay, while
    // `versionCode` follows the newly read package information.
    vi.setSystemTime(new Date('2026-05-01T08:00:00+08:00'));
    defaultMessenger.setMockMethodCallHandler('package_info', () => ({
      ...kPackageInfo,
      buildNumber: '300000000',
    }));
    await foundation.init();
    expect(foundation.bootupTime.getTime()).toBe(new Date('2026-03-01T08:00:00+08:00').getTime());
    expect(foundation.bootupVersion).toBe(kPackageInfo.buildNumber);
    expect(foundation.versionCode).toBe(300000000);
    expect(prints).toContain('[bootup] channel exists: web');
  });

  it('the older keys are copied at the first start and win over different newer values', async () => {
    await prefs.setInt(FoundationKeys.legacyBootupTime, 1000);
    await prefs.setString(FoundationKeys.legacyBootupVersion, '200100000');
    await foundation.init();
    expect([foundation.bootupTime.getTime(), foundation.bootupVersion]).toEqual([1000, '200100000']);
    // The stored time is now 1000, copied from the older key. Changing that key to 2000 makes the
    // two differ, and the older one wins again.
    await prefs.setInt(FoundationKeys.legacyBootupTime, 2000);
    await prefs.setString(FoundationKeys.legacyBootupVersion, '200200000');
    await foundation.init();
    expect([foundation.bootupTime.getTime(), foundation.bootupVersion]).toEqual([2000, '200200000']);
    expect(prints).toContain('[bootup] migrated time from legacy: 2000');
    // The migration copies the older key and leaves it in place.
    expect(prefs.getInt(FoundationKeys.legacyBootupTime)).toBe(2000);
  });

  it('no channel from the native side stores nothing, so the next start asks again', async () => {
    // An empty answer counts as no channel. Nothing is stored, so the second `init` reaches the
    // native side again.
    const ask = vi.fn(() => '');
    defaultMessenger.setMockMethodCallHandler('corvane_foundation', ask);
    await foundation.init();
    await foundation.init();
    expect(foundation.channel).toBeNull();
    expect(ask).toHaveBeenCalledTimes(2);
    expect(prints).toContain('[bootup] no channel available from FoundationPlugin');
  });

  it('a failing package-information query fails init', async () => {
    defaultMessenger.setMockMethodCallHandler('package_info', () => {
      // `init` awaits this query first and catches nothing, so the error reaches its caller.
      throw new Error('no package');
    });
    await expect(foundation.init()).rejects.toThrow('no package');
  });
});
