// The asset detail in the app: a credit card's statement of the month, paid from the detail through the
// bill entry; an asset's bills by month; the header's history, hide and delete.
import { expect, test, type Page } from '@playwright/test';
import { topRoute } from './app-page';
import { call, ledger, openAssets } from './asset-page';
import { swipeOpen } from './gestures';

// With no worker registered, pages are not answered from a worker's cache and the tests do not
// depend on its state.
test.use({ serviceWorkers: 'block' });

/**
 * The texts come back in the order net, total, liability. They are read once and not retried, so
 * the screen must have settled before a caller compares them.
 */
const totals = (page: Page) =>
  Promise.all(
    ['asset-net', 'asset-total', 'asset-liability'].map((id) => page.getByTestId(id).textContent()),
  );
const detail = (page: Page) => topRoute(page).getByTestId('asset-detail');

/**
 * The name is matched as part of the tile's text and the click needs exactly one match, so it must
 * not occur in another tile.
 */
async function openDetail(page: Page, name: string): Promise<void> {
  await page.getByTestId('asset-tile').filter({ hasText: name }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetDetailRoute');
  await expect(detail(page)).toBeVisible();
}

test('a credit card’s statement of the month is paid from its detail; the tile and the totals follow', async ({
  page,
}) => {
  // The tenth lies after the settlement day, the 5th, and before the repayment day, the 25th, so
  // the statement is closed but still unpaid.
  await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+08:00'));
  await ledger(page);
  // Amounts are passed in hundredths: a quota of 1000000 is shown as ¥10000. The returned id ties
  // the bill below to this card.
  const card = await call(page, 'addAsset', {
    name: '招行信用卡',
    type: 'creditCard',
    quota: 1000000,
    settlementAt: 5,
    repaymentAt: 25,
    flags: 4,
  });
  await call(page, 'addAsset', { name: '工资卡', type: 'bankCard', balance: 100000, flags: 20 | 1 });
  // The 20th of February falls in the period from 6 February to 5 March, so this bill belongs to
  // the statement that is now due.
  await call(page, 'addBill', { amount: 30000, type: 'exp', assetId: card, at: '2026-02-20T10:00' });
  await openAssets(page);
  // The card's debt of 30000 is ¥300 and the bank card holds ¥1000, so the net is 1000 - 300 =
  // 700.
  expect(await totals(page)).toEqual(['¥700', '¥1000', '¥300']);

  await openDetail(page, '招行信用卡');
  await expect(page.getByTestId('asset-detail-balance')).toHaveText('¥300');
  // What is left of the quota is 10000 - 300 = 9700.
  await expect(page.getByTestId('asset-detail-quota')).toHaveText('总额度¥10000剩余额度¥9700');
  await expect(page.getByTestId('asset-detail-credit')).toHaveText('账单日每月5号还款日每月25号免息期16/52');
  const settle = page.getByTestId('asset-detail-settle');
  await expect(settle).toContainText('2026年03月待还账单（已出账）');
  await expect(page.getByTestId('asset-detail-repayment')).toHaveText('¥300');
  // The month is labelled February after the start of its period, although the period runs into
  // March.
  await expect(page.getByTestId('asset-detail-month')).toHaveText(['2月/ 2026年2月6日-3月5日流出：¥300']);
  await page.screenshot({ path: '.tmp/asset-detail-credit.png' });

  await settle.getByRole('button', { name: '本期还款' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'KeepingRoute');
  await expect(page.getByTestId('keeping-amount')).toHaveText('¥300');
  // The entry is dated on the first day of the statement's period, not on today's date, which
  // files the payment under the same statement as the debt.
  await expect(page.getByTestId('keeping-date-chip')).toHaveText('02-06');
  // The paying account is already filled in, so the test can save without choosing one.
  await expect(page.getByTestId('keeping-out-card')).toContainText('工资卡');
  await expect(page.getByTestId('keeping-in-card')).toContainText('招行信用卡');
  await page.getByTestId('keeping_board').getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('已添加', { exact: true })).toBeVisible();

  // Saving must lead back to the detail, which shows the new state without being reopened; the
  // settle locator is looked up afresh and finds the changed card.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetDetailRoute');
  await expect(settle).toContainText('2026年03月账单（已还清🎉🎉🎉）');
  await expect(settle.getByRole('button', { name: '本期还款' })).toHaveCount(0);
  const inflow = page.getByTestId('asset-detail-inflow');
  await expect(inflow).toHaveText('流入：¥300');
  // A computed colour is resolved to a plain value, so it cannot be compared with the variable's
  // name. A temporary span beside the element resolves the variable in the same place, and is
  // removed again after reading.
  const [inflowColor, errorColor] = await inflow.evaluate((element) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--tl-color-error)';
    element.parentElement!.append(probe);
    const colors = [getComputedStyle(element).color, getComputedStyle(probe).color];
    probe.remove();
    return colors;
  });
  expect(inflowColor).toBe(errorColor);
  await expect(page.getByTestId('asset-detail-balance')).toHaveText('¥0');
  await page.screenshot({ path: '.tmp/asset-detail-paid.png' });

  await topRoute(page).getByRole('button', { name: '返回' }).click();
  // The payment moves ¥300 from one asset to the other: the total drops from 1000 to 700, the
  // liability from 300 to 0, and the net stays 700.
  expect(await totals(page)).toEqual(['¥700', '¥700', '¥0']);
});

