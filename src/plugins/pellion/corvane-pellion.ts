// Front of the update plug-in ("corvane_pellion"): hands a chosen update to the native side, and asks
// whether the newer build is there to switch to (on the web: fetched by the service worker and waiting).
//
//   CorvanePellion.updateApp(packageInfoJson)   not awaited by callers; its answer is ignored
//   CorvanePellion.isPackageReady() → Promise<boolean>

import { MethodChannel } from '../../platform/channel';
import { requireBool } from '../answers';

const channel = new MethodChannel('corvane_pellion');

export const CorvanePellion = {
  async updateApp(packageInfoJson: string): Promise<void> {
    await channel.invokeMethod('updateApp', { package_info: packageInfoJson });
  },

  async isPackageReady(): Promise<boolean> {
    return requireBool(await channel.invokeMethod('isPackageReady'), 'isPackageReady');
  },
};
