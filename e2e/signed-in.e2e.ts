// The signed-in preset: the app starts on the main screen with the account it stored, and a route that
// needs an account opens instead of the login screen.
import { expect, test } from '@playwright/test';
import { prepareSignedIn, topRoute } from './app-page';

test('a preset account opens a login-guarded route, also after a reload', async ({ page }) => {
  await prepareSignedIn(page);
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  for (const attempt of ['first', 'after reload']) {
    if (attempt === 'after reload') {
      await page.reload();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    }
    await page.getByTestId('home-fab').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
    await page.getByTestId('keeping-page-exp').getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page), attempt).toHaveAttribute('data-route', 'CategoryRoute');
  }
});
