// The settings screens in the app: every preference round-trips through a reload and changes what the
// screens show, the notification switch follows the browser's permission, the version row runs the
// update check and clears the update badges, and the about page opens what it names.
import { expect, test, type Page } from '@playwright/test';
import {
  kAutoUpdateCheckWait,
  kConsentKey,
  kContractServer,
  kvKey,
  prepareApp,
  prepareSignedIn,
  readKv,
  topRoute,
} from './app-page';

/**
 * The 10th lies before the 15th that the first test picks as month start, which puts the current
 * month card's start in the previous calendar month.
 */
const kNow = new Date('2026-03-10T09:00:00+08:00');
/**
 * In milliseconds: 24 * 3_600_000 = 86_400_000.
 */
const kDay = 24 * 3600_000;
/**
 * The base for offered version numbers: `kBuild + 900` gives 100_000_900, which is also the text
 * the badge store is expected to hold after the tap.
 */
const kBuild = 100_000_000;

/**
 * The last dialog in the document, so a sheet opened over another one is the one that gets used.
 */
const modal = (page: Page) => page.getByRole('dialog').last();
/**
 * Looks only in the top route, as a screen underneath may have tiles of its own. The title must
 * match exactly, so a tile whose title merely contains the words is not picked up.
 */
const row = (page: Page, title: string) =>
  topRoute(page)
    .locator('.tl-setting-tile')
    .filter({ has: page.getByText(title, { exact: true }) });

/**
 * Needs the main screen in front, so callers go back or reload before using it again. It returns
 * once the settings screen is visible.
 */
async function openSettings(page: Page): Promise<void> {
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('main-drawer').getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Works for sheets that close on the choice itself. The final wait for the option to vanish keeps
 * the next step from hitting a sheet that is still closing.
 */
async function choose(page: Page, rowTitle: string, option: string): Promise<void> {
  await row(page, rowTitle).click();
  await modal(page).getByRole('option', { name: option }).click();
  await expect(modal(page).getByRole('option', { name: option })).toHaveCount(0);
}

test('every preference of the settings screen starts at its default and survives a reload', async ({
  page,
}) => {
  // Set before the first load so that the app never sees the real date; the month hint at the end
  // depends on it.
  await page.clock.setFixedTime(kNow);
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await openSettings(page);
  const defaults: [string, string][] = [
    ['图表默认统计', '月统计'],
    ['每月开始于', '每月1号'],
    ['分类图标形状', '圆形'],
    ['账单金额小数点', '默认'],
    ['收支金额颜色', '红色收入、绿色支出'],
  ];
  for (const [title, subtitle] of defaults) await expect(row(page, title)).toContainText(subtitle);
  for (const title of ['快速记账', '精确时间', '按键震动'])
    await expect(row(page, title).getByRole('switch')).not.toBeChecked();

  await choose(page, '图表默认统计', '年统计');
  await choose(page, '分类图标形状', '圆角');
  // Done by hand instead of with `choose`, because the default's label in the sheet is longer than
  // the short form the row shows, and both are checked.
  await row(page, '账单金额小数点').click();
  await expect(modal(page).getByRole('option', { name: '默认（智能显示）' })).toBeVisible();
  await modal(page).getByRole('option', { name: '不显示小数' }).click();
  await choose(page, '收支金额颜色', '绿色收入、红色支出');
  // The day picker needs a confirming click after the day is chosen, so `choose` does not fit here
  // either.
  await row(page, '每月开始于').click();
  await modal(page).locator('[data-day="15"]').click();
  await modal(page).getByRole('button', { name: '确定', exact: true }).click();
  await row(page, '精确时间').getByRole('switch').click();
  // A dismissed sheet changes nothing.
  await row(page, '分类图标形状').click();
  // Closes the shape sheet without a choice; the rounded shape picked earlier must still be there
  // after the reload.
  await page.keyboard.press('Escape');
  // Leaves the settings screen, so that the reload and `openSettings` begin from the main screen.
  await page.goBack();

  await page.reload();
  await openSettings(page);
  // The same rows as in `defaults`, in the same order, each now with a value other than its
  // default, so a preference that fell back to its default would show.
  const changed: [string, string][] = [
    ['图表默认统计', '年统计'],
    ['每月开始于', '每月15号'],
    ['分类图标形状', '圆角'],
    ['账单金额小数点', '不显示小数'],
    ['收支金额颜色', '绿色收入、红色支出'],
  ];
  for (const [title, subtitle] of changed) await expect(row(page, title)).toContainText(subtitle);
  await expect(row(page, '精确时间').getByRole('switch')).toBeChecked();
  // The home month card follows the month start day.
  await page.goBack();
  // With the month starting on the 15th, 10 March still belongs to the month that began on 15
  // February.
  await expect(page.getByTestId('home-month-hint')).toContainText('2月15日');
});

test('theme, dark mode and the feature and budget switches apply at once and stay', async ({ page }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await openSettings(page);
  await row(page, '主题设置').click();
  await expect(page.getByTestId('settings-theme-screen')).toBeVisible();
  await expect(row(page, '深色模式')).toContainText('浅色');
  await expect(page.getByRole('button', { name: '黛蓝' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '翠绿' }).click();
  await choose(page, '深色模式', '深色');
  // Read from the root element before any reload, which shows that the choice applies at once.
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  await page.screenshot({ path: 'test-results/settings-theme.png' });

  await page.goBack();
  await row(page, '功能设置').click();
  // This switch and the budget switch below start on, so a click turns them off; the total budget
  // switch starts off and is turned on. The checks after the reload expect just that.
  await row(page, '启用资产管理功能').getByRole('switch').click();
  await row(page, '预算设置').click();
  await row(page, '开启预算功能').getByRole('switch').click();
  // The default budget can still be chosen while the budget feature is switched off, and the
  // choice is kept.
  await choose(page, '默认预算', '周预算');
  await row(page, '合计预算').getByRole('switch').click();

  // Reloads from the budget screen, deep in the settings; the app comes back on the main screen,
  // as `openSettings` requires.
  await page.reload();
  // Checked before any screen is opened: the stored dark mode has to be applied by the start
  // itself.
  await expect(page.locator('html')).toHaveAttribute('data-prefers-color-scheme', 'dark');
  // With the asset feature off, three tabs are left in the main bar.
  await expect(page.getByTestId('main-bar').getByRole('tab')).toHaveCount(3);
  await openSettings(page);
  await row(page, '主题设置').click();
  await expect(page.getByRole('button', { name: '翠绿' })).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '深色模式')).toContainText('深色');
  await page.goBack();
  await row(page, '功能设置').click();
  await expect(row(page, '启用资产管理功能').getByRole('switch')).not.toBeChecked();
  await row(page, '预算设置').click();
  await expect(row(page, '开启预算功能').getByRole('switch')).not.toBeChecked();
  await expect(row(page, '默认预算')).toContainText('周预算');
  await expect(row(page, '合计预算').getByRole('switch')).toBeChecked();
});

