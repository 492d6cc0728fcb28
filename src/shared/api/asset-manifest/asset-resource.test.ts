/*
 * Checks the path from raw manifest to lookup: readJAssetManifest parses, asDomain builds the
 * frozen records, asAssetList groups the albums and gives them children, and find searches the
 * result. One sample manifest feeds the three blocks, and a fixed host is passed in so that icon
 * URLs don't depend on the environment's content host. Expected values follow the sample's ids and
 * order, so a new album or bank there changes several tests.
 */
import { describe, expect, it } from 'vitest';
import { AssetGroupType, AssetType } from '../../../core/database/enums';
import { readJAssetManifest, type JAssetManifest } from './asset-manifest-records';
import { AlbumAsset, asAssetList, asDomain, BankAsset, find } from './asset-resource';

const host = 'https://cdn.test';

/**
 * Two entries serve edge cases: album 4 has type 7, which matches no AssetType, and bank 2 shares
 * its id with album 2, so find has to choose between them.
 */
const kSampleManifest: JAssetManifest = {
  albums: [
    { id: 1, name: '现金', icon: 'cash.svg', type: 0 },
    { id: 2, name: '储蓄卡', icon: 'card.svg', type: 4 },
    { id: 3, name: '信用卡', icon: 'credit.svg', type: 5 },
    { id: 4, name: '未知', icon: 'x.svg', type: 7 },
    { id: 5, name: '虚拟币', icon: 'coin.svg', type: 6 },
    { id: 6, name: '花呗', icon: 'huabei.svg', type: 1 },
    { id: 7, name: '公交卡', icon: 'bus.svg', type: 2 },
  ],
  banks: [
    { id: 2, name: '招商银行', name2: '招行', name3: 'CMB', icon: 'cmb.svg' },
    { id: 11, name: '工商银行', name2: 'icbc', name3: '中国工商银行', icon: 'icbc.svg' },
  ],
  coins: [{ id: 21, name: '比特币', name2: 'Bitcoin', name3: 'BTC', icon: 'btc.svg' }],
};

describe('asDomain', () => {
  it('keeps the albums of a known type in order, with icon URLs on the content host', () => {
    const manifest = asDomain(kSampleManifest, host);
    // The raw type is an index into AssetType.values: 0 gives savings, 4 gives bankCard. Index 7
    // gives nothing, so id 4 is absent here.
    expect(manifest.albums.map((album) => [album.id, album.type])).toEqual([
      [1, AssetType.savings],
      [2, AssetType.bankCard],
      [3, AssetType.creditCard],
      [5, AssetType.coin],
      [6, AssetType.credit],
      [7, AssetType.topup],
    ]);
    expect(manifest.albums[0].icon).toBe('https://cdn.test/assets/icons/asset/cash.svg');
    expect(manifest.albums.every((album) => album.children.length === 0)).toBe(true);
    expect(manifest.banks.map((bank) => bank.type)).toEqual([AssetType.bankCard, AssetType.bankCard]);
    expect(manifest.coins[0]).toEqual(
      new BankAsset(
        21,
        '比特币',
        'Bitcoin',
        'BTC',
        'https://cdn.test/assets/icons/asset/btc.svg',
        AssetType.coin,
      ),
    );
  });

  it('gives records with value equality, read-only lists and a named text form', () => {
    const a = asDomain(kSampleManifest, host);
    // The JSON round trip yields separate objects, so equality can't come from shared references.
    const b = asDomain(readJAssetManifest(JSON.parse(JSON.stringify(kSampleManifest))), host);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(asDomain({ ...kSampleManifest, coins: [] }, host))).toBe(false);
    expect(Object.isFrozen(a.albums)).toBe(true);
    expect(String(a).startsWith('AssetManifest(albums: ')).toBe(true);
  });
});

describe('readJAssetManifest', () => {
  it('reads numbers as integers and refuses a bank without a name or icon', () => {
    expect(
      readJAssetManifest({ ...kSampleManifest, albums: [{ id: 1.7, name: 'a', icon: 'a', type: 4.2 }] })
        .albums[0],
    ).toEqual({
      id: 1,
      name: 'a',
      icon: 'a',
      type: 4,
    });
    const { icon: _icon, ...noIcon } = kSampleManifest.banks[0];
    expect(() => readJAssetManifest({ ...kSampleManifest, banks: [noIcon] })).toThrow();
    // A missing coins list is an error, not an empty list.
    expect(() => readJAssetManifest({ albums: [], banks: [] })).toThrow();
  });
});

describe('asAssetList and find', () => {
  const lists = asAssetList(asDomain(kSampleManifest, host));

  it('groups the albums by the group of their type, in the order of their first album', () => {
    // Album 5 (coin) precedes album 7 (topup) in the sample, so 理财 comes before 充值; album 6 joins
    // the credit group that album 3 opened.
    expect(lists.map((list) => [list.name, list.group])).toEqual([
      ['储蓄', AssetGroupType.savings],
      ['信用', AssetGroupType.credit],
      ['理财', AssetGroupType.invert],
      ['充值', AssetGroupType.topup],
    ]);
    expect(lists[1].children.map((album) => album.id)).toEqual([3, 6]);
  });

  it('gives card albums every bank under the album type, the coin album every coin, others nothing', () => {
    const credit = lists[1].children[0];
    // Banks leave asDomain as bankCard; withType copies them under the credit-card type, so album
    // 2 below still has its own bankCard entries.
    expect(credit.children.map((bank) => [bank.id, bank.type])).toEqual([
      [2, AssetType.creditCard],
      [11, AssetType.creditCard],
    ]);
    expect(lists[0].children[1].children.map((bank) => bank.type)).toEqual([
      AssetType.bankCard,
      AssetType.bankCard,
    ]);
    expect(lists[2].children[0].children.map((coin) => coin.id)).toEqual([21]);
    expect(lists[0].children[0].children).toEqual([]);
  });

  // find finishes one group before the next. For id 2 as creditCard, the savings group offers
  // album 2 and bank 2, both as bankCard, so the search goes on to bank 2 under album 3.
  it.each([
    ['a bank under the first bank-card album', 11, AssetType.bankCard, BankAsset, 11],
    ['the album before a bank with the same id', 2, AssetType.bankCard, AlbumAsset, 2],
    ['a bank as a credit card', 2, AssetType.creditCard, BankAsset, 2],
    ['an album that only an album has', 7, AssetType.topup, AlbumAsset, 7],
  ])('find: %s', (_, id, type, kind, expected) => {
    const found = find(lists, id, type);
    expect(found).toBeInstanceOf(kind);
    expect(found?.id).toBe(expected);
    expect(found?.type).toBe(type);
  });

  it('find: none when the type does not match', () => {
    // Bank 11 exists under both card types, but the coin album holds only coin 21.
    expect(find(lists, 11, AssetType.coin)).toBeUndefined();
    expect(find([], 1, AssetType.savings)).toBeUndefined();
  });
});
