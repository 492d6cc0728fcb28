// The home tab and the main shell in Chromium on the app's own ledger: the bottom bar and the floating
// button while the list scrolls, the drawer and its book switch, the tabs still to come, pull-to-refresh
// signed out, the sync hint, the widget records, the rating prompt, and a second tab of the app.
import { expect, test, type Page } from '@playwright/test';
import type { HomeBillSpec } from './harness/fixtures/home-ledger';
import { readKv } from './app-page';
import { openHarness } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block' });

// Monday 20 May 2024, 10:00 in Shanghai.
const kNow = new Date('2024-05-20T10:00:00+08:00');
/**
 * The app reads this key at its start, so start writes it to localStorage before the first visit
 * to "/".
 */
const kConsent = 'talvenor.kv./talvenor/files/mmkv/privacies.kv/privacy.state';
const kTodaySummary = 'talvenor.kv./talvenor/files/mmkv/appwidget.kv/today_summary';

/** Writes the ledger through the fixture page, then opens the app (consent given) on its home page. */
async function start(page: Page, ledger: { books?: string[]; bills?: HomeBillSpec[] } = {}): Promise<void> {
  // The clock is set before the fixture page loads, so the daysAgo of seeded bills and the app's
  // own "today" rest on the same instant. setFixedTime freezes Date but leaves timers running, so
  // animations and timeouts still finish.
  await page.clock.setFixedTime(kNow);
  await openHarness(page, 'home-ledger');
  await expect(page.getByTestId('home-ledger-ready')).toBeAttached();
  await page.evaluate(
    async ({ books, bills }) => {
      // Books go in first, one after the other, because a bill may name its book, as the 旅行 bill
      // of the drawer test does.
      for (const name of books) await window.__talvenorHome!.addBook(name);
      await window.__talvenorHome!.addBills(bills);
    },
    { books: ledger.books ?? [], bills: ledger.bills ?? [] },
  );
  // localStorage belongs to the origin, which the fixture page and the app share, so a value
  // written here is there when "/" loads.
  await page.evaluate((key) => localStorage.setItem(key, '1'), kConsent);
  await page.goto('/');
  await expect(page.getByTestId('home-list')).toBeVisible();
}

const home = (page: Page) => page.getByTestId('home-screen');
const bar = (page: Page) => page.getByTestId('main-bar');
const fab = (page: Page) => page.getByTestId('home-fab');
/**
 * While a page slides out it is still in the DOM beside the one below it; leaving out the exiting
 * ones makes the last match the page that stays.
 */
const topRoute = (page: Page) => page.locator('.tl-page:not(.tl-page--exiting)').last();
const scroller = (page: Page) => home(page).locator('.tl-snap-header__scroller');

/** Bills of `perDay` on each of `days` days, newest first. */
const daily = (days: number, perDay = 2): HomeBillSpec[] =>
  Array.from({ length: days * perDay }, (_, i) => ({
    amount: 100 * (i + 1),
    daysAgo: Math.floor(i / perDay),
  }));

/**
 * Wheel events go to whatever lies under the pointer, so the mouse is first put over the list. The
 * pause after each step lets the page handle the scroll before the next one. A positive dy scrolls
 * down, a negative one back up.
 */
async function wheel(page: Page, dy: number, steps: number): Promise<void> {
  await page.mouse.move(195, 500);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(30);
  }
}

/**
 * Enters one bill through the keeping board. The keys are separated by spaces and 保存 is pressed
 * last, so "1 0" keeps an expense of 10. The closing check waits for the main page, so calls can
 * follow one another directly.
 */
