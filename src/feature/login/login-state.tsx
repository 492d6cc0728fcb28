// What both sign-in screens share: the on-screen consent (a sign-in starts only once the policy is
// accepted here) and closing the screen when the account framework announces a sign-in.

import { X } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { AuthorizedException } from '../../framework/account/account';
import { AccountEvent, Accounts } from '../../framework/account/accounts';
import { dismissLoading, showLoading } from '../../framework/material/dialog-layer';
import { showToast } from '../../framework/material/toast';
import { LinkButton } from '../../framework/privacy/privacy';
import { showAlertDialog } from '../../framework/uikit/alert-dialog';
import { ButtonTokens } from '../../framework/uikit/button-tokens';
import { maybePopToMain, pushAgreementHtml, pushPrivacyHtml } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { DocumentLink, PrivacyCheckedTile } from '../../shared/privacy/privacy-sheet';

type SignInMethod = () => Promise<unknown>;

/** The app bar of the sign-in screens: a close button at its start. */
export function CloseBar({ onClose }: { onClose: () => void }) {
  return (
    <header className="tl-login__bar">
      <button type="button" className="tl-login__close" aria-label="关闭" onClick={onClose}>
        <X size={24} />
      </button>
    </header>
  );
}

/** "是否同意《隐私政策》并继续登录账号" with the policy link. */
function PrivacyHintTile({ onPrivacyLink }: { onPrivacyLink: () => void }) {
  return (
    <span>
      {'是否同意'}
      <DocumentLink onTap={onPrivacyLink}>《隐私政策》</DocumentLink>
      {'并继续登录账号'}
    </span>
  );
}

/** Shows the modal loading overlay while the method runs and toasts its failure. */
async function runSignInStep(method: SignInMethod): Promise<void> {
  showLoading('请稍后');
  try {
    await method();
  } catch (error) {
    showToast(error instanceof AuthorizedException ? error.message : '登录失败');
  } finally {
    dismissLoading();
  }
}

export interface PrivacyLoginState {
  readonly isAgreedPrivacy: boolean;
  readonly setAgreedPrivacy: (value: boolean) => void;
  /** The consent row. */
  readonly privacyCheckedTile: ReactNode;
  /** Runs the sign-in method at once when consent is given here, else after the consent dialog. */
  readonly signIn: (method: SignInMethod) => Promise<void>;
}

/** The screen's own consent flag: false whenever the screen opens, not shared, not stored. */
export function useHasPrivacyLoginState(): PrivacyLoginState {
  const router = useRouter();
  const [isAgreedPrivacy, setAgreedPrivacy] = useState(false);

  const _showPrivacyDialog = async (method: SignInMethod) => {
    const answer = await showAlertDialog({
      title: '登录提示',
      content: <PrivacyHintTile onPrivacyLink={() => void pushPrivacyHtml(router, { overModal: true })} />,
      actions: [
        { text: '不同意', value: ButtonTokens.negative },
        { text: '同意并登录', value: ButtonTokens.positive },
      ],
    });
    if (answer !== ButtonTokens.positive) return;
    setAgreedPrivacy(true);
    await runSignInStep(method);
  };

  const signIn = (method: SignInMethod) =>
    isAgreedPrivacy ? runSignInStep(method) : _showPrivacyDialog(method);

  const privacyCheckedTile = (
    <PrivacyCheckedTile
      value={isAgreedPrivacy}
      onChanged={setAgreedPrivacy}
      onLink={(link) =>
        void (link === LinkButton.privacy ? pushPrivacyHtml(router) : pushAgreementHtml(router))
      }
    />
  );

  return { isAgreedPrivacy, setAgreedPrivacy, privacyCheckedTile, signIn };
}

/** While the screen is mounted, a sign-in closes it (or puts the main screen in its place) and says so. */
export function useLoginEventLoginState(): void {
  const router = useRouter();
  useEffect(() => {
    const _onLoginEvent = () => {
      void maybePopToMain(router).then(() => showToast('登录成功'));
    };
    Accounts.onEvent(AccountEvent.signIn, _onLoginEvent);
    return () => Accounts.unEvent(AccountEvent.signIn, _onLoginEvent);
  }, [router]);
}
