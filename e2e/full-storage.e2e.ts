import { expect, test } from '@playwright/test';
import { kConsentKey, prepareApp, topRoute } from './app-page';

// A save on a full disk: the browser's quota for the origin is cut to what is already used. The page's
// own estimate does not follow that override, so it is made to report the same quota.

test('a bill saved with no room left says so, and nothing of it is kept', async ({ page, baseURL }) => {
  await page.addInitScript(() => {
    const estimate = StorageManager.prototype.estimate;
    StorageManager.prototype.estimate = async function (this: StorageManager) {
      const real = await estimate.call(this);
      const quota = (window as unknown as { quotaOverride?: number }).quotaOverride;
      return quota === undefined ? real : { ...real, quota };
    };
  });
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  await page.evaluate(
    (quota) => ((window as unknown as { quotaOverride: number }).quotaOverride = quota),
    usage!,
  );

  const key = (name: string) => page.getByTestId('keeping_board').getByRole('button', { name, exact: true });
  await page.getByTestId('home-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  for (const name of ['1', '2']) await key(name).click();
  await page.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
  await key('保存').click();
  await expect(page.getByText('存储空间不足，未能保存')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');

  // With room again, the ledger holds no trace of the failed save.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await expect(page.getByTestId('home-month-expense')).toHaveText('¥0');
  await expect(page.getByTestId('bill-tile')).toHaveCount(0);
});
