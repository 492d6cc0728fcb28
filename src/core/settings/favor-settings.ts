// The user's preferences: one immutable record of 16 fields (FavorSettingPrefs) kept by Settings under
// "favor.settings", and FavorSettings, a short-lived view over it.
//
//   useFavorSettings()                  FavorSettings.of(context): re-renders on every Settings change
//   FavorSettingsScope.favor(settings)  for code without a component (start-up, sync, view models)
//   FavorSettings.from(settings)        the stored record, or all defaults when none or unreadable
//   view.prefs                          the record as it was when the view was made
//   view.fastKeeping(BoolValue.yes) ... one setter per preference, toggleAmountVisible(),
//                                       toggleAssetAmountVisible(), apply(fn)
//   view.monthStartOfDay                the stored day clamped to 1..31
//   getIncomeColor(view) / getExpenseColor(view)
//
// A setter changes one field of the record stored NOW, not of the view's snapshot, so two changes made
// through one view (or two quick taps before a re-render) both survive.

import { BudgetType } from '../database/enums';
import { BoolValue, Settings } from '../../framework/settings/settings';
import { useSettings } from '../../framework/settings/settings-scope';
import { lazy } from '../../framework/utils/lazy';

export { BoolValue };

export enum IconShape {
  circle = 0,
  round = 1,
}

export enum DecimalType {
  unspecial = 0,
  one = 1,
  two = 2,
  none = 3,
}

export enum ChartType {
  month = 0,
  year = 1,
  week = 2,
}

export enum AmountColor {
  unspecial = 0,
  reversed = 1,
}

/** ChartType::when: runs the callback of the given member. */
export function chartTypeWhen<R>(
  type: ChartType,
  cases: { month: () => R; week: () => R; year: () => R },
): R {
  return type === ChartType.month ? cases.month() : type === ChartType.week ? cases.week() : cases.year();
}

export const kFavorSettingsKey = 'favor.settings';

interface FavorFields {
  fastKeeping: BoolValue;
  exactTime: BoolValue;
  amountVisible: BoolValue;
  monthStartOfDay: number;
  iconShape: IconShape;
  decimalType: DecimalType;
  defaultChartType: ChartType;
  cloudSync: BoolValue;
  cloudSyncNotify: BoolValue;
  budgetInHome: BoolValue;
  defaultBudgetType: BudgetType;
  meldBudget: BoolValue;
  assetInMain: BoolValue;
  hapticImpact: BoolValue;
  assetAmountVisible: BoolValue;
  amountColor: AmountColor;
}

type FieldSpec = { key: string; missing: number; size?: number };

/** Stored keys in stored order; `size` is the member count of an enum field. */
const kFields: { readonly [F in keyof FavorFields]: FieldSpec } = {
  fastKeeping: { key: 'favor.switch.fast.keeping', missing: BoolValue.unspecified, size: 3 },
  exactTime: { key: 'favor.switch.exact.time', missing: BoolValue.unspecified, size: 3 },
  amountVisible: { key: 'home.switch.amount.visible', missing: BoolValue.unspecified, size: 3 },
  monthStartOfDay: { key: 'favor.month.start.day', missing: 0 },
  iconShape: { key: 'favor.icon.shape', missing: IconShape.circle, size: 2 },
  decimalType: { key: 'favor.decimal.type', missing: DecimalType.unspecial, size: 4 },
  defaultChartType: { key: 'favor.default.chart.type', missing: ChartType.month, size: 3 },
  cloudSync: { key: 'feature.switch.cloud.sync.switch', missing: BoolValue.unspecified, size: 3 },
  cloudSyncNotify: { key: 'feature.switch.cloud.sync.notify', missing: BoolValue.unspecified, size: 3 },
  budgetInHome: { key: 'budget.switch.in.home', missing: BoolValue.unspecified, size: 3 },
  defaultBudgetType: {
    key: 'budget.default.type',
    missing: BudgetType.month.index,
    size: BudgetType.values.length,
  },
  meldBudget: { key: 'budget.switch.meld.budget', missing: BoolValue.unspecified, size: 3 },
  assetInMain: { key: 'feature.switch.asset.in.main.tab', missing: BoolValue.unspecified, size: 3 },
  hapticImpact: { key: 'favor.haptic.impact', missing: BoolValue.unspecified, size: 3 },
  assetAmountVisible: { key: 'favor.asset.amount.visible', missing: BoolValue.yes, size: 3 },
  amountColor: { key: 'favor.amount.color', missing: AmountColor.unspecial, size: 2 },
};

const kFieldNames = Object.keys(kFields) as (keyof FavorFields)[];

export class FavorSettingPrefs implements FavorFields {
  readonly fastKeeping!: BoolValue;
  readonly exactTime!: BoolValue;
  readonly amountVisible!: BoolValue;
  readonly monthStartOfDay!: number;
  readonly iconShape!: IconShape;
  readonly decimalType!: DecimalType;
  readonly defaultChartType!: ChartType;
  readonly cloudSync!: BoolValue;
  readonly cloudSyncNotify!: BoolValue;
  readonly budgetInHome!: BoolValue;
  readonly defaultBudgetType!: BudgetType;
  readonly meldBudget!: BoolValue;
  readonly assetInMain!: BoolValue;
  readonly hapticImpact!: BoolValue;
  readonly assetAmountVisible!: BoolValue;
  readonly amountColor!: AmountColor;

