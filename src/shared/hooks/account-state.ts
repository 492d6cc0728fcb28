/**
 * `useAccountState`: the main screen's account listener. When the screen starts with an account signed
 * in, its profile is refreshed 1 s later; while the screen lives, each account event is toasted and a
 * sign-in or an account switch asks for a sync.
 *
 *   useAccountState()                 in the main screen
 *   _onAccountEvent(event, effects?)  the reaction to one event
 */
import { useEffect } from 'react';
import { AccountEvent, Accounts } from '../../framework/account/accounts';
import { kLoginExpired } from '../../framework/account/account';
import { showToast } from '../../framework/material/toast';
import { Logger } from '../../platform/logger';
import { Synchronizer } from '../../services/sync/synchronizer';

const logger = new Logger('AccountState');

export const kProfileRefreshDelay = 1000;

export interface AccountEventEffects {
  readonly toast: (text: string) => void;
  readonly sync: () => void;
}

const defaultEffects: AccountEventEffects = {
  toast: showToast,
  sync: () => Synchronizer.instance.sync(),
};

export function _onAccountEvent(event: AccountEvent, effects: AccountEventEffects = defaultEffects): void {
  switch (event) {
    case AccountEvent.change:
      effects.toast('已切换');
      effects.sync();
      break;
    case AccountEvent.expired:
      effects.toast(kLoginExpired);
      break;
    case AccountEvent.logout:
      effects.toast('已退出登录');
      break;
    case AccountEvent.signOut:
      effects.toast('账号已注销');
      break;
    case AccountEvent.signIn:
      effects.sync();
      break;
    case AccountEvent.update:
    case AccountEvent.remove:
      break;
  }
}

export function useAccountState(): void {
  useEffect(() => {
    if (Accounts.get()) {
      // Not cancelled when the screen ends within the second: the refresh only updates the profile.
      setTimeout(() => {
        Accounts.update().catch((error: unknown) => logger.error('update error', error));
      }, kProfileRefreshDelay);
    }
    const listener = (event: AccountEvent) => _onAccountEvent(event);
    Accounts.subscribeEvent(listener);
    return () => Accounts.unsubscribeEvent(listener);
  }, []);
}
