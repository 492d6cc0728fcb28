// Front of the WeChat login SDK ("corvane_wechat" and its events "corvane_wechat/events").
//
//   CorvaneWechat.registerApi(appId, universalLink) → Promise<boolean>
//   CorvaneWechat.auth() → Promise<void>          the result comes on authStream
//   CorvaneWechat.isAppInstalled() → Promise<boolean>
//   CorvaneWechat.authStream: Stream<WXAuthResponse>

import { MethodChannel } from '../../platform/channel';
import type { Stream } from '../../platform/stream';
import { requireBool } from '../answers';
import { LoginEvents } from '../login-events';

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

const channel = new MethodChannel('corvane_wechat');
const events = new LoginEvents('corvane_wechat', WXAuthResponse.fromMap);

export const CorvaneWechat = {
  async registerApi(appId: string, universalLink: string): Promise<boolean> {
    events.ensureSubscribed();
    return requireBool(
      await channel.invokeMethod('registerApi', { app_id: appId, universal_link: universalLink }),
      'registerApi',
    );
  },

  async auth(): Promise<void> {
    events.ensureSubscribed();
    await channel.invokeMethod('auth');
  },

  async isAppInstalled(): Promise<boolean> {
    events.ensureSubscribed();
    return requireBool(await channel.invokeMethod('isAppInstalled'), 'isAppInstalled');
  },

  get authStream(): Stream<WXAuthResponse> {
    return events.authStream;
  },
};
