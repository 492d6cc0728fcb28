// The category screens in the app, signed in: the management screen's sheets with their confirmations,
// toasts and refusals, the edit screen's name limit, icon library and failed library, and the order
// screen dragged by touch. The ledger is written and read through the `category-ledger` fixture.
import { expect, test, type Page } from '@playwright/test';
import { prepareSignedIn, topRoute } from './app-page';
import type { CategorySpec, CategoryTestHook, StoredCategory } from './harness/fixtures/category-ledger';
import { openHarness } from './harness/harness-page';

// The app's service worker answers navigations with the app shell; the fixture page needs its own.
test.use({ serviceWorkers: 'block', hasTouch: true });

/**
 * A type left out is not touched by `writeLedger`, while an empty list is truthy and is still
 * handed to `setCategories`.
 */
type Tree = { exp?: CategorySpec[]; inc?: CategorySpec[] };

/**
 * The hook is a global set by the fixture page's own script, so it has to be awaited: an evaluate
 * that ran too early would read undefined.
 */
async function ledger(page: Page): Promise<void> {
  await openHarness(page, 'category-ledger');
  await page.waitForFunction(() => window.__talvenorCategory !== undefined);
}

/**
 * The tree travels as an argument of `evaluate`, because the callback runs in the browser and
 * cannot see the test's variables. Expense is written before income, one after the other.
 */
async function writeLedger(page: Page, tree: Tree): Promise<void> {
  await ledger(page);
  await page.evaluate(async (t) => {
    const hook = window.__talvenorCategory as CategoryTestHook;
    if (t.exp) await hook.setCategories('exp', t.exp);
    if (t.inc) await hook.setCategories('inc', t.inc);
  }, tree);
}

/**
 * Opens the fixture page in place of the app, so the tests call this only after their last step on
 * the app's screens.
 */
async function storedCategories(page: Page, type: 'exp' | 'inc'): Promise<StoredCategory[]> {
  await ledger(page);
  return page.evaluate((t) => window.__talvenorCategory!.categories(t), type);
}

/** Signed in, the ledger written, then the category screen opened from the bill entry. */
async function openCategories(page: Page, tree: Tree): Promise<void> {
  // The ledger page is left again with `goto('/')`, so the app starts with the tree already
  // written.
  await prepareSignedIn(page);
  await writeLedger(page, tree);
  await page.goto('/');
  await openFromKeeping(page);
}

/**
 * Needs the home tab on screen, where the button for a new bill is. The ordering test calls this a
 * second time after a reload, which starts the app there.
 */
