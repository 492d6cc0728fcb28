/**
 * The earlier app's settings onto this app's: the theme mode and colour theme, and twelve preferences in
 * one save (meldBudget, hapticImpact, assetAmountVisible and amountColor keep their values). A value
 * outside its range takes the first member.
 *
 *   saveSettings(Settings.instance, legacySettings)
 */
import { BudgetType } from '../../core/database/enums';
import {
  ChartType,
  DecimalType,
  FavorSettings,
  IconShape,
  type FavorSettingPrefs,
} from '../../core/settings/favor-settings';
import { BoolValue, ThemeMode, type Settings } from '../../framework/settings/settings';
import type { LegacySettings } from '../../plugins/legacy-data/legacy-records';

const yesNo = (on: boolean) => (on ? BoolValue.yes : BoolValue.no);

/** The enum member with this number, else the fallback. */
function member<E extends number>(values: readonly E[], value: number, fallback: E): E {
  return values.includes(value as E) ? (value as E) : fallback;
}

export function legacyPreferences(prefs: FavorSettingPrefs, legacy: LegacySettings): FavorSettingPrefs {
  return prefs.copyWith({
    fastKeeping: yesNo(legacy.fastKeeping),
    exactTime: yesNo(legacy.exactTime),
    monthStartOfDay: legacy.monthStartOfDay,
    iconShape: member([IconShape.circle, IconShape.round], legacy.iconShape, IconShape.circle),
    decimalType: member(
      [DecimalType.unspecial, DecimalType.one, DecimalType.two, DecimalType.none],
      legacy.decimalType,
      DecimalType.unspecial,
    ),
    defaultChartType: member(
      [ChartType.month, ChartType.year, ChartType.week],
      legacy.defaultChartType,
      ChartType.month,
    ),
    amountVisible: yesNo(legacy.amountVisible),
    cloudSync: yesNo(legacy.cloudSync),
    cloudSyncNotify: yesNo(legacy.cloudSyncNotify),
    budgetInHome: yesNo(legacy.budgetInHome),
    defaultBudgetType: BudgetType.values[legacy.defaultBudgetType] ?? BudgetType.month,
    assetInMain: yesNo(legacy.assetInMain),
  });
}

export function saveSettings(settings: Settings, legacy: LegacySettings): void {
  settings.themeMode = member(
    [ThemeMode.system, ThemeMode.light, ThemeMode.dark],
    legacy.themeMode,
    ThemeMode.system,
  );
  settings.themeIndex = legacy.themeIndex;
  FavorSettings.from(settings).apply((prefs) => legacyPreferences(prefs, legacy));
}
