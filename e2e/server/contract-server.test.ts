/*
 * Exercises the contract server over HTTP from Node, without a browser, so the browser's
 * cross-origin checks play no part. One server serves all the tests, and those that sign in use an
 * address of their own, which keeps their codes and sessions apart. Requests go through a JSON
 * helper or a form post, while the server object is used directly to read codes, calls and
 * feedback and to expire or revoke tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kAllowedRequestHeaders, startContractServer, type ContractServer } from './contract-server';

const sign = 'abcdefabcdefabcdefabcdefabcdef12';
let server: ContractServer;

beforeAll(async () => {
  // A minute is ample for these tests, so in practice a token expires only when a test asks for
  // it.
  server = await startContractServer({ accessTokenTtlMs: 60_000 });
});

afterAll(() => server.close());

/**
 * Without a body no content type is sent. The extra headers are spread last, so a test can replace
 * even sign.
 */
async function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { sign, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Loosely typed on purpose: the tests read the replies' shapes field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * The code request is a form because the server refuses JSON there. The code is then read from the
 * server's memory, so it must have been sent before the login.
 */
async function signIn(email: string) {
  await fetch(`${server.url}/v1/user/sendSignInEmailVerifyCode`, {
    method: 'POST',
    headers: { sign, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email }),
  });
  return post('/v2/auths/login/email', { email, code: server.lastCodeFor(email) });
}

describe('contract server', () => {
  it('answers preflights for exactly the app headers', async () => {
    const response = await fetch(`${server.url}/v2/users/profile`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')?.split(', ')).toEqual([
      ...kAllowedRequestHeaders,
    ]);
  });

  it('refuses a request without a well-formed client key', async () => {
    expect((await post('/v2/users/profile', undefined, { sign: 'nope' })).status).toBe(403);
  });

  it('takes a sign-in code once, and rejects a JSON code request', async () => {
    const first = await signIn('once@contract.test');
    expect(first.body.code).toBe(0);
    expect(first.body.data.account).toMatchObject({ email: 'once@contract.test', type: 0, gender: 0 });
    // The first sign-in removed the code from the server, so this fails with 10106 whatever that
    // code was.
    expect(
      (await post('/v2/auths/login/email', { email: 'once@contract.test', code: '000000' })).body.code,
    ).toBe(10106);
    expect((await post('/v1/user/sendSignInEmailVerifyCode', { username: 'x@y.cn' })).status).toBe(400);
  });

  it('keeps the feedback it takes, with its sender, and refuses an unknown kind', async () => {
    const { data } = (await signIn('feedback@contract.test')).body;
    const form = (fields: Record<string, string>, authorization?: string) =>
      fetch(`${server.url}/v1/user/feedback`, {
        method: 'POST',
        headers: {
          sign,
          'content-type': 'application/x-www-form-urlencoded',
          ...(authorization ? { authorization } : {}),
        },
        body: new URLSearchParams(fields),
      }).then(async (response) => ((await response.json()) as { code: number }).code);
    expect(await form({ type: '3', content: ' 崩溃了 ' }, data.auth.access_token)).toBe(0);
    expect(await form({ type: '1', content: '建议' })).toBe(0);
    expect(await form({ type: '9', content: '?' })).toBe(10005);
    // The list covers the whole server, so it holds only while no other test sends feedback. Kind
    // 9 is refused before it is recorded, and spaces around the content are kept.
    expect(server.feedback()).toEqual([
      { type: '3', content: ' 崩溃了 ', email: 'feedback@contract.test' },
      { type: '1', content: '建议', email: undefined },
    ]);
  });

  it('rotates a pair on refresh: the old pair stops working, a mismatched pair is refused', async () => {
    const { data } = (await signIn('rotate@contract.test')).body;
    const old = data.auth;
    const refreshed = await post('/v2/auths/refresh', old);
    expect(refreshed.body.code).toBe(0);
    expect((await post('/v2/auths/refresh', old)).status).toBe(401);
    expect((await post('/v2/users/profile', undefined, { authorization: old.access_token })).status).toBe(
      401,
    );
    const fresh = refreshed.body.data;
    expect(
      (await post('/v2/users/profile', undefined, { authorization: fresh.access_token })).body.data.email,
    ).toBe('rotate@contract.test');
    // The refresh token is live, but the access token is not the one issued with it, so the pair
    // is refused.
    const mismatched = { access_token: 'other', refresh_token: fresh.refresh_token };
    expect((await post('/v2/auths/refresh', mismatched)).status).toBe(401);
  });

  it('answers the token check of a revoked pair with 10002, and of an expired access token with a fresh pair', async () => {
    const { auth } = (await signIn('check@contract.test')).body.data;
    // Expiry is set to the current time and a token must expire later than now to count, so this
    // works at once. The refresh token is untouched, which lets the check below still give a new
    // pair.
    server.expireAccessTokens('check@contract.test');
    expect((await post('/v2/users/profile', undefined, { authorization: auth.access_token })).status).toBe(
      401,
    );
    const checked = await post('/v2/auths/auth', auth);
    expect(checked.body.code).toBe(0);
    server.revokeTokens('check@contract.test');
    // Here a refused pair is reported by the code in the envelope, whereas the refresh endpoint
    // answers with HTTP 401.
    expect((await post('/v2/auths/auth', checked.body.data)).body.code).toBe(10002);
    // The refused call counts as well: revoked pairs are kept aside, so the server can still tell
    // whose token it was.
    expect(server.calls('/v2/auths/auth', 'check@contract.test')).toHaveLength(2);
  });
});
