// The consent sheet of the first start and the consent row of the sign-in screens.

import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { LinkButton } from '../../framework/privacy/privacy';
import { showAlertBottomSheet } from '../../framework/uikit/bottom-sheets';
import type { ButtonTokens } from '../../framework/uikit/button-tokens';
import './privacy.css';

/** A document link inside a text: primary colour, underlined, tappable. */
export function DocumentLink({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const tap = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    event.preventDefault();
    onTap();
  };
  return (
    <span
      className="tl-document-link"
      role="link"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') tap(event);
      }}
    >
      {children}
    </span>
  );
}

/**
 * The consent sheet: closed only by its buttons ("不同意" negative, "同意" positive) or by the system back
 * (none). The links open the documents and leave the sheet in place.
 */
export function showPrivacyBottomSheet(
  onAgreementLink: () => void,
  onPrivacyLink: () => void,
): Promise<ButtonTokens | undefined> {
  const agreement = <DocumentLink onTap={onAgreementLink}>《用户协议》</DocumentLink>;
  const privacy = <DocumentLink onTap={onPrivacyLink}>《隐私政策》</DocumentLink>;
  return showAlertBottomSheet({
    title: '欢迎使用Talvenor',
    content: (
      <p className="tl-privacy-text">
        {'感谢你选择Talvenor。为了更好的保障你的个人信息安全和个人权益，我们将根据'}
        {agreement}
        {'与'}
        {privacy}
        {
          '来帮助你了解我们如何收集、处理个人信息以及你享有的相关权利。我们将自行或通过第三方手机您在使用本服务时的手机设备信息或个人行为信息，进行必要的业务运营、评估和客户支持。在你使用Talvenor的记账服务前，请务必仔细阅读'
        }
        {agreement}
        {'和'}
        {privacy}
        {'的全部内容。如你同意，请点击“同意”按钮开始接受我们的服务。'}
      </p>
    ),
    negative: { text: '不同意' },
    positive: { text: '同意', primary: true },
  });
}

/**
 * The consent row: a checkbox with "阅读并同意《隐私政策》和《用户协议》". It keeps no value of its own; the
 * owner passes the value and rebuilds it with the new one.
 */
export function PrivacyCheckedTile({
  value,
  onChanged,
  onLink,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  onLink: (link: LinkButton) => void;
}) {
  return (
    <div className="tl-privacy-tile tl-text-label-small" onClick={() => onChanged(!value)}>
      <input
        type="checkbox"
        className="tl-privacy-tile__box"
        checked={value}
        aria-label="阅读并同意隐私政策和用户协议"
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => onChanged(event.target.checked)}
      />
      <span>
        {'阅读并同意'}
        <DocumentLink onTap={() => onLink(LinkButton.privacy)}>《隐私政策》</DocumentLink>
        {'和'}
        <DocumentLink onTap={() => onLink(LinkButton.agreement)}>《用户协议》</DocumentLink>
      </span>
    </div>
  );
}
