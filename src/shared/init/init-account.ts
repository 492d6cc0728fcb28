// `initAccount`: the account framework's part of the consent-dependent start. The QQ and WeChat SDK
// registrations start without being waited for (a failure surfaces as an uncaught error); then the
// accounts are initialised with the app's account service and the default store.

import { Accounts } from '../../framework/account/accounts';
import { EnvKeys, NXEnv } from '../../framework/env/nx-env';
import { reportUncaught } from '../../platform/stream';
import { CorvaneTencent } from '../../plugins/tencent/corvane-tencent';
import { CorvaneWechat } from '../../plugins/wechat/corvane-wechat';
import { _AccountService } from './account-service';

export async function initAccount(): Promise<void> {
  const env = NXEnv.of.variables;
  CorvaneTencent.registerApi(env.get(EnvKeys.qqAppId), env.get(EnvKeys.qqUniversalLink)).catch(
    reportUncaught,
  );
  CorvaneWechat.registerApi(env.get(EnvKeys.wxAppId), env.get(EnvKeys.wxUniversalLink)).catch(reportUncaught);
  await Accounts.init({ service: new _AccountService() });
}
