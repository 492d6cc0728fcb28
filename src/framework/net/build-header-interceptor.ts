import type { CallContext, Interceptor } from './http-client';

/** What the device headers are made of: package facts, device facts and the stored channel. */
export interface DeviceFacts {
  versionCode: string;
  versionName: string;
  packageName: string;
  model: string;
  brand: string;
  osRelease: string;
  manufacturer: string;
  /** The stored distribution channel; no header when none. */
  channel?: string;
}

/** Stamps every request with the device headers; the facts are asked afresh for each request. */
export class BuildHeaderInterceptor implements Interceptor {
  constructor(private readonly facts: () => DeviceFacts | Promise<DeviceFacts>) {}

  async onRequest(request: Request, _call: CallContext): Promise<void> {
    const facts = await this.facts();
    const headers = request.headers;
    headers.set('vc', facts.versionCode);
    headers.set('vn', facts.versionName);
    headers.set('package', facts.packageName);
    headers.set('model', facts.model);
    headers.set('brand', facts.brand);
    headers.set('os', 'android');
    headers.set('osVerson', facts.osRelease);
    headers.set('manufacturer', facts.manufacturer);
    if (facts.channel) headers.set('channel', facts.channel);
    else headers.delete('channel');
  }
}
