// The signed-in account: its profile and the two ways out, log-out (this device only) and deletion
// (on the server). Once nobody is signed in the screen returns to the first page.

import { useEffect, useRef } from 'react';
import { kAccountTypeLabels } from '../../framework/account/account';
import { useAccountExit } from '../../framework/account/account-hooks';
import { Accounts } from '../../framework/account/accounts';
import { useRouter } from '../../routes/router-view';
import { AccountAvatar } from '../../shared/widgets/avatar/account-avatar';
import { LargeBackendPage } from '../../shared/widgets/scaffold/backend-page';
import { confirmLogout, confirmSignOut, displayNameOf } from './account-actions';
import './account.css';

/**
 * Neither button's handler navigates. confirmLogout and confirmSignOut only change the accounts,
 * and leaving the screen is left to the hook below, so a cancelled dialog or a failed deletion
 * keeps the user here.
 */
export function AccountDetailScreen() {
  const router = useRouter();
  useAccountExit(() => router.popUntilRoot());
  // A ref rather than state, because confirmLogout reads it after its dialog has been answered and
  // needs the value of that moment, not of the render that created the click handler.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's StrictMode runs effect, cleanup and effect on the same ref
    // in development. With the initial value alone it would stay false, and a confirmed log-out
    // would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // May be undefined while the screen is still shown; name and type then render as empty strings.
  const account = Accounts.get();
  return (
    <LargeBackendPage
      title="我的账号"
      body={
        <div className="tl-account-detail" data-testid="account-detail-screen">
          <div className="tl-account-detail__avatar">
            <AccountAvatar size={100} />
          </div>
          <div className="tl-account__section tl-text-title-small">资料</div>
          <div className="tl-account__info">
            <div className="tl-text-body-large">账号</div>
            <div className="tl-account__subtitle tl-text-body-medium">{displayNameOf(account)}</div>
          </div>
          <div className="tl-account__info">
            <div className="tl-text-body-large">类型</div>
            <div className="tl-account__subtitle tl-text-body-medium">
              {account ? kAccountTypeLabels[account.type] : ''}
            </div>
          </div>
          <div className="tl-account__divider" />
          <div className="tl-account__section tl-text-title-small">操作</div>
          <button
            type="button"
            className="tl-account__action tl-text-body-large"
            onClick={() => void confirmSignOut()}
          >
            注销账号
          </button>
          <button
            type="button"
            className="tl-account__action tl-text-body-large"
            onClick={() => void confirmLogout(() => mounted.current)}
          >
            退出登录
          </button>
        </div>
      }
    />
  );
}
