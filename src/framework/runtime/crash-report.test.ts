/*
 * Covers how errors are gathered and how they leave the device. CrashReportService is driven
 * against the testing native side, whose sinks record what reached the channel. The guarded zone
 * gets its own EventTarget, so no real page error is involved, and the UI callbacks are called
 * directly with console.error replaced.
 */
import { expect, it } from 'vitest';
import { setUpNativeForTesting } from '../../platform/native/testing';
import { CrashReportService } from './crash-report';
import { runGuarded, uiErrorCallbacks } from './guarded-zone';

/**
 * A zero timeout runs after the pending microtasks, which lets chains of several promise steps
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('reports stay on the device until the service starts, then leave in order', async () => {
  const native = setUpNativeForTesting();
  const service = new CrashReportService();
  service.report(new Error('first'), 'stack 1');
  service.report('second');
  await settle();
  expect(native.sinks.crashReports).toEqual([]);
  expect(service.pending.map((r) => r.error)).toEqual(['Error: first', 'second']);
  await service.start('app-1');
  // start keeps its first promise, so 'app-2' never reaches the channel.
  await service.start('app-2');
  service.report(new Error('third'));
  await settle();
  expect(native.sinks.crashStarts).toEqual([{ app_id: 'app-1', debug_mode: false }]);
  expect(native.sinks.crashReports.map((r) => r.error)).toEqual(['Error: first', 'second', 'Error: third']);
  expect(native.sinks.crashReports[0].stack).toBe('stack 1');
  expect(service.pending).toEqual([]);
});

it('the guarded zone hands uncaught errors, rejections and the body failure to its handler', async () => {
  const target = new EventTarget();
  const seen: unknown[] = [];
  const detach = runGuarded(
    async () => {
      throw new Error('body');
    },
    { onUncaught: (error) => seen.push(error instanceof Error ? error.message : error) },
    target,
  );
  const error = Object.assign(new Event('error'), { error: new Error('thrown') });
  const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'rejected' });
  target.dispatchEvent(error);
  target.dispatchEvent(rejection);
  await settle();
  detach();
  target.dispatchEvent(error);
  // 'body' comes last although it failed first: dispatchEvent calls its listeners synchronously,
  // while the body's rejection is handled in a later microtask. The error dispatched after detach
  // adds nothing.
  expect(seen).toEqual(['thrown', 'rejected', 'body']);
});

it('a UI error without a stack is printed only', () => {
  const reported: unknown[] = [];
  const printed: unknown[] = [];
  const original = console.error;
  console.error = (error: unknown) => void printed.push(error);
  try {
    const { onUncaughtError } = uiErrorCallbacks((error) => reported.push(error));
    // A thrown string has no stack of its own and the component stack is empty, so only the
    // printing happens.
    onUncaughtError?.('no stack', { componentStack: '' });
    onUncaughtError?.(new Error('with stack'), { componentStack: '\n at App' });
  } finally {
    console.error = original;
  }
  expect(reported).toEqual([new Error('with stack')]);
  expect(printed).toHaveLength(2);
});
