// The app's typed routes and their argument records. A route value carries its name, its record (none
// for routes without one) and no path or query parameters; a route's constructor takes the record's
// fields with the record's defaults.

import { BillType, type AssetType, type BudgetType, type CategoryType } from '../core/database/enums';
import type { AssetTableData, BookTableData, CategoryTableData } from '../core/database/table/table';
import type { AssetModel } from '../core/database/model/asset-model';
import type { BillModel } from '../core/database/model/bill-model';
import type { BillRecord } from '../core/bill/bill-record';
import type { BillListFilter } from '../core/bill/bill-list-filter';
import {
  kRequired,
  PageRouteInfo,
  routeArgsClass,
  routeWithArgs,
  routeWithoutArgs,
  type ViewKey,
} from './route-info';

/**
 * What a caller may pass when opening the bill entry. Every field is optional, so `new
 * KeepingRoute()` style calls rely wholly on the defaults in `KeepingRouteArgs`.
 */
export interface KeepingRouteParams {
  readonly key?: ViewKey;
  readonly billModel?: BillModel | null;
  readonly amount?: number | null;
  readonly initialTime?: Date | null;
  readonly asset?: AssetTableData | null;
  readonly toAsset?: AssetTableData | null;
  /**
   * Has no `null` in its type, unlike its neighbours: leaving it out means `BillType.exp`, so the
   * page always has a type to work with.
   */
  readonly type?: BillType;
}

/**
 * The table gives each field its default and has to stay in step with the params interface. With
 * only `amount: 12` passed, the record holds 12, `BillType.exp`, an undefined `key` and `null` for
 * the rest. Being a class and not just an interface, it can also be tested with `instanceof` at
 * run time.
 */
export class KeepingRouteArgs extends routeArgsClass<KeepingRouteParams>('KeepingRouteArgs', {
  key: undefined,
  billModel: null,
  amount: null,
  initialTime: null,
  asset: null,
  toAsset: null,
  type: BillType.exp,
}) {}

/**
 * The string becomes `routeName`, by which the route table finds the definition and the migration
 * guard recognises its exemptions. It must therefore be unique among the routes.
 */
export class KeepingRoute extends routeWithArgs('KeepingRoute', KeepingRouteArgs) {}

export interface BillListRouteParams {
  readonly key?: ViewKey;
  /**
   * `null` is the default and stands for no filter given.
   */
  readonly filter?: BillListFilter | null;
}

export class BillListRouteArgs extends routeArgsClass<BillListRouteParams>('BillListRouteArgs', {
  key: undefined,
  filter: null,
}) {}

export class BillListRoute extends routeWithArgs('BillListRoute', BillListRouteArgs) {}

/**
 * Here `model` has no question mark, so the compiler asks for it at each call.
 */
export interface BillDetailRouteParams {
  readonly model: BillModel;
  readonly key?: ViewKey;
}

/**
 * `kRequired` marks a field that has no default. It belongs with the missing question mark in the
 * params interface: making a field optional means changing both places.
 */
export class BillDetailRouteArgs extends routeArgsClass<BillDetailRouteParams>('BillDetailRouteArgs', {
  model: kRequired,
  key: undefined,
}) {}

export class BillDetailRoute extends routeWithArgs('BillDetailRoute', BillDetailRouteArgs) {}

export interface WebRouteParams {
  readonly key?: ViewKey;
  /**
   * The address the web page shows; the table entry hands it to `WebPage` on its own, apart from
   * the record.
   */
  readonly url: string;
}

export class WebRouteArgs extends routeArgsClass<WebRouteParams>('WebRouteArgs', {
  key: undefined,
  url: kRequired,
}) {}

/**
 * One of the three routes that stay open while legacy data awaits migration, so web pages can be
 * shown before it is done.
 */
export class WebRoute extends routeWithArgs('WebRoute', WebRouteArgs) {}

export interface CategoryRouteParams {
  readonly key?: ViewKey;
  /**
   * Optional; `null` tells the page that the caller chose no type.
   */
  readonly initialType?: CategoryType | null;
}

export class CategoryRouteArgs extends routeArgsClass<CategoryRouteParams>('CategoryRouteArgs', {
  key: undefined,
  initialType: null,
}) {}

/**
 * Its table entry is guarded: without an account the navigation ends at the login screen instead.
 */
export class CategoryRoute extends routeWithArgs('CategoryRoute', CategoryRouteArgs) {}

export interface CategoryEditRouteParams {
  readonly key?: ViewKey;
  /**
   * Required even when `category` is passed; nothing here derives the type from the category.
   */
  readonly type: CategoryType;
  readonly parentId?: number | null;
  readonly category?: CategoryTableData | null;
}

/**
 * `parentId` and `category` fall back to `null`, while `type` must be given, so the smallest call
 * is one with just a type.
 */
export class CategoryEditRouteArgs extends routeArgsClass<CategoryEditRouteParams>('CategoryEditRouteArgs', {
  key: undefined,
  type: kRequired,
  parentId: null,
  category: null,
}) {}

