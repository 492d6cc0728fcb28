// The book screens in the app, signed in: adding a book with its name and cover and switching to it
// from its sheet; each book's sheet and its confirmations; hiding and showing again; the hidden list.
import { expect, test, type Page } from '@playwright/test';
import { prepareSignedIn, topRoute } from './app-page';

/**
 * Exact matching matters: 已隐藏 would otherwise also match the title 已隐藏的账本.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const sheet = (page: Page) => page.getByTestId('book-action-sheet');
/**
 * Limited to the top route, since the book list and the hidden list use the same card. The name is
 * matched as a substring, so no book in a test may have a name contained in another's.
 */
const card = (page: Page, name: string) => topRoute(page).getByTestId('book-card').filter({ hasText: name });

/**
 * Signs in first, then reaches the book screen the way a user does, through the drawer of the home
 * page.
 */
async function openBooks(page: Page): Promise<void> {
  await prepareSignedIn(page);
  await page.goto('/');
  await page.getByRole('button', { name: '菜单', exact: true }).click();
  await page.getByTestId('main-drawer').getByRole('button', { name: '管理' }).click();
  await expect(topRoute(page).getByTestId('book-screen')).toBeVisible();
}

/**
 * Expects the book screen on top and leaves it on top: the final route check means the edit screen
 * has closed, so the caller can go on to the cards.
 */
async function addBook(page: Page, name: string, cover = 'travel'): Promise<void> {
  await topRoute(page).getByTestId('book-add-card').click();
  const edit = topRoute(page).getByTestId('book-edit-screen');
  await expect(edit).toBeVisible();
  await edit.getByLabel('账本名称').fill(name);
  // The selector compares the end of the attribute, so a base path in front of /assets does not
  // matter.
  await edit.locator(`[data-cover$="/assets/cover/${cover}.webp"]`).click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已添加')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BookRoute');
}

/**
 * Returns the labels in display order and leaves the sheet open; the caller must go on with choose
 * or close it with goBack. allTextContents does not wait for anything, hence the visibility check
 * before it.
 */
async function actionsOf(page: Page, name: string): Promise<string[]> {
  await card(page, name).click();
  await expect(sheet(page)).toBeVisible();
  const labels = await sheet(page).locator('.tl-book-sheet__action').allTextContents();
  return labels;
}

async function choose(page: Page, label: string): Promise<void> {
  await sheet(page).getByRole('button', { name: label }).click();
  // Waiting for the sheet to be gone keeps the next click from landing on it, and keeps its labels
  // from being taken for a toast of the same text.
  await expect(sheet(page)).toHaveCount(0);
}

test('a new book: name limit and checks, the cover, the list and drawer, and its own categories once current', async ({
  page,
}) => {
  await openBooks(page);
  await expect(card(page, '日常账本').getByTestId('book-current-dot')).toBeVisible();
  // complete is also true for an image that failed to load, so the natural width is checked after
  // it: it is above 0 only when the picture was decoded.
  await expect(card(page, '日常账本').locator('img')).toHaveJSProperty('complete', true);
  expect(
    await card(page, '日常账本')
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  await topRoute(page).getByTestId('book-add-card').click();
  const edit = topRoute(page).getByTestId('book-edit-screen');
  await expect(topRoute(page).getByText('添加账本').first()).toBeVisible();
  // Kept as a locator so that the same button can be checked after each step of filling in the
  // form.
  const save = edit.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // A new book starts with no cover chosen, which is one of the two reasons why saving is
  // disabled.
  await expect(edit.locator('[aria-pressed="true"]')).toHaveCount(0);
  await edit.getByLabel('账本名称').fill('一二三四五六七八九十');
  // Ten characters go in and eight are kept, and the counter agrees with the value after the cut.
  // Saving stays disabled because a name without a cover is not enough.
  await expect(edit.getByLabel('账本名称')).toHaveValue('一二三四五六七八');
  await expect(edit.getByTestId('book-edit-counter')).toHaveText('8/8');
  await expect(save).toBeDisabled();
  await edit.locator('[data-cover$="/assets/cover/travel.webp"]').click();
  await expect(edit.locator('[aria-pressed="true"]')).toHaveCount(1);
  // fill replaces the cut name, so the book is saved under two characters.
  await edit.getByLabel('账本名称').fill('出差');
  await save.click();
  await expect(toast(page, '已添加')).toBeVisible();

  await expect(topRoute(page)).toHaveAttribute('data-route', 'BookRoute');
  // The array form checks the number of cards and their order: the new book comes after the
  // default one.
  await expect(topRoute(page).getByTestId('book-card')).toHaveText(['日常账本', '出差']);
  await expect(card(page, '出差').locator('img')).toHaveAttribute('src', /\/assets\/cover\/travel\.webp$/);

  await card(page, '出差').click();
  await choose(page, '切换到当前账本');
  await expect(toast(page, '账本已切换')).toBeVisible();
  await expect(card(page, '出差').getByTestId('book-current-dot')).toBeVisible();
  // The dot has moved rather than been added, so exactly one of the two books is current.
  await expect(card(page, '日常账本').getByTestId('book-current-dot')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '菜单', exact: true }).click();
  const drawer = page.getByTestId('main-drawer');
  // The drawer is built outside the book screen, so this shows that the switch reached the rest of
  // the app.
  await expect(drawer.locator('[aria-current="true"]')).toHaveText('出差');
  await drawer.getByText('出差').click();
  await page.getByTestId('home-fab').click();
  await expect(page.getByTestId('keeping-book-chip')).toHaveText('出差');
  // The entry page shows the new book and offers an expense category, so a freshly added book
  // already has categories to pick from.
  await expect(page.getByTestId('keeping-page-exp').getByRole('button', { name: '交通' })).toBeVisible();
});