async function keepExpense(page: Page, keys: string): Promise<void> {
  await fab(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  const board = page.getByTestId('keeping_board');
  for (const key of [...keys.split(' '), '保存'])
    await board.getByRole('button', { name: key, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
}

test('a long scroll down hides the bottom bar, a short one back shows it; the up button returns to the top', async ({
  page,
}) => {
  // Thirty days of two bills make 60 rows, enough for the list to scroll well past the 800 pixels
  // used below.
  await start(page, { bills: daily(30) });
  await expect(bar(page)).toHaveAttribute('data-visible', 'true');
  await expect(fab(page)).toHaveText('记一笔');

  await wheel(page, 100, 8);
  await expect(bar(page)).toHaveAttribute('data-visible', 'false');
  await expect(fab(page)).toHaveAccessibleName('回到顶部');
  // Two steps back make 80 pixels and must leave the bar hidden; the third makes 120 and must show
  // it. The distance that brings the bar back thus lies above 80 and at most at 120.
  await wheel(page, -40, 2);
  await expect(bar(page)).toHaveAttribute('data-visible', 'false');
  await wheel(page, -40, 1);
  await expect(bar(page)).toHaveAttribute('data-visible', 'true');
  await expect(fab(page)).toHaveText('记一笔');

  await wheel(page, 100, 8);
  await expect(bar(page)).toHaveAttribute('data-visible', 'false');
  await fab(page).click();
  // The position is polled because the list may still be scrolling when the click returns.
  await expect.poll(() => scroller(page).evaluate((e) => e.scrollTop)).toBe(0);
  await expect(bar(page)).toHaveAttribute('data-visible', 'true');
});

test('the chart tab opens its screen; the drawer lists the books and switches the current one', async ({
  page,
}) => {
  // daily(2) gives the default book four bills and 旅行 gets one, which are the numbers after the
  // book names in the drawer below.
  await start(page, { books: ['旅行'], bills: [...daily(2), { amount: 5000, daysAgo: 0, book: '旅行' }] });
  await bar(page).getByRole('tab', { name: '图表' }).click();
  await expect(page.locator('[data-tab="ChartRoute"]').getByTestId('chart-screen')).toBeVisible();
  await bar(page).getByRole('tab', { name: '首页' }).click();
  await expect(home(page)).toBeVisible();
  await expect(bar(page).getByRole('tab')).toHaveCount(4);

  await page.getByTestId('home-menu').click();
  const drawer = page.getByTestId('main-drawer');
  await expect(drawer).toBeVisible();
  const books = drawer.locator('.tl-drawer-book');
  // Given an array, toHaveText checks the number of elements and their order as well as each text.
  await expect(books).toHaveText(['日常账本4', '旅行1']);
  // The button's name also holds the bill count, hence a pattern instead of the exact book name.
  await expect(drawer.getByRole('button', { name: /日常账本/ })).toHaveAttribute('aria-current', 'true');
  await expect(drawer.getByRole('button')).toHaveText([
    '管理',
    '日常账本4',
    '旅行1',
    '账单',
    '导入账单',
    '导出账单',
    '设置',
    '建议反馈',
  ]);

  await drawer.getByRole('button', { name: /旅行/ }).click();
  await expect(page.getByText('账本已切换', { exact: true })).toBeVisible();
  await expect(drawer).toBeHidden();
  // Amounts are seeded in hundredths, so 5000 reads as ¥50. The other book's four bills must be
  // gone from both the total and the list.
  await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥50');
  await expect(home(page).getByTestId('bill-tile')).toHaveCount(1);

  // The system back closes an open drawer before anything else.
  await page.getByTestId('home-menu').click();
  await expect(drawer.getByRole('button', { name: /旅行/ })).toHaveAttribute('aria-current', 'true');
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  // The back press was used up by the drawer, so the prompt to press again to leave must not
  // appear.
  await expect(page.getByText('再按一次退出应用')).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pull-to-refresh while signed out opens the login screen', async ({ page }) => {
    await start(page, { bills: daily(1) });
    // Playwright's own touchscreen offers taps but no drag, so the pull is sent as raw touch
    // events over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd must carry an empty list of points, which leaving out y produces.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch('touchStart', 250);
    // Fourteen moves of 20 pixels or less take the finger from 250 to 520, so the page sees a
    // steady pull rather than one jump.
    for (let y = 260; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'LoginRoute');
  });
});

test('the sync hint shows for three bills on two days and "关闭" hides it for the day', async ({ page }) => {
  await start(page, {
    bills: [
      { amount: 100, daysAgo: 0 },
      { amount: 100, daysAgo: 0 },
      { amount: 100, daysAgo: 1 },
    ],
  });
  const hint = page.getByTestId('home-sync-hint');
  await expect(hint).toContainText('自动同步功能已关闭。点按即可');
  await hint.getByRole('button', { name: '关闭' }).click();
  await expect(hint).toHaveCount(0);
  await page.reload();
  // Waiting for the list first matters: on a page still loading, the check for no hint would pass
  // at once. The reload also shows that the dismissal outlives the page's memory.
  await expect(page.getByTestId('home-list')).toBeVisible();
  await expect(hint).toHaveCount(0);
});

test('the widget records follow the ledger; after the third bill the rating dialog opens on the way back', async ({
  page,
}) => {
  await start(page, { bills: [{ amount: 2500, daysAgo: 0 }] });
  // The key-value store keeps the record's JSON text as a JSON string.
  const today = () => readKv(page, kTodaySummary).then((text) => JSON.parse(JSON.parse(text ?? '"null"')));
  // The record may not be written yet. The fallback text then parses to the string "null" and next
  // to null, which does not match, so the poll tries again instead of failing in JSON.parse.
  await expect.poll(today).toMatchObject({ expense: '25', remaining: '-¥25', title: '周一 05/20' });

  await keepExpense(page, '1 0');
  await expect.poll(today).toMatchObject({ expense: '35', remaining: '-¥35' });
  // This makes three bills in the ledger but only two kept by hand. The dialog is still absent
  // here and opens after the next one, so the seeded bill does not count towards it.
  await keepExpense(page, '1');
  const rating = page.getByRole('alertdialog').filter({ hasText: '喜欢Talvenor吗？' });
  // Absence cannot be waited for, so the test gives the dialog time to open before checking that
  // it has not.
  await page.waitForTimeout(600);
  await expect(rating).toHaveCount(0);
  await keepExpense(page, '2');
  await expect(rating).toBeVisible();
  await rating.getByRole('button', { name: '以后在说' }).click();
  await expect(rating).toHaveCount(0);
  await keepExpense(page, '3');
  await page.waitForTimeout(600);
  await expect(rating).toHaveCount(0);
});

test('a second tab of the app says plainly that the app is open elsewhere; the first loses nothing', async ({
  page,
  context,
}) => {
  await start(page, { bills: [{ amount: 800, daysAgo: 0 }] });
  const second = await context.newPage();
  await second.clock.setFixedTime(kNow);
  await second.goto('/');
  await expect(second.getByText('账本已在另一个标签页中打开，请关闭其他标签页后重试')).toBeVisible();

  // The first tab must still be able to write while the second is turned away: the seeded 8 and
  // this 12 make the ¥20 that both tabs show in turn.
  await keepExpense(page, '1 2');
  await expect(home(page).getByTestId('home-month-expense')).toHaveText('¥20');
  // The first tab has to be gone before 重试 is pressed, since the second is refused while the
  // ledger is open elsewhere.
  await page.close();

  await second.getByRole('button', { name: '重试' }).click();
  await expect(second.getByTestId('home-screen').getByTestId('home-month-expense')).toHaveText('¥20');
  await expect(second.getByTestId('home-screen').getByTestId('bill-tile')).toHaveCount(2);
});
