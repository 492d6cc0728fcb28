// Two browsers signed in to one account through the contract server: a bill kept on the first shows on
// the second after pull-to-refresh, and an edit made on the second comes back to the first.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { kContractServer, prepareSignedIn, topRoute } from './app-page';

/**
 * Both devices are pinned to this instant, so a bill kept on either one falls in May 2024, and the
 * month totals checked below don't depend on the day the suite runs.
 */
const kNow = new Date('2024-05-20T10:00:00+08:00');

const home = (page: Page) => page.getByTestId('home-screen');

/**
 * Opens a separate browser context, which has its own cookies and storage, so two calls with the
 * same email behave like two devices of one account. It returns once the main route and its list
 * are showing, so callers can act at once. hasTouch gives the page touch support for the drag that
 * pullToRefresh sends.
 */
async function device(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ hasTouch: true });
  const page = await context.newPage();
  // Set before goto, so the app reads this time from its first script on. A fixed time freezes
  // what Date returns but leaves timers running, so delays in the app still elapse.
  await page.clock.setFixedTime(kNow);
  await prepareSignedIn(page, { email });
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(page.getByTestId('home-list')).toBeVisible();
  return page;
}

/**
 * Takes button names separated by single spaces, so 12.50 must be written '1 2 . 5 0'. The clicks
 * are awaited one after another because the order of the keys makes the amount.
 */
async function press(page: Page, keys: string): Promise<void> {
  const board = page.getByTestId('keeping_board');
  for (const key of keys.split(' ')) await board.getByRole('button', { name: key, exact: true }).click();
}

/**
 * Playwright's touchscreen can tap but not drag, so the gesture goes through the DevTools
 * protocol, which ties this helper to Chromium.
 */
async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, hence the optional y:
  // leaving it out sends no points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  // Fourteen moves of at most 20 px carry the finger from 250 down to 520, a pull of 270 px made
  // in steps like a real drag instead of one jump.
  for (let y = 260; y <= 520; y += 20) await touch('touchMove', y);
  await touch('touchEnd');
}

/** The amounts of the account's bills on the server, once they are there. */
async function serverAmounts(page: Page, email: string): Promise<number[]> {
  const store = await (
    await page.request.get(`${kContractServer}/__test__/sync-store?email=${encodeURIComponent(email)}`)
  ).json();
  // Amounts are whole hundredths on the server: 12.50 arrives as 1250.
  return (store.rows.bills as { amount: number }[]).map((bill) => bill.amount);
}

test('a bill kept on one device shows on the other after pull-to-refresh, and an edit there comes back', async ({
  browser,
}) => {
  // Date.now() runs in the test process and is not touched by the page's fixed clock, so a new run
  // gets a new account. The exact lists compared below need an account that starts without bills.
  const email = `sync-${Date.now()}@talvenor.test`;
  const first = await device(browser, email);
  const second = await device(browser, email);

  // Kept on the first: back on the main screen, it goes up by itself.
  await home(first).getByTestId('home-fab').click();
  await press(first, '1 2 . 5 0');
  await first.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
  await press(first, '保存');
  await expect(topRoute(first)).toHaveAttribute('data-route', 'MainRoute');
  // Polled because the upload runs in the background after the screen has closed. It must finish
  // before the second device pulls, or that refresh could find nothing to fetch.
  await expect.poll(() => serverAmounts(first, email)).toEqual([1250]);

  await pullToRefresh(second);
  await expect(home(second).getByTestId('bill-tile')).toHaveCount(1);
  // The total drops the trailing zero, so 12.50 reads ¥12.5.
  await expect(home(second).getByTestId('home-month-expense')).toHaveText('¥12.5');
  await second.screenshot({ path: test.info().outputPath('second-after-refresh.png') });

  // Edited on the second, back on the first.
  await home(second).getByTestId('bill-tile').click();
  const detail = second.locator('[data-route="BillDetailRoute"]');
  await detail.getByRole('button', { name: '修改' }).click();
  // Four deletes clear the four characters of 12.5, and then 2 0 enters the new amount. With one
  // delete fewer a digit would be left in front of the 20.
  await press(second, '删除 删除 删除 删除 2 0');
  await press(second, '保存');
  await expect(topRoute(second)).toHaveAttribute('data-route', 'BillDetailRoute');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(topRoute(second)).toHaveAttribute('data-route', 'MainRoute');
  // The list still has one entry, now 2000, so the edit replaced the bill on the server. As
  // before, this has to be true before the other device refreshes.
  await expect.poll(() => serverAmounts(second, email)).toEqual([2000]);

  await pullToRefresh(first);
  await expect(home(first).getByTestId('home-month-expense')).toHaveText('¥20');
  await expect(home(first).getByTestId('bill-tile')).toHaveCount(1);
  await first.screenshot({ path: test.info().outputPath('first-after-refresh.png') });
});

test('the first sync of a ledger shows "正在同步数据" until it ends, also when it fails', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.setFixedTime(kNow);
  // Holds the resolver of the pending reply. The download request stays unanswered until the test
  // calls it, which keeps the overlay up long enough to check and photograph.
  let answer: (() => void) | undefined;
  await page.route('**/v2/syncs/dnl', async (route) => {
    await new Promise<void>((resolve) => (answer = resolve));
    await route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"code":500,"message":"busy"}',
    });
  });
  // The route above is registered before the app loads, so the launch's own sync already meets the
  // held reply.
  await prepareSignedIn(page);
  await page.goto('/');
  const overlay = page.getByRole('status', { name: '正在同步数据' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('正在同步数据');
  await page.screenshot({ path: test.info().outputPath('first-sync.png') });
  answer?.();
  await expect(overlay).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await context.close();
});

test('offline, a sync fails without a word, and the next one sends what was kept meanwhile', async ({
  browser,
}) => {
  const email = `offline-${Date.now()}@talvenor.test`;
  const page = await device(browser, email);
  // The launch's first sync is done before the device goes offline.
  const dnlCalls = async () => {
    const reply = await page.request.get(
      `${kContractServer}/__test__/calls?path=/v2/syncs/dnl&email=${encodeURIComponent(email)}`,
    );
    return ((await reply.json()) as { calls: unknown[] }).calls.length;
  };
  await expect.poll(dnlCalls).toBeGreaterThan(0);
  await home(page).getByTestId('home-fab').click();
  // Offline once the entry screen has loaded (its code is fetched when it first opens).
  await expect(page.getByTestId('keeping_board')).toBeVisible();
  await page.context().setOffline(true);
  await press(page, '8');
  await page.getByTestId('keeping-page-exp').getByRole('button', { name: '购物' }).click();
  await press(page, '保存');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // The run asked for on the way back fails offline: no toast, the bill stays here.
  await page.waitForTimeout(1500);
  await expect(page.getByText('网络不可用，请检查网络连接')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('offline-after-keeping.png') });
  await page.context().setOffline(false);
  await pullToRefresh(page);
  // Exactly one bill of 8.00 arrives, so the one kept offline was stored on the device and sent
  // once the connection was back.
  await expect.poll(() => serverAmounts(page, email)).toEqual([800]);
});
