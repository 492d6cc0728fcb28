// Opening the app's store page and the maker's social-network profile in an external application.
// A web app can only tell for its own schemes whether a link opens: links of other apps' schemes
// ("market:", the social network's app link) count as not openable, so their web pages open instead.

import { Foundation } from '../../framework/foundation/foundation';

/** The hosts and the profile id the launchers open (settings of the build). */
export const kLauncherSettings = {
  storeWebHost: 'https://play.google.com',
  profileAppLink: (id: string) => `xhsdiscover://user/${id}`,
  profileWebHost: 'https://www.xiaohongshu.com',
  profileId: String(import.meta.env.VITE_PROFILE_ID ?? ''),
};

const kOpenableSchemes = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

export function canLaunchUrl(url: string): boolean {
  try {
    return kOpenableSchemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the link outside the app; false when it cannot be opened. */
export function launchUrl(url: string): boolean {
  if (!canLaunchUrl(url)) return false;
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** The Android market link when it opens, else the store's web page. */
export function openAndroidMarket(packageName: string): void {
  const market = `market://details?id=${packageName}`;
  if (launchUrl(market)) return;
  launchUrl(`${kLauncherSettings.storeWebHost}/store/apps/details?id=${encodeURIComponent(packageName)}`);
}

export function openAppStorePage(): void {
  openAndroidMarket(Foundation.instance.packageInfo.packageName);
}

/** The profile in the social network's app when that opens, else its web page. */
export function openXiaohongshuProfile(): void {
  const id = kLauncherSettings.profileId;
  if (launchUrl(kLauncherSettings.profileAppLink(id))) return;
  launchUrl(`${kLauncherSettings.profileWebHost}/user/profile/${encodeURIComponent(id)}`);
}