/** A browser whose notification permission starts as given; requests answer `answer`. */
async function fakeNotifications(
  page: Page,
  permission: NotificationPermission,
  answer: NotificationPermission,
) {
  // The script runs inside the page before the app's own code and cannot see this function's
  // variables, so both permissions are handed over as an argument.
  await page.addInitScript(
    ([initial, reply]) => {
      // Created anew on each load, so a reload brings back the initial permission and a count of
      // zero.
      const state = { permission: initial, requests: 0 };
      (window as unknown as { notificationState: typeof state }).notificationState = state;
      class FakeNotification {
        /**
         * A getter, so code that reads the permission after a request sees the new answer and not
         * the value from page load.
         */
        static get permission() {
          return state.permission;
        }
        static async requestPermission() {
          state.requests += 1;
          // Only an undecided permission takes the answer; once granted or denied it stays, though
          // the request is still counted. From `default` with the answer `denied`, the first
          // request gives `denied` and so does each later one.
          if (state.permission === 'default') state.permission = reply;
          return state.permission;
        }
      }
      Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
    },
    [permission, answer] as const,
  );
}

/**
 * Reads the count from the page's own state, so it covers requests since the last load.
 */
const notificationRequests = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { notificationState: { requests: number } }).notificationState.requests,
  );

test('the notification switch asks the browser while undecided, and explains the site settings once refused', async ({
  page,
}) => {
  await fakeNotifications(page, 'default', 'denied');
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await openSettings(page);
  await row(page, '通知设置').click();
  const allow = row(page, '允许通知').getByRole('switch');
  await expect(allow).not.toBeChecked();
  await expect(row(page, '数据同步通知').getByRole('switch')).not.toBeChecked();
  await allow.click();
  const alert = page.getByRole('alertdialog').last();
  await expect(alert).toContainText('通知权限未开启');
  // One click leads to a single browser request, and the refusal is then explained by the app's
  // own alert.
  expect(await notificationRequests(page)).toBe(1);
  await alert.getByRole('button', { name: '去开启' }).click();
  // The locator is looked up again on each use, so it finds the alert that shows the site settings
  // text after the click, whether it is the same element or a new one.
  await expect(alert).toContainText('网站设置');
  await page.screenshot({ path: 'test-results/settings-notify-denied.png' });
  await alert.getByRole('button', { name: '知道了' }).click();
  // The switch shows the browser's permission, not the click: after a refusal it stays off.
  await expect(allow).not.toBeChecked();
});

