// The device's own facts as the browser knows them: where the key-value stores live, the distribution
// channel and notification permission, package and device information, connectivity, and the app's
// text assets (served beside the page, e.g. "/.env.pro").

import { version } from '../../../package.json';
import { MissingPluginException, PlatformException, type MethodCallHandler } from '../channel';

export const kDefaultStoreDir = '/talvenor/files/mmkv';
export const kWebChannel = 'web';

export function buildNumberOf(version: string): string {
  return String(
    version
      .split('.')
      .map(Number)
      .reduce((code, part, i) => code + part * [100_000_000, 100_000, 100][i], 0),
  );
}

export const kPackageInfo = {
  appName: 'Talvenor',
  packageName: 'com.talvenor.android',
  version,
  /**
   * major·10⁸ + minor·10⁵ + patch·10², the build numbering of the app's releases; a build may be given
   * another number (VITE_BUILD_NUMBER, checked by vite.config.ts), e.g. to stand for a later release.
   */
  buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? buildNumberOf(version),
};

export const mmkvHandler: MethodCallHandler = (call) => {
  if (call.method === 'getDefaultDir') return kDefaultStoreDir;
  throw notImplemented('corvane_mmkv', call.method);
};

export const foundationHandler: MethodCallHandler = async (call) => {
  const notifications = typeof Notification === 'undefined' ? undefined : Notification;
  switch (call.method) {
    case 'getAppChannel':
      return kWebChannel;
    case 'isNotificationEnabled':
      return notifications?.permission === 'granted';
    case 'openNotificationSettings':
      // A page has no settings screen of its own: asking is where the browser lets the user decide.
      if (notifications?.permission === 'default') await notifications.requestPermission();
      return null;
    default:
      throw notImplemented('corvane_foundation', call.method);
  }
};

export const packageInfoHandler: MethodCallHandler = (call) => {
  if (call.method === 'getAll') return { ...kPackageInfo };
  throw notImplemented('package_info', call.method);
};

interface UserAgentData {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
}

export const deviceInfoHandler: MethodCallHandler = (call) => {
  if (call.method !== 'getDeviceInfo') throw notImplemented('device_info', call.method);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const uaData = (nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  const userAgent = nav?.userAgent ?? '';
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent);
  const brand = uaData?.brands?.find((b) => !/not.a.brand/i.test(b.brand))?.brand ?? 'browser';
  return {
    brand,
    model: android?.[2]?.trim() ?? uaData?.platform ?? (nav?.platform || 'web'),
    manufacturer: 'web',
    release: android?.[1] ?? '',
  };
};

interface NetworkInformation {
  type?: string;
}

const kConnectionTypes: Record<string, string> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

export const connectivityHandler: MethodCallHandler = (call) => {
  if (call.method !== 'check') throw notImplemented('connectivity', call.method);
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && nav.onLine === false) return ['none'];
  const type = (nav as (Navigator & { connection?: NetworkInformation }) | undefined)?.connection?.type;
  return [kConnectionTypes[type ?? ''] ?? 'other'];
};

export function assetsHandler(baseUrl: string | undefined): MethodCallHandler {
  return async (call) => {
    if (call.method !== 'loadString') throw notImplemented('app_assets', call.method);
    const key = (call.arguments as { key?: unknown } | undefined)?.key;
    if (typeof key !== 'string' || key === '' || key.includes('..')) {
      throw new PlatformException('bad_args', 'loadString needs an asset key');
    }
    if (baseUrl === undefined) throw new PlatformException('no_assets', `Unable to load asset: "${key}"`);
    const response = await fetch(new URL(key, baseUrl), { cache: 'no-cache' });
    // A missing file may come back as the page itself (single-page fallback): that is no asset either.
    const html = response.headers.get('content-type')?.includes('text/html') ?? false;
    if (response.status === 404 || (response.ok && html)) return null;
    if (!response.ok)
      throw new PlatformException('asset_error', `Unable to load asset: "${key}" (${response.status})`);
    return response.text();
  };
}

export function notImplemented(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

/** Files the native side keeps live in the origin's private file system (absent: not found). */
export const filesHandler: MethodCallHandler = async (call) => {
  if (call.method !== 'readAsString') throw notImplemented('app_files', call.method);
  const path = (call.arguments as { path?: unknown } | undefined)?.path;
  if (typeof path !== 'string' || path === '')
    throw new PlatformException('bad_args', 'readAsString needs a path');
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.getDirectory) throw new PlatformException('not_found', `No such file: ${path}`);
  try {
    let dir = await storage.getDirectory();
    const parts = path.split('/').filter((part) => part !== '');
    const name = parts.pop() ?? '';
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(name)).getFile();
    return await file.text();
  } catch (error) {
    throw new PlatformException('not_found', `No such file: ${path}`, String(error));
  }
};
