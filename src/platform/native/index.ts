// The web native side: answers every channel the app calls, in the browser (and under Node for tests).
//
//   installWebNative(options?) → WebNative { messenger, sinks, script, uninstall() }
//     options.script   scripted answers (see script.ts); consulted before the web answers, at call time
//     options.launch   the launch URL to read intents and shortcuts from (the page's location in main)
//     options.document the page whose visibility drives the lifecycle events
//     options.assetsBaseUrl where the app's text assets are served ("/.env.pro" ...)
//
// Channels answered: corvane_mmkv, corvane_foundation, package_info, device_info, connectivity,
// app_assets, app_files, corvane_wechat, corvane_tencent, corvane_umeng, crash_report, corvane_legacy_data,
// corvane_pellion, com.talvenor.android/widget, content_resolver (files shared into the app); and towards the app corvane_hasprel/intents,
// corvane_hasprel/shortcuts (from the launch URL) and the corvane_hasprel/lifecycle events.

import { defaultMessenger, type BinaryMessenger, type MethodCallHandler } from '../channel';
import {
  kLegacyDataChannel,
  kPellionChannel,
  kWidgetChannel,
  legacyDataHandler,
  pellionHandler,
  widgetHandler,
} from './app-services';
import {
  assetsHandler,
  connectivityHandler,
  deviceInfoHandler,
  filesHandler,
  foundationHandler,
  mmkvHandler,
  packageInfoHandler,
} from './device';
import { deliverLaunch, watchVisibility, type LaunchSource } from './launch';
import { scriptedAnswer, type NativeScript } from './script';
import { contentResolverHandler, kContentResolverChannel } from './shared-files';
import {
  crashReportHandler,
  kCrashReportChannel,
  kTencentChannel,
  kUmengChannel,
  kWechatChannel,
  loginSdkHandler,
  umengHandler,
} from './sdk';
import { createSinks, type NativeSinks } from './sinks';

export type { NativeScript } from './script';
export type { NativeSinks, CrashRecord } from './sinks';
export { kLinkParam, kShortcutParam } from './launch';
export { kDefaultStoreDir, kPackageInfo, kWebChannel } from './device';

export interface WebNativeOptions {
  messenger?: BinaryMessenger;
  script?: NativeScript;
  launch?: LaunchSource;
  document?: Document;
  assetsBaseUrl?: string;
}

export interface WebNative {
  readonly messenger: BinaryMessenger;
  readonly sinks: NativeSinks;
  readonly script: NativeScript;
  uninstall(): void;
}

export function installWebNative(options: WebNativeOptions = {}): WebNative {
  const messenger = options.messenger ?? defaultMessenger;
  const script = options.script ?? {};
  const sinks = createSinks();

  const handlers: Record<string, MethodCallHandler> = {
    corvane_mmkv: mmkvHandler,
    corvane_foundation: foundationHandler,
    package_info: packageInfoHandler,
    device_info: deviceInfoHandler,
    connectivity: connectivityHandler,
    app_assets: assetsHandler(options.assetsBaseUrl),
    app_files: filesHandler,
    [kWechatChannel]: loginSdkHandler(kWechatChannel, messenger, sinks, script),
    [kTencentChannel]: loginSdkHandler(kTencentChannel, messenger, sinks, script),
    [kUmengChannel]: umengHandler(sinks),
    [kCrashReportChannel]: crashReportHandler(sinks),
    [kLegacyDataChannel]: legacyDataHandler,
    [kPellionChannel]: pellionHandler(sinks),
    [kWidgetChannel]: widgetHandler(sinks),
    [kContentResolverChannel]: contentResolverHandler,
  };
  for (const [channel, handler] of Object.entries(handlers)) {
    messenger.setNativeMethodHandler(channel, (call) => {
      const answer = scriptedAnswer(script, channel, call.method);
      return answer.scripted ? answer.value : handler(call);
    });
  }

  const detachVisibility = options.document ? watchVisibility(messenger, options.document) : undefined;
  if (options.launch) deliverLaunch(messenger, options.launch);

  return {
    messenger,
    sinks,
    script,
    uninstall() {
      detachVisibility?.();
      for (const channel of Object.keys(handlers)) messenger.setNativeMethodHandler(channel, null);
    },
  };
}
