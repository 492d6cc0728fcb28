// The third-party SDKs on the web: WeChat and QQ are not installed (unless a test scripts them, see
// script.ts), analytics and crash reports go into the in-memory sinks.

import { PlatformException, type BinaryMessenger, type MethodCallHandler } from '../channel';
import { notImplemented } from './device';
import type { NativeScript } from './script';
import type { NativeSinks } from './sinks';

export const kWechatChannel = 'corvane_wechat';
export const kTencentChannel = 'corvane_tencent';
export const kUmengChannel = 'corvane_umeng';
export const kCrashReportChannel = 'crash_report';

const kAppNames: Record<string, string> = { [kWechatChannel]: '微信', [kTencentChannel]: 'QQ' };

/** WeChat or QQ: registration is recorded; sign-in needs the app, which a browser never has. */
export function loginSdkHandler(
  channel: string,
  messenger: BinaryMessenger,
  sinks: NativeSinks,
  script: NativeScript,
): MethodCallHandler {
  return (call) => {
    const args = (call.arguments ?? {}) as { app_id?: unknown; universal_link?: unknown };
    switch (call.method) {
      case 'registerApi':
        sinks.sdkRegistrations.push({ channel, appId: args.app_id, universalLink: args.universal_link });
        return channel === kWechatChannel ? true : null;
      case 'isAppInstalled':
        return false;
      case 'auth': {
        const event = script[channel]?.$authEvent;
        if (event === undefined) throw new PlatformException('not_installed', `${kAppNames[channel]}未安装`);
        // The result arrives after the call has answered, as on the phone.
        setTimeout(() => messenger.emitEvent(`${channel}/events`, event), 0);
        return null;
      }
      default:
        throw notImplemented(channel, call.method);
    }
  };
}

export function umengHandler(sinks: NativeSinks): MethodCallHandler {
  return (call) => {
    if (call.method !== 'init') throw notImplemented(kUmengChannel, call.method);
    sinks.analytics.push({ method: call.method, arguments: call.arguments ?? null });
    return null;
  };
}

/** The crash-report SDK: nothing is accepted before "start", which comes only with the user's consent. */
export function crashReportHandler(sinks: NativeSinks): MethodCallHandler {
  return (call) => {
    const args = (call.arguments ?? {}) as { error?: unknown; stack?: unknown };
    switch (call.method) {
      case 'start':
        sinks.crashStarts.push(call.arguments ?? null);
        return null;
      case 'report':
        if (sinks.crashStarts.length === 0)
          throw new PlatformException('not_started', 'crash report not started');
        sinks.crashReports.push({ error: String(args.error ?? ''), stack: String(args.stack ?? '') });
        return null;
      default:
        throw notImplemented(kCrashReportChannel, call.method);
    }
  };
}
