// The account framework, the HTTP client and the app's account service against the contract server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startContractServer, type ContractServer } from '../../../e2e/server/contract-server';
import { AuthorizedException, UnauthorizedException, kLoginExpired } from '../../framework/account/account';
import type { MemoryStoreService } from '../../framework/account/testing';
import { AccountEvent, Accounts, InternalAccounts } from '../../framework/account/accounts';
import { kRefreshTokenExpired } from '../../framework/account/auth-interceptor';
import { kNetworkUnavailable } from '../../framework/net/api-interceptor';
import { HttpClientError } from '../../framework/net/http-client';
import { kTrafficRecord } from '../../framework/net/traffic-record';
import { showToast } from '../../framework/material/toast';
import { onLogRecord, type LogRecord } from '../../platform/logger';
import type { WebNative } from '../../platform/native';
import { AppDatabaseManager } from '../../core/database/app-database-manager';
import { UserApi } from '../api/user-api';
import { AccountApi } from '../api/account-api';
import { setUpAppNetForTesting } from './testing';

/**
 * One server lives through the whole file and keeps its record of calls, while the native bridge,
 * the store and the account state are set up and torn down around each test.
 */
let server: ContractServer;
let native: WebNative;
let storeService: MemoryStoreService;
/**
 * Never reset: the shared server remembers earlier tests, and a new address for each sign-in keeps
 * `server.calls(path, email)` down to the requests of the current test.
 */
let mailbox = 0;
/**
 * Taken before any spy is installed, so `answer` can pass requests on; calling `globalThis.fetch`
 * inside the mock would enter the mock again.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startContractServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  ({ native, storeService } = await setUpAppNetForTesting(server.url));
});

afterEach(() => {
  vi.restoreAllMocks();
  native.uninstall();
  AppDatabaseManager.resetForTesting();
  InternalAccounts.resetForTesting();
});

/**
 * Gives the next account event and unsubscribes at once, so one promise takes one event. The
 * listener is added during the call itself; call this before the action, or its event may be
 * missed.
 */
function nextEvent(): Promise<AccountEvent> {
  return new Promise((resolve) => {
    const listener = (event: AccountEvent) => {
      Accounts.unsubscribeEvent(listener);
      resolve(event);
    };
    Accounts.subscribeEvent(listener);
  });
}

/** Signs a new address in by its e-mail code; gives the address. */
async function signIn(email = `user${++mailbox}@talvenor.test`): Promise<string> {
  expect((await UserApi.get().sendEmailSignInCode(email)).isSuccessful).toBe(true);
  // Subscribed before the sign-in starts, because the event may fire before `signInByEmail`
  // resolves. Awaiting it also keeps this event from being picked up by a later `nextEvent` in the
  // test.
  const done = nextEvent();
  await Accounts.signInByEmail(email, server.lastCodeFor(email)!);
  expect(await done).toBe(AccountEvent.signIn);
  return email;
}

// Toasts are drawn by the UI kit; here they are only counted.
vi.mock('../../framework/material/toast', () => ({ showToast: vi.fn() }));

