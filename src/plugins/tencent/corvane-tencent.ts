// Front of the QQ login SDK ("corvane_tencent" and its events "corvane_tencent/events").
//
//   CorvaneTencent.registerApi(appId, universalLink | null) → Promise<void>
//   CorvaneTencent.auth() → Promise<void>   answers once the sign-in has started; listen to authStream after it
//   CorvaneTencent.isAppInstalled() → Promise<boolean>
//   CorvaneTencent.authStream: Stream<QQAuthResponse>

import type { Stream } from '../../platform/stream';
import { LoginPlugin } from '../login-plugin';

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class QQAuthResponse {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly errCode: number | null,
    readonly openid: string | null,
    readonly accessToken: string | null,
  ) {}

  /** Fails when "code" is not an integer: such an event is dropped. */
  static fromMap(map: Record<string, unknown>): QQAuthResponse {
    if (typeof map.code !== 'number' || !Number.isInteger(map.code)) {
      throw new TypeError('QQ auth event without an integer "code"');
    }
    const errCode = typeof map.err_code === 'number' && Number.isInteger(map.err_code) ? map.err_code : null;
    return new QQAuthResponse(
      map.code,
      optionalText(map.message),
      errCode,
      optionalText(map.openid),
      optionalText(map.access_token),
    );
  }

  get isSuccess(): boolean {
    return this.code === 0 && !!this.openid && !!this.accessToken;
  }

  /** Never shows the access token or the open id. */
  toString(): string {
    return `QQAuthResponse(code: ${this.code}, message: ${this.message}, errCode: ${this.errCode})`;
  }
}

const plugin = new LoginPlugin('corvane_tencent', QQAuthResponse.fromMap);

export const CorvaneTencent = {
  async registerApi(appId: string, universalLink: string | null): Promise<void> {
    await plugin.invoke('registerApi', { app_id: appId, universal_link: universalLink });
  },

  auth: (): Promise<void> => plugin.auth(),

  isAppInstalled: (): Promise<boolean> => plugin.isAppInstalled(),

  get authStream(): Stream<QQAuthResponse> {
    return plugin.authStream;
  },
};
