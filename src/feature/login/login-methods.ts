// The sign-in methods the login screen offers: WeChat and QQ when their apps are installed, e-mail always.

import { CorvaneTencent } from '../../plugins/tencent/corvane-tencent';
import { CorvaneWechat } from '../../plugins/wechat/corvane-wechat';

export enum LoginMethod {
  wechat = 'wechat',
  qq = 'qq',
  email = 'email',
}

export const kLoginMethodLabels: Readonly<Record<LoginMethod, string>> = {
  [LoginMethod.wechat]: '微信登录',
  [LoginMethod.qq]: 'QQ登录',
  [LoginMethod.email]: '邮箱登录',
};

export const LoginMethods = {
  /** Asks the WeChat plug-in, then the QQ plug-in; the list is WeChat, QQ (each when installed), e-mail. */
  async build(): Promise<LoginMethod[]> {
    const wechat = await CorvaneWechat.isAppInstalled();
    const qq = await CorvaneTencent.isAppInstalled();
    return [...(wechat ? [LoginMethod.wechat] : []), ...(qq ? [LoginMethod.qq] : []), LoginMethod.email];
  },
};
