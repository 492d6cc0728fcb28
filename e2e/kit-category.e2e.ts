/*
 * Tests how categories are shown and chosen: in an inline grid, in three sheets and as single
 * icons. Cells are found by category id, and selection is read from `aria-selected`. The grid
 * fixture writes its picks into a visible log, while a sheet shows its outcome as JSON, or as
 * `none` when nothing was chosen. A sheet has to be gone before the next one opens, since both use
 * the same cell ids.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, result, run } from './harness/harness-page';

const cell = (page: Page, id: number) => page.getByTestId(`category-cell-${id}`);
const selected = (page: Page) => page.locator('[data-testid^="category-cell-"][aria-selected="true"]');

test.describe('category grid picker', () => {
  test('parents open their child row; a picked child stands in its parent cell', async ({ page }) => {
    await openHarness(page, 'kit-category-picker');
    await expect(page.getByText('工资')).toHaveCount(0);
    // Five equal slots a row, also in the short last row.
    const first = await cell(page, 1).boundingBox();
    const settings = await cell(page, -99).boundingBox();
    expect(Math.round(first!.width)).toBe(Math.round(settings!.width));
    // The page is 390 px wide, and 390 / 5 = 78.
    expect(Math.round(first!.width)).toBe(78);

    await cell(page, 1).click();
    await expect(page.getByTestId('category-children-1')).toBeVisible();
    // One child row is open at a time: opening the second parent closes the first one's row.
    await cell(page, 2).click();
    await expect(page.getByTestId('category-children-1')).toHaveCount(0);
    await expect(page.getByTestId('category-children-2')).toBeVisible();
    await cell(page, 21).click();
    await expect(page.getByTestId('category-children-2')).toHaveCount(0);
    // The parent's cell keeps its id 2 but now shows the child, so later steps still address it as
    // 2.
    await expect(cell(page, 2)).toHaveText('地铁');
    await expect(selected(page)).toHaveText(['地铁']);
    await expect(cell(page, 2).getByTestId('cate-icon-more')).toBeVisible();

    // Tapping the parent again drops the child, selects the parent itself and reopens the row.
    await cell(page, 2).click();
    await expect(cell(page, 2)).toHaveText('交通');
    await expect(page.getByTestId('category-children-2')).toBeVisible();
    // The log has one entry per tap on the cells 1, 2, 21 and 2, so opening a parent already
    // counts as picking it.
    await expect(page.getByTestId('picks')).toHaveText('餐饮,交通,地铁,交通');
  });

  test('the selected cell grows on the primary container; the settings cell picks nothing', async ({
    page,
  }) => {
    await openHarness(page, 'kit-category-picker');
    await cell(page, 3).click();
    const icon = cell(page, 3).getByTestId('cate-icon');
    await expect(icon).toHaveCSS('background-color', 'rgb(214, 227, 255)');
    await expect(icon.locator('.kit-cate-icon-content')).toHaveCSS(
      'transform',
      'matrix(0.9, 0, 0, 0.9, 0, 0)',
    );
    // The settings cell sits in the grid but is no category: it raises its own counter and leaves
    // both the log and the selection as they were.
    await cell(page, -99).click();
    await expect(page.getByTestId('settings')).toHaveText('1');
    await expect(page.getByTestId('picks')).toHaveText('购物');
    await expect(selected(page)).toHaveText(['购物']);
  });
});

test.describe('category sheets', () => {
  test('the parent list offers the other top-level categories only', async ({ page }) => {
    await openHarness(page, 'kit-category-sheets');
    await run(page, 'parent');
    await expect(page.getByText('选择父级分类')).toBeVisible();
    const cells = page.locator('[data-testid^="category-cell-"]');
    // 交通 is top-level too but missing here, as it is the category a parent is being sought for;
    // children such as 地铁 are not offered either.
    await expect(cells).toHaveText(['餐饮', '购物']);
    // Confirming without a choice gives the same result as closing.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page, 'parent')).toHaveText('none');
    // The closed sheet must be gone before the next one opens, or its cells are found twice.
    await expect(cells).toHaveCount(0);

    await run(page, 'parent');
    await cell(page, 3).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page, 'parent')).toHaveText('"购物"');
  });

  test('the tree sheet gives a child picked under its parent', async ({ page }) => {
    await openHarness(page, 'kit-category-sheets');
    await run(page, 'migrate');
    // The child 12 can be tapped only after its parent has opened.
    await cell(page, 1).click();
    await cell(page, 12).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(result(page, 'migrate')).toHaveText('"午餐"');
  });

  test('the multiple-choice sheet lists every level and type, and gives the chosen rows', async ({
    page,
  }) => {
    await openHarness(page, 'kit-category-sheets');
    await run(page, 'multi');
    const grid = page.getByTestId('multi-category-grid');
    // The list is flat, with children directly after their parent, and the income category 工资
    // stands beside the expense ones.
    await expect(grid.getByRole('button')).toHaveText([
      '餐饮',
      '早餐',
      '午餐',
      '交通',
      '地铁',
      '购物',
      '工资',
    ]);
    await grid.getByRole('button', { name: '地铁' }).click();
    await grid.getByRole('button', { name: '工资' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // Two rows were tapped but one comes back: 工资 was already chosen when the sheet opened, so its
    // tap removed it.
    await expect(result(page, 'multi')).toHaveText('{"names":["地铁"]}');

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await run(page, 'multi');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(result(page, 'multi')).toHaveText('none');
  });
});

test('category icons fall back instead of breaking, and follow the icon shape', async ({ page }) => {
  await openHarness(page, 'kit-cate-icons');
  const glyph = (id: string) => page.getByTestId(`icon-${id}`).locator('svg');
  await expect(glyph('ok')).toHaveClass(/lucide-utensils/);
  await expect(glyph('unknown-name')).toHaveClass(/lucide-circle-ellipsis/);
  await expect(glyph('url')).toHaveClass(/lucide-circle-ellipsis/);
  // The icon given as a URL must not be loaded as an image; it gets the same fallback glyph as an
  // unknown name.
  await expect(page.locator('img')).toHaveCount(0);
  // A malformed colour draws the theme's primary colour.
  await expect(page.getByTestId('icon-bad-colour').getByTestId('cate-icon')).toHaveCSS(
    'background-color',
    'rgb(65, 95, 145)',
  );
  const box = page.getByTestId('icon-ok').getByTestId('cate-icon');
  await expect(box).toHaveCSS('border-radius', '36px');
  // The same box is measured again without a reload, so the shape setting must reach icons that
  // are already drawn.
  await page.getByTestId('toggle-shape').click();
  await expect(box).toHaveCSS('border-radius', '12px');
});
