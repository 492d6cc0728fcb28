/*
 * Checks how the asset list is built from models and how the set of collapsed groups is toggled,
 * on in-memory rows without a database. Each list case passes its models through `buildAssetItems`
 * and compares the result as short strings, so a failure reads as totals and groups. Ids come from
 * a counter shared by the whole module, and the expected texts use names instead, so the order of
 * the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AssetGroupType, AssetType } from '../../core/database/enums';
import { AssetModel } from '../../core/database/model/asset-model';
import { assetRow } from '../../core/database/model/test-rows';
import { AssetIntroModel, AssetTypedModel, buildAssetItems, toggleCollapsed } from './asset-view-model';

let nextId = 1;
/**
 * Splits one signed balance into the two non-negative amounts the model takes: 300 becomes 300 and
 * 0, -100 becomes 0 and 100.
 */
const asset = (name: string, balance: number, type = AssetType.savings, flags = 0) =>
  new AssetModel(assetRow({ id: nextId++, name, type, flags }), Math.max(balance, 0), Math.max(-balance, 0));

/** The list as text: the intro's three sums, then each group with its sum and its assets' names. */
function describeItems(models: AssetModel[], hidden = false) {
  // Whatever is not the intro is cast to a typed group. The sums are read through the models'
  // getters, so `net` and `balance` are tested along with the list.
  return buildAssetItems(models, hidden).map((item) =>
    item instanceof AssetIntroModel
      ? `net ${item.net} / assets ${item.asset} / liabilities ${item.liability}`
      : `${(item as AssetTypedModel).type.name} ${(item as AssetTypedModel).balance}: ${(item as AssetTypedModel).models.map((m) => m.asset.name).join(', ')}`,
  );
}

describe('buildAssetItems', () => {
  // Columns are the case name, the models, the `hidden` argument and the expected lines. In the
  // first totals case the liabilities are 100 + 50 = 150, since the hidden asset counts there,
  // while the savings group sums only the visible ones: 300 - 100 + 0 = 200.
  it.each([
    ['nothing at all', [], false, []],
    [
      'totals over every asset, hidden ones too; groups of the visible ones',
      [asset('a', 300), asset('b', -100), asset('c', 0), asset('h', -50, AssetType.savings, 2)],
      false,
      ['net 150 / assets 300 / liabilities 150', 'savings 200: a, b, c'],
    ],
    [
      'only hidden assets: the totals alone',
      [asset('h', -50, AssetType.creditCard, 2)],
      false,
      ['net -50 / assets 0 / liabilities 50'],
    ],
    [
      'the hidden list: groups of the hidden ones, no totals',
      [asset('a', 300), asset('h', -50, AssetType.creditCard, 2)],
      true,
      ['credit -50: h'],
    ],
    [
      'groups always savings, credit, topup, invert, each in the given order',
      [
        asset('coin', 7, AssetType.coin),
        asset('card', -20, AssetType.creditCard),
        asset('cash', 5),
        asset('topup', 1, AssetType.topup),
        asset('bank', 2, AssetType.bankCard),
        asset('credit', -3, AssetType.credit),
      ],
      false,
      [
        'net -8 / assets 15 / liabilities 23',
        'savings 7: cash, bank',
        'credit -23: card, credit',
        'topup 1: topup',
        'invert 7: coin',
      ],
    ],
    [
      'an asset switched out of the totals adds to no sum; one stored without the switch counts',
      [
        asset('out', 1000, AssetType.savings, 32 | 16),
        asset('in', 100, AssetType.savings, 4 | 16),
        asset('legacy', -40, AssetType.creditCard, 0),
      ],
      false,
      ['net 60 / assets 100 / liabilities 40', 'savings 100: out, in', 'credit -40: legacy'],
    ],
  ])('%s', (_, models, hidden, expected) => {
    // `toEqual` compares arrays by position, so this also fixes the order of the groups and of the
    // assets inside them.
    expect(describeItems(models as AssetModel[], hidden)).toEqual(expected);
  });
});

describe('toggleCollapsed', () => {
  it('adds a group that is open and removes one that is collapsed, each time a new list', () => {
    const start: readonly AssetGroupType[] = [];
    const one = toggleCollapsed(start, AssetGroupType.credit);
    const two = toggleCollapsed(one, AssetGroupType.savings);
    // The second toggle appends, so the order is that of collapsing; the third removes credit and
    // leaves savings. `one` still holding a single entry shows that later calls did not change it.
    expect([one, two, toggleCollapsed(two, AssetGroupType.credit)]).toEqual([
      [AssetGroupType.credit],
      [AssetGroupType.credit, AssetGroupType.savings],
      [AssetGroupType.savings],
    ]);
    // Checks identity, not content: a Jotai atom set to the same array reference would not notify
    // its readers.
    expect(one).not.toBe(start);
  });
});