test('granted notifications turn the switch on', async ({ page }) => {
  await fakeNotifications(page, 'default', 'granted');
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await openSettings(page);
  await row(page, '通知设置').click();
  await row(page, '允许通知').getByRole('switch').click();
  await expect(row(page, '允许通知').getByRole('switch')).toBeChecked();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('the version row', () => {
  // Only the version number varies between offers; the other fields are filler, apart from what
  // the dialog shows.
  const record = (vc: number) => ({
    size: 1,
    flag: 0,
    vc,
    vn: '1.0.9',
    md5: '',
    url: '',
    content: '新版本说明',
  });

  // Prepares clock and account but does not load the app, so a test can place its offer before the
  // start. The stored bootup time is 172_800_000 ms before `kNow`, 8 March at 09:00, and `ready`
  // is the scripted answer to whether the update package has arrived.
  async function start(page: Page, ready: boolean) {
    await page.clock.setFixedTime(kNow);
    const account = await prepareSignedIn(page, {
      storage: { 'talvenor.prefs.foundation.bootup.time': String(kNow.getTime() - 2 * kDay) },
      script: { corvane_pellion: { isPackageReady: ready } },
    });
    return account;
  }

  // Offers are kept per e-mail on the contract server, so the address is that of the prepared
  // account. It is encoded because a plus sign or ampersand would otherwise change the query. An
  // empty object stands for nothing newer.
  async function offer(page: Page, email: string, info: object) {
    await page.request.post(`${kContractServer}/__test__/app-update?email=${encodeURIComponent(email)}`, {
      data: info,
    });
  }

  test('shows the version, marks the offered update "NEW", and a tap clears every badge and checks', async ({
    page,
  }) => {
    const account = await start(page, true);
    await offer(page, account.email, record(kBuild + 900));
    await page.goto('/');
    const dialog = page.getByTestId('pellion-dialog');
    // This is the automatic check after the start, which comes with a delay, hence the longer
    // wait.
    await expect(dialog).toBeVisible(kAutoUpdateCheckWait);
    // Closing the dialog does not count as having seen the update: the badge on the menu and the
    // mark on the row are still expected afterwards.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('home-menu').getByTestId('badge')).toBeVisible();
    await openSettings(page);
    const version = row(page, '版本更新');
    await expect(version).toContainText('当前版本：v1.0.0');
    await expect(version).toContainText('NEW');
    await page.screenshot({ path: 'test-results/settings-screen.png' });

    await version.click();
    await expect(version).not.toContainText('NEW');
    // The check the user asked for offers the update again, without the ignore choice.
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('忽略该版本的更新')).toHaveCount(0);
    // The tap stores the offered version number as text, here 100000900. It is polled since the
    // write may finish after the mark has gone from the screen.
    await expect.poll(() => readKv(page, kvKey('badges', 'version.update'))).toBe(String(kBuild + 900));
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.goBack();
    await expect(page.getByTestId('home-menu').getByTestId('badge')).toHaveCount(0);

    // Nothing newer: the server's message, shown because the user asked.
    await offer(page, account.email, {});
    await page.getByTestId('home-menu').click();
    await page.getByTestId('main-drawer').getByText('设置', { exact: true }).click();
    await row(page, '版本更新').click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
  });

  test('an update that has not arrived yet is said to be on its way', async ({ page }) => {
    const account = await start(page, false);
    await offer(page, account.email, record(kBuild + 900));
    await page.goto('/');
    await openSettings(page);
    await row(page, '版本更新').click();
    await expect(page.getByText('新版本正在准备中，请稍后再试')).toBeVisible();
    // The message takes the place of the dialog: an update whose package is not ready is not
    // offered for installing.
    await expect(page.getByTestId('pellion-dialog')).toHaveCount(0);
  });
});

test('the about page opens the documents, the contact page and the thanks list', async ({ page }) => {
  // Pages opened outside the app are only noted.
  await page.addInitScript(() => {
    // Keeps the addresses in the page for the check further down; the null result tells the app
    // that no window was opened.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await openSettings(page);
  await row(page, '关于').click();
  await expect(page.getByTestId('settings-about-screen')).toBeVisible();
  await expect(topRoute(page).getByText('当前版本', { exact: false })).toHaveCount(0);

  for (const [title, path] of [
    ['隐私政策', '/h5/privacy.html'],
    ['用户协议', '/h5/agreement.html'],
    ['联系我们', '/about/contact.html'],
  ]) {
    await row(page, title).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'WebRoute');
    // Anchored at the end only, so the host in front of the path may differ between environments.
    await expect(topRoute(page).locator('iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
    await page.goBack();
    // Waits until the about page is back on top, because `row` searches the top route and would
    // otherwise look in the web page screen.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'SettingsAboutRoute');
  }

  // Both rows are expected to open the store page, so two calls with the same address are noted.
  for (const title of ['给好评', '分享给好友']) await row(page, title).click();
  const stores = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(stores[0]).toContain('id=com.talvenor.android');
  expect(stores).toHaveLength(2);
  expect(stores[1]).toBe(stores[0]);

  await row(page, '特别鸣谢').click();
  await expect(page.getByTestId('thanks-entry')).toHaveCount(3);
  await expect(page.getByText('-- 名单不定期更新，排名不分先后 --')).toBeVisible();
  await page.screenshot({ path: 'test-results/settings-thanks.png' });
});
