/**
 * `SyncApi`: the two sync calls, over a `RestClient` (the app's shared one, or a test device's own).
 *
 *   const api = SyncApi.get();                    // over the shared HTTP client; fails before initNet
 *   const reply = await api.dnl(new DnlRequest(dat));
 *   if (reply.isSuccessfulAndHasData) … reply.data   // a DnlResponse
 *
 * Neither call judges the reply's code; a body that cannot be read throws. A sync runs without the user
 * asking, so its calls show no message (no server-message or offline toast); a failed run is only logged.
 */
import type { GenericResponse } from '../../framework/net/generic-response';
import { RestClient } from '../../framework/net/rest-client';
import { DnlResponse, UplResponse, type DnlRequest, type UplRequest } from './sync-model';

const kQuiet = { skipMessage: true };

export class SyncApi {
  constructor(private readonly rest: RestClient) {}

  static get(): SyncApi {
    return new SyncApi(RestClient.shared());
  }

  dnl(request: DnlRequest): Promise<GenericResponse<DnlResponse>> {
    return this.rest.call('/v2/syncs/dnl', DnlResponse.fromJson, { json: request.toJson(), extra: kQuiet });
  }

  upl(request: UplRequest): Promise<GenericResponse<UplResponse>> {
    return this.rest.call('/v2/syncs/upl', UplResponse.fromJson, { json: request.toJson(), extra: kQuiet });
  }
}