async function openFromKeeping(page: Page): Promise<void> {
  await page.getByTestId('home-fab').click();
  await page.getByTestId('keeping-page-exp').getByRole('button', { name: '设置' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryRoute');
}

/**
 * Category names and buttons are looked up inside one type's page, so the other type's rows cannot
 * match.
 */
const tabPage = (page: Page, type: 'exp' | 'inc') => page.getByTestId(`category-page-${type}`);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const actionSheet = (page: Page) => page.locator('.tl-action-sheet');

async function more(page: Page, name: string, type: 'exp' | 'inc' = 'exp'): Promise<void> {
  await tabPage(page, type)
    .getByRole('button', { name: `${name}更多` })
    .click();
}

/**
 * Waits until the sheet has left the DOM. One still closing would match `actionSheet` together
 * with the next one and could take its tap.
 */
async function choose(page: Page, label: string): Promise<void> {
  await actionSheet(page).getByText(label, { exact: true }).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** A row's toggle, to open its panel of children. */
const header = (page: Page, name: string) =>
  tabPage(page, 'exp').locator('.tl-category-tile').filter({ hasText: name }).first();

/**
 * Matches only a toggle that reports itself collapsed. On a row already open the click finds
 * nothing and times out, rather than closing the panel unnoticed.
 */
async function expand(page: Page, name: string): Promise<void> {
  await header(page, name).getByRole('button', { expanded: false }).click();
}

/** Picks a category in the category sheet titled `title` and confirms. */
async function pick(page: Page, title: string, name: string): Promise<void> {
  // The dialog is found by its title text, since the same kind of sheet serves both for moving
  // bills and for choosing a parent.
  const sheet = page.getByRole('dialog').filter({ hasText: title });
  await sheet.getByRole('button', { name, exact: true }).click();
  await sheet.getByText('确定', { exact: true }).click();
}

/**
 * Reads the titles once without waiting, so callers wrap it in `expect.poll` until the list has
 * caught up. Children are not in the result: 购物 drops out of it once it is moved under 餐饮.
 */
const topLevelNames = (page: Page) =>
  tabPage(page, 'exp').locator('.tl-category-tile__title').allTextContents();

// One tree is carried through the whole test, and each step needs the one before. 交通 gives its two
// bills to 购物, 购物 goes under 餐饮, 早餐 rises to the top level, 午餐 goes under 交通, and 购物 is deleted
// with the two bills. That leaves four categories without bills.
test('the parent and child sheets: refusals, confirmations and toasts, and the tree as stored', async ({
  page,
}) => {
  await openCategories(page, {
    exp: [{ name: '餐饮', children: ['早餐', '午餐'] }, { name: '交通', bills: 2 }, { name: '购物' }],
    inc: [{ name: '工资' }],
  });

  // A parent with children can neither be deleted nor become a child.
  await more(page, '餐饮');
  // A list given to `toHaveText` checks the number and order of the entries as well as their
  // texts. The last entry is what differs for a child, which gets two entries there.
  await expect(actionSheet(page).locator('.adm-list-item')).toHaveText([
    '修改',
    '删除',
    '排序',
    '转移账单',
    '改为二级分类',
  ]);
  await choose(page, '删除');
  await expect(toast(page, '该分类下还有子类，请先删除或移走子类')).toBeVisible();
  // This parent is refused before any question is asked. The last category of a type, further
  // down, is refused only after the confirmation. The toast is awaited first because a count of
  // zero would also hold before the app had reacted.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await more(page, '餐饮');
  await choose(page, '改为二级分类');
  await expect(toast(page, '当前已包含子类，无法修改为二级分类')).toBeVisible();

  // Bills moved: not onto the same category, then onto another.
  await more(page, '交通');
  // The sheet offers the bills' own category too; the refusal comes on confirming it and leaves
  // both bills where they were. The second round has to start again from the row's menu.
  await choose(page, '转移账单');
  await pick(page, '账单转移到', '交通');
  await expect(toast(page, '请选择不同的分类')).toBeVisible();
  await more(page, '交通');
  await choose(page, '转移账单');
  await pick(page, '账单转移到', '购物');
  await expect(toast(page, '数据已迁移')).toBeVisible();

  // A childless parent becomes a child of another parent.
  await more(page, '购物');
  await choose(page, '改为二级分类');
  await pick(page, '选择父级分类', '餐饮');
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect.poll(() => topLevelNames(page)).toEqual(['餐饮', '交通']);

  // The child sheet: to the top level, and under another parent.
  await expand(page, '餐饮');
  await header(page, '餐饮').getByRole('button', { name: '早餐', exact: true }).click();
  await expect(actionSheet(page).locator('.adm-list-item')).toHaveText([
    '修改',
    '删除',
    '排序',
    '转移账单',
    '转为一级分类',
    '归属到其他一级分类',
  ]);
  await choose(page, '转为一级分类');
  await expect(toast(page, '操作成功')).toBeVisible();
  // Only the presence of 早餐 is checked here, not its place among the parents.
  await expect.poll(() => topLevelNames(page)).toContain('早餐');
  await header(page, '餐饮').getByRole('button', { name: '午餐', exact: true }).click();
  await choose(page, '归属到其他一级分类');
  await pick(page, '选择父级分类', '交通');
  await expect(toast(page, '操作成功')).toBeVisible();

  // Deleting asks first: a cancel changes nothing, a confirmation deletes the child and its bills.
  const shopping = header(page, '餐饮').getByRole('button', { name: '购物', exact: true });
  // The second pass also proves the first: 购物 can be tapped again only if the cancel kept it. The
  // answers must stay in this order, as a deletion first would leave the cancel nothing to work
  // on.
  for (const answer of ['取消', '删除']) {
    await shopping.click();
    await choose(page, '删除');
    const dialog = page.getByRole('alertdialog').filter({ hasText: '要删除分类吗？' });
    await expect(dialog).toContainText('删除分类后该分类下的账单也会被删除。');
    await dialog.getByRole('button', { name: answer }).click();
    // The dialog must be gone before the next tap on the row, which it would cover.
    await expect(dialog).toHaveCount(0);
  }
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(shopping).toHaveCount(0);
  // 餐饮 has lost all three children by now, and its open panel still offers the button for adding
  // one.
  await expect(header(page, '餐饮').getByRole('button', { name: '添加子类' })).toBeVisible();

  // The last category of a type stays.
  await page.getByRole('tab', { name: '收入' }).click();
  // The type has to be passed, because `more` looks on the expense page by default.
  await more(page, '工资', 'inc');
  await choose(page, '删除');
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '至少保留一个收入分类哦~')).toBeVisible();

  await page.getByRole('button', { name: '帮助' }).click();
  const help = page.getByRole('alertdialog').filter({ hasText: '提示' });
  await expect(help).toContainText('1. 一级分类有子类后不可删除；');
  await help.getByRole('button', { name: '知道了' }).click();
  await expect(help).toHaveCount(0);

  // From here on the page shows the fixture instead of the app. The rows are cut down to three
  // fields, so ids, colours and order numbers do not matter to the comparison. 交通 has no bills
  // because its two were moved to 购物 and deleted with it.
  const exp = await storedCategories(page, 'exp');
  expect(exp.map(({ name, parent, bills }) => ({ name, parent, bills }))).toEqual([
    { name: '餐饮', parent: null, bills: 0 },
    { name: '早餐', parent: null, bills: 0 },
    { name: '午餐', parent: '交通', bills: 0 },
    { name: '交通', parent: null, bills: 0 },
  ]);
  expect((await storedCategories(page, 'inc')).map((row) => row.name)).toEqual(['工资']);
});

// The count is kept per type: two income categories do not make up for the single expense
// category, and the toast names the expense side.
test('the last expense category is refused whatever the income tab holds', async ({ page }) => {
  await openCategories(page, { exp: [{ name: '其他' }], inc: [{ name: '工资' }, { name: '奖金' }] });
  await more(page, '其他');
  await choose(page, '删除');
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '至少保留一个支出分类哦~')).toBeVisible();
  await expect(tabPage(page, 'exp').locator('.tl-category-tile')).toHaveCount(1);
});

