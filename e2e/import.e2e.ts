// The bill import in the app: a file picked on the import screen, the book chosen on "开始导入", the
// preview with its categories, remarks and totals, bills removed by swiping, and the save into the book.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { xlsxOf } from '../src/shared/bill/parser/xlsx-fixture';
import { prepareApp, kConsentKey, topRoute } from './app-page';

/**
 * The trailing slash makes this a directory, so a bare file name resolved against it lands inside
 * fixtures.
 */
const fixtures = new URL('../src/shared/bill/parser/fixtures/', import.meta.url);

// Wednesday 20 March 2024, 10:00 in Shanghai: the own export's bills fall in this month.
const kNow = new Date('2024-03-20T10:00:00+08:00');

/**
 * The exact match keeps a toast from being confused with longer texts that contain the same words.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const screen = (page: Page) => page.getByTestId('import-screen');

/**
 * Ends on the import screen with no file picked. The clock and the stored consent are set before
 * the first navigation, so the app starts with both in place.
 */
async function openImport(page: Page): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('main-drawer').getByRole('button', { name: '导入账单' }).click();
  await expect(screen(page)).toBeVisible();
}

/**
 * A string names a file in the fixtures directory; an object is a file made in memory, which
 * setFiles takes as it is.
 */
type Picked = string | { name: string; mimeType: string; buffer: Buffer };

async function pick(page: Page, file: Picked): Promise<void> {
  // The wait is set up before the click and awaited after it: begun later it could miss the
  // chooser, awaited earlier it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByTestId('import-pick').click();
  await (await chooser).setFiles(typeof file === 'string' ? new URL(file, fixtures).pathname : file);
  await expect(screen(page).getByTestId('import-file')).toBeVisible();
}

/** "开始导入", then the book in the sheet. */
async function startImport(page: Page): Promise<void> {
  // Parsing errors show up only after this step, since a file is accepted on the screen without
  // its content being judged. The first book in the sheet is taken.
  await page.getByTestId('import-start').getByRole('button', { name: '开始导入' }).click();
  await page.getByTestId('book-select-tile').first().click();
}

const rows = (page: Page) => page.getByTestId('import-bill');
/**
 * innerText puts line breaks between the parts of a row; folding each run of whitespace into one
 * space lets a row be compared as a single line.
 */
const clean = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());

/**
 * The two rows differ on purpose in what they exercise. The amount is the text "¥18.00" in one and
 * the number 6.66 in the other. A remark of "/" counts as none, so the preview shows the goods
 * 牛肉面, while the remark 新年 wins over the goods 红包.
 */
const wechatXlsx = () => {
  const head = [
    '交易时间',
    '交易类型',
    '交易对方',
    '商品',
    '收/支',
    '金额(元)',
    '支付方式',
    '当前状态',
    '交易单号',
    '商户单号',
    '备注',
  ];
  // Months count from 0, so 2 is March: at(1, 12) is 1 March 2024, 12:29:59.999 UTC. Both hours
  // used stay on the same day in Shanghai too, so the expected dates hold there as well.
  const at = (d: number, h: number) => new Date(Date.UTC(2024, 2, d, h, 29, 59, 999));
  return {
    name: 'wechat.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(
      xlsxOf([
        ['微信支付账单明细'],
        head,
        [at(1, 12), '商户消费', '面馆', '牛肉面', '支出', '¥18.00', '零钱', '支付成功', '42', '/', '/'],
        [at(2, 9), '微信红包', '张三', '红包', '收入', 6.66, '零钱', '已存入零钱', '43', '/', '新年'],
      ]),
    ),
  };
};