export class CategoryEditRoute extends routeWithArgs('CategoryEditRoute', CategoryEditRouteArgs) {}

export interface CategoryOrderRouteParams {
  readonly key?: ViewKey;
  /**
   * Nullable but not optional: the caller has to pass `null` explicitly. Leaving the field out is
   * a type error, whereas `parentId` of the edit route may simply be omitted.
   */
  readonly pid: number | null;
  readonly type: CategoryType;
}

/**
 * Both `pid` and `type` are `kRequired`; for `pid` that demands a value to be passed, and `null`
 * is one of the allowed values.
 */
export class CategoryOrderRouteArgs extends routeArgsClass<CategoryOrderRouteParams>(
  'CategoryOrderRouteArgs',
  {
    key: undefined,
    pid: kRequired,
    type: kRequired,
  },
) {}

export class CategoryOrderRoute extends routeWithArgs('CategoryOrderRoute', CategoryOrderRouteArgs) {}

export interface BudgetCategoryRouteParams {
  readonly type: BudgetType;
  readonly key?: ViewKey;
}

/**
 * `type` is the one field a caller must supply, as a `BudgetType`, not the `CategoryType` of the
 * category routes.
 */
export class BudgetCategoryRouteArgs extends routeArgsClass<BudgetCategoryRouteParams>(
  'BudgetCategoryRouteArgs',
  {
    type: kRequired,
    key: undefined,
  },
) {}

export class BudgetCategoryRoute extends routeWithArgs('BudgetCategoryRoute', BudgetCategoryRouteArgs) {}

export interface BudgetDetailRouteParams {
  readonly key?: ViewKey;
  /**
   * The route carries the id and not the budget's data, so the page has to look the budget up
   * itself.
   */
  readonly budgetId: number;
}

export class BudgetDetailRouteArgs extends routeArgsClass<BudgetDetailRouteParams>('BudgetDetailRouteArgs', {
  key: undefined,
  budgetId: kRequired,
}) {}

export class BudgetDetailRoute extends routeWithArgs('BudgetDetailRoute', BudgetDetailRouteArgs) {}

export interface BookRouteParams {
  readonly key?: ViewKey;
  /**
   * Defaults to `false` rather than `null`, so the page reads a plain boolean.
   */
  readonly hidden?: boolean;
}

export class BookRouteArgs extends routeArgsClass<BookRouteParams>('BookRouteArgs', {
  key: undefined,
  hidden: false,
}) {}

export class BookRoute extends routeWithArgs('BookRoute', BookRouteArgs) {}

export interface BookEditRouteParams {
  readonly key?: ViewKey;
  /**
   * `null` when no book is handed over.
   */
  readonly model?: BookTableData | null;
}

export class BookEditRouteArgs extends routeArgsClass<BookEditRouteParams>('BookEditRouteArgs', {
  key: undefined,
  model: null,
}) {}

export class BookEditRoute extends routeWithArgs('BookEditRoute', BookEditRouteArgs) {}

/** The file the import screen opens with (a shared file). Equal when it is the same file. */
export class ImportRouteOptions {
  /**
   * Keeps a reference to the `File`; its content is not read here.
   */
  constructor(readonly file: File) {}

  /**
   * Compares the `File` objects by identity. Two files with the same name and bytes but created
   * separately are not equal, and `null` or any other kind of value gives `false` through the
   * `instanceof` test.
   */
  equals(other: unknown): boolean {
    return other instanceof ImportRouteOptions && other.file === this.file;
  }
}

export interface ImportRouteParams {
  readonly key?: ViewKey;
  /**
   * `null` when the screen is opened without a shared file, so readers have to go through
   * `options?.file`.
   */
  readonly options?: ImportRouteOptions | null;
}

export class ImportRouteArgs extends routeArgsClass<ImportRouteParams>('ImportRouteArgs', {
  key: undefined,
  options: null,
}) {}

export class ImportRoute extends routeWithArgs('ImportRoute', ImportRouteArgs) {}

/**
 * Both the records and the target book are required. The list is read-only in the type alone: the
 * route does not freeze it, so the caller should not change the array afterwards.
 */
export interface ImportListRouteParams {
  readonly records: readonly BillRecord[];
  readonly bookId: number;
  readonly key?: ViewKey;
}

export class ImportListRouteArgs extends routeArgsClass<ImportListRouteParams>('ImportListRouteArgs', {
  records: kRequired,
  bookId: kRequired,
  key: undefined,
}) {}

export class ImportListRoute extends routeWithArgs('ImportListRoute', ImportListRouteArgs) {}

export interface ExportRouteParams {
  readonly key?: ViewKey;
  /**
   * Optional, unlike `bookId` of the import list; `null` means that no book was named.
   */
  readonly bookId?: number | null;
}

export class ExportRouteArgs extends routeArgsClass<ExportRouteParams>('ExportRouteArgs', {
  key: undefined,
  bookId: null,
}) {}

export class ExportRoute extends routeWithArgs('ExportRoute', ExportRouteArgs) {}

