/*
 * Drives the app in a browser from start to screen and checks which route ends on top: consent,
 * links and shortcuts, back presses, framed documents, the image cache and login. Most tests first
 * seed storage through prepareApp, with keys built by kv and pref, and then open the address,
 * because the state has to be there when the app starts. Where a test needs its own server,
 * environment() rewrites the settings the app loads, pointing it at the content host started here
 * or at the contract server, which must already be running. Routes are read from data-route
 * attributes, so a page still in the stack can be told from the top one.
 */
import { expect, test, type Page } from '@playwright/test';
import { prepareApp, prepareLegacyMigrationPending, readKv, topRoute } from './app-page';
import { readFileSync } from 'node:fs';
import { startContentHost, type ContentHost } from './routes-content-host';

// Storage as the web native side keeps it: shared preferences and the key-value store files.
const kv = (store: string, key: string) => `talvenor.kv./talvenor/files/mmkv/${store}.kv/${key}`;
/**
 * '1' stands for agreed and '0' for refused.
 */
const kConsent = kv('privacies', 'privacy.state');
const pref = (key: string) => `talvenor.prefs.${key}`;

/** The production environment file with some values replaced, as the native asset loader's answer. */
function environment(values: Record<string, string>): object {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const lines = readFileSync('public/.env.pro', 'utf8')
    .split('\n')
    .map((line) => {
      const key = line.split('=')[0];
      // Lines whose key is not in values pass through whole, including any further '=' in them. A
      // key that the file lacks is not added: the override would silently have no effect.
      return key in values ? `${key}=${values[key]}` : line;
    });
  return { app_assets: { loadString: lines.join('\n') } };
}

/** User preferences as the settings keep them: a JSON text inside the preference record. */
function favorSettings(values: Record<string, number>): Record<string, string> {
  // Three layers of encoding: the values become a text, that text is the value of
  // 'favor.settings', and the text of that object is encoded once more as a JSON string. Leaving
  // out a layer would change the type a reader gets after parsing.
  return {
    [pref('settings.preferences')]: JSON.stringify(
      JSON.stringify({ 'favor.settings': JSON.stringify(values) }),
    ),
  };
}

/**
 * Filtered by its heading, so another open dialog is not taken for the consent sheet.
 */
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '欢迎使用Talvenor' });

