// Puts the current account's access token on every request and, when a request is refused with
// HTTP 401, refreshes the token pair once through POST "/v2/auths/refresh", stores the new pair and
// sends the refused request once more. Requests refused while a refresh runs wait for the same refresh.
// A refused refresh signs the account out locally with the event `expired`.
//
// Each request is repeated at most once. A refresh belongs to the account whose token was refused: the
// new pair is stored on that account's entry (current or not), a refusal signs out only that account
// while it is current, and the waiting requests are not sent again once the user has switched to
// another account meanwhile.

import {
  HttpClient,
  HttpClientError,
  retryOnce,
  type CallContext,
  type Interceptor,
} from '../net/http-client';
import { maskJson } from '../net/secret-mask';
import { Logger } from '../../platform/logger';
import { InternalAccounts } from './accounts';

export const kRefreshPath = '/v2/auths/refresh';
export const kRefreshTokenExpired = 'refresh token expired';

const log = new Logger('AuthInterceptor');

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AuthInterceptor implements Interceptor {
  static readonly _defaultBlackList = kRefreshPath;

  private readonly exemptPaths: readonly string[];
  private inFlight: { accountId: string; done: Promise<void> } | undefined;

  constructor(exemptPaths: readonly string[] = []) {
    this.exemptPaths = [AuthInterceptor._defaultBlackList, ...exemptPaths];
  }

  get blackList(): readonly string[] {
    return this.exemptPaths;
  }

  onRequest(request: Request, call: CallContext): void {
    // Before the accounts are up (nothing of the start-up asks that early) a request goes without a token.
    const data = InternalAccounts.delegate?.current;
    if (data) request.headers.set('Authorization', data.accessToken);
    else request.headers.delete('Authorization');
    call.notes.tokenOf = data?.id;
  }

  async onResponse(response: Response, call: CallContext): Promise<ReturnType<typeof retryOnce> | void> {
    if (response.status !== 401) return;
    log.info(`onError: status code = ${response.status}`);
    if (this.exemptPaths.includes(call.path) || call.attempt > 0) return;
    const accountId = call.notes.tokenOf;
    // No token was sent, or it was another account's: nothing of ours to refresh.
    if (typeof accountId !== 'string' || InternalAccounts.accountData?.id !== accountId) return;
    try {
      await this.tryRefreshToken(accountId);
    } catch (error) {
      throw new HttpClientError(
        'unknown',
        error instanceof Error ? error.message : String(error),
        call.request,
        undefined,
        {
          cause: error,
        },
      );
    }
    if (InternalAccounts.accountData?.id !== accountId) {
      throw new HttpClientError('unknown', 'The account changed during the token refresh', call.request);
    }
    return retryOnce('TOKEN_REFRESHED');
  }

  onError(error: HttpClientError): void {
    if (error.statusCode !== 401) log.info(`onError: status code = ${error.statusCode}`);
  }

  /** Joins the refresh in flight for the account, or starts one. */
  private async tryRefreshToken(accountId: string): Promise<void> {
    log.info('token expired. try refresh token');
    if (this.inFlight?.accountId === accountId) return this.inFlight.done;
    const done = this.refresh(accountId);
    this.inFlight = { accountId, done };
    try {
      await done;
    } finally {
      if (this.inFlight?.done === done) this.inFlight = undefined;
    }
  }

  private async refresh(accountId: string): Promise<void> {
    try {
      const data = InternalAccounts.accountData;
      const response = await HttpClient.instance.post(kRefreshPath, {
        json: { access_token: data?.accessToken ?? null, refresh_token: data?.refreshToken ?? null },
        acceptAllStatus: true,
      });
      const text = await response.text();
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        body = undefined;
      }
      const code = isObject(body) ? body.code : undefined;
      log.info(`refresh token response = ${code}`);

      if (response.status === 200 && isObject(body) && body.code === 0) {
        const pair = body.data;
        if (
          !isObject(pair) ||
          typeof pair.access_token !== 'string' ||
          typeof pair.refresh_token !== 'string'
        ) {
          throw new Error(`illegal data: ${JSON.stringify(maskJson(pair ?? null))}`);
        }
        if (!(await InternalAccounts.updateToken(pair.access_token, pair.refresh_token, accountId))) {
          throw new Error('The account was removed during the token refresh');
        }
        log.info('refresh token success.');
        return;
      }
      if (response.status === 401) {
        log.info('refresh token expired. auto logout');
        InternalAccounts.onExpired(accountId);
        throw new Error(kRefreshTokenExpired);
      }
      throw new Error(`refresh token refused: HTTP ${response.status}, code ${String(code)}`);
    } catch (error) {
      log.info('refresh token error.', error);
      throw error;
    }
  }
}
