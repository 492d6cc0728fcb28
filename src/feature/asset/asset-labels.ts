// The labels of asset groups and asset types. "充值帐户" is written with 帐, unlike the other groups.

import { AssetGroupType, AssetType } from '../../core/database/enums';

const kGroupLabels: Readonly<Record<AssetGroupType['name'], string>> = {
  savings: '储蓄账户',
  credit: '信用账户',
  topup: '充值帐户',
  invert: '理财账户',
};

const kTypeLabelsByGroup: Readonly<Record<AssetGroupType['name'], string>> = {
  savings: '储蓄',
  credit: '信用卡',
  topup: '充值',
  invert: '理财',
};

export const AssetGroupTypeExtension = {
  labelResource: (group: AssetGroupType): string => kGroupLabels[group.name],
};

export const AssetTypeExtension = {
  /** "储蓄卡" for bank cards, "信用卡" for the whole credit group, else the group's short label. */
  labelResource: (type: AssetType): string =>
    type === AssetType.bankCard ? '储蓄卡' : kTypeLabelsByGroup[type.group.name],
};
