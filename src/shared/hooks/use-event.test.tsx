// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRouteInfo } from '../../routes/route-info';
import { RouterView } from '../../routes/router-view';
import { StackRouter } from '../../routes/stack-router';
import { ConsumableEvent, RefEvent } from '../notifiers/consumable-event';
import { SnackbarHost } from '../widgets/snackbar/snackbar';
import { usePopEventEffect, useSnackbarEvent } from './use-event';

class NamedRoute extends PageRouteInfo<undefined> {
  constructor(name: string) {
    super(name, undefined);
  }
}

/**
 * Shared by the tests and never reset, so a test compares it with a value read beforehand instead
 * of a fixed number.
 */
const renders = { popping: 0 };

function PoppingScreen({ label }: { label: string }) {
  usePopEventEffect();
  renders.popping++;
  return <p>{label}</p>;
}

function SnackScreen() {
  useSnackbarEvent();
  return <p>snack</p>;
}

function setup() {
  const store = createStore();
  const router = new StackRouter({
    routes: ['A', 'B', 'C'].map((name) => ({
      path: `/${name}`,
      name,
      // The object is built anew on each call, but only the element picked by `name` is returned
      // and so mounted.
      build: () => ({ A: <p>plain</p>, B: <PoppingScreen label={name} />, C: <SnackScreen /> })[name],
      transition: 'platform' as const,
    })),
    initial: () => new NamedRoute('A'),
  });
  render(
    <Provider store={store}>
      <RouterView router={router} />
      <SnackbarHost />
    </Provider>,
  );
  const stack = () => router.stackRoutes.map((r) => r.routeName);
  // 20 ms is longer than one faked animation frame (16 ms), so work that the hooks put off with
  // `afterFrame` runs here, inside act.
  const frame = () => act(() => vi.advanceTimersByTime(20));
  return { store, router, stack, frame };
}

describe('one-shot events', () => {
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }),
  );
  // Unmounting comes before the real timers return, so frames cancelled on unmount go to the same
  // faked functions that scheduled them.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('an event is consumed once', () => {
    const event = new ConsumableEvent<number>();
    event.emit(1);
    // The first read empties the event; `useEvent` takes the undefined of a later read to mean
    // that another screen was quicker, and does nothing.
    expect(event.consume()).toBe(1);
    expect(event.consume()).toBeUndefined();
  });

  it('two screens watching pop events close one page per event', () => {
    const { store, router, stack, frame } = setup();
    act(() => void router.push(new NamedRoute('B')));
    act(() => void router.push(new NamedRoute('B')));
    // Both B screens follow the same holder. The first to consume the event schedules the pop and
    // the second finds it empty, so A, B, B loses one page instead of two.
    act(() => RefEvent.pop(store.set));
    frame();
    expect(stack()).toEqual(['A', 'B']);
  });

  it('a pop event closes the watching screen without drawing it again', () => {
    const { store, router, stack, frame } = setup();
    act(() => void router.push(new NamedRoute('B')));
    frame();
    const before = renders.popping;
    act(() => RefEvent.pop(store.set));
    // Checked before the frame runs: the holder is followed through a store subscription, so the
    // event itself must not cause a render.
    expect(renders.popping).toBe(before);
    frame();
    expect(stack()).toEqual(['A']);
  });

  it('a pop event nobody took does not close the next screen that watches pop events', () => {
    const { store, router, stack, frame } = setup();
    act(() => void router.push(new NamedRoute('C')));
    // C watches snack bar events only, so this pop event stays unconsumed in the holder. The B
    // pushed afterwards notes a sequence number that already covers it, and its first `take` skips
    // it.
    act(() => RefEvent.pop(store.set));
    frame();
    act(() => void router.push(new NamedRoute('B')));
    frame();
    expect(stack()).toEqual(['A', 'C', 'B']);
  });

  it('sending the same snack bar text twice shows it twice', () => {
    const { store, router, frame } = setup();
    act(() => void router.replace(new NamedRoute('C')));
    act(() => RefEvent.sendSnackbar(store.set, '已保存'));
    frame();
    expect(screen.getByRole('status').textContent).toBe('已保存');
    // Long enough for the first bar to go. The second send has the same text but is a new event
    // object, and `useEvent` compares objects, not texts, so the bar comes back.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => RefEvent.sendSnackbar(store.set, '已保存'));
    frame();
    expect(screen.getByRole('status').textContent).toBe('已保存');
  });
});
