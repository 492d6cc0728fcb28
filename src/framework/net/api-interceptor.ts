import type { CallContext, HttpClientError, Interceptor } from './http-client';

export const kNetworkUnavailable = '网络不可用，请检查网络连接';

/** Codes whose server message is shown to the user. */
const kToastCodes = [10106, 10005];

/**
 * Turns two kinds of trouble into toasts: the server's message for a few reply codes, and transport
 * failures while the device is offline; a call that asks "skipMessage" (work the user did not start,
 * such as a sync run) gets neither. Replies and errors pass on unchanged; judging success is the
 * caller's business.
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
    // Before reading the body: a download of a whole ledger would otherwise be parsed twice.
    if (call.extra.skipMessage === true) return;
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
    this.toast(message);
  }

  async onError(error: HttpClientError, call: CallContext): Promise<void> {
    if (error.kind !== 'connectionError' && error.kind !== 'receiveTimeout') return;
    if (call.extra.skipMessage === true) return;
    if (!(await this.isConnected())) this.toast(kNetworkUnavailable);
  }
}
