/*
 * Checks when and to whom the broadcast streams deliver. A plain controller delivers in a
 * microtask, so those tests await before they look at the results; a sync controller and
 * `ReplayLatestSubject` deliver inside `add`, so theirs need no wait. Errors that nobody handles
 * are rethrown from a timer, which one test drives with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReplayLatestSubject, StreamController } from './stream';

afterEach(() => vi.useRealTimers());

describe('StreamController', () => {
  it('delivers after the firing code has returned, to every listener, until cancelled', async () => {
    const controller = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    const subA = controller.stream.listen((v) => a.push(v));
    controller.stream.listen((v) => b.push(v));
    controller.add(1);
    expect(a).toEqual([]);
    // The delivery was queued before this continuation, so it has run by the next line.
    await Promise.resolve();
    expect([a, b]).toEqual([[1], [1]]);
    subA.cancel();
    controller.add(2);
    await Promise.resolve();
    expect([a, b]).toEqual([[1], [1, 2]]);
  });

  it('drops events while nobody listens and calls onListen/onCancel at the edges', async () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const controller = new StreamController<string>({ onListen, onCancel });
    controller.add('lost');
    const got: string[] = [];
    // `where` subscribes to the controller only when it is listened to itself, so `onListen` fires
    // here and 'lost' was dropped before.
    const sub = controller.stream.where((v) => v !== 'skip').listen((v) => got.push(v));
    controller.add('skip');
    controller.add('kept');
    // Has to come before the cancel: a cancelled listener is skipped even for events already
    // queued, and 'kept' would be missing.
    await Promise.resolve();
    sub.cancel();
    expect(got).toEqual(['kept']);
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('surfaces an error without a handler, and a throwing listener, as uncaught without stopping others', async () => {
    // With fake timers the rethrown errors surface inside `runAllTimers`, where the test can catch
    // them.
    vi.useFakeTimers();
    const controller = new StreamController<number>({ sync: true });
    const got: number[] = [];
    controller.stream.listen(() => {
      throw new Error('listener broke');
    });
    controller.stream.listen((v) => got.push(v));
    controller.add(1);
    // Neither listener has an error handler, so this queues two timers, one for each.
    controller.addError(new Error('no handler'));
    expect(got).toEqual([1]);
    // A throwing timer ends the run, so each call surfaces one error, in the order they were
    // queued.
    expect(() => vi.runAllTimers()).toThrow('listener broke');
    expect(() => vi.runAllTimers()).toThrow('no handler');
  });

  it('first() resolves with the next event and map() converts', async () => {
    const controller = new StreamController<number>();
    // `first` listens at once, not when awaited, so the 4 added next is not lost.
    const next = controller.stream.map((v) => v * 10).first();
    controller.add(4);
    controller.add(5);
    await expect(next).resolves.toBe(40);
    // Taking the 4 cancelled the subscription through `map` back to the controller, so the 5 is
    // skipped.
    expect(controller.hasListener).toBe(false);
  });
});

describe('ReplayLatestSubject', () => {
  it('gives a late listener the latest event at once, then later ones; nothing after close', () => {
    const subject = new ReplayLatestSubject<string>();
    const early: string[] = [];
    subject.stream.listen((v) => early.push(v));
    subject.add('a');
    subject.add('b');
    const late: string[] = [];
    subject.stream.listen((v) => late.push(v));
    // Only the latest event is replayed, during `listen` itself; 'a' is gone.
    expect(late).toEqual(['b']);
    subject.add('c');
    subject.close();
    subject.add('d');
    expect(early).toEqual(['a', 'b', 'c']);
    expect(late).toEqual(['b', 'c']);
  });

  it('replays nothing before the first event', () => {
    const subject = new ReplayLatestSubject<number>();
    const got: number[] = [];
    subject.stream.listen((v) => got.push(v));
    expect(got).toEqual([]);
  });
});
