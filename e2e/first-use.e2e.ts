// A new user's first start, offline once the app has been loaded: the documents they consent to, the
// built-in asset catalogue and book cover, and keyboard focus that stays on what is shown.
import { expect, test, type Page } from '@playwright/test';
import { kConsentKey, prepareApp, prepareSignedIn, topRoute } from './app-page';

const consentSheet = (page: Page) => page.getByRole('dialog', { name: '欢迎使用Talvenor' });
/**
 * Documents are rendered in an iframe, which page locators do not search, so headings have to be
 * found through the frame.
 */
const documentFrame = (page: Page) => page.frameLocator('iframe[title="网页"]');

/** Loads the app once so that the service worker holds it, then cuts the network and starts it again. */
async function startOffline(page: Page): Promise<void> {
  await page.goto('/');
  // `ready` resolves once a worker is active, which can be before it controls this page. Waiting
  // for a controller as well means the worker has taken over before the network is cut.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  await page.context().setOffline(true);
  await page.reload();
}

/**
 * Leaves the app on the screen it was called from, so calls can follow one another. `first()` is
 * needed because the link text may occur more than once.
 */
async function readDocument(page: Page, link: string, heading: string): Promise<void> {
  await page.getByText(link).first().click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'WebRoute');
  await expect(documentFrame(page).getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(documentFrame(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // Waits until the route has left the document, not just until it is covered; the next call
  // checks the top route again.
  await expect(page.locator('[data-route="WebRoute"]')).toHaveCount(0);
}

test('offline, the user agreement and the privacy policy open from the consent sheet and the login screen', async ({
  page,
}) => {
  // Collects uncaught page errors from before the first load on, so one thrown at any step fails
  // the final check even if the screens look right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await prepareApp(page);
  await startOffline(page);

  await expect(consentSheet(page)).toBeVisible();
  await readDocument(page, '《用户协议》', '用户协议');
  // Reading a document must not count as consent: the sheet is still there afterwards.
  await expect(consentSheet(page)).toBeVisible();
  await readDocument(page, '《隐私政策》', '隐私政策');
  // Without `exact`, the name would match as a substring and could hit a longer button label
  // containing 同意.
  await consentSheet(page).getByRole('button', { name: '同意', exact: true }).click();

  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  await readDocument(page, '《隐私政策》', '隐私政策');
  await readDocument(page, '《用户协议》', '用户协议');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  expect(errors).toEqual([]);
});

/** Every image in the locator has loaded a picture (none left blank). */
async function expectPictures(images: ReturnType<Page['locator']>, count: number): Promise<void> {
  // The exact count comes first, so a missing image cannot pass unnoticed. A broken or unfinished
  // image has `naturalWidth` 0; polling gives the pictures time to load.
  await expect(images).toHaveCount(count);
  await expect
    .poll(() => images.evaluateAll((all: HTMLImageElement[]) => all.filter((i) => i.naturalWidth > 0).length))
    .toBe(count);
}

test('offline on a first start: the type sheet lists the kinds with icons, the seed book shows its cover', async ({
  page,
}) => {
  // Consent is stored beforehand, so the home button can be clicked without answering the sheet
  // first.
  await prepareApp(page, { [kConsentKey]: '1' });
  await startOffline(page);
  await page.getByTestId('home-fab').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');

  await page.getByTestId('keeping-asset-chip').click();
  const select = page.getByRole('dialog', { name: '选择资产' });
  await expect(select).toHaveAttribute('aria-modal', 'true');
  await select.getByText('添加资产').click();
  await expect(page.getByRole('dialog', { name: '选择资产类型' })).toHaveAttribute('aria-modal', 'true');
  const types = page.getByTestId('asset-type-sheet');
  // An array compares both number and order of the headings.
  await expect(types.locator('h3')).toHaveText(['储蓄', '信用', '充值', '理财']);
  await expect(types.getByText('加载失败😓～')).toHaveCount(0);
  await expectPictures(types.getByTestId('asset-album').locator('img'), 13);
  // The anchored pattern matches the album whose whole text is 储蓄卡, not one that merely contains
  // it.
  await types
    .getByTestId('asset-album')
    .filter({ hasText: /^储蓄卡$/ })
    .click();
  await expect(page.getByRole('dialog', { name: '选择资产图标' })).toBeVisible();
  await expectPictures(types.getByTestId('asset-child').locator('img'), 6);
  // Two closes are needed after an album has been picked: icons and types are two steps, and the
  // sheet is gone after the second.
  await types.getByRole('button', { name: '关闭' }).click();
  await types.getByRole('button', { name: '关闭' }).click();
  await expect(types).toHaveCount(0);
  // The asset select sheet is still open beneath; going back closes it, which leaves the book chip
  // free to be clicked.
  await page.goBack();
  await expect(select).toHaveCount(0);

  await page.getByTestId('keeping-book-chip').click();
  const books = page.getByRole('dialog', { name: '选择账本' });
  await expect(books).toHaveAttribute('aria-modal', 'true');
  const cover = books.locator('img');
  await expectPictures(cover, 1);
  // The row keeps the content host's address; the picture comes from the app itself.
  expect(await cover.evaluate((img: HTMLImageElement) => new URL(img.src).pathname)).toBe(
    '/assets/cover/daily.webp',
  );
});

// The income and transfer pages sit beside the expense page in one horizontal scroller. Focus
// landing in either would make the browser scroll it into view while the expense tab stayed
// selected.
test('Tab on the entry stays on the shown page; under a sheet the page takes no focus', async ({ page }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fkeeping');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  const expense = page.getByRole('tab', { name: '支出' });
  await expect(expense).toHaveAttribute('aria-selected', 'true');

  // Checked after every press, since focus could stray and come back within the 80 steps; the
  // message names the press that failed.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    // Both signs of straying are read in one call, so they describe the same moment. A missing
    // scroller gives -1, which fails the check for 0 instead of passing it.
    const focus = await page.evaluate(() => {
      const active = document.activeElement;
      return {
        offPage: !!active?.closest('[data-testid="keeping-page-inc"], [data-testid="keeping-transfer"]'),
        scrolled: document.querySelector('.tl-keeping-pages')?.scrollLeft ?? -1,
      };
    });
    expect(focus.offPage, `Tab ${i + 1}`).toBe(false);
    expect(focus.scrolled, `Tab ${i + 1}`).toBe(0);
  }
  await expect(expense).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('keeping-page-inc')).not.toBeInViewport();

  await page.getByTestId('keeping-book-chip').click();
  const sheet = page.getByRole('dialog', { name: '选择账本' });
  await expect(sheet).toBeVisible();
  // `inert` takes the whole page out of the tab order. The presses below then confirm it: the
  // focused element has no `data-route` ancestor.
  await expect(page.locator('[data-route="KeepingRoute"]')).toHaveJSProperty('inert', true);
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-route]') ?? null)).toBeNull();
  }
});

