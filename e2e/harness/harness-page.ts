// Opening the component harness from a Playwright test.

import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface HarnessOptions {
  /** Colour theme index, 0 to 4 (default 2). */
  readonly theme?: number;
  /** Theme mode: 0 system, 1 light (default), 2 dark. */
  readonly mode?: number;
}

/** Opens the fixture and waits until it is mounted. Install a Playwright clock before calling this. */
export async function openHarness(page: Page, fixture: string, options: HarnessOptions = {}): Promise<void> {
  const query = new URLSearchParams({ fixture });
  if (options.theme !== undefined) query.set('theme', String(options.theme));
  if (options.mode !== undefined) query.set('mode', String(options.mode));
  await page.goto(`/e2e/harness/index.html?${query}`);
  await expect(page.getByTestId('harness')).toBeVisible();
}

/** Presses a RunButton of the fixture. */
export async function run(page: Page, id: string): Promise<void> {
  await page.getByTestId(`run-${id}`).click();
}

/** The RunButton's result element. */
export function result(page: Page, id: string) {
  return page.getByTestId(`result-${id}`);
}
