// The app's typed routes and their argument records. A route value carries its name, its record (none
// for routes without one) and no path or query parameters; a route's constructor takes the record's
// fields with the record's defaults.

import { BillType, type AssetType, type BudgetType, type CategoryType } from '../core/database/enums';
import type { AssetTableData, BookTableData, CategoryTableData } from '../core/database/table/table';
import type { AssetModel } from '../core/database/model/asset-model';
import type { BillModel } from '../core/database/model/bill-model';
import type { BillListFilter, BillRecord, ImportRouteOptions } from './pending-types';
import { PageRouteInfo, RouteArgs, type ViewKey } from './route-info';

export interface KeepingRouteParams {
  readonly key?: ViewKey;
  readonly billModel?: BillModel | null;
  readonly amount?: number | null;
  readonly initialTime?: Date | null;
  readonly asset?: AssetTableData | null;
  readonly toAsset?: AssetTableData | null;
  readonly type?: BillType;
}

export class KeepingRouteArgs extends RouteArgs {
  protected readonly recordName = 'KeepingRouteArgs';
  readonly key?: ViewKey;
  readonly billModel: BillModel | null;
  readonly amount: number | null;
  readonly initialTime: Date | null;
  readonly asset: AssetTableData | null;
  readonly toAsset: AssetTableData | null;
  readonly type: BillType;

  constructor(params: KeepingRouteParams = {}) {
    super();
    this.key = params.key;
    this.billModel = params.billModel ?? null;
    this.amount = params.amount ?? null;
    this.initialTime = params.initialTime ?? null;
    this.asset = params.asset ?? null;
    this.toAsset = params.toAsset ?? null;
    this.type = params.type ?? BillType.exp;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['billModel', this.billModel],
      ['amount', this.amount],
      ['initialTime', this.initialTime],
      ['asset', this.asset],
      ['toAsset', this.toAsset],
      ['type', this.type],
    ] as const;
  }
}

export class KeepingRoute extends PageRouteInfo<KeepingRouteArgs> {
  static readonly routeName = 'KeepingRoute';
  constructor(params: KeepingRouteParams = {}) {
    super('KeepingRoute', new KeepingRouteArgs(params));
  }
}

export interface BillListRouteParams {
  readonly key?: ViewKey;
  readonly filter?: BillListFilter | null;
}

export class BillListRouteArgs extends RouteArgs {
  protected readonly recordName = 'BillListRouteArgs';
  readonly key?: ViewKey;
  readonly filter: BillListFilter | null;

  constructor(params: BillListRouteParams = {}) {
    super();
    this.key = params.key;
    this.filter = params.filter ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['filter', this.filter],
    ] as const;
  }
}

export class BillListRoute extends PageRouteInfo<BillListRouteArgs> {
  static readonly routeName = 'BillListRoute';
  constructor(params: BillListRouteParams = {}) {
    super('BillListRoute', new BillListRouteArgs(params));
  }
}

export interface BillDetailRouteParams {
  readonly model: BillModel;
  readonly key?: ViewKey;
}

export class BillDetailRouteArgs extends RouteArgs {
  protected readonly recordName = 'BillDetailRouteArgs';
  readonly model: BillModel;
  readonly key?: ViewKey;

  constructor(params: BillDetailRouteParams) {
    super();
    this.model = params.model;
    this.key = params.key;
  }

  protected fields() {
    return [
      ['model', this.model],
      ['key', this.key],
    ] as const;
  }
}

export class BillDetailRoute extends PageRouteInfo<BillDetailRouteArgs> {
  static readonly routeName = 'BillDetailRoute';
  constructor(params: BillDetailRouteParams) {
    super('BillDetailRoute', new BillDetailRouteArgs(params));
  }
}

export interface WebRouteParams {
  readonly key?: ViewKey;
  readonly url: string;
}

export class WebRouteArgs extends RouteArgs {
  protected readonly recordName = 'WebRouteArgs';
  readonly key?: ViewKey;
  readonly url: string;

  constructor(params: WebRouteParams) {
    super();
    this.key = params.key;
    this.url = params.url;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['url', this.url],
    ] as const;
  }
}

export class WebRoute extends PageRouteInfo<WebRouteArgs> {
  static readonly routeName = 'WebRoute';
  constructor(params: WebRouteParams) {
    super('WebRoute', new WebRouteArgs(params));
  }
}

export interface CategoryRouteParams {
  readonly key?: ViewKey;
  readonly initialType?: CategoryType | null;
}

export class CategoryRouteArgs extends RouteArgs {
  protected readonly recordName = 'CategoryRouteArgs';
  readonly key?: ViewKey;
  readonly initialType: CategoryType | null;

