// A typed REST client over the shared HTTP client: POSTs a path under a base URL read at each call and
// reads the reply's envelope with the call's data reader. It judges no code; callers do.

import { EnvKeys, NXEnv } from '../env/nx-env';
import { GenericResponse, type DataReader } from './generic-response';
import { HttpClient, type PostInit } from './http-client';

export type RestInit = Omit<PostInit, 'baseUrl' | 'acceptAllStatus'>;

export class RestClient {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: () => string,
  ) {}

  /** Over the shared HTTP client and the environment's "api.base.url"; fails before `initNet`. */
  static shared(): RestClient {
    return new RestClient(HttpClient.instance, () => NXEnv.of.variables.get(EnvKeys.apiBaseUrl));
  }

  async call<T>(path: string, read: DataReader<T>, init: RestInit = {}): Promise<GenericResponse<T>> {
    const response = await this.http.post(path, { ...init, baseUrl: this.baseUrl() });
    return GenericResponse.fromResponse(response, read);
  }
}
