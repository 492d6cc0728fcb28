/*
 * Tests the amount keyboard in its variants, the sheet that wraps it, and a checkbox sheet. Board
 * fixtures show the typed text and its value in hundredths, so typing rules can be checked apart
 * from any form. Sheets are opened with `run` and read with `result`, which shows `none` after a
 * dismissal. Layout checks compare key boxes, based on keys 48 px high with gaps of 8 px.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness, result, run } from './harness/harness-page';

const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function press(page: Page, ...names: string[]) {
  for (const name of names) await key(page, name).click();
}

/** The box of a key, for layout checks. */
async function box(page: Page, name: string) {
  const b = await key(page, name).boundingBox();
  // A hidden key has no box; throwing here names the key instead of failing later on `null`.
  if (!b) throw new Error(`key ${name} not shown`);
  return b;
}

test.describe('amount keyboard', () => {
  test('the keeping board puts 再记 left of a one-column 0', async ({ page }) => {
    await openHarness(page, 'kit-board-keeping');
    await expect(page.getByTestId('keeping_board')).toBeVisible();
    const again = await box(page, '再记');
    const zero = await box(page, '0');
    const one = await box(page, '1');
    expect(again.x).toBeLessThan(zero.x);
    expect(Math.round(again.y)).toBe(Math.round(zero.y));
    expect(Math.round(zero.width)).toBe(Math.round(one.width));
    expect(Math.round(one.height)).toBe(48);
    // Four keys and three 8 px gaps fill the width less the 16 px on each side.
    expect(Math.round(one.width * 4 + 24)).toBe(390 - 32);

    // A second operator first works out the pending sum: 12+3 becomes 15.00, and the minus is put
    // after it.
    await press(page, '1', '2', '+', '3', '-');
    await expect(page.getByTestId('board-text')).toHaveText('15.00-');
    await press(page, '再记');
    await expect(page.getByTestId('board-last')).toHaveText('doneAgain');
    // The board reports the key but keeps its text, so clearing it is left to whoever uses the
    // board.
    await expect(page.getByTestId('board-text')).toHaveText('15.00-');
  });

  test('the plus-and-minus board has a two-column 0 and no 再记', async ({ page }) => {
    await openHarness(page, 'kit-board-math');
    await expect(key(page, '再记')).toHaveCount(0);
    const zero = await box(page, '0');
    const one = await box(page, '1');
    // A key of two columns also covers the 8 px gap between them.
    expect(Math.round(zero.width)).toBe(Math.round(one.width * 2 + 8));
    // After `5+` the minus and the dot are ignored. The 2 gives `5+2`, the delete brings back
    // `5+`, and the 3 makes `5+3`, which is 8 or 800 hundredths.
    await press(page, '5', '+', '-', '.', '2', '删除', '3');
    await expect(page.getByTestId('board-text')).toHaveText('5+3');
    await expect(page.getByTestId('board-fen')).toHaveText('800');
  });

  test('the number pad has no plus; done spans three rows, or two below a minus', async ({ page }) => {
    await openHarness(page, 'kit-board-number');
    await expect(key(page, '+')).toHaveCount(0);
    await expect(key(page, '-')).toHaveCount(0);
    // Three rows and the two gaps between them: 3 × 48 + 2 × 8 = 160.
    expect(Math.round((await box(page, '保存')).height)).toBe(160);

    await openHarness(page, 'kit-board-number-minus');
    expect(Math.round((await box(page, '-')).height)).toBe(48);
    // The minus key takes one of the rows, which leaves 2 × 48 + 8 = 104.
    expect(Math.round((await box(page, '保存')).height)).toBe(104);
    await press(page, '0', '-', '5');
    await expect(page.getByTestId('board-fen')).toHaveText('-500');
  });
});

test.describe('amount sheet', () => {
  test('done at once gives 0; the empty amount shows ¥0.0', async ({ page }) => {
    await openHarness(page, 'kit-amount-sheet');
    await run(page, 'zero');
    await expect(page.getByRole('dialog', { name: '余额' })).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByTestId('amount-sheet-value')).toHaveText('¥0.0');
    await press(page, '保存');
    // Confirming an empty amount is an answer of 0, unlike a dismissal, which gives `none`.
    await expect(result(page, 'zero')).toHaveText('0');
  });

  test('a negative preset shows ¥-5 and a subtraction stays typeable', async ({ page }) => {
    await openHarness(page, 'kit-amount-sheet');
    await run(page, 'negative');
    await expect(page.getByText('负数表示欠款')).toBeVisible();
    await expect(page.getByTestId('amount-sheet-value')).toHaveText('¥-5');
    // The leading minus belongs to the number, so the second one is the operator: the preset
    // becomes -5.00, and -5 - 5 = -10 is returned as -1000.
    await press(page, '-', '5');
    await expect(page.getByTestId('amount-sheet-value')).toHaveText('¥-5.00-5');
    await press(page, '保存');
    await expect(result(page, 'negative')).toHaveText('-1000');
  });

  test('a preset amount continues from its text', async ({ page }) => {
    await openHarness(page, 'kit-amount-sheet');
    await run(page, 'preset');
    await expect(page.getByTestId('amount-sheet-value')).toHaveText('¥123.45');
    // Three deletes turn 123.45 into 123 with the dot gone too, so the 7 extends the whole number
    // to 1237.
    await press(page, '删除', '删除', '删除', '7', '保存');
    await expect(result(page, 'preset')).toHaveText('123700');
  });

  test('dismissing the sheet gives nothing', async ({ page }) => {
    await openHarness(page, 'kit-amount-sheet');
    await run(page, 'zero');
    await press(page, '8');
    // The point lies near the top of the page, outside the sheet, so the click dismisses it and
    // the typed 8 is lost.
    await page.mouse.click(195, 40);
    await expect(result(page, 'zero')).toHaveText('none');
    await expect(page.getByTestId('amount-sheet')).toHaveCount(0);

    await run(page, 'zero');
    await expect(page.getByTestId('amount-sheet-value')).toHaveText('¥0.0');
    // Going back must close the sheet and stay on the page, or the result below could not be read.
    await page.goBack();
    await expect(result(page, 'zero')).toHaveText('none');
  });
});

test('the multiple-choice sheet returns the checked rows, or nothing when closed', async ({ page }) => {
  await openHarness(page, 'kit-checkbox-sheet');
  await run(page, 'flags');
  await page.getByText('不计入收支').click();
  await page.getByText('不计入预算').click();
  await page.getByRole('button', { name: '确定' }).click();
  // Two rows are tapped but one index comes back, so one tap cleared a row that was checked from
  // the start.
  await expect(result(page, 'flags')).toHaveText('{"checked":[0]}');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await run(page, 'flags');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(result(page, 'flags')).toHaveText('none');
});
