/*
 * Covers storage whose reads come synchronously from an in-memory copy while writes are persisted
 * asynchronously. One test reopens the same name to prove the data was persisted, the other
 * injects a failing persist step to check the rollback.
 */
import { describe, expect, it } from 'vitest';
import { cachedStorage, openDurableStorage } from './durable-storage';

describe('openDurableStorage', () => {
  it('reads back after a reopen what was written, removals and batches included', async () => {
    const first = await openDurableStorage('durable-test');
    await first.setItem('a', '1');
    await first.setItem('b', '2');
    // In a batch, null removes its key: b goes and c is added in one write.
    await first.write(
      new Map([
        ['b', null],
        ['c', '账本'],
      ]),
    );
    expect(first.getItem('a')).toBe('1');
    const second = await openDurableStorage('durable-test');
    expect(Object.fromEntries(second.keys().map((key) => [key, second.getItem(key)]))).toEqual({
      a: '1',
      c: '账本',
    });
  });
});

describe('a write that fails', () => {
  it('rejects and puts the copy back, but keeps a later write of the same key', async () => {
    let failNext = false;
    const copy = new Map([['k', 'old']]);
    const storage = cachedStorage(copy, async () => {
      if (failNext) {
        // Cleared on first use, so one write fails and the next succeeds.
        failNext = false;
        throw new DOMException('full', 'QuotaExceededError');
      }
    });
    failNext = true;
    const failing = storage.write(
      new Map([
        ['k', 'new'],
        ['added', 'x'],
      ]),
    );
    expect(storage.getItem('k')).toBe('new');
    await expect(failing).rejects.toThrow('full');
    expect([storage.getItem('k'), storage.getItem('added')]).toEqual(['old', null]);

    // Both writes are issued before the first fails. Its rollback must not restore 'old', because
    // k already holds 'later' by then.
    failNext = true;
    const lost = storage.setItem('k', 'lost');
    const later = storage.setItem('k', 'later');
    await expect(lost).rejects.toThrow('full');
    await later;
    expect(storage.getItem('k')).toBe('later');
  });
});
