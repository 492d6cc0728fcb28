// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetType, BillType } from '../../../core/database/enums';
import type { BillModelLike } from '../../../core/database/model/bill-model';
import { BoolValue, Settings } from '../../../framework/settings/settings';
import { SettingsScope } from '../../../framework/settings/settings-scope';
import { AmountColor, FavorSettings } from '../../../core/settings/favor-settings';
import { sampleAsset, sampleBill, sampleCategory } from './bill-tile-samples';
import { SwipeableBillListTile } from './bill-list-tile';
import { BillListWidth } from './list-width';

// Restoring the mocks gives `offsetWidth` its own getter back. Overlays still in the document are
// removed by hand, so that a dialog left by one test can't add its buttons to the queries of the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const overlay of document.querySelectorAll('.tl-overlay, .adm-center-popup-wrap, .adm-mask'))
    overlay.remove();
});

/**
 * Renders one row under fresh settings and reads it once. The preferences are written before the
 * render, so the first render already shows them. A `listWidth` of 0 means the row knows no width
 * and clips its lines.
 */
function show(
  bill: BillModelLike,
  options: { assetId?: number; exactTime?: boolean; reversed?: boolean; listWidth?: number } = {},
) {
  const settings = Settings.createForTesting();
  const favor = FavorSettings.from(settings);
  if (options.exactTime) favor.exactTime(BoolValue.yes);
  if (options.reversed) FavorSettings.from(settings).amountColor(AmountColor.reversed);
  let deleted = 0;
  render(
    <SettingsScope notifier={settings}>
      <BillListWidth value={options.listWidth ?? 0}>
        <SwipeableBillListTile bill={bill} assetId={options.assetId} onDelete={() => deleted++} />
      </BillListWidth>
    </SettingsScope>,
  );
  const tile = screen.getByTestId('bill-tile');
  // The texts are a snapshot of the first render, while `deleted` is a function because the count
  // changes later. A missing supporting line reads as undefined, a missing amount as null.
  return {
    title: tile.querySelector('.kit-bill-tile-title')?.textContent,
    supporting: screen.queryByTestId('bill-tile-supporting')?.textContent,
    // Which of the title and the supporting line clip for an ellipsis.
    clips: ['.kit-bill-tile-title', '.kit-bill-tile-supporting'].map((line) =>
      tile.querySelector(line)?.classList.contains('kit-line-clip'),
    ),
    // Anything under the title line.
    subtitle: (tile.querySelector('.kit-bill-tile-text')?.children.length ?? 0) > 1,
    chips: [...tile.querySelectorAll('.kit-flag-chip')].map((chip) => chip.textContent),
    amount: screen.queryByTestId('bill-tile-amount'),
    deleted: () => deleted,
  };
}

const parent = sampleCategory(1, 'A');
const child = sampleCategory(2, 'B', { pid: 1 });
const cash = sampleAsset(1, 'C', AssetType.savings);
const savings = sampleAsset(3, 'S', AssetType.savings);
const card = sampleAsset(4, 'K', AssetType.creditCard);

describe('BillListTile', () => {
  it('titles a child category under its parent and lists time, asset and remark', () => {
    const bill = sampleBill({ category: child, parentCategory: parent, asset: cash, remark: 'R' });
    const plain = show(bill);
    expect([plain.title, plain.supporting, plain.amount?.textContent]).toEqual(['A-B', '[C] | R', '-¥12.5']);
    expect(plain.amount?.style.color).toBe('var(--tl-color-on-surface)');
    cleanup();
    expect(show(bill, { exactTime: true }).supporting).toBe('08:05 | [C] | R');
  });

  it('subtracts the discount from an expense', () => {
    // 10000 - 2000 = 8000 fen, shown as ¥80.
    expect(show(sampleBill({ amount: 10000, discount: 2000 })).amount?.textContent).toBe('-¥80');
  });

  // The flags are bits: 1 keeps the bill out of the income and expense sums, 2 out of the budget.
  // Both together (3) give one combined chip rather than two.
  it.each([
    [3, ['不计入']],
    [1, ['不计收支']],
    [2, ['不计预算']],
    [0, []],
  ])('shows for flags %d the chips %j', (flags, chips) => {
    expect(show(sampleBill({ type: BillType.inc, flags })).chips).toEqual(chips);
  });

  it('has no subtitle without text and flags, and a gap in place of the text with flags', () => {
    const none = show(sampleBill({ type: BillType.inc }));
    expect(none.subtitle).toBe(false);
    cleanup();
    // Flags without any text still put a gap and the chips under the title, so there is a subtitle
    // although the supporting line is absent.
    const flagged = show(sampleBill({ flags: 2 }));
    expect([flagged.subtitle, flagged.supporting]).toEqual([true, undefined]);
  });

  // The brackets depend on the asset being there, not on its name, so an empty name still yields a
  // supporting line.
  it('writes an asset without a name as []', () => {
    expect(show(sampleBill({ asset: sampleAsset(9, '', AssetType.savings) })).supporting).toBe('[]');
  });

  // The preference swaps the income's colour only. The sign stays as it is, and an expense keeps
  // the surface text colour under either setting.
  it('colours incomes by the amount-colour preference and never expenses', () => {
    const income = sampleBill({ type: BillType.inc, amount: 500 });
    expect(show(income).amount?.style.color).toBe('#DB4437');
    cleanup();
    const reversed = show(income, { reversed: true }).amount;
    expect([reversed?.textContent, reversed?.style.color]).toEqual(['+¥5', '#0F9D58']);
    cleanup();
    expect(show(sampleBill(), { reversed: true }).amount?.style.color).toBe('var(--tl-color-on-surface)');
  });
});

