// The account panel over the home page: who is signed in, how long they have kept books, when the
// ledger last synced, and the ways to the account details and the account manager.

import { Button } from 'antd-mobile';
import { Cloud, UsersRound, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { formatRelativeTime } from '../../framework/datetime/date-time-formatter';
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { MetaDao } from '../../core/database/extensions/meta-extensions';
import { AccountDetailRoute, AccountManageRoute } from '../../routes/app-routes';
import { pushAgreementHtml, pushPrivacyHtml } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { billRecordsProvider } from '../../shared/provider/bill-provider';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { AccountAvatar } from '../../shared/widgets/avatar/account-avatar';
import { displayNameOf } from './account-actions';
import { DraggableContainer } from './draggable-container';
import './account.css';

/** The download time of the current ledger's last sync; null when it never synced, undefined while read. */
function useLastSyncTime(): number | null | undefined {
  // Three states are kept apart: undefined leaves the sync line blank, null reads as never synced,
  // and a number is a time in milliseconds. Being a primitive also matters: storing the same
  // number again lets React skip the update, so reading after each render comes to rest. A fresh
  // object here would render and read without end.
  const [dat, setDat] = useState<number | null | undefined>(undefined);
  // Read anew after every render: a sync may have finished since.
  useEffect(() => {
    // Belongs to this one run of the effect. A read that finishes after a later render or after
    // unmounting finds it false and drops its result.
    let live = true;
    // The async work sits in an inner function because an effect must return its cleanup function,
    // not a promise.
    void (async () => {
      try {
        // The database is obtained for each read rather than held, so a read after a ledger switch
        // asks for the database current at that time. Both calls are inside the try, so a failure
        // in either ends in the catch.
        const data = await MetaDao.getSyncData(AppDatabaseManager.instance.obtainDatabase());
        // A missing record or time becomes null, which keeps undefined for the time before the
        // first answer.
        if (live) setDat(data?.dat ?? null);
      } catch {
        // A failed read replaces an earlier time too, and the line then shows the never-synced
        // text.
        if (live) setDat(null);
      }
    })();
    return () => {
      live = false;
    };
  });
  return dat;
}

/**
 * The loose comparison covers null and undefined but not 0, which would be formatted as a date.
 * AccountScreen handles undefined itself, so the line does not claim "never synced" while the
 * first read is running.
 */
export function syncTimeText(dat: number | null | undefined): string {
  return dat == null ? '还未同步' : `上次同步：${formatRelativeTime(new Date(dat))}`;
}

/**
 * testEmpty gives false even for a ledger without bills, so the row with the name still appears.
 * With keepingDays 12 it shows "坚持记账的第12天"; with 0 it shows the encouragement instead. The records
 * are watched here, so their updates render this row without starting another sync-time read in
 * AccountScreen.
 */
function AccountRow() {
  const records = useAsyncValue(billRecordsProvider);
  return (
    <AsyncValueView
      value={records}
      testEmpty={() => false}
      data={({ keepingDays, billCount }) => (
        <div className="tl-account__row" data-testid="account-row">
          <span className="tl-account__avatar-box">
            <AccountAvatar size={36} />
          </span>
          <div className="tl-account__texts">
            <div className="tl-text-title-medium">{displayNameOf(Accounts.get())}</div>
            <div className="tl-account__subtitle tl-text-body-small">
              {keepingDays > 0 ? `坚持记账的第${keepingDays}天` : '要坚持记账呀～'}
            </div>
          </div>
          <span className="tl-text-body-medium" aria-label="账单数">
            {billCount}
          </span>
        </div>
      )}
    />
  );
}

export function AccountScreen() {
  const router = useRouter();
  const dat = useLastSyncTime();
  // The drag offset is state of DraggableContainer, which receives the panel as children. Pointer
  // moves therefore do not render AccountScreen, and a drag causes no database reads.
  return (
    <DraggableContainer>
      <div className="tl-account-panel" data-testid="account-screen">
        <button
          type="button"
          className="kit-icon-button tl-account-panel__close"
          aria-label="关闭"
          onClick={() => void router.maybePop()}
        >
          <X size={24} />
        </button>
        <div className="tl-account-panel__inner">
          <AccountRow />
          <div className="tl-account-panel__detail">
            <Button
              fill="outline"
              shape="rounded"
              size="small"
              onClick={() => void router.replace(new AccountDetailRoute())}
            >
              我的账号
            </Button>
          </div>
          <div className="tl-account__divider" />
          <div className="tl-account__row" data-testid="account-sync-time">
            <span className="tl-account__icon-box">
              <Cloud size={22} />
            </span>
            <span className="tl-text-body-medium">{dat === undefined ? '' : syncTimeText(dat)}</span>
          </div>
          <div className="tl-account__divider" />
          <button
            type="button"
            className="tl-account__row tl-account__row--tap"
            onClick={() => void router.replace(new AccountManageRoute())}
          >
            <span className="tl-account__icon-box">
              <UsersRound size={22} />
            </span>
            <span className="tl-text-body-medium">账号管理</span>
          </button>
        </div>
        <div className="tl-account-panel__links">
          <button type="button" className="tl-account__link" onClick={() => void pushPrivacyHtml(router)}>
            隐私权政策
          </button>
          <span className="tl-account__dot" />
          <button type="button" className="tl-account__link" onClick={() => void pushAgreementHtml(router)}>
            服务条款
          </button>
        </div>
      </div>
    </DraggableContainer>
  );
}
