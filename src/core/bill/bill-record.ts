// One bill read from another app's export, and the apps whose exports can be read.

import type { BillType } from '../database/enums';

type BillPlatformName =
  'wechat' | 'alipay' | 'shayu' | 'suishouji' | 'miaomiao' | 'mumu' | 'yimu' | 'qianji' | 'bohe' | 'tl';

export class BillPlatform {
  static readonly wechat = new BillPlatform('wechat', '微信', 'icon_wechat');
  static readonly alipay = new BillPlatform('alipay', '支付宝', 'icon_alipay');
  static readonly shayu = new BillPlatform('shayu', '鲨鱼记账', 'icon_shayu');
  static readonly suishouji = new BillPlatform('suishouji', '随手记', 'icon_shuishouji');
  static readonly miaomiao = new BillPlatform('miaomiao', '喵喵记账', 'icon_miaomiao');
  static readonly mumu = new BillPlatform('mumu', '木木记账', 'icon_mumu');
  static readonly yimu = new BillPlatform('yimu', '一木记账', 'icon_yimu');
  static readonly qianji = new BillPlatform('qianji', '钱迹', 'icon_qianji');
  static readonly bohe = new BillPlatform('bohe', '薄荷记账', 'icon_bohe');
  /** This app's own CSV export, current or earlier. */
  static readonly tl = new BillPlatform('tl', 'Talvenor', 'icon_tl');

  static readonly values: readonly BillPlatform[] = [
    BillPlatform.wechat,
    BillPlatform.alipay,
    BillPlatform.shayu,
    BillPlatform.suishouji,
    BillPlatform.miaomiao,
    BillPlatform.mumu,
    BillPlatform.yimu,
    BillPlatform.qianji,
    BillPlatform.bohe,
    BillPlatform.tl,
  ];

  /** The platforms the import screen lists: every one but this app's own. */
  static get display(): BillPlatform[] {
    return BillPlatform.values.filter((platform) => platform !== BillPlatform.tl);
  }

  /** The brand icon, an asset path. */
  readonly icon: string;

  private constructor(
    readonly name: BillPlatformName,
    readonly label: string,
    iconName: string,
  ) {
    this.icon = `assets/images/brand/${iconName}.webp`;
  }

  toString(): string {
    return `BillPlatform.${this.name}`;
  }
}

/** One parsed bill. Amounts are absolute fen; the type is `exp` or `inc`, never `transfer`. */
export interface BillRecord {
  /** When the bill happened: local time unless the text named a zone. */
  readonly time: Date;
  readonly platform: BillPlatform;
  readonly type: BillType;
  readonly amount: number;
  /** The other app's goods or item text, where its format has one. */
  readonly title: string | null;
  /** The other app's top-level category. */
  readonly category: string;
  readonly subCategory: string | null;
  readonly discount: number;
  /** `BillFlags` bits. */
  readonly flag: number;
  readonly remark: string | null;
}