// Each export: the preview's rows (category, date • remark, amount) and its summary.
const cases: [string, Picked, string[], string][] = [
  [
    'WeChat CSV',
    'wechat.csv',
    [
      '商户消费 2024-01-02 • 豆浆, 油条 -¥12.5',
      '微信红包 2024-01-03 • 新年快乐 +¥88.88',
      '商户消费 2024-01-06 • 和朋友 -¥45',
    ],
    '共 3 笔账单，其中 2 笔支出，1 笔收入 支出 ¥57.5收入 ¥88.88',
  ],
  [
    'WeChat XLSX',
    wechatXlsx(),
    ['商户消费 2024-03-01 • 牛肉面 -¥18', '微信红包 2024-03-02 • 新年 +¥6.66'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥18收入 ¥6.66',
  ],
  [
    'Alipay (GBK)',
    'alipay.csv',
    ['餐饮美食 2024-01-06 -¥25.8', '转账红包 2024-01-07 • 生日红包 +¥100'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥25.8收入 ¥100',
  ],
  [
    'Qianji',
    'qianji.csv',
    ['午餐 2024-01-09 • 工作餐 -¥1280', '工资 2024-01-10 +¥8000'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥1278收入 ¥8000',
  ],
  [
    'Shayu (UTF-16)',
    'shayu.csv',
    ['购物 2024-01-11 -¥59.9', '兼职 2024-01-12 • 稿费 +¥200', '交通 2024-01-13 -¥4'],
    '共 3 笔账单，其中 2 笔支出，1 笔收入 支出 ¥63.9收入 ¥200',
  ],
  [
    'Shayu Android (GBK)',
    'shayu-android.csv',
    ['购物 2024-01-11 -¥19.9', '兼职 2024-01-12 • 稿费 +¥200', '交通 2024-01-13 -¥4'],
    '共 3 笔账单，其中 2 笔支出，1 笔收入 支出 ¥23.9收入 ¥200',
  ],
  [
    'Mumu',
    'mumu.csv',
    ['早餐 2024-01-14 -¥1005', '工资 2024-01-15 • 一月工资 +¥6000'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥1005收入 ¥6000',
  ],
  [
    'Suishouji',
    'suishouji.csv',
    [
      '早午晚餐 2024-01-17 • 牛肉面 -¥18',
      '工资收入 2024-01-18 • 公司 +¥5000',
      '打车 2024-01-19 -¥25.5',
      '电影 2024-01-20 • 影院 -¥60',
    ],
    '共 4 笔账单，其中 3 笔支出，1 笔收入 支出 ¥103.5收入 ¥5000',
  ],
  [
    'Yimu',
    'yimu.csv',
    ['房租 2024-01-21 • 一月房租 -¥2000', '兼职 2024-01-22 +¥300'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥1999.5收入 ¥300',
  ],
  [
    'Bohe',
    'bohe.csv',
    ['手机 2024-01-24 • 新手机 -¥1234.5', '红包 2024-01-25 +¥20'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥1234.5收入 ¥20',
  ],
  [
    'Miaomiao',
    'miaomiao.csv',
    ['餐饮 2024-01-26 • 午饭 -¥12.5', '工资 2024-01-27 +¥12.5'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥12.5收入 ¥12.5',
  ],
  [
    'own export',
    'tl.csv',
    [
      '早餐 2024-03-05 • 包子, 豆浆 -¥12.5',
      '工资 2024-03-06 • 一月 工资 +¥8000',
      '购物 2024-03-07 • 说"好"的 -¥1200',
      '午餐 2024-03-08 -¥30',
    ],
    '共 4 笔账单，其中 3 笔支出，1 笔收入 支出 ¥1242.21收入 ¥8000',
  ],
  [
    'earlier own export',
    'legacy-tl.csv',
    ['晚餐 2023-12-30 -¥42.8', '红包 2023-12-31 • 压岁钱 +¥1000'],
    '共 2 笔账单，其中 1 笔支出，1 笔收入 支出 ¥42.8收入 ¥1000',
  ],
];

// The summary is checked apart from the rows because it is not always the sum of the amounts
// shown: the Qianji row reads -¥1280 while its total says ¥1278, and Yimu has -¥2000 against
// ¥1999.5.
for (const [name, file, expected, summary] of cases) {
  test(`the ${name} file previews its bills`, async ({ page }) => {
    await openImport(page);
    await pick(page, file);
    await startImport(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportListRoute');
    // This check retries until the rows are there. allInnerTexts on the next line reads the page
    // once without waiting, so it has to come second.
    await expect(rows(page)).toHaveCount(expected.length);
    expect(clean(await rows(page).allInnerTexts())).toEqual(expected);
    expect(clean([await page.getByTestId('import-summary').innerText()])).toEqual([summary]);
  });
}

/**
 * Drags the row 180 pixels to the left, from 20 pixels inside its right edge, to uncover its
 * delete button. The index is the position at the time of the call, so the rows after a removed
 * one move up by one.
 */
async function swipeDelete(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send intermediate moves, so the row sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('import-bill-item').nth(index).getByRole('button', { name: '删除' }).click();
}

test('remove two bills, save: the rest are in the book, under new categories of their type', async ({
  page,
}) => {
  await openImport(page);
  await pick(page, 'tl.csv');
  await startImport(page);
  await expect(rows(page)).toHaveCount(4);
  await page.screenshot({ path: '.tmp/shots/import-preview.png' });
  // 早餐 (not counted in income and expense) and 购物 go.
  await swipeDelete(page, 0);
  // The second index counts in the shortened list, where 购物 has moved from 2 to 1. Without this
  // wait, index 1 could still be 工资.
  await expect(rows(page)).toHaveCount(3);
  await swipeDelete(page, 1);
  expect(clean(await rows(page).allInnerTexts())).toEqual([
    '工资 2024-03-06 • 一月 工资 +¥8000',
    '午餐 2024-03-08 -¥30',
  ]);
  await expect(page.getByTestId('import-summary')).toContainText('共 2 笔账单');

  await page.getByTestId('import-save').getByRole('button', { name: '导入' }).click();
  await expect(toast(page, '导入成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  const home = page.getByTestId('home-screen');
  // With 购物 removed, the 30 of 午餐 is the only expense left. The bills fall in the month of the
  // fixed clock, so the home page counts them.
  await expect(home.getByTestId('home-month-expense')).toHaveText('¥30');
  await expect(home.getByTestId('bill-tile')).toHaveCount(2);
  // Home lists the newest day first, so 8 March comes before 6 March, the reverse of the preview.
  expect(clean(await home.getByTestId('bill-tile').allInnerTexts())).toEqual([
    '午餐 -¥30',
    '工资 一月 工资 +¥8000',
  ]);

  // 午餐 is a new expense category of the book; 工资 stayed the seed income category.
  await home.getByTestId('home-fab').click();
  await expect(page.getByTestId('keeping-page-exp').getByRole('button', { name: '午餐' })).toBeVisible();
});

// A save that fails in the middle: the browser's quota for the origin is cut to what is already used,
// so the transaction's first write beyond the files' present size fails and SQLite rolls it back.
test('a save that fails toasts "导入失败", keeps the preview and writes nothing; saving again works', async ({
  page,
  baseURL,
}) => {
  await openImport(page);
  await pick(page, 'tl.csv');
  await startImport(page);
  await expect(rows(page)).toHaveCount(4);
  // Kept to compare with the rows after the failed save, which must be the same in text and order.
  const preview = clean(await rows(page).allInnerTexts());
  const origin = new URL(baseURL!).origin;
  const cdp = await page.context().newCDPSession(page);
  // Usage is read once the preview is up, just before the save, so the limit set from it leaves no
  // room for what the save adds.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  const save = page.getByTestId('import-save').getByRole('button', { name: '导入' });
  await save.click();
  await expect(toast(page, '导入失败')).toBeVisible();
  // Staying on the preview is what allows the second try without picking the file again.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportListRoute');
  expect(clean(await rows(page).allInnerTexts())).toEqual(preview);

  // With room again the same preview saves, once: no bill of the failed try is left over.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // The override sent without a quotaSize lifts the limit, so this click goes through the same
  // save with room to write.
  await save.click();
  await expect(toast(page, '导入成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // Exactly four is the point: a bill left behind by the failed try would raise the count.
  await expect(page.getByTestId('home-screen').getByTestId('bill-tile')).toHaveCount(4);
  // After a reload the list has to come from storage, which shows that the bills were saved and
  // not merely held in memory.
  await page.reload();
  await expect(page.getByTestId('home-screen').getByTestId('bill-tile')).toHaveCount(4);
});

test('a file no parser accepts toasts "文件解析失败" and writes nothing', async ({ page }) => {
  await openImport(page);
  // One line of prose and one of numbers, under a .csv name and type, so the refusal comes from
  // the content and not from the kind of file.
  await pick(page, { name: 'notes.csv', mimeType: 'text/csv', buffer: Buffer.from('这不是账单\n1,2,3\n') });
  await startImport(page);
  await expect(toast(page, '文件解析失败')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportRoute');
  await expect(screen(page).getByTestId('import-file')).toContainText('notes.csv');
  // Back on the home page, its text for an empty ledger shows that no bill was written.
  await page.goBack();
  await expect(page.getByTestId('home-screen').getByText('暂无账单，快去记一笔吧～')).toBeVisible();
});

test('dismissing the book sheet does nothing; clearing the file disables the start', async ({ page }) => {
  await openImport(page);
  // A locator is looked up anew at each use, so this one serves for the disabled, enabled and
  // again disabled button.
  const start = page.getByTestId('import-start').getByRole('button', { name: '开始导入' });
  await expect(start).toBeDisabled();
  await pick(page, 'tl.csv');
  await expect(start).toBeEnabled();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '.tmp/shots/import-screen.png' });
  await start.click();
  await expect(page.getByTestId('book-select-tile').first()).toBeVisible();
  await page.keyboard.press('Escape');
  // Back from the bare import screen leads home, as in the test above. The route still being
  // ImportRoute afterwards shows that the sheet took this press.
  await page.goBack();
  await expect(page.getByTestId('book-select-tile')).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportRoute');
  await expect(screen(page).getByTestId('import-file')).toContainText('tl.csv');
  // Clearing must bring back the pick button as well as disable the start, so that another file
  // can be chosen.
  await screen(page).getByTestId('import-file-clear').click();
  await expect(screen(page).getByTestId('import-pick')).toBeVisible();
  await expect(start).toBeDisabled();
});

test('an export without bills toasts "没有可导入的账单" and stays', async ({ page }) => {
  await openImport(page);
  // Keeps just the first line of the own export, its header. The format is therefore recognised
  // but holds no bills, which gives a different toast from a file that no parser accepts.
  const empty = readFileSync(new URL('tl.csv', fixtures)).toString('utf8').split('\r\n')[0];
  await pick(page, { name: 'empty.csv', mimeType: 'text/csv', buffer: Buffer.from(`${empty}\n`) });
  await startImport(page);
  await expect(toast(page, '没有可导入的账单')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportRoute');
});

test('a link to a shared file opens the import screen with the file the native side hands over', async ({
  page,
}) => {
  const csv = readFileSync(new URL('tl.csv', fixtures));
  await page.clock.setFixedTime(kNow);
  // The third argument supplies the native side's answer: getFileData returns the file as base64
  // text, so no file is picked in this test.
  await prepareApp(
    page,
    { [kConsentKey]: '1' },
    { content_resolver: { getFileData: csv.toString('base64') } },
  );
  // The link already holds percent escapes, so it is encoded once more to pass through the query
  // unchanged: %E8 travels as %25E8. The screen then shows the decoded last part of the path,
  // 账单.csv.
  await page.goto(`/?link=${encodeURIComponent('content://x/y/%E8%B4%A6%E5%8D%95.csv')}`);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportRoute');
  await expect(screen(page).getByTestId('import-file')).toHaveText('账单.csv');
  await startImport(page);
  await expect(rows(page)).toHaveCount(4);
});

test('a file shared to the installed app through its share target reaches the import', async ({ page }) => {
  await page.clock.setFixedTime(kNow);
  await prepareApp(page, { [kConsentKey]: '1' });
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  // Waits until the app's service worker is active before the form is posted. The registration is
  // mapped to undefined because evaluate has to serialise what it returns.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // What the system share sheet does: a multipart POST of the file to the manifest's share target.
  const csv = readFileSync(new URL('tl.csv', fixtures)).toString('base64');
  // The file crosses into the page as base64 and is turned back into bytes there, one character
  // code per byte, so its encoding is untouched.
  await page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const form = document.createElement('form');
    form.method = 'POST';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    // The files of an input can be set only from a FileList, and a DataTransfer is the way for a
    // script to build one.
    const transfer = new DataTransfer();
    // The name carries a leading "../" that must not reach the screen: the check below expects 账单
    // 3月.csv alone.
    transfer.items.add(new File([bytes], '../账单 3月.csv', { type: 'text/csv' }));
    input.files = transfer.files;
    form.append(input);
    document.body.append(form);
    // Submitting the form navigates the page, as a real share does, so the checks that follow run
    // against a freshly loaded app.
    form.submit();
  }, csv);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ImportRoute');
  await expect(screen(page).getByTestId('import-file')).toHaveText('账单 3月.csv');
  await startImport(page);
  await expect(rows(page)).toHaveCount(4);
  // The shared file was handed over once and is not kept.
  expect(
    await page.evaluate(async () => (await (await caches.open('talvenor-shared-files')).keys()).length),
  ).toBe(0);
});
