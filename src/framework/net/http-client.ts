// The one shared HTTP client of the process, over ky. Its interceptor chain maps onto ky's hooks:
// requests and replies pass every interceptor in chain order (`beforeRequest`, `afterResponse`);
// failures (transport errors, time-outs, bad statuses, failures raised by an interceptor) are turned
// into one `HttpClientError` and pass every interceptor's `onError` in order before the caller sees them.
// An interceptor may answer a reply with `retryOnce()`: the request is then sent once more through the
// whole chain (the token refresh does this on HTTP 401); a request is never repeated twice.

import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { Logger } from '../../platform/logger';
import { BuildHeaderInterceptor, type DeviceFacts } from './build-header-interceptor';
import { NetworkRecordInterceptor } from './network-record-interceptor';

export const kHttpClientNotInitialized = 'HTTP client is not initialized. Call HttpClient.init() first.';

export interface HttpOptions {
  /** Base URL of relative request paths. */
  baseUrl: string;
  /** Connect time-out; fetch cannot tell connecting apart, so the longer of the two bounds a call. */
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  /** The facts of the device headers, asked for each request. */
  deviceFacts: () => DeviceFacts | Promise<DeviceFacts>;
  /** Transport; the platform's fetch unless a test gives another. */
  fetch?: typeof globalThis.fetch;
}

/** One call as the interceptors see it. */
export interface CallContext {
  /** The path the call was made with ("/v2/auths/auth"), compared by the interceptors. */
  readonly path: string;
  /** Extra options of the call ({"skipMessage": true}); never sent on the wire. */
  readonly extra: Readonly<Record<string, unknown>>;
  /** 0 for the first sending, 1 for the one repetition. */
  attempt: number;
  /** The request last sent. */
  request?: Request;
  /** Working state that interceptors keep for this call (e.g. whose token was sent). */
  readonly notes: Record<string, unknown>;
}

const log = new Logger('Http');

export type RetryMarker = ReturnType<typeof ky.retry>;

export interface Interceptor {
  onRequest?(request: Request, call: CallContext): void | Promise<void>;
  /** May replace the reply, or ask for the one repetition with `retryOnce()`. */
  onResponse?(
    response: Response,
    call: CallContext,
  ): Response | RetryMarker | void | Promise<Response | RetryMarker | void>;
  onError?(error: HttpClientError, call: CallContext): void | Promise<void>;
}

/** Asks the client to send the call once more (at once, through the whole chain). */
export function retryOnce(code: string): RetryMarker {
  return ky.retry({ delay: 0, code });
}

export type HttpErrorKind = 'connectionError' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

export class HttpClientError extends Error {
  declare readonly request: Request | undefined;
  declare readonly response: Response | undefined;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    request: Request | undefined,
    response?: Response,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpClientError';
    // Not enumerable: a logged or printed error must not spill the request's Authorization header.
    Object.defineProperty(this, 'request', { value: request, enumerable: false });
    Object.defineProperty(this, 'response', { value: response, enumerable: false });
  }

  get statusCode(): number | undefined {
    return this.response?.status;
  }

  static from(error: unknown, call: CallContext): HttpClientError {
    if (error instanceof HttpClientError) return error;
    if (error instanceof HTTPError) {
      return new HttpClientError(
        'badResponse',
        `HTTP ${error.response.status} for ${call.path}`,
        error.request,
        error.response,
        { cause: error },
      );
    }
    if (error instanceof TimeoutError) {
      return new HttpClientError('receiveTimeout', `Time-out for ${call.path}`, error.request, undefined, {
        cause: error,
      });
    }
    if (error instanceof DOMException && error.name === 'AbortError') {
      return new HttpClientError('cancel', `Cancelled: ${call.path}`, call.request, undefined, {
        cause: error,
      });
    }
    if (error instanceof TypeError) {
      // fetch reports every transport failure (refused, DNS, offline, CORS) as a TypeError.
      return new HttpClientError(
        'connectionError',
        `Connection failed: ${call.path}`,
        call.request,
        undefined,
        {
          cause: error,
        },
      );
    }
    const message = error instanceof Error ? error.message : String(error);
    return new HttpClientError('unknown', message, call.request, undefined, { cause: error });
  }
}

