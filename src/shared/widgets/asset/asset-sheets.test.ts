// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { AssetType } from '../../../core/database/enums';
import { AssetModel } from '../../../core/database/model/asset-model';
import { AssetTableData } from '../../../core/database/table/table';
import { BankAsset } from '../../api/asset-manifest/asset-resource';
import { assetBalanceLabel } from './asset-select-sheet';
import { _filter, _itemWidth } from './asset-type-sheet';
import { usingAssets } from '../../provider/using-asset-list-provider';

/**
 * Rises through the whole file, so each asset gets its own id, uuid and default name, and dates
 * one day after the asset made before it.
 */
let nextId = 1;
/**
 * Fills the columns a test does not care about with neutral values. Balances are in hundredths of
 * a yuan: -50000 is shown as 500.00.
 */
function asset(values: {
  type?: AssetType;
  balance?: number;
  flags?: number;
  order?: number;
  name?: string;
}) {
  const id = nextId++;
  return new AssetModel(
    new AssetTableData({
      id,
      balance: values.balance ?? 0,
      quota: 0,
      name: values.name ?? `asset ${id}`,
      remark: null,
      order: values.order ?? 0,
      rid: 0,
      icon: '',
      repaymentAt: 0,
      settlementAt: 0,
      type: values.type ?? AssetType.savings,
      flags: values.flags ?? 0,
      createdAt: new Date(2024, 0, id),
      updatedAt: new Date(2024, 0, id),
      uuid: `asset-${id}`,
    }),
    0,
    0,
  );
}

describe('usingAssets', () => {
  it('drops hidden assets and orders by order, equal orders keeping the repository order', () => {
    const older = asset({ order: 1, name: 'older' });
    const newer = asset({ order: 1, name: 'newer' });
    const first = asset({ order: 0, name: 'first' });
    // With order 0 it would sort ahead of 'older' if it were kept, so its absence proves the
    // filter rather than the sort.
    const hidden = asset({ order: 0, flags: 2 | 1, name: 'hidden' });
    // 'first' goes in third and comes out at the front; the two assets of order 1 stay as they
    // went in.
    expect(usingAssets([older, newer, first, hidden]).map((model) => model.asset.name)).toEqual([
      'first',
      'older',
      'newer',
    ]);
  });
});

describe('assetBalanceLabel', () => {
  // The group of the type picks the wording. Credit cards and credit accounts show the amount
  // without its sign; the others keep a minus, placed after the yuan sign.
  it.each([
    ['a credit card that owes 500 yuan', AssetType.creditCard, -50000, '当前欠款：¥500.00'],
    ['an overpaid credit card', AssetType.creditCard, 2000, '当前欠款：¥20.00'],
    ['a credit account', AssetType.credit, -1234, '当前欠款：¥12.34'],
    ['an overdrawn savings asset', AssetType.savings, -2000, '余额：¥-20.00'],
    ['a coin', AssetType.coin, 1234, '余额：¥12.34'],
  ])('%s', (_, type, balance, label) => {
    expect(assetBalanceLabel(asset({ type, balance }))).toBe(label);
  });
});

describe('asset type sheet', () => {
  // The id, icon and type are the same for each bank, because _filter reads the three names alone.
  const bank = (name: string, name2: string, name3: string) =>
    new BankAsset(1, name, name2, name3, 'icon', AssetType.bankCard);
  const children = [
    bank('招商银行', 'cmb', '招行'),
    bank('工商银行', 'icbc', 'ICBC Bank'),
    bank('中国银行', 'boc', 'BOC'),
  ];

  // The space case depends on 'ICBC Bank' being the only name here that holds one; a trimmed
  // keyword would be empty and keep all three banks.
  it.each([
    ['an empty keyword keeps all, in order', '', ['招商银行', '工商银行', '中国银行']],
    ['capitals find a second name in small letters', 'CMB', ['招商银行']],
    ['the third name counts', '招行', ['招商银行']],
    ['a single space keeps only names with a space', ' ', ['工商银行']],
    ['nothing matches', 'xyz', []],
  ])('_filter: %s', (_, keyword, names) => {
    expect(_filter(children, keyword).map((child) => child.name)).toEqual(names);
  });

  it('five album cells fill a row: 62.4 px on a 360 px screen', () => {
    // Compared loosely because the division is done in floating point.
    expect(_itemWidth(360)).toBeCloseTo(62.4);
  });
});
