// How the app is opened and when it comes and goes: the launch URL carries a deep link
// (?link=talvenor://bill/keeping) or a launcher shortcut from the web manifest
// (?shortcut=com.talvenor.bill.add); the Page Visibility API says when the app as a whole goes to the
// background or comes back.

import type { BinaryMessenger } from '../channel';

export const kIntentsChannel = 'corvane_hasprel/intents';
export const kShortcutsChannel = 'corvane_hasprel/shortcuts';
export const kLifecycleChannel = 'corvane_hasprel/lifecycle';

/** The URL parameters the launch reads; removed from the address bar once read. */
export const kLinkParam = 'link';
export const kShortcutParam = 'shortcut';

const kDeepLinkScheme = 'talvenor';
/** A file shared into the app (the share target's link, see shared-files.ts). */
const kContentScheme = 'content';

export interface LaunchSource {
  href: string;
  /** Replaces the address shown, so a reload does not replay the launch. */
  replaceUrl?: (url: string) => void;
}

export interface LaunchIntent {
  uri: string;
  scheme: string | null;
}

export function readLaunch(href: string): { intent?: LaunchIntent; shortcut?: string; cleanUrl: string } {
  const url = new URL(href);
  const link = url.searchParams.get(kLinkParam);
  const shortcut = url.searchParams.get(kShortcutParam);
  url.searchParams.delete(kLinkParam);
  url.searchParams.delete(kShortcutParam);
  const result: { intent?: LaunchIntent; shortcut?: string; cleanUrl: string } = { cleanUrl: url.toString() };
  // Like the phone's intent filter, only links of the app's own scheme and shared files open the app.
  const scheme = link?.match(/^([a-z][a-z0-9+.-]*):/i)?.[1]?.toLowerCase() ?? null;
  if (link && (scheme === kDeepLinkScheme || scheme === kContentScheme))
    result.intent = { uri: link, scheme };
  if (shortcut) result.shortcut = shortcut;
  return result;
}

/** Hands the launch's intent and shortcut to the app (held until the app listens on the channels). */
export function deliverLaunch(messenger: BinaryMessenger, source: LaunchSource): void {
  const { intent, shortcut, cleanUrl } = readLaunch(source.href);
  if (cleanUrl !== source.href) source.replaceUrl?.(cleanUrl);
  if (intent)
    void messenger
      .invokeAppMethod(kIntentsChannel, 'onIncomingIntent', JSON.stringify(intent))
      .catch(logRefused);
  if (shortcut) {
    void messenger
      .invokeAppMethod(kShortcutsChannel, 'onIncomingShortcut', JSON.stringify({ type: shortcut }))
      .catch(logRefused);
  }
}

function logRefused(error: unknown): void {
  // The app answers an undecodable intent with an error; the native side only notes it.
  console.warn('[native] launch refused by the app', error);
}

/** Reports foreground and background from the page's visibility; returns the detach function. */
export function watchVisibility(messenger: BinaryMessenger, doc: Document): () => void {
  const onChange = () => {
    messenger.emitEvent(
      kLifecycleChannel,
      doc.visibilityState === 'hidden' ? 'onAppBackground' : 'onAppForeground',
    );
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
