// The account changes the account screens ask for, with their dialogs, overlays and toasts.

import { CircleAlert, Trash2 } from 'lucide-react';
import { Account, UnauthorizedException } from '../../framework/account/account';
import { Accounts } from '../../framework/account/accounts';
import { dismissLoading, showLoading } from '../../framework/material/dialog-layer';
import { showToast } from '../../framework/material/toast';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { LoginRoute } from '../../routes/app-routes';
import type { StackRouter } from '../../routes/stack-router';
import { withMinDuration } from '../../shared/utils/min-duration';

/** The name shown for an account: its nickname, else its user name, else nothing. */
export function displayNameOf(account: Account | undefined): string {
  return account?.displayName ?? '';
}

export function isCurrent(account: Account): boolean {
  return Accounts.get()?.id === account.id;
}

/** Asks, then removes the account from this device; true when it was removed. */
export async function showRemoveAccountDialog(account: Account): Promise<boolean> {
  const confirmed = await showAlertDialog({
    icon: <Trash2 size={24} />,
    title: '要移除账号吗？',
    content: '账号移除后该账号下的数据无法同步到云端，数据可能存在丢失风险。',
    actions: [
      { text: '取消', value: false },
      { text: '移除账号', value: true },
    ],
  });
  if (confirmed !== true) return false;
  await Accounts.remove(account.id);
  showToast('账号已移除');
  return true;
}

/** Makes the account current; an expired login leads to the login screen. */
export async function switchToAccount(account: Account, router: StackRouter): Promise<void> {
  showLoading('登录中...');
  try {
    await withMinDuration(() => Accounts.switchAccount(account.id), 300);
  } catch (error) {
    if (error instanceof UnauthorizedException) {
      showToast('登录已过期，请重新登录');
      void router.push(new LoginRoute());
    } else {
      showToast('切换账号失败');
    }
  } finally {
    dismissLoading();
  }
}

/** Asks, then removes the current account from this device only (no server call). */
export async function confirmLogout(mounted: () => boolean): Promise<void> {
  const confirmed = await showAlertDialog({
    icon: <Trash2 size={24} />,
    title: '要退出登录吗？',
    content: '退出登录后数据无法同步到云端，数据可能存在丢失风险。',
    actions: [
      { text: '取消', value: undefined },
      { text: '退出登录', value: true },
    ],
  });
  if (confirmed === true && mounted()) Accounts.logout();
}

/** Asks, then deletes the current account on the server and, when that worked, here. */
export async function confirmSignOut(): Promise<void> {
  const confirmed = await showAlertDialog({
    icon: <CircleAlert size={24} color="var(--tl-color-error)" />,
    title: '要注销账号吗？',
    content: '账号注销后将清除账号相关的所有数据，不可恢复，请谨慎操作。',
    actions: [
      { text: '取消', value: undefined },
      { text: '注销账号', value: true },
    ],
  });
  if (confirmed !== true) return;
  showLoading();
  try {
    const deleted = await withMinDuration(() => Accounts.signOut(), 300);
    if (!deleted) showToast('账号注销失败，请稍后再试');
  } finally {
    dismissLoading();
  }
}
