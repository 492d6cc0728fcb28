// Front of the WeChat login SDK ("corvane_wechat" and its events "corvane_wechat/events").
//
//   CorvaneWechat.registerApi(appId, universalLink) → Promise<boolean>
//   CorvaneWechat.auth() → Promise<void>          the result comes on authStream
//   CorvaneWechat.isAppInstalled() → Promise<boolean>
//   CorvaneWechat.authStream: Stream<WXAuthResponse>

import type { Stream } from '../../platform/stream';
import { requireBool } from '../answers';
import { LoginPlugin } from '../login-plugin';

export class WXAuthResponse {
  constructor(
    readonly code: string,
    readonly errCode: number,
    readonly errMsg: string,
  ) {}

  static fromMap(map: Record<string, unknown>): WXAuthResponse {
    return new WXAuthResponse(
      typeof map.code === 'string' ? map.code : '',
      typeof map.errCode === 'number' && Number.isInteger(map.errCode) ? map.errCode : -10001,
      typeof map.errMsg === 'string' ? map.errMsg : '',
    );
  }

  /** Never shows the authorisation code. */
  toString(): string {
    return `WXAuthResponse(errCode: ${this.errCode}, errMsg: ${this.errMsg})`;
  }
}

const plugin = new LoginPlugin('corvane_wechat', WXAuthResponse.fromMap);

export const CorvaneWechat = {
  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    return requireBool(
      await plugin.invoke('registerApi', { app_id: appId, universal_link: universalLink }),
      'registerApi',
    );
  },

  auth: (): Promise<void> => plugin.auth(),

  isAppInstalled: (): Promise<boolean> => plugin.isAppInstalled(),

  get authStream(): Stream<WXAuthResponse> {
    return plugin.authStream;
  },
};
