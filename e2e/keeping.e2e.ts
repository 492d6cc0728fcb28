// The bill entry in Chromium on the ledger in the browser's SQLite: typing, checks, saving, editing,
// transfers and the book chip, on the entry opened through its route (`keeping-entry` fixture).
import { expect, test, type Page } from '@playwright/test';
import type { AssetSpec, KeepingTestHook, OpenSpec } from './harness/fixtures/keeping';
import { openHarness, result, run } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture pages need their own.
test.use({ serviceWorkers: 'block' });

/**
 * `open` is left out because `openEntry` calls it directly and then waits for the screen.
 */
type HookMethod = Exclude<keyof KeepingTestHook, 'open'>;

function call<K extends HookMethod>(page: Page, method: K, ...args: Parameters<KeepingTestHook[K]>) {
  return page.evaluate(
    ([name, callArgs]) =>
      (window.__talvenorKeeping![name] as (...a: unknown[]) => Promise<unknown>)(...callArgs),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<KeepingTestHook[K]>>>;
}

/**
 * Needs `startEntry` first, since that loads the page holding the hook. An empty spec gives a new
 * bill, `billId` opens a stored one, and `type` with `toAssetId` presets a transfer.
 */
async function openEntry(page: Page, spec: OpenSpec = {}): Promise<void> {
  await page.evaluate((s) => window.__talvenorKeeping!.open(s), spec);
  await expect(page.getByTestId('keeping-screen')).toBeVisible();
}

async function startEntry(page: Page, assets: AssetSpec[] = []): Promise<number[]> {
  // The clock is fixed before the fixture loads, so its code sees this date from the start. Timers
  // keep running under `setFixedTime`, so delays in the page still elapse.
  await page.clock.setFixedTime(new Date('2024-05-20T10:00:00+08:00'));
  await openHarness(page, 'keeping-entry');
  await expect(page.getByTestId('keeping-base')).toBeVisible();
  const ids: number[] = [];
  // Adding one asset after another keeps the ids in the order of the specs; the tests destructure
  // the result by position.
  for (const asset of assets) ids.push(await call(page, 'addAsset', asset));
  return ids;
}

const board = (page: Page) => page.getByTestId('keeping_board');

/**
 * Keys are separated by single spaces, so 12.5 is written `1 2 . 5`; `12` would look for one key
 * with that label. The clicks are awaited in turn because their order makes up the amount.
 */
async function press(page: Page, keys: string): Promise<void> {
  for (const key of keys.split(' '))
    await board(page).getByRole('button', { name: key, exact: true }).click();
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const screen = (page: Page) => page.getByTestId('keeping-screen');
const tab = (page: Page, name: string) => screen(page).getByRole('tab', { name });

/**
 * Goes through the sheet as a user would, so picking the asset that is already chosen clears it.
 * The text filter matches substrings, so `name` must occur in a single row or the click fails as
 * ambiguous. The wait at the end keeps the closing sheet out of the next step.
 */
async function pickAsset(
  page: Page,
  card: 'keeping-out-card' | 'keeping-in-card' | 'keeping-asset-chip',
  name: string,
) {
  await page.getByTestId(card).click();
  const sheet = page.getByTestId('asset-select-sheet');
  await sheet.getByTestId('asset-row').filter({ hasText: name }).click();
  await expect(sheet).toHaveCount(0);
}

/** Types the amount on the amount sheet of a chip and saves it. */
async function amountSheet(page: Page, chip: string, keys: string): Promise<void> {
  await page.getByTestId(chip).click();
  // With more than one such sheet in the DOM, the last in document order is used. The keys are
  // looked up inside it because the entry's own board has keys with the same labels.
  const sheet = page.locator('.kit-modal-sheet').last();
  for (const key of keys.split(' ')) await sheet.getByRole('button', { name: key, exact: true }).click();
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
}

test.describe('bill entry', () => {
  test('12.5 with a chosen expense category is stored in the current book with the default asset', async ({
    page,
  }) => {
    // The bank card is added first and the wallet carries the flag, so the chip showing the wallet
    // proves that the flag decides the default, not the order.
    const [, wallet] = await startEntry(page, [{ name: '银行卡' }, { name: '钱包', flags: 1 }]);
    await openEntry(page);
    await expect(page.getByTestId('keeping-asset-chip')).toHaveText('钱包');
    await expect(page.getByTestId('keeping-amount')).toHaveText('¥0.0');
    await press(page, '1 2 . 5');
    await expect(page.getByTestId('keeping-amount')).toHaveText('¥12.5');
    await page.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
    await press(page, '保存');

    await expect(toast(page, '已添加')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
    const shopping = (await call(page, 'categories', 'exp')).find((c) => c.name === '购物')!;
    // Fields the user left alone have fixed empty forms: `toAssetId` is 0 for a bill that is no
    // transfer, and an untouched remark is `null`, not an empty string.
    expect(await call(page, 'bills')).toMatchObject([
      {
        amount: 1250,
        type: 'exp',
        cid: shopping.id,
        bid: await call(page, 'currentBookId'),
        assetId: wallet,
        toAssetId: 0,
        remark: null,
      },
    ]);
  });

  test('"再记" stores the bill and keeps the entry open and cleared; an asset the user picked stays', async ({
    page,
  }) => {
    const [card] = await startEntry(page, [{ name: '银行卡' }, { name: '钱包', flags: 1 }]);
    await openEntry(page);
    await pickAsset(page, 'keeping-asset-chip', '银行卡');
    // The trailing plus is deliberate: an operator without a second number is dropped on saving,
    // so `5 +` is stored as 500.
    await press(page, '5 +');
    await screen(page).getByTestId('keeping-remark').fill('午饭');
    await press(page, '再记');
    await expect(toast(page, '已添加')).toBeVisible();
    await expect(screen(page)).toBeVisible();
    await expect(page.getByTestId('keeping-amount')).toHaveText('¥0.0');
    await expect(screen(page).getByTestId('keeping-remark')).toHaveValue('');
    // The stored bill reloads the asset list: the picked asset is not replaced by the default.
    await expect(page.getByTestId('keeping-asset-chip')).toHaveText('银行卡');
    await press(page, '3 保存');
    await expect(screen(page)).toHaveCount(0);
    // The second row proves the reset: its amount is 300 rather than a continuation of the first,
    // and its remark is back to `null`, while the picked card is still used.
    expect((await call(page, 'bills')).map((b) => [b.amount, b.remark, b.assetId])).toEqual([
      [500, '午饭', card],
      [300, null, card],
    ]);
  });

  // The steps build on one another: a single entry stays open, and each repair uncovers the next
  // check. Moving a step changes which toast appears, because amount, discount and accounts carry
  // over from the steps before.
  test('each failing check toasts its text in order and stores nothing', async ({ page }) => {
    await startEntry(page, [{ name: '钱包', flags: 1 }, { name: '银行卡' }]);
    await openEntry(page);
    await press(page, '保存');
    await expect(toast(page, '请输入金额')).toBeVisible();
    // 5 - 8 comes to -3, so the sign check looks at the result of the expression, not at the
    // numbers typed.
    await press(page, '5 - 8 保存');
    await expect(toast(page, '金额不能小于零')).toBeVisible();
    // Three deletes take back the three characters of `5-8`, and the new amount is 10. The
    // discount of 10.01 is then one hundredth too large, the smallest excess possible.
    await press(page, '删除 删除 删除 1 0');
    await amountSheet(page, 'keeping-discount-chip', '1 0 . 0 1');
    await press(page, '保存');
    await expect(toast(page, '优惠金额不能大于支出金额')).toBeVisible();

    // The discount of 10.01 stays set across the tab change. The account toasts below still come
    // first, which shows that the accounts are checked before the discount.
    await tab(page, '转账').click();
    await expect(page.getByTestId('keeping-out-card')).toContainText('钱包');
    // The sweep button swaps the two sides: the wallet moves to the receiving card and the paying
    // card is left empty.
    await page.getByTestId('keeping-sweep').click();
    await expect(page.getByTestId('keeping-out-card')).toHaveText('选择转出账户');
    await press(page, '保存');
    await expect(toast(page, '请选择转出账户')).toBeVisible();
    // The wallet is still on the receiving side after the swap, so choosing it here makes both
    // accounts equal.
    await pickAsset(page, 'keeping-out-card', '钱包');
    await press(page, '保存');
    await expect(toast(page, '转入账户和转出账户不能相同')).toBeVisible();
    // The asset already chosen, tapped again, clears the choice.
    await pickAsset(page, 'keeping-in-card', '钱包');
    await expect(page.getByTestId('keeping-in-card')).toHaveText('选择转入账户');
    await press(page, '保存');
    await expect(toast(page, '请选择转入账户')).toBeVisible();
    await pickAsset(page, 'keeping-in-card', '银行卡');
    await press(page, '保存');
    await expect(toast(page, '优惠金额不能大于转账金额')).toBeVisible();
    // The sheet opens with the earlier 10.01, five characters, hence five deletes before the 0.
    // With the discount out of the way, a fee of 10.01 against 10 reaches the last check.
    await amountSheet(page, 'keeping-discount-chip', '删除 删除 删除 删除 删除 0');
    await amountSheet(page, 'keeping-fee-chip', '1 0 . 0 1');
    await press(page, '保存');
    await expect(toast(page, '手续费金额不能大于转账金额')).toBeVisible();

    await expect(screen(page)).toBeVisible();
    // Seven failed saves have gone by, so a check that toasts but still writes would leave a row
    // here.
    expect(await call(page, 'bills')).toEqual([]);
  });

  test('a transfer with a fee and a discount stores amount, fee, discount, both assets and the transfer category', async ({
    page,
  }) => {
    const [wallet, card] = await startEntry(page, [
      { name: '钱包', flags: 1, balance: 20000 },
      { name: '信用卡', type: 'creditCard', balance: -30000 },
    ]);
    // Only the receiving account is preset; the paying one is filled from the default asset, the
    // wallet, as the stored `assetId` confirms.
    await openEntry(page, { type: 'transfer', toAssetId: card });
    await expect(page.getByTestId('keeping-in-card')).toContainText('全部还款');
    await expect(page.getByTestId('keeping-out-card')).toContainText('全部转出');
    await press(page, '1 0 0');
    await amountSheet(page, 'keeping-fee-chip', '2');
    await amountSheet(page, 'keeping-discount-chip', '5');
    // The amount leaving the account is amount plus fee less discount: 100 + 2 - 5 = 97.
    await expect(page.getByTestId('keeping-actual-out')).toHaveText('实际转出：¥97');
    await press(page, '保存');
    await expect(toast(page, '已添加')).toBeVisible();
    const transfer = (await call(page, 'categories', 'transfer'))[0];
    // The 97 is not what gets stored. `amount` keeps the typed 100 as 10000, with the fee in
    // `sell` and the discount beside it, so the paid sum has to be derived from the three.
    expect(await call(page, 'bills')).toMatchObject([
      {
        type: 'transfer',
        amount: 10000,
        sell: 200,
        discount: 500,
        assetId: wallet,
        toAssetId: card,
        cid: transfer.id,
      },
    ]);
  });

  test('"保存" pressed twice quickly stores one bill', async ({ page }) => {
    await startEntry(page);
    await openEntry(page);
    await press(page, '8');
    // Both clicks are fired inside one browser task, so the second arrives before any asynchronous
    // save can finish. Two Playwright clicks would leave time in between and might find the entry
    // already closed.
    await board(page)
      .getByRole('button', { name: '保存', exact: true })
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    // Counting waits for the entry to close; read earlier, the list could miss a bill still being
    // written.
    await expect(screen(page)).toHaveCount(0);
    expect(await call(page, 'bills')).toHaveLength(1);
  });
});

test.describe('editing a bill', () => {
  async function storedBill(page: Page, keys: string): Promise<number> {
    await openEntry(page);
    await press(page, `${keys} 保存`);
    // The entry closes after a successful save, so its absence means that the bill can be read.
    await expect(screen(page)).toHaveCount(0);
    const bills = await call(page, 'bills');
    // Relies on `bills` listing the newest row last.
    return bills[bills.length - 1].id;
  }

  test('saving an opened bill toasts "已修改" and changes that bill only', async ({ page }) => {
    await startEntry(page);
    const first = await storedBill(page, '1');
    const second = await storedBill(page, '2');
    // Taken after both bills are stored, as the reference for what the edit may change.
    const before = await call(page, 'bills');

    await openEntry(page, { billId: first });
    await expect(page.getByTestId('keeping-amount')).toHaveText('¥1');
    // For a stored bill the type and the book are fixed: the tab of the other type is dimmed and
    // the book chip is disabled.
    await expect(tab(page, '收入')).toHaveCSS('opacity', '0.6');
    await expect(page.getByTestId('keeping-book-chip')).toBeDisabled();
    // The delete removes the loaded 1, and 4 2 then gives 42, stored as 4200. Without the delete
    // the digits would be added to the 1.
    await press(page, '删除 4 2 保存');
    await expect(toast(page, '已修改')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);

    const after = await call(page, 'bills');
    expect(after).toHaveLength(2);
    // The same `id` and `uuid` prove an update in place; deleting and inserting again would give
    // the right amount under a new identity.
    expect(after[0]).toMatchObject({ id: first, amount: 4200, uuid: before[0].uuid });
    // `toEqual` compares the whole row, so a change to any field of the other bill fails here.
    expect(after[1]).toEqual(before[1]);
    expect(after[1].id).toBe(second);
  });

  test('a bill deleted meanwhile fails visibly and nothing is added', async ({ page }) => {
    await startEntry(page);
    const id = await storedBill(page, '1');
    await openEntry(page, { billId: id });
    // The row is removed behind the open entry, which still holds its id. Saving must then report
    // the failure instead of inserting the bill anew.
    await call(page, 'deleteBill', id);
    await press(page, '保存');
    await expect(toast(page, '修改失败～')).toBeVisible();
    await expect(screen(page)).toBeVisible();
    expect(await call(page, 'bills')).toEqual([]);
  });
});

test.describe('book chip', () => {
  test('a book chosen on the chip takes the bill, with a category of that book', async ({ page }) => {
    await startEntry(page);
    const travel = await call(page, 'addBook', '旅行账本');
    await openEntry(page);
    const chip = page.getByTestId('keeping-book-chip');
    await expect(chip).toHaveText('日常账本');
    // This category is picked while the first book is still selected. Its id belongs to that book,
    // so the entry has to replace it when the book changes.
    await page.getByTestId('keeping-page-exp').getByRole('button', { name: '交通' }).click();
    await chip.click();
    await page.getByTestId('book-select-tile').filter({ hasText: '旅行账本' }).click();
    await expect(chip).toHaveText('旅行账本');
    await press(page, '6 保存');
    await expect(toast(page, '已添加')).toBeVisible();

    const [bill] = await call(page, 'bills');
    // The third argument asks for the categories of the new book; the bill's `cid` must be among
    // them, whichever one was chosen.
    const categories = await call(page, 'categories', 'exp', travel);
    expect(bill.bid).toBe(travel);
    expect(categories.map((c) => c.id)).toContain(bill.cid);
  });
});

test.describe('asset type sheet', () => {
  const typeSheet = (page: Page) => page.getByTestId('asset-type-sheet');
  // The anchors demand the whole text, since a plain string would also match albums whose names
  // merely contain it. The name goes into the pattern unescaped, so it must hold no special
  // characters.
  const album = (page: Page, name: string) =>
    typeSheet(page)
      .getByTestId('asset-album')
      .filter({ hasText: new RegExp(`^${name}$`) });

  async function openTypeSheet(page: Page): Promise<void> {
    await run(page, 'type');
    await expect(typeSheet(page)).toBeVisible();
  }

  test('groups the kinds; a kind without children answers at once; banks are searched by any name', async ({
    page,
  }) => {
    await openHarness(page, 'keeping-asset-type');
    await openTypeSheet(page);
    await expect(typeSheet(page).getByText('选择资产类型')).toBeVisible();
    await expect(typeSheet(page).locator('h3')).toHaveText(['储蓄', '信用', '充值', '理财']);

    await album(page, '储蓄卡').click();
    await expect(typeSheet(page).getByText('选择资产图标')).toBeVisible();
    // The search text is Latin while the row shows a Chinese name, so more than the visible label
    // is searched.
    await typeSheet(page).getByPlaceholder('搜索图标').fill('icbc');
    await expect(typeSheet(page).getByTestId('asset-child')).toHaveText(['中国工商银行']);
    await typeSheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(typeSheet(page).getByText('选择资产类型')).toBeVisible();
    // The search text stays for the next album opened.
    await album(page, '信用卡').click();
    await expect(typeSheet(page).getByTestId('asset-child')).toHaveText(['中国工商银行']);
    await typeSheet(page).getByRole('button', { name: '清除' }).click();
    await expect(typeSheet(page).getByTestId('asset-child')).toHaveCount(6);
    await typeSheet(page).getByTestId('asset-child').filter({ hasText: '招商银行' }).click();
    await expect(typeSheet(page)).toHaveCount(0);
    // The result is shown as JSON, hence the inner quotes.
    await expect(result(page, 'type')).toHaveText('"招商银行 creditCard 105"');

    await openTypeSheet(page);
    // Cash has no children, so the tap closes the sheet with a result and no icon step comes in
    // between.
    await album(page, '现金').click();
    await expect(typeSheet(page)).toHaveCount(0);
    await expect(result(page, 'type')).toHaveText('"现金 savings 1"');
  });

  test('the catalogue works offline from its file cache after one successful load', async ({ page }) => {
    await openHarness(page, 'keeping-asset-type');
    await openTypeSheet(page);
    await expect(album(page, '储蓄卡')).toBeVisible();
    await typeSheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(result(page, 'type')).toHaveText('none');

    // The route is blocked after the first load, so that load could still reach the server and
    // fill the cache. The reload then clears whatever the page held in memory.
    await page.route('**/v1/res/asset/manifest', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await openTypeSheet(page);
    await expect(album(page, '储蓄卡')).toBeVisible();
    await expect(album(page, '数字货币')).toBeVisible();
  });

  test('without the server the built-in catalogue shows with its icons; the server one replaces it once it answers', async ({
    page,
  }) => {
    // The promise executor runs synchronously, so `answer` is assigned before it is used; the `!`
    // tells the compiler so. Until it is called the request stays pending, which holds the page in
    // the state before the server answers.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/v1/res/asset/manifest', async (route) => {
      await answered;
      await route.fulfill({
        json: {
          code: 0,
          message: 'ok',
          data: {
            albums: [{ id: 99, name: '新的种类', icon: 'album_cash.svg', type: 0 }],
            banks: [],
            coins: [],
          },
        },
      });
    });
    await openHarness(page, 'keeping-asset-type');
    await openTypeSheet(page);
    await expect(typeSheet(page).locator('h3')).toHaveText(['储蓄', '信用', '充值', '理财']);
    await expect(typeSheet(page).getByTestId('asset-album')).toHaveCount(13);
    const icons = typeSheet(page).locator('[data-testid="asset-album"] img');
    // The count comes first because `every` is true for an empty list, so the check below would
    // pass with no icon at all.
    await expect(icons).toHaveCount(13);
    // An image has a `naturalWidth` of 0 until it has loaded and keeps it when it is broken, so
    // polling both waits for the icons and detects missing ones.
    await expect
      .poll(() => icons.evaluateAll((images: HTMLImageElement[]) => images.every((i) => i.naturalWidth > 0)))
      .toBe(true);
    await expect(typeSheet(page).getByTestId('error-view')).toHaveCount(0);

    answer();
    // The open sheet must switch by itself: the 13 built-in albums give way to the single one from
    // the server and are not merged with it.
    await expect(typeSheet(page).getByTestId('asset-album')).toHaveText(['新的种类']);
  });
});
