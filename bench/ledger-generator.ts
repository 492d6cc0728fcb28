/**
 * A realistic ledger for benchmarks: five years of bills (2020–2024, 100,000 by default) over 30
 * categories and 5 assets. Deterministic: the same seed gives the same ledger.
 */
import seedCategories from '../public/assets/json/cate.json';
import { AssetType, BillType, CategoryType } from '../src/core/database/enums';

export interface GeneratedCategory {
  readonly name: string;
  readonly type: CategoryType;
  readonly uuid: string;
  readonly icon: string;
  readonly color: string;
}

export interface GeneratedAsset {
  readonly name: string;
  readonly type: AssetType;
  readonly balance: number;
  readonly uuid: string;
}

/** A bill with positions into the category and asset lists (ids are assigned on insert). */
export interface GeneratedBill {
  readonly amount: number;
  readonly discount: number;
  readonly sell: number;
  readonly datetime: Date;
  readonly type: BillType;
  readonly category: number;
  readonly asset: number;
  readonly toAsset: number | null;
  readonly remark: string | null;
  readonly flags: number;
  readonly uuid: string;
}

export interface GeneratedLedger {
  readonly categories: readonly GeneratedCategory[];
  readonly assets: readonly GeneratedAsset[];
  readonly bills: readonly GeneratedBill[];
  /** The first day of each month covered, and the day after the last. */
  readonly months: readonly Date[];
}

const expenseNames = [
  '餐饮', '购物', '日用', '交通', '蔬菜', '水果', '零食', '运动', '娱乐', '通讯', '服饰', '美容',
  '住房', '居家', '孩子', '长辈', '社交', '旅行', '烟酒', '数码', '汽车', '医疗', '书籍', '学习',
]; // prettier-ignore
const incomeNames = ['工资', '兼职', '理财', '礼金', '报销', '其他'];
const remarks = ['早餐', '午饭', '超市', '打车', '地铁', '咖啡', '水电费', '话费', '电影', '外卖'];

/**
 * A category with the icon and colour a new book's seed category of that name and type has: a real
 * ledger's rows draw many different glyphs, and each new one costs the frame that first draws it.
 */
function seeded(name: string, type: CategoryType, uuid: string): GeneratedCategory {
  const seed = seedCategories.categories.find((c) => c.name === name && c.type === type.value);
  if (!seed) throw new Error(`no seed category ${name} of type ${type.value}`);
  return { name, type, uuid, icon: seed.icon, color: seed.color };
}

/** mulberry32: small, fast and good enough for test data. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateLedger(billCount = 100_000, seed = 20240501): GeneratedLedger {
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];

  const categories: GeneratedCategory[] = [
    ...expenseNames.map((name, i) => seeded(name, CategoryType.exp, `bench-exp-${i}`)),
    ...incomeNames.map((name, i) => seeded(name, CategoryType.inc, `bench-inc-${i}`)),
  ];
  const assets: GeneratedAsset[] = [
    { name: '现金', type: AssetType.savings, balance: 50_000, uuid: 'asset-cash' },
    { name: '储蓄卡', type: AssetType.bankCard, balance: 2_000_000, uuid: 'asset-debit' },
    { name: '信用卡', type: AssetType.creditCard, balance: 0, uuid: 'asset-credit' },
    { name: '支付宝', type: AssetType.topup, balance: 300_000, uuid: 'asset-alipay' },
    { name: '微信', type: AssetType.topup, balance: 100_000, uuid: 'asset-wechat' },
  ];

  const start = new Date(2020, 0, 1).getTime();
  const end = new Date(2025, 0, 1).getTime();
  const bills: GeneratedBill[] = [];
  for (let i = 0; i < billCount; i++) {
    // Spread over the five years, at whole seconds, mostly in the daytime.
    const day = start + Math.floor(next() * ((end - start) / 86_400_000)) * 86_400_000;
    const datetime = new Date(
      day + (7 + Math.floor(next() * 16)) * 3_600_000 + Math.floor(next() * 3600) * 1000,
    );
    const roll = next();
    const type = roll < 0.85 ? BillType.exp : roll < 0.97 ? BillType.inc : BillType.transfer;
    const category =
      type === BillType.inc
        ? expenseNames.length + Math.floor(next() * incomeNames.length)
        : Math.floor(next() * expenseNames.length);
    // Log-normal-ish amounts: most bills are a few yuan to a few hundred, incomes larger.
    const base = Math.exp(next() * 6 + (type === BillType.inc ? 4 : 1));
    const amount = Math.max(1, Math.round(base * 100));
    const asset = Math.floor(next() * assets.length);
    bills.push({
      amount,
      discount: type === BillType.exp && next() < 0.05 ? Math.round(amount * 0.1) : 0,
      sell: type === BillType.transfer && next() < 0.3 ? Math.round(amount * 0.001) : 0,
      datetime,
      type,
      category,
      asset,
      toAsset:
        type === BillType.transfer
          ? (asset + 1 + Math.floor(next() * (assets.length - 1))) % assets.length
          : null,
      remark: next() < 0.4 ? pick(remarks) : null,
      flags: next() < 0.02 ? 1 : next() < 0.03 ? 2 : 0,
      uuid: `bill-${seed}-${i}`,
    });
  }

  const months: Date[] = [];
  for (let m = 0; m <= 60; m++) months.push(new Date(2020, m, 1));
  return { categories, assets, bills, months };
}