export interface FeedbackRouteParams {
  readonly key?: ViewKey;
  /**
   * Optional text; `null` when the caller has none.
   */
  readonly content?: string | null;
}

export class FeedbackRouteArgs extends routeArgsClass<FeedbackRouteParams>('FeedbackRouteArgs', {
  key: undefined,
  content: null,
}) {}

export class FeedbackRoute extends routeWithArgs('FeedbackRoute', FeedbackRouteArgs) {}

/**
 * `rawId` and `type` are required even when `model` is given, so a caller with a model still has
 * to state both.
 */
export interface AssetEditRouteParams {
  readonly key?: ViewKey;
  readonly model?: AssetModel | null;
  readonly rawId: number;
  readonly type: AssetType;
}

export class AssetEditRouteArgs extends routeArgsClass<AssetEditRouteParams>('AssetEditRouteArgs', {
  key: undefined,
  model: null,
  rawId: kRequired,
  type: kRequired,
}) {}

export class AssetEditRoute extends routeWithArgs('AssetEditRoute', AssetEditRouteArgs) {}

export interface AssetRecordRouteParams {
  readonly key?: ViewKey;
  readonly assetId: number;
}

export class AssetRecordRouteArgs extends routeArgsClass<AssetRecordRouteParams>('AssetRecordRouteArgs', {
  key: undefined,
  assetId: kRequired,
}) {}

export class AssetRecordRoute extends routeWithArgs('AssetRecordRoute', AssetRecordRouteArgs) {}

/**
 * Has the same fields as the asset record route, but its own class and name, so `instanceof` and
 * the route lookup keep the two apart.
 */
export interface AssetDetailRouteParams {
  readonly key?: ViewKey;
  readonly assetId: number;
}

export class AssetDetailRouteArgs extends routeArgsClass<AssetDetailRouteParams>('AssetDetailRouteArgs', {
  key: undefined,
  assetId: kRequired,
}) {}

export class AssetDetailRoute extends routeWithArgs('AssetDetailRoute', AssetDetailRouteArgs) {}

// Routes without arguments.

export class SplashRoute extends routeWithoutArgs('SplashRoute') {}

/** The main tab shell; opened on its `home` tab unless a child route names another. */
export class MainRoute extends PageRouteInfo<undefined> {
  /**
   * Written by hand because this class does not use the `routeWithoutArgs` helper. It must match
   * the string passed to `super`, since the table is keyed by the static name and the route values
   * carry the other.
   */
  static readonly routeName = 'MainRoute';
  /**
   * The default `{}` lets `new MainRoute()` work; `children` is then passed on as `undefined`, and
   * no tab is named.
   */
  constructor(params: { readonly children?: readonly PageRouteInfo[] } = {}) {
    super('MainRoute', undefined, params.children);
  }
}

/**
 * The target of the login guard's redirect, so its own table entry must not be guarded.
 */
export class LoginRoute extends routeWithoutArgs('LoginRoute') {}

export class LoginEmailRoute extends routeWithoutArgs('LoginEmailRoute') {}

export class BillReportRoute extends routeWithoutArgs('BillReportRoute') {}

export class SearchRoute extends routeWithoutArgs('SearchRoute') {}

export class SettingsRoute extends routeWithoutArgs('SettingsRoute') {}

export class SettingsThemeRoute extends routeWithoutArgs('SettingsThemeRoute') {}

export class SettingsNotifyRoute extends routeWithoutArgs('SettingsNotifyRoute') {}

export class SettingsFeatureRoute extends routeWithoutArgs('SettingsFeatureRoute') {}

export class SettingsBudgetRoute extends routeWithoutArgs('SettingsBudgetRoute') {}

export class SettingsAboutRoute extends routeWithoutArgs('SettingsAboutRoute') {}

export class SettingsThanksRoute extends routeWithoutArgs('SettingsThanksRoute') {}

export class BudgetRoute extends routeWithoutArgs('BudgetRoute') {}

/**
 * Its table entry is both guarded and an overlay.
 */
export class AccountRoute extends routeWithoutArgs('AccountRoute') {}

export class AccountManageRoute extends routeWithoutArgs('AccountManageRoute') {}

export class AccountDetailRoute extends routeWithoutArgs('AccountDetailRoute') {}

export class AssetHiddenRoute extends routeWithoutArgs('AssetHiddenRoute') {}

/**
 * The target of the migration guard's redirect, and for that reason listed among the routes the
 * guard lets through.
 */
export class ComposeMigrateRoute extends routeWithoutArgs('ComposeMigrateRoute') {}

/**
 * This route and the calendar, chart and asset routes are the tabs of `/main`. They have no
 * top-level entry in the table and are reached as children of a `MainRoute`.
 */
export class HomeRoute extends routeWithoutArgs('HomeRoute') {}

export class CalendarRoute extends routeWithoutArgs('CalendarRoute') {}

export class ChartRoute extends routeWithoutArgs('ChartRoute') {}

export class AssetRoute extends routeWithoutArgs('AssetRoute') {}
