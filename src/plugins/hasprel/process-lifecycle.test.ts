/*
 * Drives a test lifecycle with events emitted on the default messenger and compares one shared log
 * of calls.
 */
import { describe, expect, it } from 'vitest';
import { defaultMessenger } from '../../platform/channel';
import { kLifecycleChannel, ProcessLifecycle, type LifecycleObserver } from './process-lifecycle';

describe('ProcessLifecycle', () => {
  it('passes the two events to its observers in the order they were added, each once; others are ignored', async () => {
    const lifecycle = ProcessLifecycle.createForTesting();
    const calls: string[] = [];
    const observer = (name: string): LifecycleObserver => ({
      onAppForeground: () => calls.push(`${name} foreground`),
      onAppBackground: () => calls.push(`${name} background`),
    });
    // Emitted before anything subscribes, so the expected log has no leading foreground entry.
    defaultMessenger.emitEvent(kLifecycleChannel, 'onAppForeground');
    const a = observer('a');
    lifecycle.addObserver(a);
    lifecycle.addObserver(observer('b'));
    // Adding the same object again neither doubles its calls nor moves it behind b.
    lifecycle.addObserver(a);
    for (const event of ['onAppBackground', 'onAppResumed', 'onAppForeground']) {
      defaultMessenger.emitEvent(kLifecycleChannel, event);
    }
    // Lets one timer turn pass so that pending deliveries reach the log first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['a background', 'b background', 'a foreground', 'b foreground']);
  });
});