export interface PostInit {
  /** A JSON body. */
  json?: unknown;
  /** A form-encoded body ("application/x-www-form-urlencoded"). */
  form?: Record<string, string | number>;
  /** Send the form content type with no body. */
  formContentTypeOnly?: boolean;
  extra?: Record<string, unknown>;
  /** Every HTTP status counts as an answer (no bad-status error). */
  acceptAllStatus?: boolean;
  /** Base URL for this call; empty falls back to the client's own, a relative one is resolved against it. */
  baseUrl?: string;
  /** Headers of this call, set before the chain runs. */
  headers?: Record<string, string>;
}

const kFormContentType = 'application/x-www-form-urlencoded';

/** Joins a base URL and a path ("http://h/api" + "/v2/x" → "http://h/api/v2/x"). */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export class HttpClient {
  private static shared: HttpClient | undefined;

  /**
   * Builds the shared client once; a second call does nothing. The chain starts with the device
   * headers and the network record, followed by the given interceptors in order.
   */
  static init(options: HttpOptions, interceptors: readonly Interceptor[]): void {
    if (HttpClient.shared) return;
    HttpClient.shared = new HttpClient(options, [
      new BuildHeaderInterceptor(options.deviceFacts),
      new NetworkRecordInterceptor(),
      ...interceptors,
    ]);
  }

  static get instance(): HttpClient {
    if (!HttpClient.shared) throw new Error(kHttpClientNotInitialized);
    return HttpClient.shared;
  }

  static get isInitialized(): boolean {
    return HttpClient.shared !== undefined;
  }

  /** Tests only: forget the shared client. */
  static resetForTesting(): void {
    HttpClient.shared = undefined;
  }

  private readonly ky: KyInstance;

  constructor(
    readonly options: HttpOptions,
    readonly interceptors: readonly Interceptor[],
  ) {
    const callOf = (context: Record<string, unknown>): CallContext => context.call as CallContext;
    this.ky = ky.create({
      timeout: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs, options.sendTimeoutMs),
      retry: { limit: 1, methods: [], statusCodes: [], afterStatusCodes: [] },
      fetch: options.fetch,
      hooks: {
        beforeRequest: interceptors
          .filter((i) => i.onRequest)
          .map((i) => async (request, kyOptions, state) => {
            const call = callOf(kyOptions.context);
            call.attempt = state.retryCount;
            call.request = request;
            await i.onRequest!(request, call);
          }),
        afterResponse: interceptors
          .filter((i) => i.onResponse)
          .map((i) => (_request, kyOptions, response) => i.onResponse!(response, callOf(kyOptions.context))),
      },
    });
  }

  /** The absolute URL of a path under a base URL (see `PostInit.baseUrl`). */
  resolveUrl(path: string, baseUrl?: string): string {
    const own = new URL(this.options.baseUrl, globalThis.location?.href).href;
    const base = !baseUrl ? own : new URL(baseUrl, own).href;
    return joinUrl(base, path);
  }

  /** POSTs to a path; replies with any status when `acceptAllStatus`, else only 2xx. */
  async post(path: string, init: PostInit = {}): Promise<Response> {
    const call: CallContext = { path, extra: init.extra ?? {}, attempt: 0, notes: {} };
    const headers = new Headers(init.headers);
    let body: BodyInit | undefined;
    if (init.form) {
      body = new URLSearchParams(Object.entries(init.form).map(([k, v]) => [k, String(v)]));
      headers.set('content-type', kFormContentType);
    } else if (init.formContentTypeOnly) {
      headers.set('content-type', kFormContentType);
    }
    try {
      return await this.ky.post(this.resolveUrl(path, init.baseUrl), {
        json: init.json,
        body,
        headers,
        throwHttpErrors: !init.acceptAllStatus,
        context: { call },
      });
    } catch (raw) {
      const error = HttpClientError.from(raw, call);
      for (const interceptor of this.interceptors) {
        try {
          await interceptor.onError?.(error, call);
        } catch (failure) {
          // The caller still gets the call's own error.
          log.error(`error interceptor failed for ${path}`, failure);
        }
      }
      throw error;
    }
  }
}