test('an asset’s bills by month and day; its history, hiding and deleting from the header', async ({
  page,
}) => {
  // This is a Saturday, so the bill of the 20th is listed as yesterday, a Friday.
  await page.clock.setFixedTime(new Date('2026-03-21T09:00:00+08:00'));
  await ledger(page);
  const cash = await call(page, 'addAsset', { name: '现金', balance: 100000 });
  await call(page, 'addBook', '旅行');
  await call(page, 'addBill', { amount: 2000, type: 'exp', assetId: cash, at: '2026-03-20T10:00' });
  await call(page, 'addBill', { amount: 5000, type: 'inc', assetId: cash, at: '2026-03-03T10:00' });
  // This bill sits in another book, yet the asset's balance and months must count it as well.
  await call(page, 'addBill', {
    amount: 700,
    type: 'exp',
    assetId: cash,
    at: '2026-02-28T10:00',
    book: '旅行',
  });
  await openAssets(page);
  await openDetail(page, '现金');

  // In yuan: 1000 - 20 + 50 - 7 = 1023, over the bills of both books.
  await expect(page.getByTestId('asset-detail-balance')).toHaveText('¥1023');
  await expect(page.getByTestId('asset-detail-settle')).toHaveCount(0);
  // A list of texts fixes the number and order of the rows: newest month first. February has no
  // income, so its inflow part is left out rather than shown as zero.
  await expect(page.getByTestId('asset-detail-month')).toHaveText([
    '3月/ 2026年流出：¥20流入：¥50',
    '2月/ 2026年流出：¥7',
  ]);
  await expect(page.getByTestId('asset-detail-date')).toHaveText([
    '昨天 星期五',
    '03-03 星期二',
    '02-28 星期六',
  ]);
  await page.screenshot({ path: '.tmp/asset-detail-savings.png' });

  // A bill of another book: its detail follows an edit, and it is deleted in its own book.
  const row = detail(page).locator('.kit-bill-swipe').last();
  await row.click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BillDetailRoute');
  await expect(page.getByTestId('bill-detail-amount')).toHaveText('-¥7');
  await topRoute(page).getByRole('button', { name: '修改' }).click();
  const board = page.getByTestId('keeping_board');
  // One press is enough to remove the single digit 7 before the 9 is typed.
  await board.getByRole('button', { name: '删除' }).click();
  await board.getByRole('button', { name: '9', exact: true }).click();
  await board.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('已修改', { exact: true })).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'BillDetailRoute');
  await expect(page.getByTestId('bill-detail-amount')).toHaveText('-¥9');
  await page.goBack();
  // The list beneath must have followed the edit made two routes above it.
  await expect(page.getByTestId('asset-detail-month')).toHaveText([
    '3月/ 2026年流出：¥20流入：¥50',
    '2月/ 2026年流出：¥9',
  ]);
  // The row is swiped first to bring out its delete button. The confirmation has a button of the
  // same name, so each is looked up inside its own container.
  await swipeOpen(page, row);
  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  // February goes as a whole, since its one bill is gone; an empty month is not kept.
  await expect(page.getByTestId('asset-detail-month')).toHaveText(['3月/ 2026年流出：¥20流入：¥50']);

  // The button belongs to the top route, but the menu's rows are looked up in the whole page.
  const menu = async (item: string) => {
    await topRoute(page).getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menuitem', { name: item }).click();
  };
  await menu('资产修改记录');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetRecordRoute');
  // Exactly one record is expected, the initial ¥1000: adding, editing and deleting bills changes
  // the balance without writing to this history.
  await expect(topRoute(page).getByTestId('asset-record')).toHaveText([/初始金额: ¥1000/]);
  await page.goBack();

  await menu('隐藏');
  await page.getByRole('alertdialog').getByRole('button', { name: '隐藏' }).click();
  await expect(page.getByText('已隐藏', { exact: true })).toBeVisible();
  // Hiding leaves the detail open, which is why the delete below can start from the same menu.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'AssetDetailRoute');

  await menu('删除');
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('已删除', { exact: true })).toBeVisible();
  // Deleting does leave the detail, as its asset no longer exists, and the only asset being gone,
  // the tab shows its empty state.
  await expect(topRoute(page)).toHaveAttribute('data-route', 'MainRoute');
  await expect(page.getByTestId('asset-empty')).toBeVisible();
});