  private constructor(fields: FavorFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Fails on a value that is not an integer or not a member index of its enum. */
  static fromJson(json: Record<string, unknown>): FavorSettingPrefs {
    const fields: Record<string, unknown> = {};
    for (const name of kFieldNames) {
      const { key, missing, size } = kFields[name];
      const raw = json[key];
      let value = missing;
      if (raw !== undefined && raw !== null) {
        if (typeof raw !== 'number' || !Number.isInteger(raw)) {
          throw new TypeError(`${key}: ${JSON.stringify(raw)} is not an integer`);
        }
        if (size !== undefined && (raw < 0 || raw >= size))
          throw new RangeError(`${key}: ${raw} is not a member index`);
        value = raw;
      }
      fields[name] = name === 'defaultBudgetType' ? BudgetType.values[value] : value;
    }
    return new FavorSettingPrefs(fields as unknown as FavorFields);
  }

  toJson(): Record<string, number> {
    const json: Record<string, number> = {};
    for (const name of kFieldNames) {
      const value = this[name];
      json[kFields[name].key] = value instanceof BudgetType ? value.index : value;
    }
    return json;
  }

  copyWith(values: Partial<FavorFields>): FavorSettingPrefs {
    const fields = {} as Record<string, unknown>;
    for (const name of kFieldNames) fields[name] = values[name] ?? this[name];
    return new FavorSettingPrefs(fields as unknown as FavorFields);
  }
}

/** The preferences of a store that holds none; frozen, so one serves every read. */
const defaultPrefs = lazy(() => FavorSettingPrefs.fromJson({}));

function clampDay(day: number): number {
  return Math.min(31, Math.max(1, day));
}

export class FavorSettings {
  private constructor(
    readonly notifier: Settings,
    readonly prefs: FavorSettingPrefs,
  ) {}

  static from(notifier: Settings): FavorSettings {
    return new FavorSettings(notifier, FavorSettings.current(notifier));
  }

  private static current(notifier: Settings): FavorSettingPrefs {
    return notifier.getPreferenceAs(kFavorSettingsKey, FavorSettingPrefs.fromJson) ?? defaultPrefs();
  }

  get monthStartOfDay(): number {
    return clampDay(this.prefs.monthStartOfDay);
  }

  private save(change: (latest: FavorSettingPrefs) => FavorSettingPrefs): void {
    const next = change(FavorSettings.current(this.notifier));
    this.notifier.setPreference(kFavorSettingsKey, next, (record) => record.toJson());
  }

  private set<F extends keyof FavorFields>(field: F, value: FavorFields[F]): void {
    this.save((latest) => latest.copyWith({ [field]: value } as Partial<FavorFields>));
  }

  fastKeeping(value: BoolValue): void {
    this.set('fastKeeping', value);
  }
  exactTime(value: BoolValue): void {
    this.set('exactTime', value);
  }
  /** Stored as given; readers clamp it. */
  setMonthStartOfDay(value: number): void {
    this.set('monthStartOfDay', value);
  }
  iconShape(value: IconShape): void {
    this.set('iconShape', value);
  }
  decimalType(value: DecimalType): void {
    this.set('decimalType', value);
  }
  defaultChartType(value: ChartType): void {
    this.set('defaultChartType', value);
  }
  cloudSync(value: BoolValue): void {
    this.set('cloudSync', value);
  }
  cloudSyncNotify(value: BoolValue): void {
    this.set('cloudSyncNotify', value);
  }
  budgetInHome(value: BoolValue): void {
    this.set('budgetInHome', value);
  }
  defaultBudgetType(value: BudgetType): void {
    this.set('defaultBudgetType', value);
  }
  meldBudget(value: BoolValue): void {
    this.set('meldBudget', value);
  }
  assetInMain(value: BoolValue): void {
    this.set('assetInMain', value);
  }
  hapticImpact(value: BoolValue): void {
    this.set('hapticImpact', value);
  }
  amountColor(value: AmountColor): void {
    this.set('amountColor', value);
  }

  toggleAmountVisible(): void {
    this.save((latest) =>
      latest.copyWith({
        amountVisible: latest.amountVisible === BoolValue.no ? BoolValue.yes : BoolValue.no,
      }),
    );
  }

  toggleAssetAmountVisible(): void {
    this.save((latest) =>
      latest.copyWith({
        assetAmountVisible: latest.assetAmountVisible === BoolValue.yes ? BoolValue.no : BoolValue.yes,
      }),
    );
  }

  /** Saves the function's result for the record stored now (the legacy migration writes this way). */
  apply(change: (prefs: FavorSettingPrefs) => FavorSettingPrefs): void {
    this.save(change);
  }
}

export const FavorSettingsScope = {
  favor(notifier: Settings): FavorSettings {
    return FavorSettings.from(notifier);
  },
};

/** FavorSettings.of(context). */
export function useFavorSettings(): FavorSettings {
  return FavorSettings.from(useSettings());
}

const kRed = '#DB4437';
const kGreen = '#0F9D58';

export function getIncomeColor(favor: FavorSettings): string {
  return favor.prefs.amountColor === AmountColor.reversed ? kGreen : kRed;
}

export function getExpenseColor(favor: FavorSettings): string {
  return favor.prefs.amountColor === AmountColor.reversed ? kRed : kGreen;
}
