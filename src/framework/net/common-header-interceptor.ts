import type { Interceptor } from './http-client';

/** Sets the client key "sign" that identifies the app to the server; last in the chain. */
export class CommonHeaderInterceptor implements Interceptor {
  constructor(private readonly signKey: string) {
    if (!/^[0-9a-f]{32}$/.test(signKey)) throw new Error('The client key must be 32 lower-case hex digits');
  }

  onRequest(request: Request): void {
    request.headers.set('sign', this.signKey);
  }
}
