// Scripted answers of the web native side. A browser test sets them before the page loads
// (page.addInitScript: window.__TALVENOR_NATIVE_SCRIPT__ = {...}) or changes them later through
// window.talvenorNative.script; a unit test passes them to installWebNative. They are read at call time.
//
//   { [channel]: { [method]: answer } }
//   answer { $error: { code, message? } }   fails the call with that PlatformException
//   corvane_wechat / corvane_tencent accept "$authEvent": the event map sent after each "auth" call

import { PlatformException } from '../channel';

export type NativeScript = Record<string, Record<string, unknown>>;

interface ScriptedError {
  $error: { code: string; message?: string };
}

function isScriptedError(value: unknown): value is ScriptedError {
  if (typeof value !== 'object' || value === null || !('$error' in value)) return false;
  const error = (value as { $error: unknown }).$error;
  return typeof error === 'object' && error !== null && typeof (error as { code: unknown }).code === 'string';
}

/** Whether a script names this method, and then its answer (a scripted error is thrown). */
export function scriptedAnswer(
  script: NativeScript,
  channel: string,
  method: string,
): { scripted: false } | { scripted: true; value: unknown } {
  const methods = script[channel];
  if (!methods || !Object.prototype.hasOwnProperty.call(methods, method)) return { scripted: false };
  const value = methods[method];
  if (isScriptedError(value)) throw new PlatformException(value.$error.code, value.$error.message);
  return { scripted: true, value };
}
