// Connectivity test: whether any connection is up.
//
//   await ConnectivityExt.isAvailable() → boolean
//   isAvaliable(list)   true when the list holds a mobile, Wi-Fi, Ethernet, VPN, Bluetooth or other entry

import { MethodChannel } from '../../platform/channel';

export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

const kConnected: ReadonlySet<string> = new Set(['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other']);

const channel = new MethodChannel('connectivity');

/** ListConnectivityExt.isAvaliable */
export function isAvaliable(list: readonly string[]): boolean {
  return list.some((entry) => kConnected.has(entry));
}

export const ConnectivityExt = {
  async isAvailable(): Promise<boolean> {
    const list = await channel.invokeMethod<unknown>('check');
    return Array.isArray(list) && isAvaliable(list.filter((e): e is string => typeof e === 'string'));
  },
};
