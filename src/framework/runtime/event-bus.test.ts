/*
 * Checks delivery timing: the bus hands events to listeners after fire has returned, filtered by
 * class, while a SubjectEventNotifier replays its latest event during listen itself.
 */
import { expect, it } from 'vitest';
import { EventBus, ToastEvent, kEventBus } from './event-bus';
import { SubjectEventNotifier } from './subject-event-notifier';

class TabEvent {
  constructor(readonly index: number) {}
}

it('delivers events of one class after the firing code has returned', async () => {
  const bus = new EventBus();
  const toasts: string[] = [];
  const tabs: number[] = [];
  bus.on(ToastEvent).listen((e) => toasts.push(e.text));
  bus.on(TabEvent).listen((e) => tabs.push(e.index));
  bus.showToast('已删除');
  bus.fire(new TabEvent(2));
  // Still empty here, since both events were fired but no microtask has run yet.
  expect(toasts).toEqual([]);
  await Promise.resolve();
  expect(toasts).toEqual(['已删除']);
  expect(tabs).toEqual([2]);
});

it('kEventBus is one bus for the process', async () => {
  // A repeated import yields the already evaluated module, hence the same bus.
  const { kEventBus: again } = await import('./event-bus');
  expect(again).toBe(kEventBus);
});

it('a notifier subscribed after two events receives the second at once', () => {
  const notifier = new SubjectEventNotifier<string>();
  notifier.notify('first');
  notifier.notify('second');
  const got: string[] = [];
  notifier.stream.listen((e) => got.push(e));
  expect(got).toEqual(['second']);
});
