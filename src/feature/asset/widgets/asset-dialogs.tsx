// The confirmations of deleting and hiding an asset; the action runs only when the user confirms.

import { Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { showAlertDialog } from '../../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../../framework/uikit/button-tokens';
import { cssColor } from '../../../shared/theme';

/**
 * The returned promise settles once the dialog is answered and onConfirm has been called.
 * onConfirm returns void, so work it starts asynchronously is not awaited here.
 */
async function confirm(title: string, content: ReactNode, positive: string, onConfirm: () => void) {
  const answer = await showAlertDialog<ButtonTokens>({
    icon: <Trash2 size={24} />,
    title,
    content,
    actions: [
      { text: '取消', value: ButtonTokens.negative },
      { text: positive, value: ButtonTokens.positive },
    ],
  });
  // Compares with the positive token instead of testing for truthiness: 取消 resolves to a token
  // too, and must not run the action.
  if (answer === ButtonTokens.positive) onConfirm();
}

export function showAssetDeleteDialog(onConfirm: () => void): Promise<void> {
  return confirm(
    '要删除资产吗？',
    '资产删除后将会删除与该资产有关的借入借出、转账账单等数据，不会删除与该资产相关的收支账单。',
    '删除',
    onConfirm,
  );
}

export function showAssetHideDialog(onConfirm: () => void): Promise<void> {
  // Looked up at each call and shared by both highlighted phrases of the text.
  const primary = { color: cssColor('primary') };
  return confirm(
    '要隐藏资产吗？',
    <>
      资产隐藏后，将不会显示在<span style={primary}>资产列表以及记账页账户选择列表</span>
      中，可在资产管理页面右上角
      <span style={primary}>更多按钮-已隐藏的账户</span>中查看。
    </>,
    '隐藏',
    onConfirm,
  );
}
