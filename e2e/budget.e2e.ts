// The budget screens in the app on a fixed clock (Monday 10 June 2024, a 30-day billing month): the
// page's gauge, traffic light and daily-average hint per period tab, melding child budgets, ending a
// period's budgets, adding category budgets and a budget's detail; the home budget card follows.
import { expect, test, type Page } from '@playwright/test';
import { kConsentKey, prepareApp, topRoute } from './app-page';
import type { BudgetLedgerSpec, BudgetTestHook, StoredBudget } from './harness/fixtures/budget-ledger';
import { openHarness } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block' });

/**
 * The day was picked for its round numbers: day 10 of a 30-day month, the first day of a week that
 * starts on Monday, and day 162 of a 366-day year.
 */
const kNow = new Date('2024-06-10T10:00:00+08:00');

/** User preferences as the settings keep them: a JSON text inside the preference record. */
function favorSettings(values: Record<string, number>): Record<string, string> {
  // The layers must match how the settings are read back: the values become a JSON text, which is
  // a field of an object, which becomes a text, which is encoded once more as a JSON string. For {
  // 'budget.default.type': 2 } the innermost text is {"budget.default.type":2}.
  return {
    'talvenor.prefs.settings.preferences': JSON.stringify(
      JSON.stringify({ 'favor.settings': JSON.stringify(values) }),
    ),
  };
}

/**
 * Waits for the fixture's hook on window, because the page may have loaded before its script has
 * set it.
 */
async function ledger(page: Page): Promise<void> {
  await openHarness(page, 'budget-ledger');
  await page.waitForFunction(() => window.__talvenorBudget !== undefined);
}

/**
 * Leaves the app for the fixture page to read the stored budgets, so it has to be the last step of
 * a test or be followed by opening the app again.
 */
async function storedBudgets(page: Page): Promise<StoredBudget[]> {
  await ledger(page);
  return page.evaluate(() => window.__talvenorBudget!.budgets());
}

