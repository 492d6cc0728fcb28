// How the app's account service reads the server's replies (canned replies, no server).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccountType,
  AuthorizedException,
  Gendar,
  UnauthorizedException,
  kLoginExpired,
} from '../../framework/account/account';
import { InternalAccounts } from '../../framework/account/accounts';
import { onLogRecord, type LogRecord } from '../../platform/logger';
import { showToast } from '../../framework/material/toast';
import type { WebNative } from '../../platform/native';
import { _AccountService } from './account-service';
import { setUpAppNetForTesting } from './testing';

// Toasts are drawn by the UI kit; here they are only counted.
vi.mock('../../framework/material/toast', () => ({ showToast: vi.fn() }));

let native: WebNative;
/**
 * Serialised when fetch is called, not when the mock is installed, so a test sets it just before
 * calling the service and may change it between two calls.
 */
let reply: unknown;
const service = new _AccountService();

beforeEach(async () => {
  ({ native } = await setUpAppNetForTesting('http://server.test'));
  // Every request ends at this mock, so the host name given to the setup is never contacted. A
  // fresh Response is made per call because a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  native.uninstall();
  InternalAccounts.resetForTesting();
});

/**
 * A complete account as the server sends it; the overrides are spread last, so a test names only
 * the field it is about.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  id: '7',
  type: 0,
  nickname: 'n',
  username: 'u',
  avatar: null,
  email: 'e@x.cn',
  gender: 1,
  ...overrides,
});

describe('_AccountService', () => {
  it('fails a sign-in answered without data with the reply message', async () => {
    // Code 0 counts as success, as the profile tests below show, so it is the absent data alone
    // that makes the sign-in fail here.
    reply = { code: 0, message: '服务繁忙' };
    await expect(service.signInByEmail('e@x.cn', '1')).rejects.toEqual(new AuthorizedException('服务繁忙'));
  });

  it('reads a sign-in reply into the token pair and the account', async () => {
    reply = { code: 200, data: { auth: { access_token: 'A', refresh_token: 'R' }, account: profile() } };
    const response = await service.signInByQQ('openid', 'token');
    expect(response.auth.accessToken).toBe('A');
    expect(response.account.gender).toBe(Gendar.male);
    expect(response.account.extra).toBeUndefined();
  });

  // The second row carries a token pair next to code 10002: the code is compared before the data
  // is looked at, so it still means an expired login. The server's own text gives way to
  // `kLoginExpired`, while code 500 keeps its message.
  it.each([
    [{ code: 10002, message: 'token invalid' }, new UnauthorizedException(kLoginExpired)],
    [
      { code: 10002, message: 'token invalid', data: { access_token: 'a', refresh_token: 'b' } },
      new UnauthorizedException(kLoginExpired),
    ],
    [{ code: 500, message: '出错了' }, new AuthorizedException('出错了')],
  ])('the token check answered %j fails with %s', async (body, expected) => {
    reply = body;
    await expect(service.auth('a', 'r')).rejects.toEqual(expected);
  });

  // The last row is a type outside the known 0 to 3; it is read as wx, the same as 2, instead of
  // failing the whole profile.
  it.each([
    [0, AccountType.email],
    [1, AccountType.qq],
    [2, AccountType.wx],
    [3, AccountType.apple],
    [7, AccountType.wx],
  ])('reads server account type %i as %s', async (type, expected) => {
    reply = { code: 0, data: profile({ type }) };
    expect((await service.getAccountInfo()).type).toBe(expected);
  });

  it('reads an unknown gender as unspecified', async () => {
    reply = { code: 0, data: profile({ gender: 5 }) };
    expect((await service.getAccountInfo()).gender).toBe(Gendar.unspecial);
  });

  it('logout succeeds on code 1 without data and fails on other codes', async () => {
    // Logout asks only for a successful code, so a reply with no data is enough; a sign-in given
    // the same reply would be refused.
    reply = { code: 1 };
    expect(await service.logout()).toBe(true);
    reply = { code: 10005, message: '无法注销' };
    await expect(service.logout()).rejects.toEqual(new AuthorizedException('无法注销'));
    // The service calls no toast itself; the message is shown by the layers the request passes
    // through, in addition to the exception.
    expect(showToast).toHaveBeenCalledWith('无法注销');
  });

  it('logs and rethrows a reply it cannot read', async () => {
    const records: LogRecord[] = [];
    const stop = onLogRecord((record) => records.push(record));
    // The pair lacks its refresh token, so reading the reply throws even though code 0 is a
    // success. The error must be logged under the request's path and still reach the caller.
    reply = { code: 0, data: { auth: { access_token: 'A' }, account: profile() } };
    await expect(service.signInByEmail('e@x.cn', '1')).rejects.toThrow();
    stop();
    expect(
      records.some((r) => r.level === 'error' && r.message === 'request /v2/auths/login/email error'),
    ).toBe(true);
  });
});
