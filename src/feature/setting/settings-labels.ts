// The labels of the preference choices, in each choice's declaration order.

import { BudgetType } from '../../core/database/enums';
import { AmountColor, ChartType, DecimalType, IconShape } from '../../core/settings/favor-settings';
import { BoolValue, ThemeMode } from '../../framework/settings/settings';

export const kChartTypeLabels: Record<ChartType, string> = {
  [ChartType.month]: '月统计',
  [ChartType.year]: '年统计',
  [ChartType.week]: '周统计',
};
export const kIconShapeLabels: Record<IconShape, string> = {
  [IconShape.circle]: '圆形',
  [IconShape.round]: '圆角',
};
export const kDecimalTypeLabels: Record<DecimalType, string> = {
  [DecimalType.unspecial]: '默认',
  [DecimalType.one]: '始终显示一位',
  [DecimalType.two]: '始终显示二位',
  [DecimalType.none]: '不显示小数',
};
/** The decimals sheet's choices: its first reads more fully than the row's subtitle. */
export const kDecimalTypeChoices = ['默认（智能显示）', ...Object.values(kDecimalTypeLabels).slice(1)];
export const kAmountColorLabels: Record<AmountColor, string> = {
  [AmountColor.unspecial]: '红色收入、绿色支出',
  [AmountColor.reversed]: '绿色收入、红色支出',
};
export const kThemeModeLabels: Record<ThemeMode, string> = {
  [ThemeMode.system]: '跟随系统',
  [ThemeMode.light]: '浅色',
  [ThemeMode.dark]: '深色',
};
export const kBudgetTypeLabels = ['月预算', '年预算', '周预算', '日预算'];

export function budgetTypeLabel(type: BudgetType): string {
  return kBudgetTypeLabels[type.index] ?? kBudgetTypeLabels[0];
}

/** Switch rules of the preferences: on only when yes, or on unless no. */
export const onlyWhenYes = (value: BoolValue) => value === BoolValue.yes;
export const unlessNo = (value: BoolValue) => value !== BoolValue.no;
export const boolValueOf = (on: boolean) => (on ? BoolValue.yes : BoolValue.no);
