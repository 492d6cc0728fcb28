/*
 * Covers the two halves of the availability check: the pure test on a list of connection names,
 * and the call that fetches such a list over the platform channel.
 */
import { afterEach, expect, it } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { ConnectivityExt, isAvaliable } from './connectivity';

afterEach(() => defaultMessenger.clearMockMethodCallHandlers());

it.each([
  [['wifi'], true],
  [['none', 'mobile'], true],
  [['vpn'], true],
  [['none'], false],
  [[], false],
])('isAvaliable(%j) is %s', (list, expected) => {
  expect(isAvaliable(list)).toBe(expected);
});

it('asks the platform each time', async () => {
  setUpNativeForTesting({ connectivity: { check: ['none'] } });
  expect(await ConnectivityExt.isAvailable()).toBe(false);
  // Replaces the platform's answer between the two calls, so a result remembered from the first
  // call would still be false here.
  defaultMessenger.setMockMethodCallHandler('connectivity', () => ['ethernet']);
  expect(await ConnectivityExt.isAvailable()).toBe(true);
});
