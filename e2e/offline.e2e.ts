// Offline after one visit: every chunk the app loads on demand comes from the service worker's precache,
// so the app starts and keeps a bill without the network.
import { expect, test } from '@playwright/test';
import { kConsentKey, prepareApp, topRoute } from './app-page';

test('after one visit the app starts offline and keeps a bill', async ({ page, context }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });

  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).origin === new URL(page.url()).origin) failed.push(request.url());
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('home-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  const board = page.getByTestId('keeping_board');
  for (const name of ['1', '2', '.', '5', '保存'])
    await board.getByRole('button', { name, exact: true }).click();
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(page.getByTestId('bill-tile')).toHaveCount(1);
  expect(failed).toEqual([]);
});