// The stack grows to four layers here: entry page, select sheet, asset form, amount sheet. Input
// has to belong to the topmost one each time.
test('a sheet opened from a page above the sheets shows above it and takes the input', async ({ page }) => {
  await prepareSignedIn(page);
  await page.goto('/?link=talvenor%3A%2F%2Fbill%2Fkeeping');
  await page.getByTestId('keeping-asset-chip').click();
  await page.getByText('添加资产').click();
  await page
    .getByTestId('asset-album')
    .filter({ hasText: /^现金$/ })
    .click();
  // The asset form comes above the select sheet, which stays open under it.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetEditRoute');
  // Order on screen and input must agree: the form accepts input while the sheet layer beneath it
  // is inert.
  await expect(topRoute(page)).toHaveJSProperty('inert', false);
  const selectLayer = page.locator('.tl-overlay').filter({ has: page.getByTestId('asset-select-sheet') });
  await expect(selectLayer).toHaveJSProperty('inert', true);

  await topRoute(page).getByText('账户余额').click();
  const amount = page.getByRole('dialog', { name: '账户余额' });
  // A Playwright click waits until the button itself would receive it, so an amount sheet hidden
  // under the form would time out here.
  await amount.getByRole('button', { name: '5', exact: true }).click();
  await amount.getByRole('button', { name: '保存', exact: true }).click();
  await expect(amount).toHaveCount(0);
  // The label and its value are siblings, so the check steps up to their shared parent to find the
  // 5.
  await expect(topRoute(page).getByText('账户余额').locator('xpath=..')).toContainText('5');
});

test('drawer and entry grid keep their spacing', async ({ page }) => {
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await page.getByRole('button', { name: '菜单', exact: true }).click();
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer.getByText('日常账本')).toBeVisible();
  await expect(page.getByTestId('main-screen')).toHaveJSProperty('inert', true);
  // Boxes are in viewport pixels. `boundingBox` gives null for an element that is not visible, so
  // the drawer must be showing when this is called.
  const box = async (selector: string) => (await drawer.locator(selector).first().boundingBox())!;
  // Measured once the drawer has slid in.
  await expect.poll(async () => (await page.locator('.tl-drawer-popup').boundingBox())?.x).toBe(0);
  // The popup has just been found at x 0, so that is the drawer's left edge. Measuring during the
  // slide would give shifted positions.
  const edge = 0;
  const highlight = await box('.tl-drawer-item--selected');
  const header = await box('.tl-drawer-header span');
  const icon = await box('.tl-drawer-item svg');
  // The highlight stands clear of the edge, its rounding whole; the header lines up with the items.
  expect(highlight.x - edge).toBeGreaterThanOrEqual(8);
  // Two pixels of difference are allowed between the header text and the item icons.
  expect(Math.abs(header.x - icon.x)).toBeLessThanOrEqual(2);
  // A click beside the drawer closes it. The main screen must stop being inert before its button
  // can be used below.
  await page.mouse.click(370, 500);
  await expect(page.getByTestId('main-screen')).toHaveJSProperty('inert', false);

  await page.getByTestId('home-fab').click();
  const grid = page.getByTestId('keeping-page-exp');
  await expect(grid.getByRole('button', { name: '设置' })).toBeVisible();
  // Scrolled to the end (again, while the panel below settles its height), the last row stands clear.
  await expect
    .poll(async () => {
      // Scrolling is repeated inside the poll because a change in the panel's height can move the
      // end of the grid.
      await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const last = (await grid.getByRole('button').last().boundingBox())!;
      const panel = (await page.locator('.tl-keeping-bottom').boundingBox())!;
      // Gap between the bottom of the last button and the top of the panel. A button at y 480 with
      // height 60 ends at 540, so a panel at 552 gives 12, the least accepted; an overlap gives a
      // negative number.
      return panel.y - (last.y + last.height);
    })
    .toBeGreaterThanOrEqual(12);
});
