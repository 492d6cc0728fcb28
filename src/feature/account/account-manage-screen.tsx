// The stored accounts: the cloud-sync switch, one tile per account (tap to switch, swipe to remove
// any but the current one) and the way to add another. With no account left it returns to the first page.

import { SwipeAction, Switch } from 'antd-mobile';
import { Check, Plus } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import type { Account } from '../../framework/account/account';
import { useAccountState } from '../../framework/account/account-hooks';
import { Accounts } from '../../framework/account/accounts';
import { BoolValue, useFavorSettings } from '../../core/settings/favor-settings';
import { LoginRoute } from '../../routes/app-routes';
import { useRouter } from '../../routes/router-view';
import { AccountAvatar } from '../../shared/widgets/avatar/account-avatar';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { displayNameOf, isCurrent, showRemoveAccountDialog, switchToAccount } from './account-actions';
import './account.css';

/**
 * Whether a tile is current is worked out while rendering, from Accounts.get(), so the check mark
 * moves only when the tile renders again.
 */
function AccountListTile({ account, onRemove }: { account: Account; onRemove: () => void }) {
  const router = useRouter();
  const current = isCurrent(account);
  const row = (
    <div
      className="tl-account-tile"
      data-testid="account-tile"
      data-current={current}
      onClick={current ? undefined : () => void switchToAccount(account, router)}
    >
      <AccountAvatar account={account} size={36} />
      <span className="tl-account-tile__name tl-text-body-large">{displayNameOf(account)}</span>
      {current && <Check size={22} aria-label="当前账号" />}
    </div>
  );
  // The current account gets the bare row, without a swipe action or a tap handler, so it can be
  // neither removed nor switched to from here.
  if (current) return row;
  return (
    <SwipeAction
      key={account.id}
      className="tl-account-tile__swipe"
      closeOnAction
      rightActions={[{ key: 'remove', text: '移除', color: '#DB4437', onClick: onRemove }]}
    >
      {row}
    </SwipeAction>
  );
}

/** The stored accounts, read again after every render (account events re-render the screen). */
function useStoredAccounts(): Account[] | undefined {
  // Undefined means not read yet: the screen then shows the sync switch and the add button, but no
  // tiles.
  const [accounts, setAccounts] = useState<Account[] | undefined>(undefined);
  // There is no dependency list on purpose: each render starts a new read. A changed result
  // renders again and so reads once more, and the comparison below is what ends that cycle.
  useEffect(() => {
    let live = true;
    void Accounts.all().then((all) => {
      if (!live) return;
      // Accounts.all() may resolve to a new array with equal content. Keeping the old array lets
      // React skip the update; storing the new one would loop through render and read. After one
      // of three accounts is removed, 3 against 2 stores the new list, the next read compares 2
      // with 2, and it stops.
      setAccounts((before) => (before && sameAccounts(before, all) ? before : all));
    });
    // Cleanup also runs before the next render's effect, so a slow answer to an older read cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  });
  return accounts;
}

/**
 * Order counts: the same two accounts swapped are a different list. The length check comes first,
 * so b[i] always exists; two empty lists are equal.
 */
function sameAccounts(a: readonly Account[], b: readonly Account[]): boolean {
  return a.length === b.length && a.every((account, i) => account.equals(b[i]));
}

export function AccountManageScreen() {
  const router = useRouter();
  useAccountState(() => router.popUntilRoot());
  const favor = useFavorSettings();
  // The count itself is not used. Raising it renders the screen, which makes useStoredAccounts
  // read again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const accounts = useStoredAccounts();
  return (
    <LargeBackendPage
      title="账号管理"
      padding="0 16px"
      body={
        <div className="tl-account-manage" data-testid="account-manage-screen">
          <div className="tl-account-manage__sync">
            <span className="tl-text-body-large">开启应用数据自动同步功能</span>
            <Switch
              aria-label="开启应用数据自动同步功能"
              checked={favor.prefs.cloudSync !== BoolValue.no}
              onChange={(on) => favor.cloudSync(on ? BoolValue.yes : BoolValue.no)}
            />
          </div>
          {accounts?.map((account) => (
            <AccountListTile
              key={account.id}
              account={account}
              onRemove={() =>
                void showRemoveAccountDialog(account).then((removed) => {
                  // False means the dialog was cancelled and nothing changed, so no new read is
                  // needed.
                  if (removed) rebuild();
                })
              }
            />
          ))}
          <button
            type="button"
            className="tl-account-tile"
            onClick={() => void router.push(new LoginRoute())}
          >
            <span className="tl-account__icon-box tl-account__icon-box--36">
              <Plus size={22} />
            </span>
            <span className="tl-account-tile__name tl-text-body-large">添加账号</span>
          </button>
        </div>
      }
    />
  );
}
