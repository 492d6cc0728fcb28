/*
 * Turns the stages of an HTTP call into entries of a traffic record: the request as it goes out,
 * then the reply or the error. Headers and bodies pass through the masking helpers before they are
 * added, because the record stores entries as given. Bodies are read from clones, which leaves the
 * originals readable for the rest of the chain.
 */
import type { CallContext, HttpClientError, Interceptor } from './http-client';
import { maskBody, maskHeaders } from './secret-mask';
import { kTrafficRecord, type TrafficRecord } from './traffic-record';

/** Appends every request, reply and error to the in-memory traffic record, secrets masked. */
export class NetworkRecordInterceptor implements Interceptor {
  constructor(
    private readonly record: TrafficRecord = kTrafficRecord,
    private readonly now: () => number = Date.now,
  ) {}

  async onRequest(request: Request): Promise<void> {
    // A body stream can be read just once; without the clone the request could no longer be sent.
    // A request without a body is recorded as ''.
    const body = request.body ? await request.clone().text() : '';
    this.record.add({
      kind: 'request',
      time: this.now(),
      method: request.method,
      url: request.url,
      headers: maskHeaders(request.headers),
      body: maskBody(body, request.headers.get('content-type')),
    });
  }

  async onResponse(response: Response, call: CallContext): Promise<void> {
    const body = await response.clone().text();
    // `response.url` is '' for a reply built in code, so the address falls back to the request's,
    // then to the bare path when no request was made.
    this.record.add({
      kind: 'response',
      time: this.now(),
      method: call.request?.method ?? 'POST',
      url: response.url || (call.request?.url ?? call.path),
      status: response.status,
      headers: maskHeaders(response.headers),
      body: maskBody(body, response.headers.get('content-type')),
    });
  }

  onError(error: HttpClientError, call: CallContext): void {
    this.record.add({
      kind: 'error',
      time: this.now(),
      method: call.request?.method ?? 'POST',
      url: call.request?.url ?? call.path,
      status: error.statusCode,
      error: `${error.kind}: ${error.message}`,
    });
  }
}
