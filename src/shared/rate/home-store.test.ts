/*
 * Exercises the home page hints on the test native setup: values go in through HomeStore and are
 * read back through it or straight from the "home" DataStore. Before each test the stores are
 * initialised first, then the singleton is dropped so that the next access opens its store again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../framework/runtime/data-store';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { HomeStore, kSyncHintTimeKey } from './home-store';

beforeEach(async () => {
  setUpNativeForTesting();
  await DataStore.initialize();
  HomeStore.resetForTesting();
});

describe('HomeStore', () => {
  it('keeps the closing time as local ISO-8601 text and reads it back', async () => {
    // Only Date is faked, so timers still run while the write is awaited. Month 4 is May, hence 05
    // in the text.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 20, 10, 5, 6, 7));
    await HomeStore.instance.updateSyncHintTime();
    vi.useRealTimers();
    expect(DataStore.open('home').getString(kSyncHintTimeKey)).toBe('2024-05-20T10:05:06.007');
    expect(HomeStore.instance.getSyncHintTime()).toEqual(new Date(2024, 4, 20, 10, 5, 6, 7));
  });

  it('the month start hint day reads 1 when absent', async () => {
    expect(HomeStore.instance.startOfMonthHintDate).toBe(1);
    await HomeStore.instance.setStartOfMonthHintDate(10);
    expect(HomeStore.instance.startOfMonthHintDate).toBe(10);
  });

  it('a stored text that is not a date reads as none', async () => {
    await DataStore.open('home').setString(kSyncHintTimeKey, '昨天');
    expect(HomeStore.instance.getSyncHintTime()).toBeUndefined();
  });
});
