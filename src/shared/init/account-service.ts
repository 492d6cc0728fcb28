// The app's account service: the account framework's server side over `AccountApi` and `UserApi`,
// turning replies into the framework's records and sign-in exceptions.

import {
  AuthorizedException,
  UnauthorizedException,
  kLoginExpired,
  type Account,
  type AuthInfo,
  type AuthResponse,
} from '../../framework/account/account';
import type { AccountService } from '../../framework/account/accounts';
import type { GenericResponse } from '../../framework/net/generic-response';
import { AccountApi } from '../api/account-api';
import type { AuthResponseAdapter } from '../api/account-adapter';
import { UserApi } from '../api/user-api';

/** The server's code for a stored login that is no longer valid. */
const kCodeLoginExpired = 10002;

/**
 * Shared by the three sign-ins. The check covers both the code and the data, which is what makes
 * the `!` below sound: { code: 0 } with a message but no data throws that message instead of
 * reaching `toAuthResponse`.
 */
function signedIn(reply: GenericResponse<AuthResponseAdapter>): AuthResponse {
  if (!reply.isSuccessfulAndHasData) throw new AuthorizedException(reply.message);
  return reply.data!.toAuthResponse();
}

/**
 * Nothing is caught here: a request that fails outright rejects with the client's own error, and
 * only an answered but unsuccessful reply becomes one of the sign-in exceptions.
 */
export class _AccountService implements AccountService {
  async signInByEmail(email: string, code: string): Promise<AuthResponse> {
    return signedIn(await AccountApi.get().signInByEmail(email, code));
  }

  async signInByWX(code: string): Promise<AuthResponse> {
    return signedIn(await AccountApi.get().signInByWX(code));
  }

  async signInByQQ(openId: string, accessToken: string): Promise<AuthResponse> {
    return signedIn(await AccountApi.get().signInByQQ(openId, accessToken));
  }

  async auth(accessToken: string, refreshToken: string): Promise<AuthInfo> {
    const reply = await AccountApi.get().auth(accessToken, refreshToken);
    // Has to come before the general check, so that code 10002 gives the distinct
    // `UnauthorizedException` with a fixed text, whether or not the reply carries data.
    if (reply.code === kCodeLoginExpired) throw new UnauthorizedException(kLoginExpired);
    if (!reply.isSuccessfulAndHasData) throw new AuthorizedException(reply.message);
    return reply.data!;
  }

  async getAccountInfo(): Promise<Account> {
    const reply = await UserApi.get().profile();
    if (!reply.isSuccessfulAndHasData) throw new AuthorizedException(reply.message);
    return reply.data!.toAccount();
  }

  async logout(): Promise<boolean> {
    const reply = await UserApi.get().logout();
    // Only the code is tested, since a logout reply may have no data. The promise never resolves
    // to false: it gives true or rejects.
    if (!reply.isSuccessful) throw new AuthorizedException(reply.message);
    return true;
  }
}
