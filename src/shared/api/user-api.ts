// Profile, account deletion and the e-mail sign-in code.

import { asIs, type GenericResponse } from '../../framework/net/generic-response';
import { RestClient } from '../../framework/net/rest-client';
import { AccountAdapter } from './account-adapter';

export class UserApi {
  private constructor(private readonly rest: RestClient) {}

  /** A fresh client over the shared HTTP client; fails before `initNet`. */
  static get(): UserApi {
    return new UserApi(RestClient.shared());
  }

  profile(): Promise<GenericResponse<AccountAdapter>> {
    return this.rest.call('/v2/users/profile', AccountAdapter.fromJson);
  }

  /** Deletes the signed-in account on the server. */
  logout(): Promise<GenericResponse<unknown>> {
    return this.rest.call('/v2/users/logout', asIs);
  }

  /** A form post with the one field "username" = the e-mail address. */
  sendEmailSignInCode(email: string): Promise<GenericResponse<unknown>> {
    return this.rest.call('/v1/user/sendSignInEmailVerifyCode', asIs, { form: { username: email } });
  }
}
