// The REST calls that are not about accounts or sync: the asset icon manifest, feedback and the
// app-update check. The readers of their records belong to the modules that own them.

import { asIs, type DataReader, type GenericResponse } from '../../framework/net/generic-response';
import { RestClient } from '../../framework/net/rest-client';

export class SharedApi {
  private constructor(private readonly rest: RestClient) {}

  /** A fresh client over the shared HTTP client; fails before `initNet`. */
  static get(): SharedApi {
    return new SharedApi(RestClient.shared());
  }

  getAssetManifest<T>(read: DataReader<T>): Promise<GenericResponse<T>> {
    return this.rest.call('/v1/res/asset/manifest', read);
  }

  feedback(type: number, content: string): Promise<GenericResponse<unknown>> {
    return this.rest.call('/v1/user/feedback', asIs, { form: { type, content } });
  }

  /** `extra` goes into the call's extra options (e.g. {"skipMessage": true}), not onto the wire. */
  appUpdate<T>(extra: Record<string, unknown>, read: DataReader<T>): Promise<GenericResponse<T>> {
    return this.rest.call('/v2/app/update', read, { formContentTypeOnly: true, extra });
  }
}