  constructor(params: CategoryRouteParams = {}) {
    super();
    this.key = params.key;
    this.initialType = params.initialType ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['initialType', this.initialType],
    ] as const;
  }
}

export class CategoryRoute extends PageRouteInfo<CategoryRouteArgs> {
  static readonly routeName = 'CategoryRoute';
  constructor(params: CategoryRouteParams = {}) {
    super('CategoryRoute', new CategoryRouteArgs(params));
  }
}

export interface CategoryEditRouteParams {
  readonly key?: ViewKey;
  readonly type: CategoryType;
  readonly parentId?: number | null;
  readonly category?: CategoryTableData | null;
}

export class CategoryEditRouteArgs extends RouteArgs {
  protected readonly recordName = 'CategoryEditRouteArgs';
  readonly key?: ViewKey;
  readonly type: CategoryType;
  readonly parentId: number | null;
  readonly category: CategoryTableData | null;

  constructor(params: CategoryEditRouteParams) {
    super();
    this.key = params.key;
    this.type = params.type;
    this.parentId = params.parentId ?? null;
    this.category = params.category ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['type', this.type],
      ['parentId', this.parentId],
      ['category', this.category],
    ] as const;
  }
}

export class CategoryEditRoute extends PageRouteInfo<CategoryEditRouteArgs> {
  static readonly routeName = 'CategoryEditRoute';
  constructor(params: CategoryEditRouteParams) {
    super('CategoryEditRoute', new CategoryEditRouteArgs(params));
  }
}

export interface CategoryOrderRouteParams {
  readonly key?: ViewKey;
  readonly pid: number | null;
  readonly type: CategoryType;
}

export class CategoryOrderRouteArgs extends RouteArgs {
  protected readonly recordName = 'CategoryOrderRouteArgs';
  readonly key?: ViewKey;
  readonly pid: number | null;
  readonly type: CategoryType;

  constructor(params: CategoryOrderRouteParams) {
    super();
    this.key = params.key;
    this.pid = params.pid;
    this.type = params.type;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['pid', this.pid],
      ['type', this.type],
    ] as const;
  }
}

export class CategoryOrderRoute extends PageRouteInfo<CategoryOrderRouteArgs> {
  static readonly routeName = 'CategoryOrderRoute';
  constructor(params: CategoryOrderRouteParams) {
    super('CategoryOrderRoute', new CategoryOrderRouteArgs(params));
  }
}

export interface BudgetCategoryRouteParams {
  readonly type: BudgetType;
  readonly key?: ViewKey;
}

export class BudgetCategoryRouteArgs extends RouteArgs {
  protected readonly recordName = 'BudgetCategoryRouteArgs';
  readonly type: BudgetType;
  readonly key?: ViewKey;

  constructor(params: BudgetCategoryRouteParams) {
    super();
    this.type = params.type;
    this.key = params.key;
  }

  protected fields() {
    return [
      ['type', this.type],
      ['key', this.key],
    ] as const;
  }
}

export class BudgetCategoryRoute extends PageRouteInfo<BudgetCategoryRouteArgs> {
  static readonly routeName = 'BudgetCategoryRoute';
  constructor(params: BudgetCategoryRouteParams) {
    super('BudgetCategoryRoute', new BudgetCategoryRouteArgs(params));
  }
}

export interface BudgetDetailRouteParams {
  readonly key?: ViewKey;
  readonly budgetId: number;
}

export class BudgetDetailRouteArgs extends RouteArgs {
  protected readonly recordName = 'BudgetDetailRouteArgs';
  readonly key?: ViewKey;
  readonly budgetId: number;

  constructor(params: BudgetDetailRouteParams) {
    super();
    this.key = params.key;
    this.budgetId = params.budgetId;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['budgetId', this.budgetId],
    ] as const;
  }
}

export class BudgetDetailRoute extends PageRouteInfo<BudgetDetailRouteArgs> {
  static readonly routeName = 'BudgetDetailRoute';
  constructor(params: BudgetDetailRouteParams) {
    super('BudgetDetailRoute', new BudgetDetailRouteArgs(params));
  }
}

export interface BookRouteParams {
  readonly key?: ViewKey;
  readonly hidden?: boolean;
}

export class BookRouteArgs extends RouteArgs {
  protected readonly recordName = 'BookRouteArgs';
  readonly key?: ViewKey;
  readonly hidden: boolean;

  constructor(params: BookRouteParams = {}) {
    super();
    this.key = params.key;
    this.hidden = params.hidden ?? false;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['hidden', this.hidden],
    ] as const;
  }
}

export class BookRoute extends PageRouteInfo<BookRouteArgs> {
  static readonly routeName = 'BookRoute';
  constructor(params: BookRouteParams = {}) {
    super('BookRoute', new BookRouteArgs(params));
  }
}

