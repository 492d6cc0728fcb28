// The bill export in the app: opened from the drawer on the current book, "导出" saves the CSV as a
// download where the browser cannot share files, and hands it to the share sheet where it can.
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { HomeBillSpec } from './harness/fixtures/home-ledger';
import { openHarness } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });

// Monday 20 May 2024, 10:00 in Shanghai.
const kNow = new Date('2024-05-20T10:00:00+08:00');
/**
 * Local storage entry that openExport sets to '1' before the app starts, so the start leads to the
 * home list.
 */
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';
/**
 * One character in a JavaScript string, hence `text.slice(1)` below, but the three bytes EF BB BF
 * once encoded as UTF-8.
 */
const kBom = '\ufeff';
const kHeader = '日期,分类,二级分类,类型,金额,优惠,备注,币种,标记';

/**
 * The clock is fixed before the harness page loads, because `daysAgo` counts back from it. Bills
 * and consent are written from the harness page and found again by the app at '/', since both
 * share one origin and its storage.
 */
async function openExport(page: Page, bills: HomeBillSpec[]): Promise<void> {
  await page.clock.setFixedTime(kNow);
  await openHarness(page, 'home-ledger');
  await expect(page.getByTestId('home-ledger-ready')).toBeAttached();
  await page.evaluate((specs) => window.__talvenorHome!.addBills(specs), bills);
  // The callback runs in the browser and cannot see this module's constants, so the key goes in as
  // an argument.
  await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
  await page.getByTestId('home-menu').click();
  await page.getByTestId('main-drawer').getByRole('button', { name: '导出账单' }).click();
  await expect(page.getByTestId('export-screen')).toBeVisible();
}

const exportButton = (page: Page) => page.getByTestId('export-button').getByRole('button', { name: '导出' });

// Amounts go in as hundredths and come out as units: 1250 becomes 12.5 and 100000 becomes 1000.
// Forty days before 20 May is 10 April, the date expected of the income row.
test("the download holds the book's bills; a range without bills gives the byte-order mark alone", async ({
  page,
}, testInfo) => {
  await openExport(page, [
    { amount: 1250, daysAgo: 0, hour: 9 },
    { amount: 100000, daysAgo: 40, hour: 8, type: 'inc' },
  ]);
  const rows = page.getByTestId('export-row');
  await expect(rows).toHaveText([/账本/, /账单类型全部类型/, /日期范围所有日期/, /排序方式按时间从大到小/]);
  await page.screenshot({ path: testInfo.outputPath('export-screen.png') });

  // The wait starts before the click; a download that began sooner would otherwise be missed.
  const first = page.waitForEvent('download');
  await exportButton(page).click();
  const download = await first;
  // Date and time in the name come from the fixed clock, 10:00:00 written as 100000.
  expect(download.suggestedFilename()).toBe('tl_2024-05-20_100000.csv');
  const text = (await readFile(await download.path())).toString('utf8');
  expect(text.startsWith(kBom + kHeader + '\r\n')).toBe(true);
  const lines = text.slice(1).split('\r\n');
  // Header and two bills. The last row ends in a lone \n, not \r\n, so the split yields no empty
  // fourth item.
  expect(lines).toHaveLength(3);
  expect(lines[1]).toMatch(/^2024\/05\/20 09:00:00,.*,支出,12\.5,,.*,CNY,$/);
  expect(lines[2]).toMatch(/^2024\/04\/10 08:00:00,.*,收入,1000,,.*,CNY,\n$/);

  // This week has no income.
  await rows.nth(1).click();
  // These two clicks leave income as the one type chosen. The income bill is 40 days old, so the
  // one-week range set next excludes it.
  await page.getByRole('checkbox', { name: '支出' }).click();
  await page.getByRole('checkbox', { name: '转账' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rows.nth(1)).toHaveText(/收入/);
  await rows.nth(2).click();
  await page.getByRole('option', { name: '一周以内' }).click();
  await expect(rows.nth(2)).toHaveText(/一周以内/);
  const second = page.waitForEvent('download');
  await exportButton(page).click();
  // Compared as bytes, which also shows that an empty result carries no header row.
  expect([...(await readFile(await (await second).path()))]).toEqual([0xef, 0xbb, 0xbf]);
});

test('where files can be shared, the file goes to the share sheet', async ({ page }) => {
  // Init scripts run before the page's own scripts in each new document, so the app finds the
  // share functions already in place.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { __shared: shared });
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: async (data: ShareData) => {
        // The first three bytes are recorded separately because `file.text()` drops a leading
        // byte-order mark; the expected text therefore starts directly with 日期.
        for (const file of data.files ?? [])
          shared.push(
            `${file.name}|${file.type}|${[...new Uint8Array(await file.slice(0, 3).arrayBuffer())]}|${await file.text()}`,
          );
      },
    });
  });
  await openExport(page, [{ amount: 300, daysAgo: 1, hour: 12 }]);
  // Set by a listener attached before the click and read after the share has arrived, so a
  // download made besides the share would fail the test.
  let downloaded = false;
  page.on('download', () => (downloaded = true));
  await exportButton(page).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared))
    .toEqual([
      expect.stringMatching(
        /^tl_2024-05-20_100000\.csv\|text\/csv\|239,187,191\|日期,.*\r\n2024\/05\/19 12:00:00,.*,3,.*\n$/s,
      ),
    ]);
  expect(downloaded).toBe(false);
});
