// For unit tests of any module that reaches the native side or the stores: wiped device storage and stores,
// no leftover test scripts, and the web native side installed (no launch URL, no page).
//
//   const native = setUpNativeForTesting({ corvane_legacy_data: { checkData: true } });
//   await DataStore.initialize();
//   ... native.uninstall() in afterEach when a file installs it per test.

import { defaultMessenger } from '../channel';
import { deviceStorage } from '../device-storage';
import { MMKV } from '../mmkv';
import { installWebNative, type NativeScript, type WebNative } from './index';

export function setUpNativeForTesting(script: NativeScript = {}): WebNative {
  deviceStorage.clear();
  void MMKV.durableStorage?.clear();
  defaultMessenger.clearMockMethodCallHandlers();
  return installWebNative({ script });
}
