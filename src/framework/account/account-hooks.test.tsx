// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Account, AccountType, AuthInfo, AuthResponse, Gendar } from './account';
import { useAccountExit, useAccountState } from './account-hooks';
import { Accounts, InternalAccounts, type AccountService } from './accounts';
import { setUpAccountsForTesting } from './testing';

/**
 * The email doubles as the account id, so signing in with 'a' and then 'b' stores two separate
 * entries. The cast through unknown lets the object leave out the other service methods.
 */
const service = {
  signInByEmail: async (email: string) =>
    new AuthResponse(
      new AuthInfo('a', 'r'),
      new Account({ id: email, gender: Gendar.unspecial, type: AccountType.email }),
    ),
  auth: async (a: string, r: string) => new AuthInfo(a, r),
} as unknown as AccountService;

beforeEach(() => setUpAccountsForTesting(service));
afterEach(() => InternalAccounts.resetForTesting());

/** Runs an account change and waits until its listeners have run. */
async function settle(change: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    // The promise executor runs at once, so the listener is subscribed before the change starts
    // and cannot miss its event.
    const done = new Promise<void>((resolve) => {
      const listener = () => {
        Accounts.unsubscribeEvent(listener);
        // A timer, unlike resolving directly, lets the remaining listeners and their queued
        // promise callbacks run before act ends.
        setTimeout(resolve, 0);
      };
      Accounts.subscribeEvent(listener);
    });
    await change();
    await done;
  });
}

it('useAccountExit rebuilds while someone is signed in and leaves once nobody is', async () => {
  const popToRoot = vi.fn();
  const builds = vi.fn();
  function Screen() {
    useAccountExit(popToRoot);
    builds();
    return null;
  }
  render(<Screen />);
  await settle(() => Accounts.signInByEmail('a', '1'));
  const afterSignIn = builds.mock.calls.length;
  // Mounting accounts for one build, so a count above one shows that the sign-in event caused
  // another.
  expect(afterSignIn).toBeGreaterThan(1);
  expect(popToRoot).not.toHaveBeenCalled();
  await settle(() => Accounts.logout());
  expect(popToRoot).toHaveBeenCalledOnce();
});

it('useAccountState leaves only when no account is stored, and stops listening when unmounted', async () => {
  const popToRoot = vi.fn();
  function Screen() {
    useAccountState(popToRoot);
    return null;
  }
  const view = render(<Screen />);
  await settle(() => Accounts.signInByEmail('a', '1'));
  await settle(() => Accounts.signInByEmail('b', '1'));
  await settle(() => Accounts.logout());
  // Logout took 'b' out of the store, but 'a' is still stored, so the hook rebuilds instead of
  // leaving.
  expect(popToRoot).not.toHaveBeenCalled();
  await settle(() => Accounts.remove('a'));
  // The hook reads the stored list asynchronously after the event, so leaving may come later than
  // settle returns.
  await vi.waitFor(() => expect(popToRoot).toHaveBeenCalledOnce());
  view.unmount();
  await settle(() => Accounts.signInByEmail('c', '1'));
  await settle(() => Accounts.logout());
  // Signing out 'c' empties the store again, which would raise the count to two if the unmounted
  // hook were still listening.
  expect(popToRoot).toHaveBeenCalledOnce();
});
