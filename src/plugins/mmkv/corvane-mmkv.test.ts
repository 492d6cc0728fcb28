/*
 * Checks that a failed start can be tried again while a successful one runs only once. Both halves
 * share one test because the start is kept in a module variable, which the handler clean-up does
 * not reset.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { MMKV } from '../../platform/mmkv';
import { CorvaneMMKV } from './corvane-mmkv';

afterEach(() => defaultMessenger.clearMockMethodCallHandlers());

it('fails with "Missing defaultDir." without a directory, and can start once one is given', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  defaultMessenger.setMockMethodCallHandler('corvane_mmkv', () => null);
  await expect(CorvaneMMKV.init()).rejects.toThrow(new Error('Missing defaultDir.'));
  expect(MMKV.rootDir).toBeUndefined();

  const asked = vi.fn(() => '/data/kv/');
  defaultMessenger.setMockMethodCallHandler('corvane_mmkv', asked);
  await CorvaneMMKV.init();
  // Gets the promise kept from the call before, so the directory is not asked for again.
  await CorvaneMMKV.init();
  expect(asked).toHaveBeenCalledTimes(1);
  expect(MMKV.rootDir).toBe('/data/kv');
  expect(log.mock.calls.map((c) => c[0])).toContain('[CorvaneMMKV] defaultDir: /data/kv/');
});
