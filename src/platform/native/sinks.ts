// In-memory sinks of the web native side: what would leave the device on a phone stays here, where
// tests (and window.talvenorNative.sinks in the browser) can read it.

export interface CrashRecord {
  error: string;
  stack: string;
}

export interface NativeSinks {
  /** Analytics calls received ("corvane_umeng"), in order. */
  analytics: { method: string; arguments: unknown }[];
  /** Crash-report service starts ({app_id, debug_mode}). */
  crashStarts: unknown[];
  /** Crash reports handed over after the service was started: these have left the app. */
  crashReports: CrashRecord[];
  /** Update records handed to "corvane_pellion" updateApp. */
  appUpdates: unknown[];
  /** Number of "refreshWidget" calls. */
  widgetRefreshes: number;
  /** Login SDK registrations ({channel, app_id, universal_link}). */
  sdkRegistrations: { channel: string; appId: unknown; universalLink: unknown }[];
}

export function createSinks(): NativeSinks {
  return {
    analytics: [],
    crashStarts: [],
    crashReports: [],
    appUpdates: [],
    widgetRefreshes: 0,
    sdkRegistrations: [],
  };
}
