// The assets tab in the app: groups and totals, masked amounts, hiding and showing, reordering and
// deleting; and one asset's balance-change history. Ledgers are written through the `asset-ledger`
// fixture before the app opens.
import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './app-page';
import { call, ledger, openAssets } from './asset-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block' });

/** The assets tab of the main screen (the other tabs stay mounted beside it). */
const assetTab = (page: Page) => page.locator('[data-tab="AssetRoute"]');
/**
 * Unscoped lookup over the whole page, so it counts tiles of any mounted screen. Tests that need
 * the hidden-assets screen's own tiles go through topRoute instead.
 */
const tiles = (page: Page) => page.getByTestId('asset-tile');
/**
 * The name is matched as a substring of the whole tile text, so test ledgers need names that do
 * not also occur in another tile's text.
 */
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });
/**
 * Resolves to net, total and liability in that order. textContent is read once without retrying on
 * the value, so callers first wait for something that proves the ledger has been rendered.
 */
const totals = (page: Page) =>
  Promise.all(
    ['asset-net', 'asset-total', 'asset-liability'].map((id) => page.getByTestId(id).textContent()),
  );

/** The row's swipe actions (present, off screen, until the row is swiped). */
const actions = (page: Page, name: string) => page.locator('.tl-asset-tile-swipe').filter({ hasText: name });

/**
 * Drags the row leftwards with the mouse, from 20 px inside its right edge to 40 px inside its
 * left edge. A caller may hand over the row itself; the lookup by name is a default parameter and
 * is then not evaluated.
 */
async function swipe(page: Page, name: string, row = tile(page, name)): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the row must already be on
  // screen.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Eight intermediate moves make this a drag that the gesture code can follow; the default would
  // be a single jump to the end point.
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

// Balances are in hundredths: 30000 shows as ¥300. The fourth asset carries bit 2 in its flags,
// which keeps it out of the tiles but not out of the totals.
test('groups and totals over every asset, hidden ones too; the eye masks every amount', async ({ page }) => {
  await ledger(page);
  await call(page, 'addAsset', { name: '现金', balance: 30000 });
  await call(page, 'addAsset', { name: '招行卡', type: 'bankCard', balance: 0 });
  await call(page, 'addAsset', { name: '信用卡', type: 'creditCard', balance: -10000 });
  await call(page, 'addAsset', { name: '旧钱包', balance: -5000, flags: 20 | 2 });
  await openAssets(page);

  // Total is 300 + 0. Liability is 100 from the credit card plus 50 from the hidden wallet, 150,
  // so net is 300 - 150 = 150.
  expect(await totals(page)).toEqual(['¥150', '¥300', '¥150']);
  // Group sums leave the hidden wallet out: the credit group shows -¥100 although the liability
  // above is ¥150. The array form also fixes the number and order of groups.
  await expect(page.getByTestId('asset-group')).toHaveText([/储蓄账户.*¥300/, /信用账户.*-¥100/]);
  await expect(tiles(page)).toHaveText([/现金.*¥300/, /招行卡储蓄卡.*¥0/, /信用卡信用卡.*-¥100/]);
  await page.screenshot({ path: '.tmp/asset-overview.png' });

  await assetTab(page).getByRole('button', { name: '隐藏金额' }).click();
  expect(await totals(page)).toEqual(['****', '****', '****']);
  await expect(page.getByTestId('asset-group-balance')).toHaveText(['****', '****']);
  await expect(page.getByTestId('asset-tile-balance')).toHaveText(['****', '****', '****']);
  // The masked state has to survive a reload. The button named 显示金额 exists for the click below
  // only if the amounts come back masked.
  await page.reload();
  await page.getByRole('tab', { name: '资产' }).click();
  await assetTab(page).getByRole('button', { name: '显示金额' }).click();
  expect(await totals(page)).toEqual(['¥150', '¥300', '¥150']);

  // A collapsed group shows its count and no rows.
  await page.getByTestId('asset-group').filter({ hasText: '储蓄账户' }).click();
  await expect(page.getByTestId('asset-group').first()).toHaveText(/储蓄账户\(2\)/);
  // The row left is the credit card's; the two savings rows are folded away.
  await expect(tiles(page)).toHaveCount(1);
});

test('with only hidden assets the overview is the totals card; with none, the empty view', async ({
  page,
}) => {
  await ledger(page);
  await openAssets(page);
  await expect(page.getByTestId('asset-empty')).toContainText('还没有添加资产');
  await page.screenshot({ path: '.tmp/asset-empty.png' });

  // Opening the app replaced the fixture page and its window hook, so the fixture must be opened
  // again before another asset can be written.
  await ledger(page);
  await call(page, 'addAsset', { name: '旧钱包', balance: -5000, flags: 2 });
  await openAssets(page);
  // The hidden debt of 50 is the whole ledger: total 0, liability 50, net 0 - 50 = -50. With no
  // visible asset there is no group, yet the empty view does not take over.
  expect(await totals(page)).toEqual(['-¥50', '¥0', '¥50']);
  await expect(page.getByTestId('asset-group')).toHaveCount(0);
});

