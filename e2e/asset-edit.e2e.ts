// The asset form in the app, signed in (its route needs an account): new assets of two kinds from the
// type sheet, editing, the checks, the day pickers, the switches, and leaving with unsaved edits.
import { expect, test, type Page } from '@playwright/test';
import { gotoAfterFirstSync, prepareSignedIn, topRoute } from './app-page';
import { call, ledger } from './asset-page';

// Keeps a service worker from registering, so none can answer the pages' requests here.
test.use({ serviceWorkers: 'block' });

const assetTab = (page: Page) => page.locator('[data-tab="AssetRoute"]');
const form = (page: Page) => topRoute(page).getByTestId('asset-edit');
const tiles = (page: Page) => page.getByTestId('asset-tile');
// The open action sheet: one that is closing stays in the page (hidden from the accessibility tree) while
// it slides out, so a row is looked up by role in the sheet that is shown, not by text in the page.
const actionSheet = (page: Page) => page.getByRole('dialog', { name: '选择操作' });

/**
 * Either the list or the empty state ends the wait, so this works for a ledger with or without
 * visible assets.
 */
async function openAssetsTab(page: Page): Promise<void> {
  await gotoAfterFirstSync(page);
  await page.getByRole('tab', { name: '资产' }).click();
  await expect(
    assetTab(page).getByTestId('asset-items').or(assetTab(page).getByTestId('asset-empty')),
  ).toBeVisible();
}

/** Types an amount on the open amount sheet (after clearing what it shows) and saves it. */
async function typeAmount(page: Page, keys: string): Promise<void> {
  const board = page.getByTestId('number_board');
  // Eight presses clear up to eight characters; presses on an amount that is already empty must do
  // no harm. Longer amounts would need more.
  for (let i = 0; i < 8; i++) await board.getByRole('button', { name: '删除' }).click();
  // Each character is one key of the board, so "12.5" is pressed as 1, 2, the point and 5, and a
  // minus sign works the same way.
  for (const key of keys) await board.getByRole('button', { name: key, exact: true }).click();
  await board.getByRole('button', { name: '保存' }).click();
  // Waiting until the sheet is gone keeps the next step from hitting a board that is still
  // closing.
  await expect(board).toHaveCount(0);
}

/**
 * Days are found by their data-day value. The grid has to be gone at the end, because the next
 * picker uses the same grid class.
 */
async function pickDay(page: Page, day: number): Promise<void> {
  await page.locator(`.tl-day-grid [data-day="${day}"]`).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.tl-day-grid')).toHaveCount(0);
}

/**
 * An album such as 现金 leads straight to the form, while 信用卡 first needs a bank from the child
 * list; leave the bank out for the former.
 */
async function newAsset(page: Page, album: string, bank?: string): Promise<void> {
  await assetTab(page).getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '添加资产' }).click();
  const sheet = page.getByTestId('asset-type-sheet');
  await sheet.getByTestId('asset-album').filter({ hasText: album }).click();
  if (bank) await sheet.getByTestId('asset-child').filter({ hasText: bank }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetEditRoute');
  await expect(form(page)).toBeVisible();
}

const saveForm = (page: Page) => topRoute(page).getByRole('button', { name: '保存', exact: true }).click();

/**
 * Drags from 20 pixels inside the tile's right edge to 40 pixels from its left, in eight steps so
 * that the page sees a movement and not a jump. The name must match a single tile: 钱包 would also
 * match 旧钱包 if both were listed.
 */
