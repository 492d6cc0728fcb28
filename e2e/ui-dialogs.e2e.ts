/*
 * Opens dialogs and sheets from a harness page and checks what each one answers, then checks theme
 * switching on a second page. run starts a named case and result reads the text the harness shows
 * for it: the answer, "none" when it was dismissed, or "pending" while it is still open. Cases are
 * run several times in one test, once for each way of closing. The theme test compares the state
 * text with the colours the browser really computes.
 */
import { expect, test } from '@playwright/test';
import { openHarness, result, run } from './harness/harness-page';

test.describe('shared dialogs and sheets', () => {
  test.beforeEach(async ({ page }) => {
    await openHarness(page, 'ui-dialogs');
  });

  test('the alert dialog answers with the pressed button, nothing when dismissed', async ({ page }) => {
    await run(page, 'alert');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('要删除账单吗?')).toBeVisible();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(result(page, 'alert')).toHaveText('ButtonTokens.positive');
    await expect(dialog).toBeHidden();

    await run(page, 'alert');
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(result(page, 'alert')).toHaveText('ButtonTokens.negative');

    await run(page, 'alert');
    // Waiting for the dialog matters before a tap at raw coordinates: unlike a locator click, the
    // mouse doesn't wait, and an early tap would land on the bare page. The point (10, 10) lies
    // outside the dialog.
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(result(page, 'alert')).toHaveText('none');

    await run(page, 'alert');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // Back closes the dialog without leaving the page, since the result can still be read from it
    // afterwards.
    await page.goBack();
    await expect(result(page, 'alert')).toHaveText('none');
    await expect(page.getByRole('alertdialog')).toBeHidden();
  });

  test('the alert sheet closes only by its buttons or the back key', async ({ page }) => {
    await run(page, 'alert-sheet');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('温馨提示')).toBeVisible();
    await page.mouse.click(10, 10);
    // Still pending, so the outside tap gave no answer and the sheet's own buttons remain usable
    // for the next step.
    await expect(result(page, 'alert-sheet')).toHaveText('pending');
    await sheet.getByRole('button', { name: '不同意' }).click();
    await expect(result(page, 'alert-sheet')).toHaveText('ButtonTokens.negative');

    await run(page, 'alert-sheet');
    // exact is needed because names match by substring: 同意 is also part of 不同意, so a loose match
    // would find two buttons and fail.
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect(result(page, 'alert-sheet')).toHaveText('ButtonTokens.positive');

    await run(page, 'alert-sheet');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(result(page, 'alert-sheet')).toHaveText('none');
  });

  test('the action sheet answers with the row index, shows labels only', async ({ page }) => {
    await run(page, 'action-sheet');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('★')).toHaveCount(0);
    await sheet.getByText('账单日后隔几天还款').click();
    // Rows count from 0, so the second row answers 1.
    await expect(result(page, 'action-sheet')).toHaveText('1');

    await run(page, 'action-sheet');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(result(page, 'action-sheet')).toHaveText('none');
  });

  test('the choice sheet marks the current row and answers with the tapped one or an action', async ({
    page,
  }) => {
    await run(page, 'choice-sheet');
    const options = page.getByRole('option');
    await expect(options).toHaveCount(3);
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(options.nth(0)).toHaveAttribute('aria-selected', 'false');
    // Three rows have two dividers, so they stand between rows and not after the last one.
    await expect(page.locator('.tl-choice-sheet__divider')).toHaveCount(2);
    await expect(page.locator('.tl-choice-sheet__check')).toHaveCount(1);
    await options.nth(2).click();
    await expect(result(page, 'choice-sheet')).toHaveText('2');

    await run(page, 'choice-sheet');
    await page.getByRole('button', { name: '自定义日期' }).click();
    // An action answers with its own value. Here it is 5, outside the 0 to 2 of the rows, so a
    // caller can tell the two apart.
    await expect(result(page, 'choice-sheet')).toHaveText('5');

    await run(page, 'choice-sheet');
    await expect(page.getByRole('listbox')).toBeVisible();
    await page.goBack();
    await expect(result(page, 'choice-sheet')).toHaveText('none');
  });

  test('a tagged dialog that ignores back and outside taps stays until closed', async ({ page }) => {
    await run(page, 'tagged');
    const close = page.getByRole('button', { name: '关闭' });
    await expect(close).toBeVisible();
    await page.goBack();
    // Neither back nor the outside tap closes it, and the button is checked again after both. The
    // answer then comes from the close call itself, as the quoted text shows.
    await page.mouse.click(10, 10);
    await expect(close).toBeVisible();
    await close.click();
    await expect(result(page, 'tagged')).toHaveText('"done"');
  });

  test('a toast shows its text and goes after 2 s', async ({ page }) => {
    await page.getByTestId('toast').click();
    await expect(page.getByText('已添加')).toBeVisible();
    // The limit is well above the toast's 2 s, so a slow machine doesn't fail the test. It does
    // not check that the toast lasts the full 2 s.
    await expect(page.getByText('已添加')).toBeHidden({ timeout: 5000 });
  });
});

test.describe('themes', () => {
  test('the colour theme and the mode switch at runtime', async ({ page }) => {
    await openHarness(page, 'ui-theme');
    const swatch = page.getByTestId('theme-swatch');
    const state = page.getByTestId('theme-state');
    // The state text gives the mode in force and the primary colour. The swatch shows the same
    // colour as rgb: #415f91 is 65, 95, 145.
    await expect(state).toHaveText('light #415f91');
    await expect(swatch).toHaveCSS('background-color', 'rgb(65, 95, 145)');

    await page.getByTestId('theme-1').click();
    await expect(state).toHaveText('light #3f6900');
    await expect(swatch).toHaveCSS('background-color', 'rgb(63, 105, 0)');
    // antd-mobile's own primary colour follows the theme.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary'),
      ),
    ).toBe('rgb(63, 105, 0)');

    await page.getByTestId('mode-dark').click();
    // The theme chosen before is kept, and the mode picks its dark variant: #3f6900 becomes
    // #97d945.
    await expect(state).toHaveText('dark #97d945');
    await expect(swatch).toHaveCSS('background-color', 'rgb(151, 217, 69)');

    // The emulated system scheme is set to dark first, so switching to the system mode changes
    // nothing yet. The flip to light below then has to reach the page without a click, which shows
    // that this mode follows the system while the page is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('mode-system').click();
    await expect(state).toHaveText('dark #97d945');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(state).toHaveText('light #3f6900');

    await page.getByTestId('mode-light').click();
    await page.getByTestId('theme-3').click();
    await expect(state).toHaveText('light #6e5d00');
  });
});