export interface BookEditRouteParams {
  readonly key?: ViewKey;
  readonly model?: BookTableData | null;
}

export class BookEditRouteArgs extends RouteArgs {
  protected readonly recordName = 'BookEditRouteArgs';
  readonly key?: ViewKey;
  readonly model: BookTableData | null;

  constructor(params: BookEditRouteParams = {}) {
    super();
    this.key = params.key;
    this.model = params.model ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['model', this.model],
    ] as const;
  }
}

export class BookEditRoute extends PageRouteInfo<BookEditRouteArgs> {
  static readonly routeName = 'BookEditRoute';
  constructor(params: BookEditRouteParams = {}) {
    super('BookEditRoute', new BookEditRouteArgs(params));
  }
}

export interface ImportRouteParams {
  readonly key?: ViewKey;
  readonly options?: ImportRouteOptions | null;
}

export class ImportRouteArgs extends RouteArgs {
  protected readonly recordName = 'ImportRouteArgs';
  readonly key?: ViewKey;
  readonly options: ImportRouteOptions | null;

  constructor(params: ImportRouteParams = {}) {
    super();
    this.key = params.key;
    this.options = params.options ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['options', this.options],
    ] as const;
  }
}

export class ImportRoute extends PageRouteInfo<ImportRouteArgs> {
  static readonly routeName = 'ImportRoute';
  constructor(params: ImportRouteParams = {}) {
    super('ImportRoute', new ImportRouteArgs(params));
  }
}

export interface ImportListRouteParams {
  readonly records: readonly BillRecord[];
  readonly bookId: number;
  readonly key?: ViewKey;
}

export class ImportListRouteArgs extends RouteArgs {
  protected readonly recordName = 'ImportListRouteArgs';
  readonly records: readonly BillRecord[];
  readonly bookId: number;
  readonly key?: ViewKey;

  constructor(params: ImportListRouteParams) {
    super();
    this.records = params.records;
    this.bookId = params.bookId;
    this.key = params.key;
  }

  protected fields() {
    return [
      ['records', this.records],
      ['bookId', this.bookId],
      ['key', this.key],
    ] as const;
  }
}

export class ImportListRoute extends PageRouteInfo<ImportListRouteArgs> {
  static readonly routeName = 'ImportListRoute';
  constructor(params: ImportListRouteParams) {
    super('ImportListRoute', new ImportListRouteArgs(params));
  }
}

export interface ExportRouteParams {
  readonly key?: ViewKey;
  readonly bookId?: number | null;
}

export class ExportRouteArgs extends RouteArgs {
  protected readonly recordName = 'ExportRouteArgs';
  readonly key?: ViewKey;
  readonly bookId: number | null;

  constructor(params: ExportRouteParams = {}) {
    super();
    this.key = params.key;
    this.bookId = params.bookId ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['bookId', this.bookId],
    ] as const;
  }
}

export class ExportRoute extends PageRouteInfo<ExportRouteArgs> {
  static readonly routeName = 'ExportRoute';
  constructor(params: ExportRouteParams = {}) {
    super('ExportRoute', new ExportRouteArgs(params));
  }
}

export interface FeedbackRouteParams {
  readonly key?: ViewKey;
  readonly content?: string | null;
}

export class FeedbackRouteArgs extends RouteArgs {
  protected readonly recordName = 'FeedbackRouteArgs';
  readonly key?: ViewKey;
  readonly content: string | null;

  constructor(params: FeedbackRouteParams = {}) {
    super();
    this.key = params.key;
    this.content = params.content ?? null;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['content', this.content],
    ] as const;
  }
}

export class FeedbackRoute extends PageRouteInfo<FeedbackRouteArgs> {
  static readonly routeName = 'FeedbackRoute';
  constructor(params: FeedbackRouteParams = {}) {
    super('FeedbackRoute', new FeedbackRouteArgs(params));
  }
}

export interface AssetEditRouteParams {
  readonly key?: ViewKey;
  readonly model?: AssetModel | null;
  readonly rawId: number;
  readonly type: AssetType;
}

export class AssetEditRouteArgs extends RouteArgs {
  protected readonly recordName = 'AssetEditRouteArgs';
  readonly key?: ViewKey;
  readonly model: AssetModel | null;
  readonly rawId: number;
  readonly type: AssetType;

  constructor(params: AssetEditRouteParams) {
    super();
    this.key = params.key;
    this.model = params.model ?? null;
    this.rawId = params.rawId;
    this.type = params.type;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['model', this.model],
      ['rawId', this.rawId],
      ['type', this.type],
    ] as const;
  }
}