test.describe('first start', () => {
  test('"不同意" stores the refusal and leaves the app; the next start asks again', async ({ page }) => {
    await prepareApp(page);
    await page.goto('/');
    await expect(sheet(page)).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'SplashRoute');
    await sheet(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('app-exited')).toBeVisible();
    // The exit page can show before the write is visible in storage, so the value is polled.
    await expect.poll(() => readKv(page, kConsent)).toBe('0');

    await page.reload();
    await expect(sheet(page)).toBeVisible();
  });

  test('"同意" with no account leads to the login screen', async ({ page }) => {
    await prepareApp(page);
    await page.goto('/');
    // Exact, because 同意 is also part of 不同意 and a loose match would find both buttons.
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
    await expect(page.getByText('嗨，欢迎使用')).toBeVisible();
    await expect.poll(() => readKv(page, kConsent)).toBe('1');
    // The splash page must be gone from the stack, not just covered, or a back press could return
    // to it.
    await expect(page.locator('[data-route="SplashRoute"]')).toHaveCount(0);
  });

  test('consent stored and no account: straight to the main screen', async ({ page }) => {
    // The difference from the test above is that consent is not given in this run: the login
    // screen follows the act of agreeing, not the mere lack of an account.
    await prepareApp(page, { [kConsent]: '1' });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('launch', () => {
  test('a deep link opens the bill entry once the main screen is ready', async ({ page }) => {
    await prepareApp(page, { [kConsent]: '1' });
    await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fkeeping');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
    // One page of each: the main screen lies under the entry, so back has somewhere to go, and the
    // link was not handled twice.
    await expect(page.locator('[data-route="MainRoute"]')).toHaveCount(1);
    await expect(page.locator('[data-route="KeepingRoute"]')).toHaveCount(1);
  });

  test('the launcher shortcut opens the bill entry', async ({ page }) => {
    await prepareApp(page, { [kConsent]: '1' });
    await page.goto('/?shortcut=com.talvenor.bill.add');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  });

  test('fast keeping opens the bill entry by itself, once, when nothing was launched', async ({ page }) => {
    await prepareApp(page, { [kConsent]: '1', ...favorSettings({ 'favor.switch.fast.keeping': 1 }) });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    // Imitates the app coming to the foreground again, the moment at which the entry could open a
    // second time.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // That something does not open cannot be waited for, so the test allows a short while before
    // it counts.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="KeepingRoute"]')).toHaveCount(0);
  });

  test('a launch through the export link with fast keeping on opens only the export', async ({ page }) => {
    await prepareApp(page, { [kConsent]: '1', ...favorSettings({ 'favor.switch.fast.keeping': 1 }) });
    // Both triggers are present here, the link and the setting; the explicit link wins.
    await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fexport');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'ExportRoute');
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="KeepingRoute"]')).toHaveCount(0);
  });

  test('while legacy data awaits migration the main screen gives way to the migration screen', async ({
    page,
  }) => {
    // No hand-over is passed here: the test is about where the app goes, not about the result of
    // the migration.
    await prepareLegacyMigrationPending(page);
    await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fkeeping');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'ComposeMigrateRoute');
    await expect(sheet(page)).toHaveCount(0);
    // The selector covers both routes, so neither the main screen nor the entry asked for by the
    // link may be in the page.
    await expect(page.locator('[data-route="MainRoute"], [data-route="KeepingRoute"]')).toHaveCount(0);
  });
});

test.describe('back on the main screen', () => {
  test('one back press only warns; a second one within 800 ms leaves the app', async ({ page }) => {
    await prepareApp(page, { [kConsent]: '1' });
    await page.goto('/');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    // The screen loads after its page opens; its back handling comes with it.
    await expect(page.getByTestId('main-screen')).toBeVisible();
    const start = Date.now();
    // The times are set by hand so that the gaps are exact however slowly the test runs. The press
    // at 801 comes 801 ms after the first, too late, so it warns anew. The press at 1601 comes 800
    // ms after that one, which still counts, and the app exits.
    await page.clock.setFixedTime(start);
    await page.goBack();
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.clock.setFixedTime(start + 801);
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    await page.clock.setFixedTime(start + 1601);
    await page.goBack();
    await expect(page.getByTestId('app-exited')).toBeVisible();
  });
});

test.describe('documents and the web page', () => {
  let host: ContentHost;
  // The port is known only after the host has started, so the tests build their environment from
  // host.url inside their bodies and not at file level.
  test.beforeAll(async () => {
    host = await startContentHost();
  });
  test.afterAll(async () => {
    await host.close();
  });

  test('a document link in the consent sheet opens above it; back returns to the sheet', async ({ page }) => {
    // No consent is stored, which is what brings up the sheet with the document links.
    await prepareApp(
      page,
      {},
      environment({
        'h5.user.agreement.html': `${host.url}/h5/agreement.html`,
        'h5.user.privacy.html': `${host.url}/h5/privacy.html`,
      }),
    );
    await page.goto('/');
    await sheet(page).getByText('《用户协议》').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'WebRoute');
    const frame = page.frameLocator('iframe[title="网页"]');
    await expect(frame.getByRole('heading', { name: '用户协议正文' })).toBeVisible();
    const iframe = page.locator('iframe[title="网页"]');
    // Scripts may run in the framed document, but it must not be able to replace the app's own
    // page. The second pattern also matches the longer variants of that permission, such as
    // allow-top-navigation-by-user-activation.
    await expect(iframe).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(iframe).not.toHaveAttribute('sandbox', /allow-top-navigation/);
    // Links inside the page open in the same frame.
    await frame.getByRole('link', { name: '下一页' }).click();
    await expect(frame.getByRole('heading', { name: '链接打开的页面' })).toBeVisible();
    // The back first steps back inside the page, then closes it.
    await page.evaluate(() => history.back());
    await expect(frame.getByRole('heading', { name: '用户协议正文' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="WebRoute"]')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await sheet(page).getByText('《隐私政策》').first().click();
    await expect(
      page.frameLocator('iframe[title="网页"]').getByRole('heading', { name: '隐私政策正文' }),
    ).toBeVisible();
    // The first document was left with the browser's back, this one with the button on the page;
    // both must lead to the sheet, where agreeing still works.
    await page.getByRole('button', { name: '返回' }).click();
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  });

  test('a page that refuses to be framed can still be opened in the browser', async ({ page }) => {
    await prepareApp(page, {}, environment({ 'h5.user.agreement.html': `${host.url}/h5/refused.html` }));
    await page.goto('/');
    await sheet(page).getByText('《用户协议》').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'WebRoute');
    // The wait for the popup starts before the click; started afterwards, it could miss the event.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: '在浏览器中打开' }).click(),
    ]);
    // A new window can report about:blank at first, so its address is polled.
    await expect.poll(() => popup.url()).toBe(`${host.url}/h5/refused.html`);
    await expect(popup.getByRole('heading', { name: '不可嵌入' })).toBeVisible();
  });
});

