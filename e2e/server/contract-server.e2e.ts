// The contract server as the browser sees it from the app's origin: cross-origin POSTs with every
// header the app sends pass the preflight, and the e-mail code sign-in, profile and refresh work.
import { expect, test } from '@playwright/test';

/**
 * The server is not started here; it must already be listening on this port.
 */
const server = `http://127.0.0.1:${process.env.E2E_CONTRACT_PORT ?? 8787}`;

test('the app origin signs in by e-mail code and refreshes across origins', async ({ page, request }) => {
  await page.goto('/');
  // The server keeps its accounts in memory while it runs, so a fresh address keeps repeated runs
  // from sharing codes, tokens or calls.
  const email = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}@talvenor.test`;

  const deviceHeaders = {
    vc: '1',
    vn: '1.0.0',
    package: 'com.talvenor.android',
    model: 'web',
    brand: 'Chromium',
    os: 'android',
    osVerson: '14',
    manufacturer: 'web',
    channel: 'web',
    sign: '0123456789abcdef0123456789abcdef',
  };

  // The request is made inside the page, because only the browser applies the cross-origin rules
  // under test. The callback is serialised and cannot see outer variables, so the address, headers
  // and body are passed as an argument.
  const post = (path: string, init: { json?: unknown; form?: Record<string, string>; token?: string }) =>
    page.evaluate(
      async ({ url, headers, init }) => {
        const all: Record<string, string> = { ...headers };
        // The token is sent bare, as the server compares the whole header value with it.
        if (init.token) all.Authorization = init.token;
        let body: string | undefined;
        if (init.json !== undefined) {
          all['content-type'] = 'application/json';
          body = JSON.stringify(init.json);
        } else if (init.form) {
          all['content-type'] = 'application/x-www-form-urlencoded';
          body = new URLSearchParams(init.form).toString();
        }
        const response = await fetch(url, { method: 'POST', headers: all, body });
        return { status: response.status, body: await response.json() };
      },
      { url: server + path, headers: deviceHeaders, init },
    );

  expect((await post('/v1/user/sendSignInEmailVerifyCode', { form: { username: email } })).body.code).toBe(0);
  const { code } = await (
    await request.get(`${server}/__test__/last-code?email=${encodeURIComponent(email)}`)
  ).json();
  const signIn = await post('/v2/auths/login/email', { json: { email, code } });
  expect(signIn.body.code).toBe(0);
  const auth = signIn.body.data.auth;

  const profile = await post('/v2/users/profile', { token: auth.access_token });
  expect(profile.body.data.email).toBe(email);

  await request.post(`${server}/__test__/expire-access?email=${encodeURIComponent(email)}`);
  // The page can read this 401 only because the server sets its CORS headers before it handles any
  // request.
  expect((await post('/v2/users/profile', { token: auth.access_token })).status).toBe(401);
  // The access token has expired but is still sent: refresh checks that it belongs to the same
  // pair as the refresh token, not its age.
  const refreshed = await post('/v2/auths/refresh', { json: auth });
  expect(refreshed.body.code).toBe(0);
  expect((await post('/v2/users/profile', { token: refreshed.body.data.access_token })).body.data.email).toBe(
    email,
  );
});
