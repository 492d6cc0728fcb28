// A signed-in device under Node for tests against the contract server: its own HTTP client with the
// client key and its own access token, so that several devices of one account run in one process.
import { CommonHeaderInterceptor } from '../../src/framework/net/common-header-interceptor';
import { HttpClient, type Interceptor } from '../../src/framework/net/http-client';
import { RestClient } from '../../src/framework/net/rest-client';
import type { ContractServer } from './contract-server';

const kSign = '0123456789abcdef0123456789abcdef';

export interface TestDevice {
  readonly rest: RestClient;
  readonly accessToken: string;
}

/** Signs in by e-mail code (a new sign-in, so a new device to the server) and gives its REST client. */
export async function signInDevice(server: ContractServer, email: string): Promise<TestDevice> {
  const session = { token: '' };
  const auth: Interceptor = {
    onRequest: (request) => {
      if (session.token) request.headers.set('authorization', session.token);
    },
  };
  const http = new HttpClient(
    {
      baseUrl: server.url,
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
      sendTimeoutMs: 30_000,
      deviceFacts: () => ({
        versionCode: '1',
        versionName: '1.0.0',
        packageName: 'test',
        model: 'node',
        brand: 'node',
        osRelease: '20',
        manufacturer: 'node',
      }),
    },
    [auth, new CommonHeaderInterceptor(kSign)],
  );
  const rest = new RestClient(http, () => server.url);
  await http.post('/v1/user/sendSignInEmailVerifyCode', { form: { username: email } });
  const reply = await rest.call(
    '/v2/auths/login/email',
    (data) => data as { auth: { access_token: string } },
    {
      json: { email, code: server.lastCodeFor(email) },
    },
  );
  if (!reply.data) throw new Error(`sign-in of ${email} failed: ${reply.message}`);
  session.token = reply.data.auth.access_token;
  return { rest, accessToken: session.token };
}
