// Front of the foundation plug-in ("corvane_foundation"): distribution channel and notifications.
//
//   FoundationPlugin.appChannel() → Promise<string | null>   none or "" means no channel
//   FoundationPlugin.isNotificationEnabled() → Promise<boolean>
//   FoundationPlugin.openNotificationSettings() → Promise<void>

import { MethodChannel } from '../../platform/channel';
import { requireBool } from '../answers';

const channel = new MethodChannel('corvane_foundation');

export const FoundationPlugin = {
  async appChannel(): Promise<string | null> {
    const value = await channel.invokeMethod<unknown>('getAppChannel');
    return typeof value === 'string' ? value : null;
  },

  async isNotificationEnabled(): Promise<boolean> {
    return requireBool(await channel.invokeMethod('isNotificationEnabled'), 'isNotificationEnabled');
  },

  async openNotificationSettings(): Promise<void> {
    await channel.invokeMethod('openNotificationSettings');
  },
};
