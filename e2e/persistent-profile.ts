// A browser profile on disk for each test, so a test can close the browser (or kill it) and start it
// again on what the app stored.
import { chromium, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PersistentProfile {
  /** The profile folder of the running test. */
  readonly dir: () => string;
  /** Starts Chromium on the profile with the project's settings; the first page is returned. */
  readonly launch: () => Promise<{ context: BrowserContext; page: Page }>;
}

/**
 * Makes a new profile before each test of the calling scope and removes it after. `serviceWorkers`
 * defaults to the project's setting.
 */
export function persistentProfilePerTest(
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): PersistentProfile {
  let profile = '';
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'talvenor-profile-'));
  });
  test.afterEach(() => {
    rmSync(profile, { recursive: true, force: true });
  });
  return {
    dir: () => profile,
    launch: async () => {
      const use = test.info().project.use;
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: use.launchOptions?.executablePath,
        args: use.launchOptions?.args,
        baseURL: use.baseURL,
        viewport: use.viewport ?? undefined,
        locale: use.locale,
        timezoneId: use.timezoneId,
        serviceWorkers: options.serviceWorkers ?? use.serviceWorkers,
      });
      return { context, page: context.pages()[0] ?? (await context.newPage()) };
    },
  };
}
