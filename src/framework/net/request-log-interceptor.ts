import { Logger } from '../../platform/logger';
import type { CallContext, HttpClientError, Interceptor } from './http-client';
import { maskBody, maskHeaders } from './secret-mask';

/**
 * Logs the request line and headers (never the request body), the reply headers and body, and errors,
 * at debug level, secrets masked. Named loggers print nothing unless the log tree enables debug.
 */
export class RequestLogInterceptor implements Interceptor {
  constructor(private readonly log = new Logger('Http')) {}

  onRequest(request: Request): void {
    this.log.debug(`--> ${request.method} ${request.url} ${JSON.stringify(maskHeaders(request.headers))}`);
  }

  async onResponse(response: Response, call: CallContext): Promise<void> {
    const body = maskBody(await response.clone().text(), response.headers.get('content-type'));
    this.log.debug(
      `<-- ${response.status} ${call.path} ${JSON.stringify(maskHeaders(response.headers))} ${body}`,
    );
  }

  onError(error: HttpClientError, call: CallContext): void {
    this.log.debug(`<-- ${error.kind} ${call.path} ${error.statusCode ?? ''} ${error.message}`);
  }
}