test.describe('image cache', () => {
  test('an image shown once is served from the cache when the host is gone', async ({ page }) => {
    const host = await startContentHost();
    const src = `${host.url}/assets/cover/daily.png`;
    // The image address is itself a URL and is encoded so that its characters do not end or split
    // the query.
    const url = `/e2e/harness/index.html?fixture=routes-image&src=${encodeURIComponent(src)}`;
    try {
      await page.goto(url);
      // ready only says that a worker is active. Requests pass through it once it controls the
      // page, so the controller is awaited too.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      // Now under the service worker: this load goes into the image cache.
      await page.reload();
      await expect(page.locator('img')).toHaveJSProperty('complete', true);
      await expect(page.getByTestId('image-placeholder')).toHaveCount(0);
      // The exact number is left open, since the load before the worker took over and the reload
      // may each have reached the host. What counts is that it does not rise afterwards.
      const hits = host.hits('/assets/cover/daily.png');
      expect(hits).toBeGreaterThan(0);

      await page.reload();
      await expect(page.getByTestId('image-placeholder')).toHaveCount(0);
      expect(host.hits('/assets/cover/daily.png')).toBe(hits);

      // Both the image host and the network are taken away, so the harness page has to come from
      // storage as well.
      await host.close();
      await page.context().setOffline(true);
      await page.reload();
      await expect(page.getByTestId('harness')).toBeVisible();
      await expect(page.getByTestId('image-placeholder')).toHaveCount(0);
      await expect(page.getByTestId('image-error')).toHaveCount(0);
      // A decoded image has its real width, here 1 pixel; a broken one would report 0, even though
      // it counts as complete.
      expect(await page.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    } finally {
      // Runs after a failure at any point. The host may already be closed by then, and an error
      // from closing must not hide the one that failed the test.
      await page.context().setOffline(false);
      await host.close().catch(() => undefined);
    }
  });
});

test.describe('login', () => {
  const server = `http://127.0.0.1:${process.env.E2E_CONTRACT_PORT ?? 8787}`;
  // The server is asked for codes and calls by address, so a fresh address keeps repeated or
  // parallel runs from seeing each other's records.
  const uniqueEmail = () => `routes-${Date.now()}-${Math.random().toString(36).slice(2)}@talvenor.test`;

  // Gets to the login screen the way a new user does: no stored consent, then 同意 with no account.
  async function openLogin(page: Page): Promise<void> {
    await prepareApp(page, {}, environment({ 'api.base.url': server }));
    await page.goto('/');
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  }

  async function openEmailLogin(page: Page): Promise<void> {
    await openLogin(page);
    await page.getByRole('button', { name: '邮箱登录' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginEmailRoute');
  }

  // Counts what arrived at the contract server, so 0 shows that no sign-in request reached it,
  // whatever the screen says. Both the path and the address narrow the list.
  async function loginCalls(page: Page, email: string): Promise<number> {
    const response = await page.request.get(
      `${server}/__test__/calls?path=${encodeURIComponent('/v2/auths/login/email')}&email=${encodeURIComponent(email)}`,
    );
    return ((await response.json()) as { calls: unknown[] }).calls.length;
  }

  test('closing the login screen goes to the main screen signed out', async ({ page }) => {
    await openLogin(page);
    // Without WeChat and QQ installed only the e-mail sign-in is offered.
    await expect(page.getByRole('button', { name: /微信登录|QQ登录/ })).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    // Pages that are still animating out are left aside. Exactly one remaining page means that
    // login was replaced and not left beneath the main screen.
    await expect(page.locator('.tl-page:not(.tl-page--exiting)')).toHaveCount(1);
  });

  test('e-mail sign-in with a code from the server; nothing starts before the consent', async ({ page }) => {
    const email = uniqueEmail();
    await openEmailLogin(page);
    const code = page.getByRole('button', { name: '获取验证码' });
    await expect(code).toBeDisabled();
    await page.getByLabel('邮箱').fill(email);
    await code.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    // After sending, the button shows a countdown in place of its label, so it is found by the
    // pattern of digits and s.
    await expect(page.getByRole('button', { name: /\d+ s/ })).toBeDisabled();
    const sent = await (
      await page.request.get(`${server}/__test__/last-code?email=${encodeURIComponent(email)}`)
    ).json();
    // Converted because fill takes a string and the JSON may carry the code as a number.
    await page.getByLabel('验证码').fill(String(sent.code));

    // Exact, because the dialog's 同意并登录 contains the same word.
    const login = page.getByRole('button', { name: '登录', exact: true });
    await login.click();
    const dialog = page.getByRole('alertdialog').filter({ hasText: '登录提示' });
    await expect(dialog).toBeVisible();
    // Refusing closes the dialog, leaves the box unticked and sends nothing.
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    expect(await loginCalls(page, email)).toBe(0);

    await login.click();
    await dialog.getByRole('button', { name: '同意并登录' }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    await expect(page.locator('.tl-page:not(.tl-page--exiting)')).toHaveCount(1);
    // One call after two presses of the button: the refused press added none and agreeing
    // continued the sign-in once.
    expect(await loginCalls(page, email)).toBe(1);

    // A later start that asks for consent again ("upgrade" reads as not agreed) goes to the main screen:
    // an account is stored on the device.
    await page.evaluate((key) => localStorage.setItem(key, '2'), kConsent);
    await page.reload();
    await sheet(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
    // Agreeing has replaced the '2' written above.
    await expect.poll(() => readKv(page, kConsent)).toBe('1');
  });

  test('a malformed address is reported when signing in and nothing is sent', async ({ page }) => {
    await openEmailLogin(page);
    await page.getByLabel('邮箱').fill('someone@localhost');
    // The address has no dot in its domain, which is enough to keep the code button disabled.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeDisabled();
    await page.getByLabel('验证码').fill('12ab34');
    // Letters are dropped as the field is filled: 12ab34 becomes 1234.
    await expect(page.getByLabel('验证码')).toHaveValue('1234');
    // Ticked beforehand so that the consent dialog does not come up and the address is what stops
    // the sign-in.
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: '邮箱格式错误' })).toBeVisible();
    await page.getByLabel('邮箱').fill('someone@localhost.test');
    // Editing the address clears the message without another press of the button.
    await expect(page.getByRole('alert').filter({ hasText: '邮箱格式错误' })).toHaveCount(0);
    expect(await loginCalls(page, 'someone@localhost')).toBe(0);
  });

  test('the consent given on the method screen does not carry over to the e-mail screen', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('checkbox').check();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await page.getByRole('button', { name: '邮箱登录' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginEmailRoute');
    // Scoped to the top page, because the method screen beneath can still be in the document with
    // its own ticked box.
    await expect(topRoute(page).getByRole('checkbox')).not.toBeChecked();
  });
});