test('the sheets by book, the confirmations, hiding and showing again, and the hidden list', async ({
  page,
}) => {
  await openBooks(page);
  // This book is both the default and the current one, so switching, hiding and deleting are all
  // left out of its sheet.
  expect(await actionsOf(page, '日常账本')).toEqual(['修改账本', '清除账单', '导出账单']);
  await expect(sheet(page).getByText('共0笔账单')).toBeVisible();
  await expect(sheet(page).getByText('当前账本')).toBeVisible();
  // Going back closes the sheet and stays on the book screen.
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);

  await addBook(page, '旅行');
  // Neither default nor current, the new book gets the full set of actions. toEqual fixes their
  // order too.
  expect(await actionsOf(page, '旅行')).toEqual([
    '修改账本',
    '切换到当前账本',
    '隐藏账本',
    '清除账单',
    '导出账单',
    '删除账本',
  ]);

  // The sheet left open by actionsOf is used here. The first round cancels, so no toast may
  // appear; the second opens the sheet again and confirms.
  await choose(page, '清除账单');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('要清除账单吗？');
  await expect(dialog).toContainText('该账本下的账单将会全部删除且无法恢复。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '已清除')).toHaveCount(0);
  await card(page, '旅行').click();
  await choose(page, '清除账单');
  await page.getByRole('alertdialog').getByRole('button', { name: '清除' }).click();
  await expect(toast(page, '已清除')).toBeVisible();

  await card(page, '旅行').click();
  await choose(page, '隐藏账本');
  await expect(toast(page, '已隐藏')).toBeVisible();
  // Hiding takes effect without a confirmation, unlike clearing and deleting, and the card leaves
  // the list.
  await expect(card(page, '旅行')).toHaveCount(0);

  await topRoute(page).getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '已隐藏的账本' }).click();
  await expect(topRoute(page).getByText('已隐藏的账本').first()).toBeVisible();
  // The hidden list reuses the book cards but offers no way to add a book, no help and no further
  // menu.
  await expect(topRoute(page).getByTestId('book-add-card')).toHaveCount(0);
  await expect(topRoute(page).getByRole('button', { name: '帮助' })).toHaveCount(0);
  await expect(topRoute(page).getByRole('button', { name: '更多' })).toHaveCount(0);
  // For a hidden book 取消隐藏 stands in place of both switching and hiding, so it must be shown again
  // before it can become current.
  expect(await actionsOf(page, '旅行')).toEqual(['修改账本', '取消隐藏', '清除账单', '导出账单', '删除账本']);
  await choose(page, '取消隐藏');
  // The toast has the same words as the action just pressed; choose has already waited for the
  // sheet to go, so its button cannot satisfy this check.
  await expect(toast(page, '取消隐藏')).toBeVisible();
  // It was the sole hidden book, so the list falls back to its empty text at once.
  await expect(topRoute(page).getByText('暂无账本')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(card(page, '旅行')).toBeVisible();
  await card(page, '旅行').click();
  await choose(page, '删除账本');
  const remove = page.getByRole('alertdialog');
  await expect(remove).toContainText('要删除账本吗？');
  // The message names the number of bills, 0 here, and warns that the categories go along with
  // them.
  await expect(remove).toContainText(
    '当前账本共有0笔账单，删除账本后，账本下的账单和分类将会一并删除且不可恢复。',
  );
  await remove.getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(topRoute(page).getByTestId('book-card')).toHaveText(['日常账本']);

  await card(page, '日常账本').click();
  await choose(page, '导出账单');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'ExportRoute');
});

// The default book and the current book are made two different ones here, to show that being the
// default is enough to rule out hiding and deleting.
test('the help says which books stay, and the default book is offered neither hiding nor deleting', async ({
  page,
}) => {
  await openBooks(page);
  await addBook(page, '旅行');
  await card(page, '旅行').click();
  await choose(page, '切换到当前账本');
  await expect(card(page, '旅行').getByTestId('book-current-dot')).toBeVisible();
  // Compared with the sheet of a default book that is also current, switching is the one action
  // added.
  expect(await actionsOf(page, '日常账本')).toEqual(['修改账本', '切换到当前账本', '清除账单', '导出账单']);
  await expect(sheet(page).getByText('默认账本')).toBeVisible();
  await page.goBack();

  await topRoute(page).getByRole('button', { name: '帮助' }).click();
  const help = page.getByRole('alertdialog');
  await expect(help).toContainText('多账本规则');
  await expect(help).toContainText('1. 默认账本和当前正在使用的账本不可删除且不可隐藏；');
  await help.getByRole('button', { name: '知道了' }).click();
  await expect(help).toHaveCount(0);

  await card(page, '旅行').click();
  await choose(page, '修改账本');
  const edit = topRoute(page).getByTestId('book-edit-screen');
  // Editing starts from the stored name and cover, unlike adding, where both are blank.
  await expect(edit.getByLabel('账本名称')).toHaveValue('旅行');
  await expect(edit.locator('[data-cover$="/assets/cover/travel.webp"]')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await edit.getByLabel('账本名称').fill('远行');
  await edit.locator('[data-cover$="/assets/cover/marry.webp"]').click();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '已修改')).toBeVisible();
  // The card is found by its new name, which checks the rename, and its image checks the new
  // cover.
  await expect(card(page, '远行').locator('img')).toHaveAttribute('src', /\/assets\/cover\/marry\.webp$/);
});
