/*
 * Drives the badge chain from a published version record up to the root count, with native storage
 * and the data store set up anew for each test. Records go in through Pellion.of.notify, pass the
 * update badge and are read back as three counts in the order update, settings, root. Pellion must
 * be initialised before the badge service is first asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { Foundation } from '../../framework/foundation/foundation';
import type { PackageInfo } from '../../framework/pellion/package-info';
import { kInitPellionFirst, Pellion } from '../../framework/pellion/pellion';
import { DataStore } from '../../framework/runtime/data-store';
import { kBadgeStoreId, kVersionUpdateKey, ServiceCentral, UpdateBadgeController } from './badge-central';

vi.mock('../../framework/pellion/pellion-dialog', () => ({ showAutoDialog: vi.fn() }));

const record = (vc: number): PackageInfo => ({
  size: 1,
  flag: 0,
  vc,
  vn: 'v',
  md5: '',
  url: '',
  content: '',
});

beforeEach(async () => {
  setUpNativeForTesting();
  await DataStore.initialize();
  await Foundation.instance.init();
  Pellion.resetForTesting();
  // The badge service is kept in a module variable, so without this reset the next test would
  // start with the previous test's counts.
  ServiceCentral.resetForTesting();
});

async function central() {
  await Pellion.init({ service: { get: async () => undefined }, onUpgrade: () => {}, storeId: 'pellions' });
  return ServiceCentral.badgeService;
}

const counts = (c: Awaited<ReturnType<typeof central>>) =>
  [c.updateBadge, c.settingsBadge, c.rootBadge].map((badge) => badge.value?.count ?? 0);

describe('BadgeCentral', () => {
  it('fails before the update module is up', () => {
    expect(() => ServiceCentral.badgeService).toThrow(kInitPellionFirst);
  });

  it('marks an offered version up to the root until it is seen, across restarts', async () => {
    const badges = await central();
    // Published before the badges exist: the latest record still reaches them.
    Pellion.of.notify(record(120));
    expect(counts(ServiceCentral.badgeService)).toEqual([1, 1, 1]);
    expect(badges.updateBadge.value?.payload?.vc).toBe(120);

    new UpdateBadgeController(badges.updateBadge).trim();
    expect(counts(badges)).toEqual([0, 0, 0]);
    // trim does not wait for its store write, so the stored version is polled rather than read
    // once.
    await vi.waitFor(() => expect(DataStore.open(kBadgeStoreId).getInt(kVersionUpdateKey)).toBe(120));

    // The next start offers 120 again: no mark; 121 marks anew.
    Pellion.resetForTesting();
    // Dropping the service makes new, empty badges; only the stored 120 carries over, and 120
    // offered again equals it, so the update badge stays undefined.
    ServiceCentral.resetForTesting();
    const next = await central();
    Pellion.of.notify(record(120));
    expect(counts(next)).toEqual([0, 0, 0]);
    Pellion.of.notify(record(121));
    expect(counts(next)).toEqual([1, 1, 1]);
  });
});