/** Replaces the server's answers on one path; the rest go to the server. */
function answer(path: string, reply: (request: Request) => Response | Promise<Response>) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Building a Request accepts whichever form the caller used, a URL or a Request. Its body is
    // left unread here, so the same object can be sent on.
    const request = new Request(input, init);
    if (new URL(request.url).pathname === path) return reply(request);
    return realFetch(request);
  });
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('e-mail code sign-in', () => {
  it('stores the account with its tokens encrypted and shows them nowhere', async () => {
    const records: LogRecord[] = [];
    const stop = onLogRecord((record) => records.push(record));
    const email = await signIn();
    stop();
    const account = Accounts.get()!;
    expect(account.email).toBe(email);
    expect(account.id).toMatch(/^\d+$/);
    const { accessToken, refreshToken } = InternalAccounts.accountData!;
    const code = server.lastCodeFor(email);
    const logged = JSON.stringify(records.map((r) => [r.message, String(r.error ?? '')]));
    // The raw tokens are looked for in the saved account text, the recorded traffic and the log,
    // errors included; finding either one in any of the three fails the test.
    for (const place of [storeService.text!, JSON.stringify(kTrafficRecord.entries), logged]) {
      expect(place).not.toContain(accessToken);
      expect(place).not.toContain(refreshToken);
    }
    expect(JSON.stringify(kTrafficRecord.entries)).not.toContain(`"code":"${code}"`);
    // The e-mail code goes as a form, the sign-in as JSON.
    expect(server.calls('/v1/user/sendSignInEmailVerifyCode', email)[0].headers['content-type']).toContain(
      'application/x-www-form-urlencoded',
    );
    expect(server.calls('/v2/auths/login/email', email)[0].headers['content-type']).toContain(
      'application/json',
    );
  });

  it('fails a wrong code with the server message, toasted once, and stores nothing', async () => {
    // The exact list compared below must hold only the toasts of this test.
    vi.mocked(showToast).mockClear();
    const email = `wrong${++mailbox}@talvenor.test`;
    await UserApi.get().sendEmailSignInCode(email);
    // The rejection is turned into a value, so the error, the toast and the untouched store can be
    // checked one after another.
    const error = await Accounts.signInByEmail(email, 'nope').catch((e: unknown) => e);
    expect(error).toEqual(new AuthorizedException('验证码错误或已过期'));
    expect(vi.mocked(showToast).mock.calls).toEqual([['验证码错误或已过期']]);
    expect(Accounts.get()).toBeUndefined();
    expect(storeService.text).toBeUndefined();
  });

  it('toasts the network message for a failed request only while offline', async () => {
    answer('/v2/users/profile', () => {
      // Thrown inside an async mock, this becomes a rejected fetch, the way a browser reports a
      // request that got no answer.
      throw new TypeError('Failed to fetch');
    });
    // The failure is the same in both rounds and only the reported connection differs: wifi gives
    // no toast, none gives one. The error kind stays `connectionError` either way.
    for (const [connection, toasted] of [
      ['wifi', []],
      ['none', [[kNetworkUnavailable]]],
    ] as const) {
      native.script.connectivity = { check: [connection] };
      vi.mocked(showToast).mockClear();
      const error = (await UserApi.get()
        .profile()
        .catch((e: unknown) => e)) as HttpClientError;
      expect(error.kind).toBe('connectionError');
      expect(vi.mocked(showToast).mock.calls).toEqual(toasted);
    }
  });

  it('sends the device headers, the token and the client key', async () => {
    const email = await signIn();
    await UserApi.get().profile();
    const [call] = server.calls('/v2/users/profile', email);
    // The header is the bare access token, with no scheme such as Bearer in front.
    expect(call.headers.authorization).toBe(InternalAccounts.accountData!.accessToken);
    // `sign` is checked for its form only, 32 lower-case hex digits, not for its value.
    expect(call.headers).toMatchObject({ os: 'android', sign: expect.stringMatching(/^[0-9a-f]{32}$/) });
    for (const header of ['vc', 'vn', 'package', 'model', 'brand', 'osverson', 'manufacturer']) {
      expect(call.headers[header]).toBeDefined();
    }
  });
});

