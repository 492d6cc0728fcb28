/*
 * Drives the app side (MethodChannel, EventChannel) and the native side through one
 * BinaryMessenger, which looks handlers up by channel name. Calls towards native code fail when no
 * handler exists, calls towards the app wait for one, and events without a listener are dropped.
 * The tests build their own messenger, so handlers and queued calls don't leak between them or
 * into defaultMessenger.
 */
import { describe, expect, it } from 'vitest';
import {
  BinaryMessenger,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channel';

describe('MethodChannel', () => {
  it('reaches the native handler, a test script wins over it, and undefined answers read as null', async () => {
    const messenger = new BinaryMessenger();
    const channel = new MethodChannel('demo', messenger);
    messenger.setNativeMethodHandler('demo', (call) => (call.method === 'echo' ? call.arguments : undefined));
    await expect(channel.invokeMethod('echo', { a: [1, 2] })).resolves.toEqual({ a: [1, 2] });
    await expect(channel.invokeMethod('nothing')).resolves.toBeNull();
    messenger.setMockMethodCallHandler('demo', () => 'scripted');
    await expect(channel.invokeMethod('echo', 1)).resolves.toBe('scripted');
    // Clearing removes the script but leaves the native handler, so echo answers with its argument
    // again.
    messenger.clearMockMethodCallHandlers();
    await expect(channel.invokeMethod('echo', 2)).resolves.toBe(2);
  });

  it('passes arguments as copies and turns failures into platform errors', async () => {
    const messenger = new BinaryMessenger();
    const seen: unknown[] = [];
    messenger.setNativeMethodHandler('demo', (call) => {
      seen.push(call.arguments);
      if (call.method === 'refuse') throw new PlatformException('denied', 'no way');
      // An error that isn't already a platform error is wrapped as a PlatformException with code
      // 'error' and the original message.
      if (call.method === 'crash') throw new TypeError('boom');
      return null;
    });
    const channel = new MethodChannel('demo', messenger);
    const args = { list: [1] };
    await channel.invokeMethod('keep', args);
    expect(seen[0]).toEqual(args);
    expect(seen[0]).not.toBe(args);
    await expect(channel.invokeMethod('refuse')).rejects.toMatchObject({ code: 'denied', message: 'no way' });
    await expect(channel.invokeMethod('crash')).rejects.toBeInstanceOf(PlatformException);
    // A function can't be structurally cloned, so encoding the arguments rejects before the
    // handler is looked up; that error isn't wrapped, hence the loose check.
    await expect(channel.invokeMethod('x', () => 1)).rejects.toThrow();
    await expect(new MethodChannel('absent', messenger).invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('holds native-to-app calls until the app listens on the channel, then answers them in order', async () => {
    const messenger = new BinaryMessenger();
    // No app handler exists yet, so both calls are queued under 'in' with their promises
    // unsettled.
    const first = messenger.invokeAppMethod('in', 'onIncoming', 'one');
    const second = messenger.invokeAppMethod('in', 'onIncoming', 'two');
    const got: unknown[] = [];
    new MethodChannel('in', messenger).setMethodCallHandler((call) => {
      got.push(call.arguments);
      // Held calls settle separately: this throw rejects the second promise and leaves the first
      // answer intact.
      if (call.arguments === 'two') throw new Error('bad');
      return 'ok';
    });
    await expect(first).resolves.toBe('ok');
    await expect(second).rejects.toBeInstanceOf(PlatformException);
    expect(got).toEqual(['one', 'two']);
  });
});

describe('EventChannel', () => {
  it('broadcasts native events to the current listeners only', async () => {
    const messenger = new BinaryMessenger();
    messenger.emitEvent('ev', 'before anyone listens');
    const got: unknown[] = [];
    const sub = new EventChannel('ev', messenger).receiveBroadcastStream().listen((e) => got.push(e));
    expect(messenger.hasEventListener('ev')).toBe(true);
    messenger.emitEvent('ev', { type: 'auth' });
    // Delivery is asynchronous, so the event needs this turn to reach the listener before the
    // cancel.
    await Promise.resolve();
    sub.cancel();
    messenger.emitEvent('ev', 'after');
    await Promise.resolve();
    expect(got).toEqual([{ type: 'auth' }]);
  });
});
