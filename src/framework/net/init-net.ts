// `initNet`: builds the shared HTTP client in the consent-dependent start, with the chain: device
// headers, network record, server messages and offline toasts, access token and refresh, request log,
// client key.

import { AuthInterceptor } from '../account/auth-interceptor';
import { ConnectivityExt } from '../connectivity/connectivity';
import { EnvKeys, NXEnv } from '../env/nx-env';
import { Foundation } from '../foundation/foundation';
import { showToast } from '../material/toast';
import { ApiInterceptor } from './api-interceptor';
import type { DeviceFacts } from './build-header-interceptor';
import { CommonHeaderInterceptor } from './common-header-interceptor';
import { HttpClient } from './http-client';
import { RequestLogInterceptor } from './request-log-interceptor';

/**
 * `initNet` hands this function over uncalled, so client setup stays synchronous and does not wait
 * for `foundation.devices`. A null channel becomes undefined, so the facts hold either a channel
 * or none, never null.
 */
async function deviceFacts(): Promise<DeviceFacts> {
  const foundation = Foundation.instance;
  const device = await foundation.devices;
  return {
    versionCode: foundation.packageInfo.buildNumber,
    versionName: foundation.versionName,
    packageName: foundation.packageInfo.packageName,
    model: device.model,
    brand: device.brand,
    osRelease: device.release,
    manufacturer: device.manufacturer,
    channel: foundation.channel ?? undefined,
  };
}

/**
 * Needs the environment to be ready, since `NXEnv.of` is read at once. `HttpClient.instance`,
 * which `RestClient.shared` uses, depends on this having run. The base URL and the sign key are
 * read a single time here, whereas `RestClient.shared` reads its base URL again at each call, so a
 * later change of the variable reaches those calls but not the default set here.
 */
export function initNet(): void {
  const env = NXEnv.of.variables;
  HttpClient.init(
    {
      baseUrl: env.get(EnvKeys.apiBaseUrl),
      connectTimeoutMs: 10_000,
      sendTimeoutMs: 15_000,
      receiveTimeoutMs: 15_000,
      deviceFacts,
    },
    [
      new ApiInterceptor(showToast, () => ConnectivityExt.isAvailable()),
      new AuthInterceptor(['/v2/auths/auth']),
      new RequestLogInterceptor(),
      new CommonHeaderInterceptor(env.get(EnvKeys.signKey)),
    ],
  );
}
