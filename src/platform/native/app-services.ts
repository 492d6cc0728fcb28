// The app's own native services on the web: the legacy data of an earlier app (there is none in a
// browser), the update hand-off (the service worker updates the web app) and the home-screen widget
// (none on the web; its records stay in the "appwidget" store).

import type { MethodCallHandler } from '../channel';
import { notImplemented } from './device';
import type { NativeSinks } from './sinks';

export const kLegacyDataChannel = 'corvane_legacy_data';
export const kPellionChannel = 'corvane_pellion';
export const kWidgetChannel = 'com.talvenor.android/widget';

export const legacyDataHandler: MethodCallHandler = (call) => {
  switch (call.method) {
    case 'checkData':
      return false;
    case 'migrateData':
      return null;
    default:
      throw notImplemented(kLegacyDataChannel, call.method);
  }
};

export function pellionHandler(sinks: NativeSinks): MethodCallHandler {
  return async (call) => {
    if (call.method !== 'updateApp') throw notImplemented(kPellionChannel, call.method);
    sinks.appUpdates.push((call.arguments as { package_info?: unknown } | undefined)?.package_info ?? null);
    const registration =
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator
        ? await navigator.serviceWorker.getRegistration()
        : undefined;
    if (registration) {
      // A new worker takes over once fetched; the page then reloads into the new version.
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      await registration.update();
    }
    return null;
  };
}

export function widgetHandler(sinks: NativeSinks): MethodCallHandler {
  return (call) => {
    if (call.method !== 'refreshWidget') throw notImplemented(kWidgetChannel, call.method);
    sinks.widgetRefreshes += 1;
    return null;
  };
}
