/*
 * Runs Privacy against stores on the testing native side. Native setup and DataStore.initialize
 * run once; the consent key is removed before each case, so a case starts with nothing stored
 * unless it writes a value itself. Each case builds its own holder, because post works once per
 * holder, and then follows consent from post through onAgreed or onUnAgreed, reading the store
 * back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { DataStore } from '../runtime/data-store';
import { kPrivacyStateKey, kPrivacyStore, Privacy, PrivacyState } from './privacy';

beforeAll(async () => {
  setUpNativeForTesting();
  await DataStore.initialize();
});

beforeEach(async () => {
  await DataStore.open(kPrivacyStore).remove(kPrivacyStateKey);
});

/**
 * The default -1 lies outside the stored values 0 to 2, so a missing key can't pass for unagreed.
 */
const stored = () => DataStore.open(kPrivacyStore).getInt(kPrivacyStateKey, -1);

describe('Privacy', () => {
  it('fails before post and refuses a second post', async () => {
    const privacy = Privacy.createForTesting();
    expect(() => privacy.state).toThrow('NXPrivacy not initialized.');
    expect(() => privacy.agreed).toThrow('NXPrivacy not initialized.');
    // onAgreed is async, so the throw from its state check arrives as a rejection, before anything
    // is written.
    await expect(privacy.onAgreed()).rejects.toThrow('NXPrivacy not initialized.');
    await privacy.post(async () => {});
    await expect(privacy.post(async () => {})).rejects.toThrow('Cannot post multi times.');
  });

  it.each([
    ['nothing stored', null],
    ['upgrade stored', PrivacyState.upgrade],
  ])('%s: keeps the start until onAgreed, which stores 1, runs it once and completes', async (_, value) => {
    if (value !== null) await DataStore.open(kPrivacyStore).setInt(kPrivacyStateKey, value);
    const privacy = Privacy.createForTesting();
    const start = vi.fn(async () => {});
    const completed = vi.fn();
    privacy.whenComplete(completed);
    await privacy.post(start);
    expect(privacy.agreed).toBe(false);
    expect(start).not.toHaveBeenCalled();
    await privacy.onAgreed();
    // The second call returns at the state check, so the start isn't run again.
    await privacy.onAgreed();
    await Promise.resolve();
    expect(start).toHaveBeenCalledTimes(1);
    expect(stored()).toBe(1);
    expect(completed).toHaveBeenCalledTimes(1);
  });

  it('consent stored: post runs the start and waits; a late whenComplete still runs', async () => {
    await DataStore.open(kPrivacyStore).setInt(kPrivacyStateKey, PrivacyState.agreed);
    const privacy = Privacy.createForTesting();
    const order: string[] = [];
    await privacy.post(async () => {
      // Yielding before the push makes the order meaningful: if post didn't await the start,
      // 'posted' would come first.
      await Promise.resolve();
      order.push('start');
    });
    order.push('posted');
    const late = vi.fn();
    privacy.whenComplete(late);
    // After completion whenComplete queues the callback as a microtask, so it needs this turn to
    // run.
    await Promise.resolve();
    expect(order).toEqual(['start', 'posted']);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a failing start propagates and keeps the stored consent', async () => {
    const privacy = Privacy.createForTesting();
    const completed = vi.fn();
    privacy.whenComplete(completed);
    await privacy.post(async () => {
      throw new Error('No active book found');
    });
    await expect(privacy.onAgreed()).rejects.toThrow('No active book found');
    await Promise.resolve();
    expect(stored()).toBe(1);
    expect(privacy.agreed).toBe(true);
    // In onAgreed the throw from the awaited start leaves before complete() is reached, so the
    // waiting callback stays queued.
    expect(completed).not.toHaveBeenCalled();

    // A new holder reads the stored 1, so post runs the start itself and its failure rejects post.
    const next = Privacy.createForTesting();
    await expect(
      next.post(async () => {
        throw new Error('again');
      }),
    ).rejects.toThrow('again');
  });

  it('onUnAgreed stores 0', async () => {
    const privacy = Privacy.createForTesting();
    await privacy.post(async () => {});
    await privacy.onUnAgreed();
    expect(stored()).toBe(0);
    expect(privacy.state).toBe(PrivacyState.unagreed);
  });
});
