// The sign-in methods: WeChat and QQ (when installed) sign in right here, e-mail opens its own screen.

import { Button } from 'antd-mobile';
import { atom } from 'jotai';
import { useState } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { LoginEmailRoute } from '../../routes/app-routes';
import { maybePopToMain } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { cssBrand } from '../../shared/theme';
import { AsyncValueView, useAsyncValue } from '../../shared/utils/common';
import { kLoginMethodLabels, LoginMethod, LoginMethods } from './login-methods';
import { CloseBar, useHasPrivacyLoginState, useLoginEventLoginState } from './login-state';
import './login.css';

/** `loginMethodsProvider`: the offered methods, checked afresh each time the screen opens. */
function loginMethodsProvider() {
  // Each call creates a new atom, and an atom keeps its result. One shared atom would go on
  // showing the first answer even after an app was installed or removed.
  return atom(() => LoginMethods.build());
}

export function LoginScreen() {
  const router = useRouter();
  const { privacyCheckedTile, signIn } = useHasPrivacyLoginState();
  // The WeChat and QQ buttons ignore what their sign-in returns; the screen closes on the sign-in
  // event this hook listens for.
  useLoginEventLoginState();
  // The function itself is handed over, so React calls it once and keeps the atom for the life of
  // the screen. Creating an atom on each render would start the app checks over and over.
  const [methodsProvider] = useState(loginMethodsProvider);
  const methods = useAsyncValue(methodsProvider);

  // Used directly as the map callback over the loaded list, so the buttons appear in the order
  // LoginMethods.build returns, with e-mail last.
  const button = (method: LoginMethod) => {
    const label = kLoginMethodLabels[method];
    // E-mail asks for no consent here, because its own screen holds a separate consent flag.
    // Replacing this route instead of pushing leaves no method screen underneath to return to when
    // that one closes.
    if (method === LoginMethod.email) {
      return (
        <Button
          key={method}
          block
          fill="outline"
          color="primary"
          className="tl-login-button"
          onClick={() => void router.replace(new LoginEmailRoute())}
        >
          {label}
        </Button>
      );
    }
    // With e-mail handled above, whatever is not WeChat is treated as QQ, for the colours as well
    // as the sign-in call. A further LoginMethod member would need a branch of its own, or it
    // would sign in through QQ.
    const wechat = method === LoginMethod.wechat;
    return (
      <Button
        key={method}
        block
        className="tl-login-button"
        style={{
          '--background-color': cssBrand(wechat ? 'wechat' : 'qq'),
          '--border-color': cssBrand(wechat ? 'wechat' : 'qq'),
          '--text-color': cssBrand(wechat ? 'onWechat' : 'onQq'),
        }}
        onClick={() => void signIn(() => (wechat ? Accounts.signInByWX() : Accounts.signInByQQ()))}
      >
        {label}
      </Button>
    );
  };

  return (
    <div className="tl-login">
      <CloseBar onClose={() => void maybePopToMain(router)} />
      <div className="tl-login__body">
        <h1 className="tl-login__title tl-text-title-large">嗨，欢迎使用</h1>
        <div className="tl-login__flex" />
        <AsyncValueView
          value={methods}
          data={(list) => <div className="tl-login__methods">{list.map(button)}</div>}
        />
        <div className="tl-login__consent">{privacyCheckedTile}</div>
      </div>
    </div>
  );
}
