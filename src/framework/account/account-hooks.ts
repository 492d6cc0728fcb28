// Hooks for the account screens: rebuild on every account event while mounted, or leave for the first
// route once there is nothing left to show.
//
//   useAccountExit(() => router.popUntilRoot())   AccountExitMixin: leaves when nobody is signed in
//   useAccountState(() => router.popUntilRoot())  AccountStateMixin: leaves when no account is stored

import { useEffect, useReducer, useRef } from 'react';
import { Accounts, type AccountEventListener } from './accounts';

function useAccountEvents(onEvent: (rebuild: () => void, mounted: () => boolean) => void): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const handler = useRef(onEvent);
  useEffect(() => {
    handler.current = onEvent;
  });
  useEffect(() => {
    let mounted = true;
    const listener: AccountEventListener = () => {
      if (mounted) handler.current(rebuild, () => mounted);
    };
    Accounts.subscribeEvent(listener);
    return () => {
      mounted = false;
      Accounts.unsubscribeEvent(listener);
    };
  }, []);
}

/** Leaves for the first route when no account is current after an event; rebuilds otherwise. */
export function useAccountExit(popToRoot: () => void): void {
  useAccountEvents((rebuild) => {
    if (Accounts.get() === undefined) popToRoot();
    else rebuild();
  });
}

/** Leaves for the first route when no account is stored after an event; rebuilds otherwise. */
export function useAccountState(popToRoot: () => void): void {
  useAccountEvents((rebuild, mounted) => {
    void Accounts.all().then((all) => {
      if (!mounted()) return;
      if (all.length === 0) popToRoot();
      else rebuild();
    });
  });
}
