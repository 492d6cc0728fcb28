// Browser-test helpers of the asset screens: the `asset-ledger` / `asset-record` fixture hook and the
// app opened on its assets tab.
import { expect, type Page } from '@playwright/test';
import { kConsentKey, kDevelopmentEnvKey } from './app-page';
import type { AssetTestHook } from './harness/fixtures/asset';
import { openHarness } from './harness/harness-page';

type HookMethod = keyof AssetTestHook;

export function call<K extends HookMethod>(page: Page, method: K, ...args: Parameters<AssetTestHook[K]>) {
  return page.evaluate(
    ([name, callArgs]) =>
      (window.__talvenorAsset![name] as (...a: unknown[]) => Promise<unknown>)(...callArgs),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<AssetTestHook[K]>>>;
}

export async function ledger(page: Page, fixture = 'asset-ledger'): Promise<void> {
  await openHarness(page, fixture);
  await page.waitForFunction(() => window.__talvenorAsset !== undefined);
}

/** Consent given, the development environment; then the app on its assets tab. */
export async function openAssets(page: Page): Promise<void> {
  await page.evaluate(
    ([consent, env]) => {
      localStorage.setItem(consent, '1');
      localStorage.setItem(env, '0');
    },
    [kConsentKey, kDevelopmentEnvKey] as const,
  );
  await page.goto('/');
  await page.getByRole('tab', { name: '资产' }).click();
  await expect(page.getByTestId('asset-items').or(page.getByTestId('asset-empty'))).toBeVisible();
}
