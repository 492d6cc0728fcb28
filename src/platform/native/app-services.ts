// The app's own native services on the web: the legacy data of an earlier app (there is none in a
// browser), the update hand-off (a new build fetched by the service worker takes over when asked) and the home-screen widget
// (none on the web; its records stay in the "appwidget" store).

import type { MethodCallHandler } from '../channel';
import { reportUncaught } from '../stream';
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

/** How long a check waits for a new build that is still being fetched. */
export const kPackageInstallWaitMs = 10_000;

async function appRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** Settles once the worker has left the installing state (installed, or failed), or after `ms`. */
function installed(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const settle = () => {
      if (worker.state === 'installing') return;
      clearTimeout(timer);
      worker.removeEventListener('statechange', settle);
      resolve();
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Whether a newer build of the app has been fetched by the service worker and waits to take over: asks
 * the server for the worker script first (quietly offline) and waits a while for a build on its way.
 */
async function isPackageReady(): Promise<boolean> {
  const registration = await appRegistration();
  if (!registration) return false;
  if (!registration.waiting) {
    await registration.update().catch(() => undefined);
    if (registration.installing) await installed(registration.installing, kPackageInstallWaitMs);
  }
  return registration.waiting !== null;
}

/**
 * Switches to the waiting build: the service worker takes over only when told (SKIP_WAITING), then the
 * page reloads into it. Without a waiting build the page reloads into whatever is served now.
 */
async function updateApp(): Promise<void> {
  const registration = await appRegistration();
  const waiting = registration?.waiting;
  if (!waiting) {
    if (typeof location !== 'undefined') location.reload();
    return;
  }
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

export function pellionHandler(sinks: NativeSinks): MethodCallHandler {
  return async (call) => {
    switch (call.method) {
      case 'updateApp':
        sinks.appUpdates.push(
          (call.arguments as { package_info?: unknown } | undefined)?.package_info ?? null,
        );
        // Not awaited by the app: the answer comes before the page goes.
        updateApp().catch(reportUncaught);
        return null;
      case 'isPackageReady':
        return isPackageReady();
      default:
        throw notImplemented(kPellionChannel, call.method);
    }
  };
}

export function widgetHandler(sinks: NativeSinks): MethodCallHandler {
  return (call) => {
    if (call.method !== 'refreshWidget') throw notImplemented(kWidgetChannel, call.method);
    sinks.widgetRefreshes += 1;
    return null;
  };
}
