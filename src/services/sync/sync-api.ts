/**
 * `SyncApi`: the two sync calls, over a `RestClient` (the app's shared one, or a test device's own).
 *
 *   const api = SyncApi.get();                    // over the shared HTTP client; fails before initNet
 *   const reply = await api.dnl(new DnlRequest(dat));
 *   if (reply.isSuccessfulAndHasData) … reply.data   // a DnlResponse
 *
 * Neither call judges the reply's code; a body that cannot be read throws.
 */
import type { GenericResponse } from '../../framework/net/generic-response';
import { RestClient } from '../../framework/net/rest-client';
import { DnlResponse, UplResponse, type DnlRequest, type UplRequest } from './sync-model';

export class SyncApi {
  constructor(private readonly rest: RestClient) {}

  static get(): SyncApi {
    return new SyncApi(RestClient.shared());
  }

  dnl(request: DnlRequest): Promise<GenericResponse<DnlResponse>> {
    return this.rest.call('/v2/syncs/dnl', DnlResponse.fromJson, { json: request.toJson() });
  }

  upl(request: UplRequest): Promise<GenericResponse<UplResponse>> {
    return this.rest.call('/v2/syncs/upl', UplResponse.fromJson, { json: request.toJson() });
  }
}
