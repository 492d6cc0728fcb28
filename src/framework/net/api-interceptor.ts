import type { CallContext, HttpClientError, Interceptor } from './http-client';

export const kNetworkUnavailable = '网络不可用，请检查网络连接';

/** Codes whose server message is shown to the user. */
const kToastCodes = [10106, 10005];

/**
 * Turns two kinds of trouble into toasts: the server's message for a few reply codes (unless the call
 * asks "skipMessage"), and transport failures while the device is offline. Replies and errors pass on
 * unchanged; judging success is the caller's business.
 */
export class ApiInterceptor implements Interceptor {
  private readonly codes: ReadonlySet<number>;

  constructor(
    private readonly toast: (text: string) => void,
    private readonly isConnected: () => Promise<boolean>,
    extraCodes: readonly number[] = [],
  ) {
    this.codes = new Set([...kToastCodes, ...extraCodes]);
  }

  async onResponse(response: Response, call: CallContext): Promise<void> {
    let body: unknown;
    try {
      body = await response.clone().json();
    } catch {
      return;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const { code, message } = body as Record<string, unknown>;
    if (typeof code !== 'number' || !this.codes.has(code)) return;
    if (typeof message !== 'string' || message === '') return;
    if (call.extra.skipMessage === true) return;
    this.toast(message);
  }

  async onError(error: HttpClientError): Promise<void> {
    if (error.kind !== 'connectionError' && error.kind !== 'receiveTimeout') return;
    if (!(await this.isConnected())) this.toast(kNetworkUnavailable);
  }
}