async function swipeEdit(page: Page, name: string): Promise<void> {
  const box = (await tiles(page).filter({ hasText: name }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  // The edit button is looked up in the swipe wrapper and not in the tile, since it lies beside
  // the tile's own content.
  await page
    .locator('.tl-asset-tile-swipe')
    .filter({ hasText: name })
    .getByRole('button', { name: '修改' })
    .click();
  await expect(form(page)).toBeVisible();
}

test('a cash asset and a credit card are created from the type sheet and listed with their icons', async ({
  page,
}) => {
  await prepareSignedIn(page);
  await ledger(page);
  // The flags 20 | 1 make 21. The lowest bit marks the default account, which this card has to
  // give up later in the test.
  const old = await call(page, 'addAsset', { name: '旧卡', flags: 20 | 1 });
  await openAssetsTab(page);

  await newAsset(page, '现金');
  await expect(topRoute(page).getByText('添加资产', { exact: true })).toBeVisible();
  await expect(form(page).getByTestId('asset-edit-type')).toHaveText(/账户类型现金/);
  // An empty name is refused and the form stays.
  await saveForm(page);
  await expect(page.getByText('请输入名称', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetEditRoute');
  const name = form(page).getByRole('textbox', { name: '账户名称' });
  await name.fill('我的零钱包很多很多钱');
  // Ten characters were filled in and eight remain: the field cuts the rest off without a message.
  await expect(name).toHaveValue('我的零钱包很多很');
  await name.fill('钱包');
  await form(page).getByRole('textbox', { name: '备注' }).fill('日常');
  await form(page).getByTestId('asset-edit-balance').click();
  await typeAmount(page, '12.5');
  await expect(form(page).getByTestId('asset-edit-balance')).toHaveText(/12\.5/);
  // There can be one default account, so switching it on here must take the mark from 旧卡; the
  // stored flags at the end show both sides.
  await form(page).getByRole('switch', { name: '设为默认账户' }).click();
  await page.screenshot({ path: '.tmp/asset-edit-cash.png' });
  await saveForm(page);
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  await newAsset(page, '信用卡', '招商银行');
  await form(page).getByRole('textbox', { name: '账户名称' }).fill('招行信用卡');
  await form(page).getByTestId('asset-edit-quota').click();
  await typeAmount(page, '10000');
  await form(page).getByTestId('asset-edit-debt').click();
  // The board works out the subtraction: 0 - 200 is a debt of -200, which the form names as a
  // prepayment. The asset stores the opposite sign, a balance of 20000 hundredths.
  await typeAmount(page, '0-200');
  await expect(form(page).getByTestId('asset-edit-debt')).toHaveText(/当前欠款预缴款-200/);
  await form(page).getByTestId('asset-edit-settlement').click();
  await expect(page.getByText('选择出账日期')).toBeVisible();
  await pickDay(page, 5);
  await expect(form(page).getByTestId('asset-edit-settlement')).toHaveText('账单日每月5号');
  await form(page).getByTestId('asset-edit-repayment').click();
  // The repayment day has two forms. Here the 10 picked means ten days after the settlement day,
  // not the tenth of the month.
  await actionSheet(page).getByText('账单日后隔几天还款').click();
  await expect(page.getByText('选择还款日期')).toBeVisible();
  await pickDay(page, 10);
  await expect(form(page).getByTestId('asset-edit-repayment')).toHaveText('还款日账单日后10天');
  await form(page).getByTestId('asset-edit-repayment').click();
  // Choosing a fixed day replaces the earlier choice, so 25 is what gets stored and nothing of the
  // 10 remains.
  await actionSheet(page).getByText('固定日期').click();
  await pickDay(page, 25);
  await expect(form(page).getByTestId('asset-edit-repayment')).toHaveText('还款日每月25号');
  await page.screenshot({ path: '.tmp/asset-edit-credit.png', fullPage: true });
  await saveForm(page);
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();

  // The order is that of creation, and making 钱包 the default does not move it to the front.
  await expect(tiles(page)).toHaveText([/旧卡/, /钱包.*¥12\.5/, /招行信用卡信用卡.*¥200/]);
  await expect(page.getByTestId('asset-tile').filter({ hasText: '钱包' }).locator('img')).toHaveAttribute(
    'src',
    /album_cash\.svg$/,
  );
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-fab').click();
  // The bill entry starts with the default account, so the switch set in the form has already
  // taken effect there.
  await expect(page.getByTestId('keeping-asset-chip')).toHaveText('钱包');
  await page.getByTestId('keeping-asset-chip').click();
  await expect(page.getByTestId('asset-row')).toHaveText([/旧卡/, /钱包/, /招行信用卡.*当前欠款：¥200\.00/]);

  await ledger(page);
  const stored = await call(page, 'assets');
  // The columns follow the map above. 旧卡 falls from 21 to 20 and 钱包 gets 21; 12.5 is kept as 1250
  // and 10000 as 1000000; a remark left empty is stored as null.
  expect(
    stored.map((a) => [a.name, a.type, a.flags, a.balance, a.quota, a.settlementAt, a.repaymentAt, a.remark]),
  ).toEqual([
    ['旧卡', 'savings', 20, 0, 0, 0, 0, null],
    ['钱包', 'savings', 21, 1250, 0, 0, 0, '日常'],
    ['招行信用卡', 'creditCard', 4, 20000, 1000000, 5, 25, null],
  ]);
  // The older asset keeps its id: losing the default mark updates its row and does not replace it.
  expect(stored[0].id).toBe(old);
});

test('editing keeps a hidden asset hidden, records the balance, and asks before unsaved edits are lost', async ({
  page,
}) => {
  await prepareSignedIn(page);
  await ledger(page);
  const wallet = await call(page, 'addAsset', { name: '钱包', balance: 1000 });
  // Bit 2 hides an asset: 20 | 2 is 22. It is therefore missing from the tab, and 钱包 matches one
  // tile there although this name contains it.
  const hidden = await call(page, 'addAsset', { name: '旧钱包', balance: 5, flags: 20 | 2 });
  await openAssetsTab(page);

  // Unchanged: back leaves without asking; changed: it asks, "取消" stays, "舍弃" leaves.
  await swipeEdit(page, '钱包');
  await expect(topRoute(page).getByText('修改资产', { exact: true })).toBeVisible();
  await expect(form(page).getByRole('textbox', { name: '账户名称' })).toHaveValue('钱包');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await swipeEdit(page, '钱包');
  await form(page).getByRole('textbox', { name: '备注' }).fill('改了');
  await page.goBack();
  // This locator serves both attempts to leave, first through the history and then through the
  // form's own back button, as both must ask.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要舍弃修改吗？当前编辑的内容还未保存。');
  // Staying keeps the unsaved remark in the form, so the second attempt finds the edit still there
  // and asks again.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetEditRoute');
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await dialog.getByRole('button', { name: '舍弃' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  // The form is opened afresh after the discard. The typed 20 replaces the old amount and is
  // stored as 2000.
  await swipeEdit(page, '钱包');
  await form(page).getByTestId('asset-edit-balance').click();
  await typeAmount(page, '20');
  await saveForm(page);
  await expect(page.getByText('已修改', { exact: true })).toBeVisible();
  await expect(tiles(page).filter({ hasText: '钱包' })).toHaveText(/¥20/);

  // A new asset never asks.
  await newAsset(page, '现金');
  await form(page).getByRole('textbox', { name: '账户名称' }).fill('草稿');
  // The draft is dropped here, so it must appear neither among the assets nor in the records read
  // at the end.
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');

  await assetTab(page).getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '已隐藏的资产' }).click();
  await swipeEdit(page, '旧钱包');
  await form(page).getByRole('textbox', { name: '账户名称' }).fill('旧钱包2');
  await saveForm(page);
  await expect(page.getByText('已修改', { exact: true })).toBeVisible();
  // The lookup is limited to the top route, the list of hidden assets, so tiles of the tab beneath
  // are not counted.
  await expect(topRoute(page).getByTestId('asset-tile')).toHaveText([/旧钱包2/]);

  await ledger(page);
  // Only the name changed: 22 still holds bit 2, so a save from the form must not rebuild the
  // flags without it.
  expect((await call(page, 'assets')).map((a) => [a.name, a.flags])).toEqual([
    ['钱包', 20],
    ['旧钱包2', 22],
  ]);
  // A row holds the asset's id, the balance before and after, and the kind of change. Saving
  // writes one even when the balance stays the same, as 5 to 5 for the renamed asset, while the
  // discarded edit and the draft leave none.
  expect(await call(page, 'records')).toEqual([
    [wallet, 0, 1000, 'create'],
    [hidden, 0, 5, 'create'],
    [wallet, 1000, 2000, 'update'],
    [hidden, 5, 5, 'update'],
  ]);
});

test('"添加资产" in the entry’s asset sheet creates an asset that the open sheet then lists', async ({
  page,
}) => {
  await prepareSignedIn(page);
  await ledger(page);
  // The wallet is the default account, so the entry opened below starts with an asset already
  // chosen.
  await call(page, 'addAsset', { name: '钱包', flags: 20 | 1 });
  await openAssetsTab(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-fab').click();
  await page.getByTestId('keeping-asset-chip').click();
  // The form is reached here from the sheet inside the bill entry, not from the tab's menu, so
  // newAsset cannot be used.
  await page.getByTestId('asset-add-row').click();
  await page.getByTestId('asset-type-sheet').getByTestId('asset-album').filter({ hasText: '现金' }).click();
  await expect(form(page)).toBeVisible();
  await form(page).getByRole('textbox', { name: '账户名称' }).fill('零钱');
  await saveForm(page);
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();
  // The sheet is not opened again: it stayed beneath the form, and its list must pick up the new
  // asset by itself, after the existing one.
  await expect(page.getByTestId('asset-select-sheet').getByTestId('asset-row')).toHaveText([/钱包/, /零钱/]);
});