const nameField = (page: Page) => page.getByLabel('分类名称');
const counter = (page: Page) => page.getByTestId('category-edit-counter');
/**
 * Looked up in the top route only, so a save button on a screen beneath cannot match.
 */
const saveButton = (page: Page) => topRoute(page).getByRole('button', { name: '保存' });

test('adding and editing: the six-character name, the library entries, and the new category in the entry grid', async ({
  page,
}) => {
  await openCategories(page, { exp: [{ name: '餐饮' }] });
  await page.getByRole('button', { name: '添加分类' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryEditRoute');
  // Saving is disabled while the field is empty and no entry is chosen. A name alone is enough to
  // enable it, as the test with the failed library shows.
  await expect(saveButton(page)).toBeDisabled();
  await expect(nameField(page)).toBeFocused();

  // Six characters as the user sees them: an emoji family and a flag are one each.
  const cases: [string, string, string][] = [
    ['早午晚餐夜宵零食', '早午晚餐夜宵', '6/6'],
    ['👨‍👩‍👧🇨🇳买菜吃饭去了', '👨‍👩‍👧🇨🇳买菜吃饭', '6/6'],
    ['奶茶', '奶茶', '2/6'],
  ];
  // The first case has eight characters and loses two. In the second the family and the flag count
  // one each, which leaves room for four more; by string length the family alone would be 8. The
  // last case must stay last, because 奶茶 remains in the field for the steps below. The second
  // argument of `expect` names the failing case.
  for (const [typed, kept, count] of cases) {
    await nameField(page).fill(typed);
    await expect(nameField(page), typed).toHaveValue(kept);
    await expect(counter(page), typed).toHaveText(count);
  }
  // A typed name stays when an entry is chosen.
  const entries = page.getByTestId('category-edit-entries');
  await entries.getByRole('button', { name: '午餐' }).click();
  await expect(entries.getByRole('button', { name: '午餐' })).toHaveAttribute('aria-pressed', 'true');
  await expect(nameField(page)).toHaveValue('奶茶');
  await saveButton(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryRoute');
  // New categories come first (order 0).
  await expect.poll(() => topLevelNames(page)).toEqual(['奶茶', '餐饮']);

  // A child from "添加子类": an empty name takes the entry's name.
  await expand(page, '餐饮');
  await header(page, '餐饮').getByRole('button', { name: '添加子类' }).click();
  // The field is emptied explicitly because an entry's name is taken over only when there is no
  // typed one.
  await nameField(page).fill('');
  await entries.getByRole('button', { name: '晚餐' }).click();
  await expect(nameField(page)).toHaveValue('晚餐');
  await saveButton(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(header(page, '餐饮').getByRole('button', { name: '晚餐', exact: true })).toBeVisible();

  // Editing keeps the parent and writes the new name and colour.
  await header(page, '餐饮').getByRole('button', { name: '晚餐', exact: true }).click();
  await choose(page, '修改');
  await expect(nameField(page)).toHaveValue('晚餐');
  await nameField(page).fill('宵夜');
  // The colour tapped here is the `#f6c67f` expected for 宵夜 in the stored rows.
  await page.getByRole('button', { name: '颜色11' }).click();
  await saveButton(page).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(header(page, '餐饮').getByRole('button', { name: '宵夜', exact: true })).toBeVisible();

  // The bill entry's grid shows the new category.
  await topRoute(page).getByRole('button', { name: '返回' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await expect(page.getByTestId('keeping-page-exp').getByRole('button', { name: '奶茶' })).toBeVisible();

  const stored = await storedCategories(page, 'exp');
  // No colour was picked for 奶茶, so only the form of its value is checked. 宵夜 still has 餐饮 as its
  // parent after the edit.
  expect(stored.map(({ name, parent, color }) => ({ name, parent, color }))).toEqual([
    { name: '奶茶', parent: null, color: expect.stringMatching(/^#[0-9a-f]{6}$/) },
    { name: '宵夜', parent: '餐饮', color: '#f6c67f' },
    { name: '餐饮', parent: null, color: '#78a1fe' },
  ]);
  // The comparison above has fixed 奶茶 as the first row. Its icon is the one of the entry 午餐,
  // although the typed name was kept.
  expect(stored[0].icon).toBe('drawable://ic_category_wucan');
});

test('saving while the icon library failed to load says why; reloading it lets the save through', async ({
  page,
}) => {
  await openCategories(page, { exp: [{ name: '餐饮' }] });
  // Set before the edit screen opens, which is when the library is requested. The service worker
  // must stay blocked for this file, since requests it answers itself would not reach the route.
  await page.route('**/assets/json/c_cate.json', (route) => route.fulfill({ status: 500 }));
  await page.getByRole('button', { name: '添加分类' }).click();
  await expect(page.getByTestId('category-edit-library-failed')).toContainText('图标库加载失败');
  await nameField(page).fill('奶茶');
  await saveButton(page).click();
  await expect(toast(page, '图标库加载失败，请重新加载后再保存')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryEditRoute');

  // The pattern must equal the one given to `route`, or the failing answer stays in force. After
  // reloading, the save goes through without typing the name again, so the refused save and the
  // reload both kept it.
  await page.unroute('**/assets/json/c_cate.json');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('category-edit-entries')).toBeVisible();
  await saveButton(page).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect.poll(() => topLevelNames(page)).toEqual(['奶茶', '餐饮']);
});

/** Drags a row by its handle with touch events, `rows` rows down. */
async function touchDrag(page: Page, name: string, rows: number): Promise<void> {
  const handle = page.getByRole('button', { name: `拖动${name}` });
  const box = (await handle.boundingBox())!;
  // The first row's height stands for all, so the rows are taken to be equally high.
  const rowHeight = (await page.getByTestId('category-order-row').first().boundingBox())!.height;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The touch events go through a DevTools session, which Playwright offers in Chromium only.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // One pixel is added per row, and half a row at the end carries the dragged row past the middle
  // of its target. With rows of 56 pixels, two rows give 2 × 57 + 28 = 142 pixels, in ten moves of
  // 14.2.
  const distance = rows * (rowHeight + 1) + rowHeight / 2;
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', [{ x, y: y + (distance * step) / 10 }]);
    // About one frame at 60 Hz, so the list can follow each move instead of seeing a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the touch ends.
  await touch('touchEnd', []);
}

test('dragging by touch reorders a level; the order is saved and survives a reload', async ({ page }) => {
  await openCategories(page, {
    exp: [{ name: '餐饮', children: ['早餐', '午餐'] }, { name: '交通' }, { name: '购物' }],
  });
  // The menu of any row opens the order of its whole level; 交通 is only the way in, and the row
  // dragged is 餐饮.
  await more(page, '交通');
  await choose(page, '排序');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryOrderRoute');
  const rows = page.getByTestId('category-order-row');
  await expect(rows).toHaveText(['餐饮', '交通', '购物']);
  await touchDrag(page, '餐饮', 2);
  await expect(rows).toHaveText(['交通', '购物', '餐饮']);
  await topRoute(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'CategoryRoute');
  await expect.poll(() => topLevelNames(page)).toEqual(['交通', '购物', '餐饮']);

  // A child's siblings only.
  await expand(page, '餐饮');
  await header(page, '餐饮').getByRole('button', { name: '午餐', exact: true }).click();
  await choose(page, '排序');
  await expect(rows).toHaveText(['早餐', '午餐']);
  // Leaves without saving, so the children's order must stay as it was.
  await topRoute(page).getByRole('button', { name: '返回' }).click();

  await page.reload();
  await openFromKeeping(page);
  await expect.poll(() => topLevelNames(page)).toEqual(['交通', '购物', '餐饮']);
  // Only the listed level was written.
  const stored = await storedCategories(page, 'exp');
  // Saving numbered the top level by position, 0 to 2. 早餐 and 午餐 keep 2 and 3; they would count
  // from 0 if leaving their order screen had saved it.
  expect(Object.fromEntries(stored.map((row) => [row.name, row.order]))).toEqual({
    交通: 0,
    购物: 1,
    餐饮: 2,
    早餐: 2,
    午餐: 3,
  });
});

// This fixture page holds both the order screen and the ledger hook, so the categories can be
// changed and read while the screen stays open. `storedCategories` would load another page and
// lose it.
test.describe('the order screen while the categories change elsewhere', () => {
  async function openOrder(page: Page): Promise<void> {
    await openHarness(page, 'category-order');
    await page.waitForFunction(() => window.__talvenorCategory !== undefined);
    // The categories are written before the screen opens, so it starts from these three.
    await page.evaluate(async () => {
      await window.__talvenorCategory!.setCategories('exp', [{ name: '甲' }, { name: '乙' }, { name: '丙' }]);
      await window.__talvenorCategory!.openOrder('exp');
    });
  }

  const rows = (page: Page) => page.getByTestId('category-order-row');
  const save = (page: Page) => page.getByRole('button', { name: '保存' });

  test('a change of the count replaces the arrangement; one that keeps it leaves it as arranged', async ({
    page,
  }) => {
    await openOrder(page);
    await expect(rows(page)).toHaveText(['甲', '乙', '丙']);
    await touchDrag(page, '甲', 1);
    await expect(rows(page)).toHaveText(['乙', '甲', '丙']);
    await page.evaluate(() => window.__talvenorCategory!.rename('丙', '丁'));
    // The expected rows are already on screen before the rename, so the check would pass at once.
    // The pause gives the change time to arrive and do harm.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveText(['乙', '甲', '丙']);
    // Nothing is removed and 戊 is added, so the count goes from 3 to 4. The drag is dropped, 甲 is
    // first again, and the rename to 丁 shows up only now.
    await page.evaluate(() => window.__talvenorCategory!.replace('exp', [], ['戊']));
    await expect(rows(page)).toHaveText(['甲', '乙', '丁', '戊']);
  });

  test('a save that writes nothing says "保存失败" and still closes', async ({ page }) => {
    await openOrder(page);
    await expect(rows(page)).toHaveText(['甲', '乙', '丙']);
    // Same count, but 丙 is gone: its order cannot be written, so nothing is.
    await page.evaluate(() => window.__talvenorCategory!.replace('exp', ['丙'], ['丁']));
    // Gives the change time to reach the screen before saving. The count is still 3, so the screen
    // goes on holding 丙.
    await page.waitForTimeout(300);
    await save(page).click();
    // The whole list of toasts is compared, so a success message beside the failure would break
    // the test.
    await expect.poll(() => page.evaluate(() => window.__talvenorCategory!.toasts())).toEqual(['保存失败']);
    await expect.poll(() => page.evaluate(() => window.__talvenorCategory!.orderOpen())).toBe(false);
    const stored = await page.evaluate(() => window.__talvenorCategory!.categories('exp'));
    expect(stored.map((row) => row.name)).toEqual(['甲', '乙', '丁']);
  });
});