test('hiding asks first, showing is at once; a hidden asset leaves the entry’s asset sheet', async ({
  page,
}) => {
  await ledger(page);
  await call(page, 'addAsset', { name: '现金', balance: 300 });
  await call(page, 'addAsset', { name: '零钱', balance: 5 });
  await openAssets(page);

  await swipe(page, '零钱');
  // Role names match by substring unless exact is set, and 取消隐藏 contains 隐藏 as well.
  await actions(page, '零钱').getByRole('button', { name: '隐藏', exact: true }).click();
  // A locator is looked up anew at each use, so this one also serves the second dialog opened
  // after the cancel.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要隐藏资产吗？');
  await page.screenshot({ path: '.tmp/asset-hide-dialog.png' });
  await dialog.getByRole('button', { name: '取消' }).click();
  // Cancelling must leave both rows; the same swipe is then repeated and confirmed.
  await expect(tiles(page)).toHaveCount(2);
  await swipe(page, '零钱');
  await actions(page, '零钱').getByRole('button', { name: '隐藏', exact: true }).click();
  await dialog.getByRole('button', { name: '隐藏' }).click();
  // Exact, because the menu entry 已隐藏的资产 begins with the same words.
  await expect(page.getByText('已隐藏', { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveText([/现金/]);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-fab').click();
  await page.getByTestId('keeping-asset-chip').click();
  // The entry's asset sheet must offer just the visible asset. The later visit to it, after
  // unhiding, expects both.
  await expect(page.getByTestId('asset-row')).toHaveText([/现金/]);
  await page.goBack();
  await page.getByRole('button', { name: '关闭' }).click();

  await page.getByRole('tab', { name: '资产' }).click();
  await assetTab(page).getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '已隐藏的资产' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetHiddenRoute');
  await expect(topRoute(page).getByTestId('asset-tile')).toHaveText([/零钱/]);
  // The unscoped lookup is unambiguous here: the assets tab no longer has a tile of this name, so
  // the one on the hidden screen is the single match.
  await swipe(page, '零钱');
  await actions(page, '零钱').getByRole('button', { name: '取消隐藏' }).click();
  await expect(page.getByText('已取消隐藏', { exact: true })).toBeVisible();
  await expect(topRoute(page).getByText('暂无已隐藏的资产')).toBeVisible();
  await page.screenshot({ path: '.tmp/asset-hidden-empty.png' });
  await page.goBack();

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-fab').click();
  await page.getByTestId('keeping-asset-chip').click();
  await expect(page.getByTestId('asset-row')).toHaveText([/现金/, /零钱/]);
});

test('a long press drags an asset to a new place, kept after a reload; deleting asks first', async ({
  page,
}) => {
  await ledger(page);
  for (const name of ['甲', '乙', '丙']) await call(page, 'addAsset', { name, balance: 100 });
  await openAssets(page);

  // Both boxes are measured before the press, since rows may shift once the drag has begun.
  const from = (await tile(page, '甲').boundingBox())!;
  const to = (await tile(page, '丙').boundingBox())!;
  await page.mouse.move(from.x + 60, from.y + from.height / 2);
  await page.mouse.down();
  // The pointer is held still for 700 ms so that the press counts as a long press; moving earlier
  // would start a different gesture.
  await page.waitForTimeout(700);
  // The pointer keeps its x and ends 10 px below the middle of the last row, far enough to pass
  // that row and take the last place.
  await page.mouse.move(from.x + 60, to.y + to.height / 2 + 10, { steps: 12 });
  await page.mouse.up();
  await expect(tiles(page)).toHaveText([/乙/, /丙/, /甲/]);
  // The order is written without waiting for it; a later read of the ledger runs after the write.
  await assetTab(page).getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '已隐藏的资产' }).click();
  // Seeing the empty view means the hidden list has been read, so the reload below does not come
  // before the order is stored.
  await expect(page.getByText('暂无已隐藏的资产')).toBeVisible();
  await page.reload();
  await page.getByRole('tab', { name: '资产' }).click();
  await expect(tiles(page)).toHaveText([/乙/, /丙/, /甲/]);

  await swipe(page, '丙');
  await actions(page, '丙').getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要删除资产吗？');
  await dialog.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveText([/乙/, /甲/]);
});

test('the history lists one asset’s balance changes; "清空" clears them after asking', async ({ page }) => {
  // This test stays on the fixture page: openRecords shows the history there, and the records
  // method reads back what is stored.
  await ledger(page, 'asset-record');
  const cash = await call(page, 'addAsset', { name: '现金', balance: 12345 });
  const other = await call(page, 'addAsset', { name: '零钱', balance: 5 });
  await call(page, 'openRecords', cash);
  const rows = page.getByTestId('asset-record');
  // Two assets were created, each with an opening record, but one row is expected: the list is
  // limited to the asset it was opened for. 12345 hundredths print as ¥123.45.
  await expect(rows).toHaveText([/添加资产初始金额: ¥123\.45/]);
  await page.screenshot({ path: '.tmp/asset-records.png' });

  await page.getByRole('button', { name: '清空' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要清空修改记录吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: '清空' }).click();
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(page.getByText('已清空', { exact: true })).toBeVisible();
  await expect(page.getByText('暂无修改记录')).toBeVisible();
  // Clearing removed the first asset's record and left the other's. The tuple holds the asset, the
  // balance before and after, and the kind of change.
  expect(await call(page, 'records')).toEqual([[other, 0, 5, 'create']]);

  // A swiped row is deleted at once.
  await page.goBack();
  await call(page, 'openRecords', other);
  await expect(rows).toHaveText([/初始金额: ¥0\.05/]);
  // The row is passed explicitly, as the locator for asset tiles would not find a history row.
  await swipe(page, '', rows.first());
  await page.locator('.tl-asset-record-swipe').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  await expect(rows).toHaveCount(0);
  expect(await call(page, 'records')).toEqual([]);
});
