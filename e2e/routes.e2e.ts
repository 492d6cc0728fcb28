import { expect, test, type Page } from '@playwright/test';

// Storage as the web native side keeps it: shared preferences and the key-value store files.
const kv = (store: string, key: string) => `talvenor.kv./talvenor/files/mmkv/${store}.kv/${key}`;
const kConsent = kv('privacies', 'privacy.state');

async function prepare(page: Page, storage: Record<string, string> = {}, script: object = {}): Promise<void> {
  await page.addInitScript(
    ([items, nativeScript]) => {
      // Only on the first load of the test: a reload keeps what the app stored.
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      (window as unknown as { __TALVENOR_NATIVE_SCRIPT__: object }).__TALVENOR_NATIVE_SCRIPT__ = nativeScript;
    },
    [storage, script] as const,
  );
}

/** The route of the page on top of the stack. */
function topRoute(page: Page) {
  return page.locator('.tl-page:not(.tl-page--exiting)').last();
}

const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎使用Talvenor' });

test.describe('first start', () => {
  test('"不同意" stores the refusal and leaves the app; the next start asks again', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    await expect(sheet(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'SplashRoute');
    await sheet(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), kConsent)).toBe('0');

    await page.reload();
    await expect(sheet(page)).toBeVisible();
  });

  test('"同意" with no account leads to the login screen', async ({ page }) => {
    await prepare(page);
    await page.goto('/');
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
    await expect(page.getByText('嗨，欢迎使用')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), kConsent)).toBe('1');
    await expect(page.locator('[data-route="SplashRoute"]')).toHaveCount(0);
  });

  test('consent stored and no account: straight to the main screen', async ({ page }) => {
    await prepare(page, { [kConsent]: '1' });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    await expect(sheet(page)).toHaveCount(0);
  });
});
