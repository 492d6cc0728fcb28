// The asset icon catalogue of the contract server: the reply data of POST /v1/res/asset/manifest (asset
// kinds, banks and coins) and the icons it names, served under GET /assets/icons/asset/{icon}. Each icon
// is a small SVG badge drawn from its entry, so every name in the catalogue resolves to an image.
import type { ServerResponse } from 'node:http';

interface Badge {
  readonly label: string;
  readonly color: string;
}

interface Album extends Badge {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  /** The asset type by position: 0 savings, 1 credit, 2 topup, 3 invert, 4 bankCard, 5 creditCard, 6 coin. */
  readonly type: number;
}

interface Bank extends Badge {
  readonly id: number;
  readonly name: string;
  readonly name2: string;
  readonly name3: string;
  readonly icon: string;
}

const kAlbums: readonly Album[] = [
  { id: 1, name: '现金', icon: 'album_cash.svg', type: 0, label: '现', color: '#f4a623' },
  { id: 2, name: '储蓄卡', icon: 'album_debit_card.svg', type: 4, label: '储', color: '#3d7be0' },
  { id: 3, name: '支付宝', icon: 'album_alipay.svg', type: 0, label: '支', color: '#1677ff' },
  { id: 4, name: '微信钱包', icon: 'album_wechat.svg', type: 0, label: '微', color: '#07c160' },
  { id: 5, name: '信用卡', icon: 'album_credit_card.svg', type: 5, label: '信', color: '#e0523d' },
  { id: 6, name: '花呗', icon: 'album_huabei.svg', type: 1, label: '花', color: '#2a8cff' },
  { id: 7, name: '白条', icon: 'album_baitiao.svg', type: 1, label: '白', color: '#e4393c' },
  { id: 8, name: '公交卡', icon: 'album_transit.svg', type: 2, label: '交', color: '#12a596' },
  { id: 9, name: '饭卡', icon: 'album_meal.svg', type: 2, label: '饭', color: '#f08a24' },
  { id: 10, name: '话费', icon: 'album_phone.svg', type: 2, label: '话', color: '#7b61ff' },
  { id: 11, name: '基金', icon: 'album_fund.svg', type: 3, label: '基', color: '#d4380d' },
  { id: 12, name: '股票', icon: 'album_stock.svg', type: 3, label: '股', color: '#cf1322' },
  { id: 13, name: '数字货币', icon: 'album_coin.svg', type: 6, label: '币', color: '#faad14' },
];

const kBanks: readonly Bank[] = [
  {
    id: 101,
    name: '中国工商银行',
    name2: '工商银行',
    name3: 'ICBC',
    icon: 'bank_icbc.svg',
    label: '工',
    color: '#c7000b',
  },
  {
    id: 102,
    name: '中国建设银行',
    name2: '建设银行',
    name3: 'CCB',
    icon: 'bank_ccb.svg',
    label: '建',
    color: '#0066b3',
  },
  {
    id: 103,
    name: '中国农业银行',
    name2: '农业银行',
    name3: 'ABC',
    icon: 'bank_abc.svg',
    label: '农',
    color: '#009a61',
  },
  {
    id: 104,
    name: '中国银行',
    name2: '中行',
    name3: 'BOC',
    icon: 'bank_boc.svg',
    label: '中',
    color: '#a71e32',
  },
  {
    id: 105,
    name: '招商银行',
    name2: '招行',
    name3: 'CMB',
    icon: 'bank_cmb.svg',
    label: '招',
    color: '#d6001c',
  },
  {
    id: 106,
    name: '交通银行',
    name2: '交行',
    name3: 'BOCOM',
    icon: 'bank_bocom.svg',
    label: '交',
    color: '#1d3f8f',
  },
];

const kCoins: readonly Bank[] = [
  {
    id: 201,
    name: '比特币',
    name2: 'Bitcoin',
    name3: 'BTC',
    icon: 'coin_btc.svg',
    label: '₿',
    color: '#f7931a',
  },
  {
    id: 202,
    name: '以太坊',
    name2: 'Ethereum',
    name3: 'ETH',
    icon: 'coin_eth.svg',
    label: 'Ξ',
    color: '#627eea',
  },
  {
    id: 203,
    name: '泰达币',
    name2: 'Tether',
    name3: 'USDT',
    icon: 'coin_usdt.svg',
    label: '₮',
    color: '#26a17b',
  },
];

/** The reply data of /v1/res/asset/manifest. */
export function assetManifestData() {
  return {
    albums: kAlbums.map(({ id, name, icon, type }) => ({ id, name, icon, type })),
    banks: kBanks.map(({ id, name, name2, name3, icon }) => ({ id, name, name2, name3, icon })),
    coins: kCoins.map(({ id, name, name2, name3, icon }) => ({ id, name, name2, name3, icon })),
  };
}

const kBadges = new Map<string, Badge>(
  [...kAlbums, ...kBanks, ...kCoins].map((entry) => [entry.icon, entry]),
);

function badgeSvg({ label, color }: Badge): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    `<circle cx="48" cy="48" r="46" fill="${color}"/>` +
    '<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">' +
    `${label}</text></svg>`
  );
}

const kIconPrefix = '/assets/icons/asset/';

/** Answers GET /assets/icons/asset/{icon}; false for any other path. */
export function serveAssetIcon(pathname: string, response: ServerResponse): boolean {
  if (!pathname.startsWith(kIconPrefix)) return false;
  let name: string;
  try {
    name = decodeURIComponent(pathname.slice(kIconPrefix.length));
  } catch {
    name = '';
  }
  const badge = kBadges.get(name);
  if (!badge) {
    response.writeHead(404);
    response.end();
    return true;
  }
  const svg = badgeSvg(badge);
  response.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=86400',
  });
  response.end(svg);
  return true;
}
