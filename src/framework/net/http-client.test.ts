/*
 * Checks the HTTP client, its interceptors and the reply envelope without a network. The `client`
 * helper installs the shared `HttpClient` over a transport that answers from a list; a test then
 * posts and looks at what was sent, what came back or which toasts were raised. `HttpClient.init`
 * ignores a second call, so the shared client must be dropped before another can take effect,
 * which `afterEach` does between tests. The envelope tests work on `GenericResponse` directly and
 * need no client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiInterceptor, kNetworkUnavailable } from './api-interceptor';
import { CommonHeaderInterceptor } from './common-header-interceptor';
import { GenericResponse } from './generic-response';
import {
  HttpClient,
  HttpClientError,
  kHttpClientNotInitialized,
  type HttpOptions,
  type Interceptor,
} from './http-client';
import { RequestLogInterceptor } from './request-log-interceptor';
import { kTrafficRecord } from './traffic-record';
import { onLogRecord, type LogRecord } from '../../platform/logger';
import type { DeviceFacts } from './build-header-interceptor';

/**
 * Has to be 32 lower-case hex digits, or the constructor of `CommonHeaderInterceptor` throws.
 */
const kSign = '0123456789abcdef0123456789abcdef';

/**
 * Leaves out `channel`, so requests built from these facts carry no channel header.
 */
const facts: DeviceFacts = {
  versionCode: '42',
  versionName: '1.4.2',
  packageName: 'com.talvenor.android',
  model: 'Pixel 8',
  brand: 'google',
  osRelease: '14',
  manufacturer: 'Google',
};

/**
 * A function stands for a sending that fails: it throws instead of giving a reply.
 */
type Answer = Response | (() => never);

/** A transport that records what it was sent and answers from a list. */
function fakeTransport(answers: Answer[]) {
  const sent: { url: string; headers: Headers; body: string }[] = [];
  // Wrapping both arguments in a `Request` gives one shape to record, whether the caller passed a
  // URL or a ready request. The body is read here because its stream can be consumed only once.
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    sent.push({ url: request.url, headers: request.headers, body: await request.text() });
    // Takes the answer off the caller's own array, one for each sending, so an unexpected
    // repetition would use up the answer meant for the next call.
    const answer = answers.shift();
    // A plain Error, not the TypeError that `HttpClientError.from` reads as a connection failure.
    if (!answer) throw new Error('no answer left');
    // Throws by its type, so the line below is reached only with a Response.
    if (typeof answer === 'function') answer();
    return answer as Response;
  };
  return { fetch: fetch as typeof globalThis.fetch, sent };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Expects no shared client to exist yet. Otherwise `init` keeps the old one, and the returned
 * `sent` belongs to a transport that nothing calls. `options` is spread last, so a test can
 * replace any default, the transport included.
 */
function client(
  answers: Answer[],
  interceptors: Interceptor[],
  options: Partial<HttpOptions> = {},
): { client: HttpClient; sent: ReturnType<typeof fakeTransport>['sent'] } {
  const transport = fakeTransport(answers);
  HttpClient.init(
    {
      baseUrl: 'http://api.test/base',
      connectTimeoutMs: 10_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      deviceFacts: () => facts,
      fetch: transport.fetch,
      ...options,
    },
    interceptors,
  );
  return { client: HttpClient.instance, sent: transport.sent };
}

afterEach(() => {
  // The shared client and the traffic record outlive a test; entries left behind would break the
  // exact list of kinds expected further down.
  HttpClient.resetForTesting();
  kTrafficRecord.clear();
});

