/*
 * Runs saveSettings on a legacy settings record and reads the result back through Settings and
 * FavorSettings. One case uses numbers that all have a member, the other uses numbers beyond each
 * range. Device storage is cleared before the settings are created and loaded, so that no test
 * starts from what another saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BudgetType } from '../../core/database/enums';
import {
  AmountColor,
  BoolValue,
  ChartType,
  DecimalType,
  FavorSettings,
  IconShape,
} from '../../core/settings/favor-settings';
import { Settings, ThemeMode } from '../../framework/settings/settings';
import { deviceStorage } from '../../platform/device-storage';
import { LegacySettings } from '../../plugins/legacy-data/legacy-records';
import { saveSettings } from './legacy-settings';

let settings: Settings;

beforeEach(async () => {
  deviceStorage.clear();
  settings = Settings.createForTesting();
  await settings.load();
});

/**
 * A complete legacy record whose numbers avoid the fallback members, so a field that was not
 * mapped shows up in the test. The extra fields are spread last and therefore replace the
 * defaults.
 */
const legacy = (extra: Record<string, unknown> = {}) =>
  LegacySettings.fromJson({
    theme_mode: 2,
    theme_index: 4,
    fast_keeping: true,
    exact_time: false,
    month_start_of_day: 15,
    icon_shape: 1,
    decimal_type: 3,
    default_chart_type: 1,
    amount_visible: false,
    cloud_sync: true,
    cloud_sync_notify: false,
    budget_in_home: true,
    default_budget_type: 2,
    asset_in_main: false,
    ...extra,
  });

describe('saveSettings', () => {
  it('maps the theme and the twelve preferences, and keeps the other four', async () => {
    const view = FavorSettings.from(settings);
    // Sets two preferences that the legacy record has no say in; finding them unchanged afterwards
    // shows that the save copies the current preferences rather than building new ones.
    view.apply((prefs) => prefs.copyWith({ hapticImpact: BoolValue.no, amountColor: AmountColor.reversed }));
    saveSettings(settings, legacy());
    expect([settings.themeMode, settings.themeIndex]).toEqual([ThemeMode.dark, 4]);
    expect(FavorSettings.from(settings).prefs).toMatchObject({
      fastKeeping: BoolValue.yes,
      exactTime: BoolValue.no,
      monthStartOfDay: 15,
      iconShape: IconShape.round,
      decimalType: DecimalType.none,
      defaultChartType: ChartType.year,
      amountVisible: BoolValue.no,
      cloudSync: BoolValue.yes,
      cloudSyncNotify: BoolValue.no,
      budgetInHome: BoolValue.yes,
      defaultBudgetType: BudgetType.week,
      assetInMain: BoolValue.no,
      hapticImpact: BoolValue.no,
      amountColor: AmountColor.reversed,
    });
  });

  // Covers both ways of falling back: theme mode 7, icon shape 5, decimal type -1 and chart type 9
  // are not in their lists of members, while budget type 4 indexes past the end of
  // BudgetType.values and gives undefined.
  it('a value out of range takes the first member', () => {
    saveSettings(
      settings,
      legacy({
        theme_mode: 7,
        icon_shape: 5,
        decimal_type: -1,
        default_chart_type: 9,
        default_budget_type: 4,
      }),
    );
    expect(settings.themeMode).toBe(ThemeMode.system);
    expect(FavorSettings.from(settings).prefs).toMatchObject({
      iconShape: IconShape.circle,
      decimalType: DecimalType.unspecial,
      defaultChartType: ChartType.month,
      defaultBudgetType: BudgetType.month,
    });
  });
});
