/*
 * Checks how the favour settings are read from, changed in and written back to the preferences
 * store. A module-level `settings` is rebuilt and loaded before each test, and `withStored`
 * replaces it with one loaded from a prepared record. Tests then take views with
 * `FavorSettings.from`, change values through them and take a new view to see the result. Changes
 * show in memory at once, while checks on the stored copy first wait for `flush`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BudgetType } from '../database/enums';
import { deviceStorage } from '../../platform/device-storage';
import { SharedPreferences } from '../../platform/shared-preferences';
import { kSettingsPreferences, Settings } from '../../framework/settings/settings';
import {
  AmountColor,
  BoolValue,
  ChartType,
  DecimalType,
  FavorSettingPrefs,
  FavorSettings,
  FavorSettingsScope,
  getExpenseColor,
  getIncomeColor,
  IconShape,
} from './favor-settings';

let settings: Settings;

beforeEach(async () => {
  // Must come before the load, or a record stored by the previous test would be read as this
  // test's starting state.
  deviceStorage.clear();
  settings = Settings.createForTesting();
  await settings.load();
});

/**
 * Stores `record` and reloads, so the values pass through the real parsing path. The record is
 * encoded twice because the preferences entry is a JSON object whose `favor.settings` value is
 * itself a JSON string. The shared `settings` is reassigned, so later
 * `FavorSettings.from(settings)` calls see the loaded record too.
 */
async function withStored(record: unknown): Promise<FavorSettings> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(kSettingsPreferences, JSON.stringify({ 'favor.settings': JSON.stringify(record) }));
  settings = Settings.createForTesting();
  await settings.load();
  return FavorSettingsScope.favor(settings);
}

/**
 * A zero timeout fires after the promise callbacks already queued, giving the storage write
 * started by a change time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FavorSettings', () => {
  it('an empty store gives every default', () => {
    const { prefs } = FavorSettings.from(settings);
    expect(prefs.toJson()).toEqual({
      'favor.switch.fast.keeping': 0,
      'favor.switch.exact.time': 0,
      'home.switch.amount.visible': 0,
      'favor.month.start.day': 0,
      'favor.icon.shape': 0,
      'favor.decimal.type': 0,
      'favor.default.chart.type': 0,
      'feature.switch.cloud.sync.switch': 0,
      'feature.switch.cloud.sync.notify': 0,
      'budget.switch.in.home': 0,
      'budget.default.type': 0,
      'budget.switch.meld.budget': 0,
      'feature.switch.asset.in.main.tab': 0,
      'favor.haptic.impact': 0,
      'favor.asset.amount.visible': 1,
      'favor.amount.color': 0,
    });
    expect(prefs.defaultBudgetType).toBe(BudgetType.month);
    expect(FavorSettings.from(settings).monthStartOfDay).toBe(1);
  });

  it('round-trips every field through the stored record', async () => {
    const favor = FavorSettings.from(settings);
    favor.apply(() =>
      FavorSettingPrefs.fromJson({}).copyWith({
        fastKeeping: BoolValue.yes,
        exactTime: BoolValue.no,
        amountVisible: BoolValue.no,
        monthStartOfDay: 45,
        iconShape: IconShape.round,
        decimalType: DecimalType.none,
        defaultChartType: ChartType.week,
        cloudSync: BoolValue.no,
        cloudSyncNotify: BoolValue.yes,
        budgetInHome: BoolValue.no,
        defaultBudgetType: BudgetType.date,
        meldBudget: BoolValue.yes,
        assetInMain: BoolValue.no,
        hapticImpact: BoolValue.yes,
        assetAmountVisible: BoolValue.no,
        amountColor: AmountColor.reversed,
      }),
    );
    const written = FavorSettings.from(settings).prefs.toJson();
    await flush();
    // A new instance has to get its values from storage; reusing the old one would only prove the
    // in-memory copy.
    settings = Settings.createForTesting();
    await settings.load();
    const reread = FavorSettings.from(settings);
    expect(reread.prefs.toJson()).toEqual(written);
    expect(reread.prefs.defaultBudgetType).toBe(BudgetType.date);
    // The getter limits the day to 31, while the record keeps the raw 45, as the next line shows.
    expect(reread.monthStartOfDay).toBe(31);
    expect(reread.prefs.monthStartOfDay).toBe(45);
  });

  it.each([
    ['an index outside its enum', { 'favor.decimal.type': 7, 'favor.icon.shape': 1 }],
    ['a string instead of an integer', { 'favor.icon.shape': '1' }],
    ['a JSON array', [1, 2]],
  ])('%s makes the whole record fall back to defaults', async (_, record) => {
    // In the first case the icon shape 1 is valid by itself, yet the circle default comes back:
    // one bad index (7) discards its valid neighbours as well.
    const favor = await withStored(record);
    expect(favor.prefs.iconShape).toBe(IconShape.circle);
    expect(favor.prefs.assetAmountVisible).toBe(BoolValue.yes);
  });

  it('two changes through one view both survive, in memory and in storage', async () => {
    const view = FavorSettings.from(settings);
    view.fastKeeping(BoolValue.yes);
    view.iconShape(IconShape.round);
    view.toggleAmountVisible();
    // A view keeps the preferences it was created with, so this one still shows the circle. The
    // three changes must nevertheless build on each other, not on that old copy, or the last would
    // undo the first two.
    expect(view.prefs.iconShape).toBe(IconShape.circle);
    const now = FavorSettings.from(settings).prefs;
    expect([now.fastKeeping, now.iconShape, now.amountVisible]).toEqual([
      BoolValue.yes,
      IconShape.round,
      BoolValue.no,
    ]);
    await flush();
    const prefs = await SharedPreferences.getInstance();
    const stored = JSON.parse(JSON.parse(prefs.getString(kSettingsPreferences)!)['favor.settings']);
    expect(stored['favor.switch.fast.keeping']).toBe(1);
    expect(stored['favor.icon.shape']).toBe(1);
  });

  it('the toggles flip from their defaults', () => {
    // Takes a new view per call, since an earlier view would go on showing the value from before
    // the toggle.
    const favor = () => FavorSettings.from(settings);
    // The unset value is stored as 0, whereas yes is 1, but it counts as visible: the first toggle
    // gives no, the second an explicit yes.
    favor().toggleAmountVisible();
    expect(favor().prefs.amountVisible).toBe(BoolValue.no);
    favor().toggleAmountVisible();
    expect(favor().prefs.amountVisible).toBe(BoolValue.yes);
    favor().toggleAssetAmountVisible();
    expect(favor().prefs.assetAmountVisible).toBe(BoolValue.no);
    favor().toggleAssetAmountVisible();
    expect(favor().prefs.assetAmountVisible).toBe(BoolValue.yes);
  });

  it('month start day clamps 0 to 1 and income/expense colours follow amountColor', async () => {
    const favor = await withStored({ 'favor.month.start.day': 0 });
    expect(favor.monthStartOfDay).toBe(1);
    expect([getIncomeColor(favor), getExpenseColor(favor)]).toEqual(['#DB4437', '#0F9D58']);
    favor.amountColor(AmountColor.reversed);
    // The colours are read through a new view because `favor` still holds the order from before
    // the change; reversing swaps the two values.
    const reversed = FavorSettings.from(settings);
    expect([getIncomeColor(reversed), getExpenseColor(reversed)]).toEqual(['#0F9D58', '#DB4437']);
  });
});