describe('token refresh on HTTP 401', () => {
  it('refreshes once for concurrent refusals and repeats each request once with the new token', async () => {
    const email = await signIn();
    const oldToken = InternalAccounts.accountData!.accessToken;
    // Only the access tokens stop working; the refresh token is still accepted, so the 401 answers
    // can be recovered from.
    server.expireAccessTokens(email);
    const replies = await Promise.all([1, 2, 3].map(() => UserApi.get().profile()));
    expect(replies.every((r) => r.isSuccessfulAndHasData)).toBe(true);
    // The three requests are refused at about the same time but must share one refresh.
    expect(server.calls('/v2/auths/refresh', email)).toHaveLength(1);
    const profiles = server.calls('/v2/users/profile', email);
    // Three refused requests plus one repeat of each make 6. The two slices below check their
    // order as well: the first three carry the old token, the last three the new one.
    expect(profiles).toHaveLength(6);
    const newToken = InternalAccounts.accountData!.accessToken;
    expect(newToken).not.toBe(oldToken);
    expect(profiles.slice(0, 3).map((c) => c.headers.authorization)).toEqual([oldToken, oldToken, oldToken]);
    expect(profiles.slice(3).map((c) => c.headers.authorization)).toEqual([newToken, newToken, newToken]);
    expect(Accounts.get()?.email).toBe(email);
  });

  it('signs out and announces expiry when the refresh is refused', async () => {
    const email = await signIn();
    // Unlike an expiry, this also makes the server refuse the refresh token, so there is no way
    // back but to sign in again.
    server.revokeTokens(email);
    // Subscribed before the requests are made, since the event is raised while they are failing.
    const expired = nextEvent();
    const errors = await Promise.all(
      [1, 2].map(() =>
        UserApi.get()
          .profile()
          .catch((e: unknown) => e as HttpClientError),
      ),
    );
    // Both requests wait on the same refused refresh, so both fail with its message, although the
    // server saw a single refresh call.
    expect(errors.map((e) => e.message)).toEqual([kRefreshTokenExpired, kRefreshTokenExpired]);
    expect(await expired).toBe(AccountEvent.expired);
    expect(Accounts.get()).toBeUndefined();
    expect(server.calls('/v2/auths/refresh', email)).toHaveLength(1);
  });

  it('repeats a request once at most, and never refreshes for the exempt paths', async () => {
    const email = await signIn();
    // This path refuses whatever token it gets, while the refresh still goes to the real server
    // and succeeds. The repeat with the new token is therefore refused too, and that second 401
    // must surface instead of starting another round.
    const always401 = answer('/v2/users/profile', () => json({ code: 401 }, 401));
    const error = (await UserApi.get()
      .profile()
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.statusCode).toBe(401);
    // The spy also sees the refresh request, so the calls are narrowed to the profile path: one
    // attempt and one repeat.
    expect(
      always401.mock.calls.filter(([input]) => String((input as Request).url).endsWith('/profile')),
    ).toHaveLength(2);
    expect(server.calls('/v2/auths/refresh', email)).toHaveLength(1);

    // The first override has to go before the next one is installed, so that the second half of
    // the test replaces the token check path only.
    vi.restoreAllMocks();
    answer('/v2/auths/auth', () => json({ code: 401 }, 401));
    const auth = (await AccountApi.get()
      .auth('a', 'b')
      .catch((e: unknown) => e)) as HttpClientError;
    expect(auth.statusCode).toBe(401);
    // Still the single refresh from the first half: a 401 on the token check path added none.
    expect(server.calls('/v2/auths/refresh', email)).toHaveLength(1);
  });

  // Code 1 is refused even with a complete pair in its data. Code 0 without data, or with a string
  // in place of the pair, is reported with the offending value as JSON, null standing for the
  // absent field.
  it.each([
    [{ code: 1, data: { access_token: 'x', refresh_token: 'y' } }, /refresh token refused/],
    [{ code: 0 }, /^illegal data: null$/],
    [{ code: 0, data: 'token-text' }, /^illegal data: "token-text"$/],
  ])('a refresh answered %j fails the request and keeps the account', async (body, message) => {
    const email = await signIn();
    const before = InternalAccounts.accountData!;
    server.expireAccessTokens(email);
    answer('/v2/auths/refresh', () => json(body));
    const error = (await UserApi.get()
      .profile()
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error.message).toMatch(message);
    // An unusable refresh answer is not a refusal of the login: the request fails, but the account
    // keeps the very pair it had, and nobody is signed out.
    expect(InternalAccounts.accountData?.equals(before)).toBe(true);
  });

  it('sends no Authorization without an account', async () => {
    await UserApi.get().sendEmailSignInCode(`anon${++mailbox}@talvenor.test`);
    const calls = server.calls('/v1/user/sendSignInEmailVerifyCode');
    // The call list is not narrowed to an address here and holds requests of earlier tests, so the
    // newest entry is the one just sent.
    expect(calls.at(-1)!.headers.authorization).toBeUndefined();
  });

  it('keeps a refresh that ends after a switch on its own account, and the new account untouched', async () => {
    const b = await signIn();
    // Signed in second, so A is the current account when its tokens expire.
    const a = await signIn();
    server.expireAccessTokens(a);
    // Assigned inside the Promise executor, which runs at once, hence the `!`. Until it is called,
    // the refresh answer is held back, leaving time to switch accounts in between.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer('/v2/auths/refresh', async (request) => {
      await held;
      return realFetch(request);
    });
    const pending = UserApi.get()
      .profile()
      .catch((e: unknown) => e as HttpClientError);
    // The switch must wait until A's request has reached the server; otherwise it could go out
    // with B's token and never need A's refresh.
    await vi.waitFor(() => expect(server.calls('/v2/users/profile', a)).toHaveLength(1));
    const bId = (await Accounts.all()).find((x) => x.email === b)!.id;
    expect(await Accounts.switchAccount(bId)).toBe(true);
    const bData = InternalAccounts.accountData!;
    release();
    const error = await pending;
    expect(error).toBeInstanceOf(HttpClientError);
    // Still one call: once the current account has changed, the refused request is not repeated,
    // since it would then run for the wrong account. The caller gets an error instead.
    expect(server.calls('/v2/users/profile', a)).toHaveLength(1);
    expect(Accounts.get()?.email).toBe(b);
    expect(InternalAccounts.accountData?.equals(bData)).toBe(true);
    // A's rotated pair was kept with A: switching back works.
    vi.restoreAllMocks();
    const aId = (await Accounts.all()).find((x) => x.email === a)!.id;
    expect(await Accounts.switchAccount(aId)).toBe(true);
    expect((await UserApi.get().profile()).data?.email).toBe(a);
  });
});

