import type { Page } from '@playwright/test';

/**
 * Presets the app's stored state and the native side's script before the first load of a test: local
 * storage items (shared preferences are "talvenor.prefs.<key>" holding JSON) and
 * `window.__TALVENOR_NATIVE_SCRIPT__`. A reload keeps what the app stored since.
 */
export async function prepareApp(
  page: Page,
  storage: Record<string, string> = {},
  script: object = {},
): Promise<void> {
  await page.addInitScript(
    ([items, nativeScript]) => {
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      (window as unknown as { __TALVENOR_NATIVE_SCRIPT__: object }).__TALVENOR_NATIVE_SCRIPT__ = nativeScript;
    },
    [storage, script] as const,
  );
}

/** The page on top of the navigation stack (its `data-route` names the route). */
export function topRoute(page: Page) {
  return page.locator('.tl-page:not(.tl-page--exiting)').last();
}

/** Presets a start whose legacy data still waits to be migrated (a bootup version past the threshold). */
export async function prepareLegacyMigrationPending(
  page: Page,
  storage: Record<string, string> = {},
): Promise<void> {
  await prepareApp(
    page,
    { 'talvenor.prefs.foundation.bootup.version': '"200400000"', ...storage },
    { corvane_legacy_data: { checkData: true } },
  );
}