export class AssetEditRoute extends PageRouteInfo<AssetEditRouteArgs> {
  static readonly routeName = 'AssetEditRoute';
  constructor(params: AssetEditRouteParams) {
    super('AssetEditRoute', new AssetEditRouteArgs(params));
  }
}

export interface AssetRecordRouteParams {
  readonly key?: ViewKey;
  readonly assetId: number;
}

export class AssetRecordRouteArgs extends RouteArgs {
  protected readonly recordName = 'AssetRecordRouteArgs';
  readonly key?: ViewKey;
  readonly assetId: number;

  constructor(params: AssetRecordRouteParams) {
    super();
    this.key = params.key;
    this.assetId = params.assetId;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['assetId', this.assetId],
    ] as const;
  }
}

export class AssetRecordRoute extends PageRouteInfo<AssetRecordRouteArgs> {
  static readonly routeName = 'AssetRecordRoute';
  constructor(params: AssetRecordRouteParams) {
    super('AssetRecordRoute', new AssetRecordRouteArgs(params));
  }
}

export interface AssetDetailRouteParams {
  readonly key?: ViewKey;
  readonly assetId: number;
}

export class AssetDetailRouteArgs extends RouteArgs {
  protected readonly recordName = 'AssetDetailRouteArgs';
  readonly key?: ViewKey;
  readonly assetId: number;

  constructor(params: AssetDetailRouteParams) {
    super();
    this.key = params.key;
    this.assetId = params.assetId;
  }

  protected fields() {
    return [
      ['key', this.key],
      ['assetId', this.assetId],
    ] as const;
  }
}

export class AssetDetailRoute extends PageRouteInfo<AssetDetailRouteArgs> {
  static readonly routeName = 'AssetDetailRoute';
  constructor(params: AssetDetailRouteParams) {
    super('AssetDetailRoute', new AssetDetailRouteArgs(params));
  }
}

// Routes without arguments.

export class SplashRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SplashRoute';
  constructor() {
    super('SplashRoute', undefined);
  }
}

/** The main tab shell; opened on its `home` tab unless a child route names another. */
export class MainRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'MainRoute';
  constructor(params: { readonly children?: readonly PageRouteInfo[] } = {}) {
    super('MainRoute', undefined, params.children);
  }
}

export class LoginRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'LoginRoute';
  constructor() {
    super('LoginRoute', undefined);
  }
}

export class LoginEmailRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'LoginEmailRoute';
  constructor() {
    super('LoginEmailRoute', undefined);
  }
}

export class BillReportRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'BillReportRoute';
  constructor() {
    super('BillReportRoute', undefined);
  }
}

export class SearchRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SearchRoute';
  constructor() {
    super('SearchRoute', undefined);
  }
}

export class SettingsRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsRoute';
  constructor() {
    super('SettingsRoute', undefined);
  }
}

export class SettingsThemeRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsThemeRoute';
  constructor() {
    super('SettingsThemeRoute', undefined);
  }
}

export class SettingsNotifyRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsNotifyRoute';
  constructor() {
    super('SettingsNotifyRoute', undefined);
  }
}

export class SettingsFeatureRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsFeatureRoute';
  constructor() {
    super('SettingsFeatureRoute', undefined);
  }
}

export class SettingsBudgetRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsBudgetRoute';
  constructor() {
    super('SettingsBudgetRoute', undefined);
  }
}

export class SettingsAboutRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsAboutRoute';
  constructor() {
    super('SettingsAboutRoute', undefined);
  }
}

export class SettingsThanksRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'SettingsThanksRoute';
  constructor() {
    super('SettingsThanksRoute', undefined);
  }
}

export class BudgetRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'BudgetRoute';
  constructor() {
    super('BudgetRoute', undefined);
  }
}

export class AccountRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AccountRoute';
  constructor() {
    super('AccountRoute', undefined);
  }
}

export class AccountManageRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AccountManageRoute';
  constructor() {
    super('AccountManageRoute', undefined);
  }
}

export class AccountDetailRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AccountDetailRoute';
  constructor() {
    super('AccountDetailRoute', undefined);
  }
}

export class AssetHiddenRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AssetHiddenRoute';
  constructor() {
    super('AssetHiddenRoute', undefined);
  }
}

export class ComposeMigrateRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'ComposeMigrateRoute';
  constructor() {
    super('ComposeMigrateRoute', undefined);
  }
}

export class HomeRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'HomeRoute';
  constructor() {
    super('HomeRoute', undefined);
  }
}

export class CalendarRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'CalendarRoute';
  constructor() {
    super('CalendarRoute', undefined);
  }
}

export class ChartRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'ChartRoute';
  constructor() {
    super('ChartRoute', undefined);
  }
}

export class AssetRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'AssetRoute';
  constructor() {
    super('AssetRoute', undefined);
  }
}
