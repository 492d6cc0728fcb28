// The sign-in methods: WeChat and QQ (when installed) sign in right here, e-mail opens its own screen.

import { Button, NavBar } from 'antd-mobile';
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Accounts } from '../../framework/account/accounts';
import { LoginEmailRoute } from '../../routes/app-routes';
import { maybePopToMain } from '../../routes/route-extensions';
import { useRouter } from '../../routes/router-view';
import { cssBrand } from '../../shared/theme';
import { ErrorView, LoadingIndicator } from '../../shared/widgets/scaffold/state-views';
import { kLoginMethodLabels, LoginMethod, LoginMethods } from './login-methods';
import { useHasPrivacyLoginState, useLoginEventLoginState } from './login-state';
import './login.css';

type MethodsState =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly methods: readonly LoginMethod[] };

/** `loginMethodsProvider`: the offered methods, checked again each time the screen opens. */
function useLoginMethods(): MethodsState {
  const [state, setState] = useState<MethodsState>({ status: 'loading' });
  useEffect(() => {
    let active = true;
    LoginMethods.build().then(
      (methods) => active && setState({ status: 'data', methods }),
      () => active && setState({ status: 'error' }),
    );
    return () => {
      active = false;
    };
  }, []);
  return state;
}

export function LoginScreen() {
  const router = useRouter();
  const { privacyCheckedTile, signIn } = useHasPrivacyLoginState();
  useLoginEventLoginState();
  const methods = useLoginMethods();

  const button = (method: LoginMethod) => {
    const label = kLoginMethodLabels[method];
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
      <NavBar backArrow={<X size={24} aria-label="关闭" />} onBack={() => void maybePopToMain(router)} />
      <div className="tl-login__body">
        <h1 className="tl-login__title tl-text-title-large">嗨，欢迎使用</h1>
        <div className="tl-login__flex" />
        {methods.status === 'loading' && <LoadingIndicator />}
        {methods.status === 'error' && <ErrorView />}
        {methods.status === 'data' && <div className="tl-login__methods">{methods.methods.map(button)}</div>}
        <div className="tl-login__consent">{privacyCheckedTile}</div>
      </div>
    </div>
  );
}