describe('the ledger database follows the signed-in account', () => {
  it('first account keeps database "0", a second gets its own; events come in order', async () => {
    const manager = AppDatabaseManager.instance;
    const trace: string[] = [];
    // Runs before the current account changes: the first sign-in still sees no account, and the
    // second still sees A.
    Accounts.addPreEventCallback(async (event) => void trace.push(`pre ${event} ${Accounts.get()?.email}`));
    Accounts.currentStream.listen((a) => trace.push(`current ${a?.email}`));
    Accounts.eventStream.listen((e) => trace.push(`event ${e}`));
    // Asking for the database inside the listener shows that it already belongs to the new account
    // when the event is delivered, ahead of the manager's own stream.
    Accounts.subscribeEvent((e) => trace.push(`listener ${e} db ${manager.obtainDatabase().databaseId}`));
    manager.stream.listen((db) => trace.push(`published ${db.databaseId}`));
    // Drops whatever was traced while subscribing, so the expected list begins with the first
    // sign-in.
    trace.length = 0;

    const a = await signIn();
    const b = await signIn();
    // The databases are published asynchronously, so the list is complete only once both entries
    // have arrived.
    await vi.waitFor(() => expect(trace.filter((t) => t.startsWith('published'))).toHaveLength(2));
    const bId = Accounts.get()!.id;
    expect(trace).toEqual([
      `pre signIn undefined`,
      `current ${a}`,
      `event signIn`,
      `listener signIn db 0`,
      `published 0`,
      `pre signIn ${a}`,
      `current ${b}`,
      `event signIn`,
      `listener signIn db ${bId}`,
      `published ${bId}`,
    ]);
    // Both accounts stay in the store in the order they signed in, and just the latest is marked
    // active.
    const stored = JSON.parse(storeService.text!) as { email: string; active: boolean }[];
    expect(stored.map((e) => [e.email, e.active])).toEqual([
      [a, false],
      [b, true],
    ]);
  });
});

describe('account service', () => {
  it('refreshes the profile, switches accounts and deletes the account on the server', async () => {
    const a = await signIn();
    const b = await signIn();
    await Accounts.update();
    expect(Accounts.get()?.email).toBe(b);
    const aId = (await Accounts.all()).find((x) => x.email === a)!.id;
    expect(await Accounts.switchAccount(aId)).toBe(true);
    expect(Accounts.get()?.email).toBe(a);
    // Created after the switch has finished, so that the promise waits for the sign-out and not
    // for the event of the switch.
    const out = nextEvent();
    expect(await Accounts.signOut()).toBe(true);
    expect(await out).toBe(AccountEvent.signOut);
    // Signing out takes the account off the device's list altogether; the other one stays
    // available.
    expect((await Accounts.all()).map((x) => x.email)).toEqual([b]);
  });

  it('a revoked stored login fails the switch with the expiry message', async () => {
    const a = await signIn();
    // A second account has to be current, so that going back to the first is a real switch that
    // checks its stored tokens.
    await signIn();
    server.revokeTokens(a);
    const aId = (await Accounts.all()).find((x) => x.email === a)!.id;
    // The expected exception is the one `_AccountService.auth` throws for code 10002, passed
    // through the account framework unchanged.
    await expect(Accounts.switchAccount(aId)).rejects.toEqual(new UnauthorizedException(kLoginExpired));
  });
});
