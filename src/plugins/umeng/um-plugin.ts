// Front of the Umeng analytics service ("corvane_umeng").
//
//   UMPlugin.init(appKey, channel) → Promise<void>   callers do not wait for it

import { MethodChannel } from '../../platform/channel';

const channel = new MethodChannel('corvane_umeng');

export const UMPlugin = {
  async init(appKey: string, distributionChannel: string): Promise<void> {
    await channel.invokeMethod('init', { app_key: appKey, channel: distributionChannel, debug_mode: false });
  },
};
