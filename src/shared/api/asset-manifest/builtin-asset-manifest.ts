// The asset icon catalogue the app ships with: the asset kinds, banks and coins, whose icons are the
// app's own files under public/assets/icons/asset/. It is what the type picker shows until the server's
// catalogue has been fetched once, so an asset can be created offline and without the server.

import type { JAssetManifest } from './asset-manifest-records';

export const kBuiltinAssetManifest: JAssetManifest = {
  albums: [
    { id: 1, name: '现金', icon: 'album_cash.svg', type: 0 },
    { id: 2, name: '储蓄卡', icon: 'album_debit_card.svg', type: 4 },
    { id: 3, name: '支付宝', icon: 'album_alipay.svg', type: 0 },
    { id: 4, name: '微信钱包', icon: 'album_wechat.svg', type: 0 },
    { id: 5, name: '信用卡', icon: 'album_credit_card.svg', type: 5 },
    { id: 6, name: '花呗', icon: 'album_huabei.svg', type: 1 },
    { id: 7, name: '白条', icon: 'album_baitiao.svg', type: 1 },
    { id: 8, name: '公交卡', icon: 'album_transit.svg', type: 2 },
    { id: 9, name: '饭卡', icon: 'album_meal.svg', type: 2 },
    { id: 10, name: '话费', icon: 'album_phone.svg', type: 2 },
    { id: 11, name: '基金', icon: 'album_fund.svg', type: 3 },
    { id: 12, name: '股票', icon: 'album_stock.svg', type: 3 },
    { id: 13, name: '数字货币', icon: 'album_coin.svg', type: 6 },
  ],
  banks: [
    { id: 101, name: '中国工商银行', name2: '工商银行', name3: 'ICBC', icon: 'bank_icbc.svg' },
    { id: 102, name: '中国建设银行', name2: '建设银行', name3: 'CCB', icon: 'bank_ccb.svg' },
    { id: 103, name: '中国农业银行', name2: '农业银行', name3: 'ABC', icon: 'bank_abc.svg' },
    { id: 104, name: '中国银行', name2: '中行', name3: 'BOC', icon: 'bank_boc.svg' },
    { id: 105, name: '招商银行', name2: '招行', name3: 'CMB', icon: 'bank_cmb.svg' },
    { id: 106, name: '交通银行', name2: '交行', name3: 'BOCOM', icon: 'bank_bocom.svg' },
  ],
  coins: [
    { id: 201, name: '比特币', name2: 'Bitcoin', name3: 'BTC', icon: 'coin_btc.svg' },
    { id: 202, name: '以太坊', name2: 'Ethereum', name3: 'ETH', icon: 'coin_eth.svg' },
    { id: 203, name: '泰达币', name2: 'Tether', name3: 'USDT', icon: 'coin_usdt.svg' },
  ],
};
