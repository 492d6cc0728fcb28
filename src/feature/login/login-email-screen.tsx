// Sign-in by e-mail address and verification code.

import { useId, useState, useSyncExternalStore, type InputHTMLAttributes, type ReactNode } from 'react';
import { maybePopToMain } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { commonPrimaryButton } from '../../shared/widgets/buttons/common-primary-button';
import { VCButton } from '../../shared/widgets/buttons/vc-button';
import { LoginEmailViewModel } from './login-email-view-model';
import { CloseBar, useHasPrivacyLoginState, useLoginEventLoginState } from './login-state';
import './login.css';

/** `loginEmailViewModelProvider`: one view model per open e-mail screen, dropped with it. */
function useLoginEmailViewModel(): LoginEmailViewModel {
  // React runs this initializer on the first render only and keeps the instance until the screen
  // unmounts. Passing a ready-made object instead would build a view model on every render and
  // throw it away.
  const [viewModel] = useState(() => new LoginEmailViewModel());
  // The state getter serves as the snapshot, which React compares by identity. That works because
  // the view model puts a new LoginEmailState in place for each change and otherwise returns the
  // same object; changing fields in place would not redraw the screen.
  useSyncExternalStore(
    (listener) => viewModel.subscribe(listener),
    () => viewModel.state,
  );
  return viewModel;
}

/**
 * Whatever is not named here is passed on to the input element. An absent or empty error means no
 * error: neither the error style nor the line below is rendered.
 */
interface OutlinedFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  readonly label: string;
  readonly error?: string;
  readonly trailing?: ReactNode;
}

/** An outlined text field with its label on the border and an error line below. */
function OutlinedField({ label, error, trailing, ...input }: OutlinedFieldProps) {
  const ownId = useId();
  // A caller's id wins so that code outside can find the input; otherwise the generated one ties
  // the label to it. In the markup the id comes after the spread, so the label and the input
  // cannot drift apart.
  const id = input.id ?? ownId;
  return (
    <div className={`tl-field${error ? ' tl-field--error' : ''}`}>
      <div className="tl-field__box">
        <label className="tl-field__label tl-text-body-small" htmlFor={id}>
          {label}
        </label>
        <input className="tl-field__input" placeholder={label} aria-invalid={!!error} {...input} id={id} />
        {trailing}
      </div>
      {error && (
        <div className="tl-field__error tl-text-body-small" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Renders from the view model's state and sends each edit back to it, so the inputs hold no text
 * of their own. The code field drops non-digits before storing: "12a 3" becomes "123".
 */
export function LoginEmailScreen() {
  const router = useRouter();
  // The button passes loginByEmail through signIn, which adds the consent check and the loading
  // overlay. A rejected sign-in is caught and toasted inside loginByEmail, so signIn sees no error
  // and shows no second toast.
  const { privacyCheckedTile, signIn } = useHasPrivacyLoginState();
  // Success is handled here and not after loginByEmail: the sign-in event closes the screen.
  // Without this call the screen would stay open with its button busy.
  useLoginEventLoginState();
  const viewModel = useLoginEmailViewModel();
  const state = viewModel.state;
  const codeId = useId();

  return (
    <div className="tl-login">
      {/* The only route after the method screen made way for it: closing then shows the main screen. */}
      <CloseBar onClose={() => void maybePopToMain(router)} />
      <div className="tl-login__body">
        <h1 className="tl-login__title tl-login__title--email tl-text-title-large">邮箱验证码登录</h1>
        <OutlinedField
          label="邮箱"
          type="email"
          autoComplete="email"
          enterKeyHint="next"
          value={state.email ?? ''}
          error={state.emailError ? '邮箱格式错误' : undefined}
          onChange={(event) => viewModel.onEmailChanged(event.target.value)}
          onKeyDown={(event) => {
            // The fields are not inside a form, so Enter has no default action here. The id shared
            // with the code field moves the focus on to it.
            if (event.key === 'Enter') document.getElementById(codeId)?.focus();
          }}
        />
        <div className="tl-login__gap" />
        <OutlinedField
          id={codeId}
          label="验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="done"
          value={state.code ?? ''}
          onChange={(event) => viewModel.onCodeChanged(event.target.value.replace(/\D/g, ''))}
          onKeyDown={(event) => {
            // Enter only ends the editing by taking the focus away; signing in still needs the
            // button.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          trailing={
            <VCButton
              onSend={() => viewModel.sendEmailLoginCode()}
              enabled={state.isValidEmail}
              countdown={60}
              label="获取验证码"
            />
          }
        />
        <div className="tl-login__gap" />
        {commonPrimaryButton(
          '登录',
          state.siging,
          state.isLoginEnable ? () => void signIn(() => viewModel.loginByEmail()) : undefined,
        )}
        <div className="tl-login__flex" />
        <div className="tl-login__consent">{privacyCheckedTile}</div>
      </div>
    </div>
  );
}
