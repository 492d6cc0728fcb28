// Sign-in and token check.

import { AuthInfo } from '../../framework/account/account';
import type { DataReader, GenericResponse } from '../../framework/net/generic-response';
import { RestClient, type RestInit } from '../../framework/net/rest-client';
import { Logger } from '../../platform/logger';
import { AuthResponseAdapter } from './account-adapter';

const log = new Logger('AccountApi');

export class AccountApi {
  private constructor(private readonly rest: RestClient) {}

  /** A fresh client over the shared HTTP client; fails before `initNet`. */
  static get(): AccountApi {
    return new AccountApi(RestClient.shared());
  }

  /**
   * The one path for every request here: a failure is logged with its path and then thrown on, so
   * callers still have to handle it.
   */
  private async call<T>(path: string, read: DataReader<T>, init: RestInit): Promise<GenericResponse<T>> {
    try {
      // The `await` keeps a rejection inside the `try`; returning the bare promise would skip the
      // log below.
      return await this.rest.call(path, read, init);
    } catch (error) {
      // Only the path and the error are passed to the log, not `init`, which carries sign-in codes
      // and tokens.
      log.error(`request ${path} error`, error);
      throw error;
    }
  }

  signInByEmail(email: string, code: string): Promise<GenericResponse<AuthResponseAdapter>> {
    return this.call('/v2/auths/login/email', AuthResponseAdapter.fromJson, { json: { email, code } });
  }

  signInByWX(code: string): Promise<GenericResponse<AuthResponseAdapter>> {
    return this.call('/v2/auths/login/wx', AuthResponseAdapter.fromJson, { json: { code } });
  }

  /**
   * Takes two values where the WeChat sign-in takes a single code; the token goes out under the
   * key `access_token`.
   */
  signInByQQ(openid: string, accessToken: string): Promise<GenericResponse<AuthResponseAdapter>> {
    return this.call('/v2/auths/login/qq', AuthResponseAdapter.fromJson, {
      json: { openid, access_token: accessToken },
    });
  }

  /**
   * Sends both tokens and reads back an `AuthInfo` alone, without the account that the sign-in
   * calls return with it.
   */
  auth(accessToken: string, refreshToken: string): Promise<GenericResponse<AuthInfo>> {
    return this.call('/v2/auths/auth', AuthInfo.fromJson, {
      json: { access_token: accessToken, refresh_token: refreshToken },
    });
  }
}
