// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssetType, BillSource, BillType } from '../../core/database/enums';
import { BillModel } from '../../core/database/model/bill-model';
import { BillTableData } from '../../core/database/table/table';
import { Settings } from '../../framework/settings/settings';
import { SettingsScope } from '../../framework/settings/settings-scope';
import { BoolValue } from '../../framework/settings/settings';
import { FavorSettings } from '../../core/settings/favor-settings';
import {
  sampleAsset,
  sampleBill,
  type SampleBillFields,
} from '../../shared/widgets/bill-tile/bill-tile-samples';
import { BillDetailCard } from './bill-detail-screen';

// Unmounts the card after each test; otherwise the lookups by test id would also find cards left
// from earlier tests.
afterEach(cleanup);

/**
 * Renders one card and reads it back as plain values, so the tests compare data instead of DOM
 * nodes. Because it uses the single-element lookups for header and amount, only one card may be
 * mounted when it runs.
 */
function card(fields: SampleBillFields, options: { source?: BillSource; exactTime?: boolean } = {}) {
  const settings = Settings.createForTesting();
  // Set before rendering, so the first render already sees the preference.
  if (options.exactTime) FavorSettings.from(settings).exactTime(BoolValue.yes);
  let model = sampleBill(fields);
  if (options.source) {
    // The source is not passed through the sample's fields, so the model is rebuilt around a copy
    // of its row with only the source replaced; category, book and assets are carried over.
    model = new BillModel(
      new BillTableData({ ...model.bill, source: options.source }),
      model.category,
      model.book,
      model.asset,
      model.toAsset,
    );
  }
  render(
    <SettingsScope notifier={settings}>
      <BillDetailCard bill={model} />
    </SettingsScope>,
  );
  // Each row is read from its dt and dd. Red is detected from the inline style of the value, and a
  // value without a style attribute counts as not red.
  const rows = screen.getAllByTestId('bill-detail-row').map((row) => ({
    label: row.querySelector('dt')!.textContent,
    value: row.querySelector('dd')!.textContent,
    red: row.querySelector('dd')!.getAttribute('style')?.includes('#DB4437') ?? false,
  }));
  return {
    header: screen.getByTestId('bill-detail-header').textContent,
    amount: screen.getByTestId('bill-detail-amount').textContent,
    rows,
    labels: rows.map((row) => row.label),
  };
}

describe('BillDetailCard', () => {
  // Amounts are given in hundredths: 3000 - 500 = 2500 appears as -¥25 in the header, while the
  // "金额" row keeps the full 3000 as ¥30. The last check fixes the order of all the rows, not just
  // their presence.
  it('an expense of 30 with a discount of 5: 25 in the header, "金额" 30 and a red "优惠" 5', () => {
    const { amount, rows } = card({ amount: 3000, discount: 500, remark: '午饭' });
    expect(amount).toBe('-¥25');
    expect(rows.slice(0, 2)).toEqual([
      { label: '金额', value: '¥30', red: false },
      { label: '优惠', value: '-¥5', red: true },
    ]);
    expect(rows.map((row) => row.label)).toEqual(['金额', '优惠', '账本', '账户', '日期', '备注']);
    expect(rows.find((row) => row.label === '备注')!.value).toBe('午饭');
  });

  // With discount and fee both zero, the header already equals the stored amount, so a separate
  // row would only repeat it.
  it('an expense without discount or fee: no "金额" row; no asset and no remark read "无"', () => {
    const { labels, rows } = card({ amount: 1250 });
    expect(labels).toEqual(['账本', '账户', '日期', '备注']);
    expect(rows.map((row) => row.value)).toEqual(['日常账本', '无', '2024-03-05', '无']);
  });

  // The sample's default time is 08:05:00; the previous test shows the same day without it.
  it('the exact-time preference shows the time of day', () => {
    expect(card({}, { exactTime: true }).rows.find((row) => row.label === '日期')!.value).toBe(
      '2024-03-05 08:05:00',
    );
  });

  // In hundredths, 10000 - 500 = 9500 gives 95 paid out and 10000 - 200 = 9800 gives 98 received.
  // Each figure is followed directly by its label in the text, hence strings such as "95转出金额". The
  // labels also show that a transfer has neither a "金额" nor an "账户" row.
  it('a transfer of 100 with a fee of 2 and a discount of 5', () => {
    const { header, labels, rows } = card({
      type: BillType.transfer,
      amount: 10000,
      sell: 200,
      discount: 500,
      asset: sampleAsset(1, '钱包', AssetType.savings),
      toAsset: sampleAsset(2, '银行卡', AssetType.bankCard),
    });
    expect(header).toContain('钱包');
    expect(header).toContain('银行卡');
    expect(header).toContain('2手续费');
    expect(header).toContain('95转出金额');
    expect(header).toContain('98实际到账');
    expect(labels).toEqual(['优惠', '账本', '日期', '备注']);
    expect(rows[0]).toEqual({ label: '优惠', value: '-¥5', red: true });
  });

  // Flags are bits: 3 is 1 + 2 and shows both chips, while 1 sets just the first.
  it.each([
    [3, ['不计入收支', '不计入预算']],
    [1, ['不计入收支']],
  ])('flags %i show their chips', (flags, chips) => {
    card({ flags });
    // The row's text begins with its label, so the prefix finds it among the others.
    const row = screen.getAllByTestId('bill-detail-row').find((r) => r.textContent?.startsWith('标记'))!;
    expect([...row.querySelectorAll('.kit-flag-chip')].map((chip) => chip.textContent)).toEqual(chips);
  });

  it('a manual bill has no "来源" row; an imported one reads "外部导入"', () => {
    expect(card({}).labels).not.toContain('来源');
    // The second card is rendered within the same test, before the afterEach hook runs, so the
    // first one must be unmounted by hand or the single-element lookups would throw.
    cleanup();
    expect(card({}, { source: BillSource.import }).rows.at(-1)).toEqual({
      label: '来源',
      value: '外部导入',
      red: false,
    });
  });

  // The colour is checked on the header amount itself, which the row data returned by the helper
  // does not cover.
  it('an income shows its amount in red', () => {
    card({ type: BillType.inc, amount: 500000 });
    expect(screen.getByTestId('bill-detail-amount').getAttribute('style')).toContain('#DB4437');
  });
});
