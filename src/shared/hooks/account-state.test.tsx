// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountEvent, Accounts } from '../../framework/account/accounts';
import { Account } from '../../framework/account/account';
import { _onAccountEvent, useAccountState } from './account-state';

/**
 * Vitest moves vi.mock calls above the imports, so a mock function that a factory reads has to
 * come from vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../framework/material/toast', () => ({ showToast: toast }));
const sync = vi.hoisted(() => vi.fn());
vi.mock('../../services/sync/synchronizer', () => ({ Synchronizer: { instance: { sync } } }));

let listeners: Set<(event: AccountEvent) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  listeners = new Set();
  // Both spies stand in for the real event source, so `fire` reaches exactly the listeners that
  // are subscribed and not yet withdrawn.
  vi.spyOn(Accounts, 'subscribeEvent').mockImplementation((l) => void listeners.add(l));
  vi.spyOn(Accounts, 'unsubscribeEvent').mockImplementation((l) => void listeners.delete(l));
  toast.mockClear();
  sync.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const fire = (event: AccountEvent) => listeners.forEach((listener) => listener(event));

describe('_onAccountEvent', () => {
  it.each([
    [AccountEvent.change, ['已切换'], 1],
    [AccountEvent.expired, ['登录已过期，请重新登录'], 0],
    [AccountEvent.logout, ['已退出登录'], 0],
    [AccountEvent.signOut, ['账号已注销'], 0],
    [AccountEvent.signIn, [], 1],
    [AccountEvent.update, [], 0],
    [AccountEvent.remove, [], 0],
  ])('%s', (event, toasts, syncs) => {
    // Handing in the effects bypasses the defaults, so each row checks the switch alone: the toast
    // texts in order, then the number of syncs.
    const effects = { toast: vi.fn(), sync: vi.fn() };
    _onAccountEvent(event, effects);
    expect(effects.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(effects.sync).toHaveBeenCalledTimes(syncs);
  });
});

describe('useAccountState', () => {
  it('signed in: the profile is refreshed 1 s after the start, even when the screen has gone', () => {
    vi.spyOn(Accounts, 'get').mockReturnValue(new Account({ id: 'u1' } as never));
    const update = vi.spyOn(Accounts, 'update').mockResolvedValue(undefined);
    const { unmount } = renderHook(() => useAccountState());
    // 999 ms stops one short of `kProfileRefreshDelay`. Unmounting there and advancing 1 ms more
    // proves that the effect's cleanup withdraws the listener but leaves the timer running.
    vi.advanceTimersByTime(999);
    unmount();
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('signed out: no profile request; events toast and sync only while the screen lives', () => {
    vi.spyOn(Accounts, 'get').mockReturnValue(undefined);
    const update = vi.spyOn(Accounts, 'update');
    const { unmount } = renderHook(() => useAccountState());
    fire(AccountEvent.expired);
    fire(AccountEvent.expired);
    fire(AccountEvent.signIn);
    // Equal events are not merged: two expiries give two toasts, while the sign-in adds a sync and
    // no text.
    expect(toast.mock.calls).toEqual([['登录已过期，请重新登录'], ['登录已过期，请重新登录']]);
    expect(sync).toHaveBeenCalledTimes(1);
    unmount();
    fire(AccountEvent.change);
    vi.advanceTimersByTime(2000);
    // The change event fired after the unmount would have made this 3 and 2. Updates stay at 0
    // because the account is looked up once, at mount, and there was none.
    expect([toast.mock.calls.length, sync.mock.calls.length, update.mock.calls.length]).toEqual([2, 1, 0]);
  });
});