/** The ledger written, then the app on its home page, then the budget page from the home budget card. */
async function openBudgets(page: Page, spec: BudgetLedgerSpec, favor: Record<string, number> = {}) {
  // The clock comes first, so that neither the fixture nor the app sees the real date. Preferences
  // and ledger are both in place before the app loads.
  await page.clock.setFixedTime(kNow);
  await prepareApp(page, { [kConsentKey]: '1', ...favorSettings(favor) });
  await ledger(page);
  // The spec is passed as an argument because the function runs in the browser and cannot see this
  // scope; it therefore has to be plain serialisable data.
  await page.evaluate((s) => (window.__talvenorBudget as BudgetTestHook).setUp(s), spec);
  await page.goto('/');
  await page.getByTestId('home-budget').getByRole('button').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetRoute');
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * The type is the key used in the test ids: month, year, week, and date for the day tab.
 */
const budgetPage = (page: Page, type: string) => page.getByTestId(`budget-page-${type}`);
/**
 * Light and hint are looked up inside one period's page, because the same test ids are used on the
 * pages of the other periods.
 */
const light = (page: Page, type: string) => budgetPage(page, type).getByTestId('budget-light');
const hint = (page: Page, type: string) => budgetPage(page, type).getByTestId('budget-hint');

test('each period tab on its own range: light, left and hint; the default type first', async ({ page }) => {
  await openBudgets(page, {
    tree: [{ name: '餐饮' }],
    budgets: [
      { type: 'month', amount: 3000 },
      { type: 'year', amount: 36600 },
      { type: 'week', amount: 700 },
    ],
    // Day 5 of the month, before this week (Monday 10 June).
    bills: [{ category: '餐饮', amount: 1200, at: '2024-06-05T12:00:00+08:00' }],
  });
  await expect(page.getByRole('tab')).toHaveText(['月', '年', '周', '日']);

  // Month: 1200 over 10 days is 120 a day against 3000 / 30 = 100.
  await expect(light(page, 'month')).toHaveAttribute('data-mode', 'yellow');
  // Amounts are in hundredths: 3000 - 1200 = 1800, shown as ¥18. Money is left, but the pace is
  // too high, which is what yellow stands for here.
  await expect(budgetPage(page, 'month').getByTestId('budget-left')).toHaveText('¥18');
  await expect(hint(page, 'month')).toHaveText(
    '当前日均支出：¥1.2，预算日均支出：¥1，需合理消费，避免超出预算。',
  );
  // Closing the hint here also prepares the last check of this test, made after visits to the
  // other tabs.
  await hint(page, 'month').getByRole('button', { name: '关闭提示' }).click();
  await expect(hint(page, 'month')).toHaveCount(0);

  // Year: 36600 over 366 days; 1200 spent in 162 days stays under it.
  await tab(page, '年').click();
  await expect(light(page, 'year')).toHaveAttribute('data-mode', 'green');
  // 36600 - 1200 = 35400, ¥354. The allowance is 100 a day, while 1200 over 162 days is about 7.
  await expect(budgetPage(page, 'year').getByTestId('budget-left')).toHaveText('¥354');
  await expect(hint(page, 'year')).toHaveCount(0);

  // Week: nothing spent since Monday.
  await tab(page, '周').click();
  // The bill of 5 June belongs to the previous week, so the full 700 is left.
  await expect(budgetPage(page, 'week').getByTestId('budget-left')).toHaveText('¥7');
  await expect(light(page, 'week')).toHaveAttribute('data-mode', 'green');

  // Day: no budget.
  await tab(page, '日').click();
  // A period without a total budget shows a placeholder in the gauge and has no light at all,
  // rather than a green one.
  await expect(budgetPage(page, 'date').getByTestId('budget-total')).toHaveText('未设置');
  await expect(light(page, 'date')).toHaveCount(0);
  await expect(budgetPage(page, 'date').getByText('暂无分类预算')).toBeVisible();

  // The hint stays closed while the screen is open.
  await tab(page, '月').click();
  await expect(hint(page, 'month')).toHaveCount(0);
});

test('over spent: the amount below zero over "已超支", the red light and no hint', async ({ page }) => {
  // The bill of 9000 has flags 2 and must stay out of the spending; the two others alone exceed
  // the budget of 3000.
  await openBudgets(
    page,
    {
      tree: [{ name: '餐饮' }],
      budgets: [{ type: 'week', amount: 3000 }],
      bills: [
        { category: '餐饮', amount: 4000, at: '2024-06-10T08:00:00+08:00' },
        { category: '餐饮', amount: 500, at: '2024-06-10T09:00:00+08:00' },
        { category: '餐饮', amount: 9000, at: '2024-06-10T09:30:00+08:00', flags: 2 },
      ],
    },
    { 'budget.default.type': 2 },
  );
  // With the value 2 the week moves to the front and the remaining tabs keep their usual order, so
  // the week page is open without a tap.
  await expect(page.getByRole('tab')).toHaveText(['周', '月', '年', '日']);
  const week = budgetPage(page, 'week');
  // 3000 - (4000 + 500) = -1500, or -¥15. Had the flagged bill been counted, this would read
  // -¥105.
  await expect(week.getByTestId('budget-left')).toHaveText('-¥15');
  await expect(week.getByText('已超支', { exact: true })).toBeVisible();
  await expect(light(page, 'week')).toHaveAttribute('data-mode', 'red');
  // The hint belongs to a budget that is in danger but not yet exceeded, so red comes without one.
  await expect(hint(page, 'week')).toHaveCount(0);
});

/**
 * Looks at the month page; the same tiles also appear in the sheet of child budgets, which this
 * locator leaves out.
 */
const entries = (page: Page) => budgetPage(page, 'month').getByTestId('category-budget-tile');

const kMeldSpec: BudgetLedgerSpec = {
  tree: [{ name: '餐饮', children: ['早餐', '午餐'] }],
  budgets: [
    { category: '早餐', type: 'month', amount: 1000 },
    { category: '午餐', type: 'month', amount: 2000 },
  ],
  bills: [{ category: '午餐', amount: 500, at: '2024-06-09T12:00:00+08:00' }],
};

// The parent has no budget of its own in this ledger. Its entry is put together from its children
// when the setting is 1.
test('melding on: one entry for a parent over its two children, listed on a tap', async ({ page }) => {
  const spec = kMeldSpec;
  await openBudgets(page, spec, { 'budget.switch.meld.budget': 1 });
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('餐饮');
  // The entry adds up the children: 1000 + 2000 = 3000 budgeted, and 500 spent through 午餐.
  await expect(entries(page)).toContainText('预算：¥30');
  await expect(entries(page)).toContainText('已花费：¥5');
  // The step to .. selects the icon's parent element, which carries the class that marks a melded
  // entry.
  await expect(entries(page).getByTestId('cate-icon').locator('..')).toHaveClass(/kit-cate-icon-stack/);
  await entries(page).click();
  const sheet = page.getByTestId('budget-children-sheet');
  await expect(sheet.getByTestId('category-budget-tile')).toHaveCount(2);
  // A tap on the melded entry opens a sheet, and it takes a second tap on a child to reach a
  // detail, which is then that of the child.
  await sheet.getByTestId('category-budget-tile').filter({ hasText: '午餐' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetDetailRoute');
  await expect(page.getByTestId('budget-detail-card')).toContainText('午餐');
});

// The same ledger with the setting at 2: the children stand by themselves, and the parent has
// nothing to show because no budget was set on it.
test('melding off: the two children are two entries and the parent none', async ({ page }) => {
  await openBudgets(page, kMeldSpec, { 'budget.switch.meld.budget': 2 });
  await expect(entries(page)).toHaveCount(2);
  await expect(entries(page).filter({ hasText: '餐饮' })).toHaveCount(0);
  await expect(entries(page).filter({ hasText: '早餐' })).toContainText('预算：¥10');
});

test('the total budget set from the gauge, then every budget of the period ended; the home card follows', async ({
  page,
}) => {
  // The month starts with a category budget but no total. The year budget is there to show that
  // ending the month leaves other periods alone.
  await openBudgets(page, {
    tree: [{ name: '餐饮' }, { name: '交通' }],
    budgets: [
      { category: '交通', type: 'month', amount: 1000 },
      { type: 'year', amount: 50000 },
    ],
    bills: [{ category: '餐饮', amount: 1200, at: '2024-06-05T12:00:00+08:00' }],
  });
  await budgetPage(page, 'month').getByTestId('budget-total').click();
  const sheet = page.getByRole('dialog', { name: '修改总预算' });
  // The keys enter whole units: 50 is stored as 5000, and 5000 - 1200 = 3800 leaves ¥38. The
  // category budget of 交通 does not enter into this.
  for (const key of ['5', '0', '保存']) await sheet.getByRole('button', { name: key, exact: true }).click();
  await expect(budgetPage(page, 'month').getByTestId('budget-left')).toHaveText('¥38');
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  // The home card must show the new figure on return, without a reload of the page.
  await expect(page.getByTestId('home-budget-left')).toHaveText('¥38');
  await page.getByTestId('home-budget').getByRole('button').click();

  await page.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByText('结束预算', { exact: true }).click();
  // Filtered by its question, so that no other dialog can be confirmed by mistake.
  const dialog = page.getByRole('alertdialog').filter({ hasText: '要结束当前预算吗？' });
  await expect(dialog).toContainText('预算结束后将删除当前所设置的总预算和分类预算。');
  await dialog.getByRole('button', { name: '结束' }).click();
  await expect(budgetPage(page, 'month').getByTestId('budget-total')).toHaveText('未设置');
  // Ending the period removes the category budget of 交通 along with the total.
  await expect(entries(page)).toHaveCount(0);
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-budget')).toContainText('未设置');
  // The year budget stays.
  expect(await storedBudgets(page)).toEqual([{ category: null, type: 'year', amount: 50000 }]);
});

/**
 * Exact, so that a message such as 已添加 is not found inside a longer text.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

// The refusals are provoked one by one: an amount without a category, a category without an
// amount, then an amount of zero. After each refusal the input stays as it was, which is why the
// test deletes the digit itself.
test('adding category budgets: refusals by snack bar, "已添加" clears the panel and keeps the screen', async ({
  page,
}) => {
  await openBudgets(page, { tree: [{ name: '餐饮' }, { name: '交通' }] });
  await budgetPage(page, 'month').getByRole('button', { name: '添加' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetCategoryRoute');
  const board = page.locator('.tl-budget-category__board');
  // Limited to the keyboard and matched exactly, so that 0 or 1 cannot match a button elsewhere
  // whose name contains the digit.
  const key = (name: string) => board.getByRole('button', { name, exact: true });
  const amount = page.getByTestId('budget-category-amount');

  await key('1').click();
  await key('保存').click();
  // The digit 1 is already entered, so the missing category is the one thing that can be refused
  // here.
  await expect(snack(page, '请选择分类～')).toBeVisible();
  const picker = page.getByTestId('budget-category-screen');
  await picker.getByRole('button', { name: '餐饮' }).click();
  // Removes the 1 left from the first try and so brings the amount back to empty.
  await key('删除').click();
  await key('保存').click();
  await expect(snack(page, '还没有输入金额')).toBeVisible();
  // A typed 0 is not the same as no input: it gets a message of its own.
  await key('0').click();
  await key('保存').click();
  await expect(snack(page, '预算金额不能为0')).toBeVisible();
  await key('删除').click();
  for (const name of ['1', '0', '0']) await key(name).click();
  await expect(amount).toHaveText('¥100');
  await key('保存').click();
  await expect(snack(page, '已添加')).toBeVisible();
  // A successful save resets the amount to its empty form, ¥0.0, and stays on this screen for the
  // next category.
  await expect(amount).toHaveText('¥0.0');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetCategoryRoute');
  // A category that now has a budget is no longer offered, which prevents a second one for the
  // same category and period.
  await expect(picker.getByRole('button', { name: '餐饮' })).toHaveCount(0);

  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toContainText('预算：¥100');
  // The typed 100 is stored in hundredths as 10000, under the month, the tab from which the screen
  // was opened.
  expect(await storedBudgets(page)).toEqual([{ category: '餐饮', type: 'month', amount: 10000 }]);
});

test('the detail: the bills of the category and its children by day; the amount change and the deletion', async ({
  page,
}) => {
  // One bill on the category itself, two on its child, of which one has flags 2, and one on an
  // unrelated category that must appear neither in the sums nor in the list.
  await openBudgets(page, {
    tree: [{ name: '餐饮', children: ['午餐'] }, { name: '交通' }],
    budgets: [{ category: '餐饮', type: 'month', amount: 5000 }],
    bills: [
      { category: '餐饮', amount: 1000, at: '2024-06-03T12:00:00+08:00' },
      { category: '午餐', amount: 300, at: '2024-06-09T12:00:00+08:00' },
      { category: '午餐', amount: 200, at: '2024-06-09T13:00:00+08:00', flags: 2 },
      { category: '交通', amount: 700, at: '2024-06-09T08:00:00+08:00' },
    ],
  });
  // 1000 + 300 = 1300, ¥13: the child's bill counts for the parent, the flagged one of 200 does
  // not.
  await expect(entries(page)).toContainText('已花费：¥13');
  await entries(page).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetDetailRoute');
  const card = page.getByTestId('budget-detail-card');
  await expect(card).toContainText('已花费：¥13');
  const days = topRoute(page).getByTestId('bill-daily-intro');
  // The bills fall on 3 and 9 June, newest day first. The header of 9 June shows ¥3, again without
  // the flagged 200.
  await expect(days).toHaveCount(2);
  await expect(days.first()).toContainText('支 ¥3');
  // Three tiles against two counted bills: the flagged one is listed although it is left out of
  // the sums.
  await expect(topRoute(page).getByTestId('bill-tile')).toHaveCount(3);

  await page.getByRole('button', { name: '修改预算' }).click();
  const sheet = page.getByRole('dialog', { name: '修改预算' });
  // The sheet opens empty and not with the current ¥50, so saving straight away counts as zero and
  // is refused.
  await expect(sheet.getByTestId('amount-sheet-value')).toHaveText('¥0.0');
  await sheet.getByRole('button', { name: '保存', exact: true }).click();
  await expect(snack(page, '金额不能为零')).toBeVisible();
  // The sheet is opened again after the refusal. The locator above finds the new one, as it is
  // looked up at each use.
  await page.getByRole('button', { name: '修改预算' }).click();
  for (const name of ['8', '0', '保存']) await sheet.getByRole('button', { name, exact: true }).click();
  await expect(card).toContainText('预算：¥80');

  await page.getByRole('button', { name: '删除预算' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(snack(page, '已删除')).toBeVisible();
  // With its budget gone the detail has nothing to show, so deletion returns to the budget page,
  // where the entry must have disappeared as well.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BudgetRoute');
  await expect(entries(page)).toHaveCount(0);
  expect(await storedBudgets(page)).toEqual([]);
});
