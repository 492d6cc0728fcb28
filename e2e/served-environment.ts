// Which server a build of the app talks to when nothing is stored: the address its sign-in code request
// goes to, answered here so that no real server is reached.
import { expect, type Browser } from '@playwright/test';
import { serveBuild } from './serve-build';

export async function signInServerOf(browser: Browser, outDir: string): Promise<string> {
  const server = await serveBuild({ isolated: false, outDir });
  const context = await browser.newContext({ baseURL: server.url });
  try {
    const page = await context.newPage();
    const asked = new Promise<string>((resolve) =>
      page.route('**/v1/user/sendSignInEmailVerifyCode', async (route) => {
        resolve(new URL(route.request().url()).origin);
        await route.fulfill({ json: { code: 0, message: '验证码已发送', data: null } });
      }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('button', { name: '邮箱登录' }).click();
    await page.getByLabel('邮箱').fill('newcomer@example.com');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('发送成功')).toBeVisible();
    return await asked;
  } finally {
    await context.close();
    await server.close();
  }
}
