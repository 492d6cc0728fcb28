// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withSignedOutLedger } from '../testing/signed-out-ledger';
import { AppWidgetMessager } from './app-widget-messager';
import { kWidgetStartDelay, kWidgetUpdateDelay, useAppWidgetState } from './app-widget-state';

/**
 * The ledger's date is 10:00 on 20 May 2024, later than the 9:00 and 9:30 bills written below.
 */
const ledger = withSignedOutLedger(new Date(2024, 4, 20, 10, 0));

afterEach(() => vi.restoreAllMocks());

describe('useAppWidgetState', () => {
  it('rewrites the records 2 s after the start and a moment after every ledger change, not for the start itself', async () => {
    // With `updateWidget` stubbed on the prototype, whichever messager the hook gets from the
    // store is counted.
    const runs = vi.spyOn(AppWidgetMessager.prototype, 'updateWidget').mockResolvedValue(undefined);
    const store = createStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    // This must come before the hook mounts, so that its start timer is set on the faked clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { unmount } = renderHook(() => useAppWidgetState(), { wrapper });
    expect(runs).toHaveBeenCalledTimes(0);
    await act(() => vi.advanceTimersByTimeAsync(kWidgetStartDelay));
    expect(runs).toHaveBeenCalledTimes(1);

    // Two changes in a row are written once, after the delay.
    await ledger.bill(100, new Date(2024, 4, 20, 9, 0));
    await ledger.bill(200, new Date(2024, 4, 20, 9, 30));
    // The second bill cleared the first one's timer, so 1 ms before the delay ends nothing may
    // have run; without that clearing each bill would keep its own timer and the count would go
    // past 2.
    await act(() => vi.advanceTimersByTimeAsync(kWidgetUpdateDelay - 1));
    expect(runs).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(runs).toHaveBeenCalledTimes(2);

    // This change leaves a timer pending; unmounting must clear it, so the count stays at 2 after
    // the full delay.
    await ledger.bill(100, new Date(2024, 4, 20, 9, 0));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(kWidgetUpdateDelay));
    expect(runs).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