describe('HttpClient', () => {
  it('fails with the not-initialised error before init', () => {
    expect(() => HttpClient.instance).toThrow(kHttpClientNotInitialized);
  });

  it('stamps the device headers and the client key; no channel header when none is stored', async () => {
    const { client: http, sent } = client(
      [json({ code: 0 }), json({ code: 0 })],
      [new CommonHeaderInterceptor(kSign)],
      {},
    );
    await http.post('/v1/a');
    // `Headers` lists its names in lower case, so the header set as "osVerson" appears as
    // "osverson". `toMatchObject` lets other headers be present.
    expect(Object.fromEntries(sent[0].headers)).toMatchObject({
      vc: '42',
      vn: '1.4.2',
      package: 'com.talvenor.android',
      model: 'Pixel 8',
      brand: 'google',
      os: 'android',
      osverson: '14',
      manufacturer: 'Google',
      sign: kSign,
    });
    expect(sent[0].headers.has('channel')).toBe(false);
    expect(sent[0].url).toBe('http://api.test/base/v1/a');
  });

  it('sends the stored channel', async () => {
    HttpClient.resetForTesting();
    const { client: http, sent } = client([json({ code: 0 })], [], {
      deviceFacts: () => ({ ...facts, channel: 'huawei' }),
    });
    await http.post('/v1/a');
    expect(sent[0].headers.get('channel')).toBe('huawei');
  });

  it('joins paths to the base URL of the call, falling back to its own for an empty one', async () => {
    const { client: http } = client([], []);
    expect(http.resolveUrl('/v2/x', '')).toBe('http://api.test/base/v2/x');
    expect(http.resolveUrl('/v2/x', 'https://other.test/api/')).toBe('https://other.test/api/v2/x');
    // A base with a leading slash is resolved against the client's own URL and replaces its whole
    // path: "/gateway" takes the place of "/base" before "/v2/x" is joined on.
    expect(http.resolveUrl('/v2/x', '/gateway')).toBe('http://api.test/gateway/v2/x');
  });

  it('posts forms as forms and JSON as JSON', async () => {
    const { client: http, sent } = client([json({ code: 0 }), json({ code: 0 })], []);
    await http.post('/f', { form: { username: 'a@b.cn', type: 2 } });
    await http.post('/j', { json: { email: 'a@b.cn' } });
    // The exact match holds because `post` sets the type itself; a `URLSearchParams` body alone
    // would add a charset to it.
    expect(sent[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(sent[0].body).toBe('username=a%40b.cn&type=2');
    expect(sent[1].headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(sent[1].body)).toEqual({ email: 'a@b.cn' });
  });

  it('turns a bad status into a badResponse error unless every status is accepted', async () => {
    // One answer for each post: the client's retry lists are empty, so a 500 is not sent again and
    // the second answer is left for the second call.
    const { client: http } = client([json({ code: 500 }, 500), json({ code: 500 }, 500)], []);
    const error = await http.post('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).kind).toBe('badResponse');
    expect((error as HttpClientError).statusCode).toBe(500);
    expect((await http.post('/x', { acceptAllStatus: true })).status).toBe(500);
  });

  it('keeps the request out of the printed error', async () => {
    const { client: http } = client([json({}, 401)], []);
    const error = await http.post('/x').catch((e: unknown) => e);
    // `Object.keys` sees enumerable properties only, and the constructor defines `request` as
    // non-enumerable; code that asks for it by name still gets it, as the next check shows.
    expect(Object.keys(error as object)).not.toContain('request');
    expect((error as HttpClientError).request?.url).toContain('/x');
  });
});

describe('ApiInterceptor', () => {
  // The replies all have HTTP status 200; the `code` in the body decides. 500 is not among the
  // toasted codes, and an array is turned away before any code is looked up.
  const cases: { name: string; body: unknown; extra?: Record<string, unknown>; toast: string[] }[] = [
    { name: '10106 with a message', body: { code: 10106, message: '验证码错误' }, toast: ['验证码错误'] },
    { name: '10005 with a message', body: { code: 10005, message: '参数错误' }, toast: ['参数错误'] },
    {
      name: '10106 with skipMessage',
      body: { code: 10106, message: '验证码错误' },
      extra: { skipMessage: true },
      toast: [],
    },
    { name: '10005 with an empty message', body: { code: 10005, message: '' }, toast: [] },
    { name: '500 with a message', body: { code: 500, message: 'oops' }, toast: [] },
    { name: 'a body that is not an object', body: [10106], toast: [] },
  ];

  for (const c of cases) {
    it(`toasts for ${c.name}: ${JSON.stringify(c.toast)}`, async () => {
      const toasts: string[] = [];
      const { client: http } = client(
        [json(c.body)],
        [
          new ApiInterceptor(
            (t) => toasts.push(t),
            async () => true,
          ),
        ],
      );
      const response = await http.post('/x', { extra: c.extra });
      // The caller can still read the body, since the interceptor parses a clone.
      expect(await response.json()).toEqual(c.body);
      expect(toasts).toEqual(c.toast);
    });
  }

  it('toasts the network message for a transport failure only while offline, unless the call skips messages', async () => {
    for (const [connected, toast, extra] of [
      [true, [], {}],
      [false, [kNetworkUnavailable], {}],
      [false, [], { skipMessage: true }],
    ] as const) {
      // The three rounds run inside one test, so `afterEach` does not step in between them.
      // Without this the first round's client would stay, with its used-up transport and its own
      // toast list.
      HttpClient.resetForTesting();
      const toasts: string[] = [];
      const fail = () => {
        // fetch reports a transport failure as a TypeError, which becomes the kind
        // "connectionError".
        throw new TypeError('Failed to fetch');
      };
      const { client: http } = client(
        [fail],
        [
          new ApiInterceptor(
            (t) => toasts.push(t),
            async () => connected,
          ),
        ],
      );
      const error = await http.post('/x', { extra }).catch((e: unknown) => e);
      expect((error as HttpClientError).kind).toBe('connectionError');
      // `post` awaits each `onError` before it rethrows, so the toasts are complete once the error
      // arrives.
      expect(toasts).toEqual(toast);
    }
  });

  it('treats a receive time-out like a transport failure', async () => {
    const toasts: string[] = [];
    // Never settles, so only the client's time-out can end the call. That is the longest of the
    // three limits, here 20 ms.
    const never = () => new Promise<Response>(() => undefined);
    HttpClient.init(
      {
        baseUrl: 'http://api.test',
        connectTimeoutMs: 20,
        sendTimeoutMs: 20,
        receiveTimeoutMs: 20,
        deviceFacts: () => facts,
        fetch: never as unknown as typeof globalThis.fetch,
      },
      [
        new ApiInterceptor(
          (t) => toasts.push(t),
          async () => false,
        ),
      ],
    );
    const error = (await HttpClient.instance.post('/slow').catch((e: unknown) => e)) as HttpClientError;
    expect(error.kind).toBe('receiveTimeout');
    expect(toasts).toEqual([kNetworkUnavailable]);
  });

  it('does not ask about the connection for a bad status', async () => {
    let asked = false;
    const { client: http } = client(
      [json({}, 503)],
      [
        new ApiInterceptor(
          () => {},
          async () => {
            // Must stay unreached: a 503 becomes "badResponse", and `onError` returns for that
            // kind before it asks.
            asked = true;
            return false;
          },
        ),
      ],
    );
    await http.post('/x').catch(() => undefined);
    expect(asked).toBe(false);
  });
});

describe('the network record and the request log', () => {
  it('mask the Authorization and sign headers, tokens and codes', async () => {
    const records: LogRecord[] = [];
    const stop = onLogRecord((r) => records.push(r));
    const secretAuth = 'ACCESS-abc';
    const { client: http } = client(
      [json({ code: 0, data: { auth: { access_token: 'NEW-ACCESS', refresh_token: 'NEW-REFRESH' } } })],
      [
        {
          // Placed ahead of the request log, so the Authorization header is already on the request
          // when the log sees it.
          onRequest: (request) => request.headers.set('Authorization', secretAuth),
        },
        new RequestLogInterceptor(),
        new CommonHeaderInterceptor(kSign),
      ],
    );
    await http.post('/v2/auths/login/email', { json: { email: 'a@b.cn', code: '123456' } });
    // Ends the subscription before the checks, so a failing one cannot leave the listener attached
    // for later tests.
    stop();
    const recorded = JSON.stringify(kTrafficRecord.entries);
    const logged = JSON.stringify(records.map((r) => r.message));
    for (const text of [recorded, logged]) {
      expect(text).not.toContain(secretAuth);
      expect(text).not.toContain('NEW-ACCESS');
      expect(text).not.toContain('NEW-REFRESH');
      expect(text).not.toContain('123456');
      expect(text).not.toContain(kSign);
    }
    // The e-mail address shows that the body was recorded, so the code is missing from it through
    // masking and not because the body was left out.
    expect(recorded).toContain('a@b.cn');
    expect(kTrafficRecord.entries.map((e) => e.kind)).toEqual(['request', 'response']);
    // The request log never shows the request body.
    expect(logged).not.toContain('a@b.cn');
  });
});

describe('GenericResponse', () => {
  // The columns are the body, `isSuccessful` and `isSuccessfulAndHasData`. Null and absent data
  // both count as none, and data does not rescue a failing code: 10106 with `{}` is false for
  // both.
  it.each([
    [{ code: 0, data: null }, true, false],
    [{ code: 200, data: 'x' }, true, true],
    [{ code: 1, data: { a: 1 } }, true, true],
    [{ code: 1.0, message: 'ok' }, true, false],
    [{ code: 10106, message: 'no', data: {} }, false, false],
  ])('%j: successful %s, with data %s', (body, successful, withData) => {
    const reply = GenericResponse.fromJson(body, (d) => d);
    expect(reply.isSuccessful).toBe(successful);
    expect(reply.isSuccessfulAndHasData).toBe(withData);
  });

  it('truncates the code, reads a missing message as none and prints itself', () => {
    // 200.7 is cut to 200, one of the three success codes.
    const reply = GenericResponse.fromJson({ code: 200.7, data: 5 }, (d) => d);
    expect(reply.code).toBe(200);
    expect(reply.toString()).toBe('GenericResponse{code: 200, message: undefined, data: 5}');
  });

  it('fails on a reply without a body or without a code', async () => {
    // `fromResponse` is async and rejects, while `fromJson` throws at once and so has to be
    // wrapped in a function.
    await expect(GenericResponse.fromResponse(new Response(''), (d) => d)).rejects.toThrow('no body');
    expect(() => GenericResponse.fromJson({ message: 'x' }, (d) => d)).toThrow('"code"');
  });
});