describe('a row in a list of known width', () => {
  // The amount "-¥12.5" leaves the texts 390 - 100 - 6 × 14.25 = 204.5 px.
  it.each([
    ['outside such a list', 'R', 0, [true, true]],
    ['with short texts', 'R', 390, [false, false]],
    ['with a remark too long to be sure', 'R'.repeat(13), 390, [false, true]],
    ['with a remark that may be wide', '咖啡☕', 390, [false, true]],
    ['on a narrow screen', 'R', 150, [true, true]],
  ])('%s clips %j', (_, remark, listWidth, clips) => {
    // At 390 px the title "A-B" needs at most 3 × 14.25 = 42.75 px and "[C] | R" 7 × 12.4 = 86.8
    // px, so both fit in 204.5. Thirteen R make 19 characters, 235.6 px, and only the supporting
    // line clips. The nine characters with "咖啡☕" would fit at 12.4 px each, so there it is the
    // kind of character and not the length that clips. At 150 px the room is negative and both
    // lines clip.
    const bill = sampleBill({ category: child, parentCategory: parent, asset: cash, remark });
    expect(show(bill, { listWidth }).clips).toEqual(clips);
  });
});

describe('BillTransferListTile', () => {
  // The source is asset 3 and the target, a credit card, asset 4. Of the 100000 fen that leave the
  // source, 200 (`sell`) don't reach the target.
  const transfer = sampleBill({
    type: BillType.transfer,
    amount: 100000,
    sell: 200,
    asset: savings,
    toAsset: card,
  });

  // Seen from the source, the row shows the full ¥1000 and is titled a plain transfer even though
  // the target is a credit card. Seen from the target or from no asset, it shows what arrived,
  // 100000 - 200 = 99800 fen, and is titled a repayment.
  it.each([
    [undefined, '还款', 'S-K', '¥998'],
    [3, '转账', '转出-到K', '¥1000'],
    [4, '还款', '还款-来自S', '¥998'],
  ])('seen from asset %j reads %s, %s, %s', (assetId, title, supporting, amount) => {
    const tile = show(transfer, { assetId });
    expect([tile.title, tile.supporting, tile.amount?.textContent]).toEqual([title, supporting, amount]);
  });

  it('writes a missing target as empty text, and 转入 into a savings asset', () => {
    const gone = sampleBill({ type: BillType.transfer, amount: 5000, asset: savings });
    expect(show(gone).supporting).toBe('S-');
    cleanup();
    // The target is a savings asset and not a credit one, so its own list says 转入 where a card's
    // list says 还款.
    const intoCash = sampleBill({ type: BillType.transfer, amount: 5000, asset: savings, toAsset: cash });
    expect(show(intoCash, { assetId: 1 }).supporting).toBe('转入-来自S');
  });
});

describe('SwipeableBillListTile', () => {
  // An unknown type returns its row before any swipe frame is built, hence no delete action, and
  // that row passes no trailing amount.
  it('shows an unknown type as the unsupported row without actions', () => {
    const tile = show(sampleBill({ type: BillType.unknown }));
    expect([tile.title, tile.supporting, tile.amount]).toEqual([
      '不支持的类型',
      '不支持的账单类型，请升级到最新版本。',
      null,
    ]);
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('deletes only after the confirmation', async () => {
    // Rows have no layout here: a row 400 wide opens a pane of 200.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(400);
    const tile = show(sampleBill());
    // Drags the row 200 px to the left, from 300 to 100. One pointer id ties the events into a
    // single gesture, and the constant `clientY` keeps it purely horizontal.
    const swipeOpen = async () => {
      const row = screen.getByTestId('bill-tile');
      const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', clientX, clientY: 20 });
      fireEvent.pointerDown(row, at(300));
      for (const x of [250, 200, 100]) fireEvent.pointerMove(row, at(x));
      fireEvent.pointerUp(row, at(100));
      // The release's own click has passed.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    await swipeOpen();
    // No dialog is open yet, so the row's action is the only button of this name; `getByRole`
    // would throw on a second one.
    act(() => screen.getByRole('button', { name: '删除' }).click());
    await waitFor(() => screen.getByText('要删除账单吗?'));
    act(() => screen.getByRole('button', { name: '取消' }).click());
    // The dialog has to be gone before the next round, or its own buttons would be found beside
    // the row's.
    await waitFor(() => expect(screen.queryByRole('button', { name: '取消' })).toBeNull());
    expect(tile.deleted()).toBe(0);

    await swipeOpen();
    act(() => screen.getByRole('button', { name: '删除' }).click());
    await waitFor(() => screen.getByRole('alertdialog'));
    // Now the row's action and the dialog's button share the name 删除. The last one in document
    // order is the dialog's, and only that one confirms.
    act(() => screen.getAllByRole('button', { name: '删除' }).at(-1)!.click());
    // The callback runs after the dialog's promise resolves, not within the click, so the count
    // has to be waited for.
    await waitFor(() => expect(tile.deleted()).toBe(1));
  });
});
