// The page of each route: every screen is loaded on demand (`React.lazy`), so the first download holds
// only what the first page needs and each screen family comes as its own chunk. A route whose screen is
// not built yet shows the "not yet" page. Never import a screen eagerly here.

import type { ReactNode } from 'react';
import { preloadPopupKit } from './framework/material/lazy-popups';
import { whenIdle } from './framework/utils/after-frame';
import { lazyComponent } from './framework/utils/lazy-component';
import { setAppPages, type PageBuilder } from './routes/app-pages';
import { kAppRoutes } from './routes/app-router';
import {
  AccountDetailRoute,
  AccountManageRoute,
  AccountRoute,
  AssetDetailRoute,
  AssetEditRoute,
  AssetHiddenRoute,
  AssetRecordRoute,
  AssetRoute,
  BillDetailRoute,
  BookEditRoute,
  BookRoute,
  BudgetCategoryRoute,
  BudgetDetailRoute,
  BudgetRoute,
  CategoryEditRoute,
  CategoryOrderRoute,
  CategoryRoute,
  ComposeMigrateRoute,
  BillListRoute,
  BillReportRoute,
  ChartRoute,
  SearchRoute,
  CalendarRoute,
  FeedbackRoute,
  HomeRoute,
  ImportListRoute,
  ImportRoute,
  ExportRoute,
  KeepingRoute,
  LoginEmailRoute,
  LoginRoute,
  MainRoute,
  SplashRoute,
  WebRoute,
  SettingsRoute,
  SettingsThemeRoute,
  SettingsNotifyRoute,
  SettingsFeatureRoute,
  SettingsBudgetRoute,
  SettingsAboutRoute,
  SettingsThanksRoute,
  type AssetDetailRouteArgs,
  type AssetEditRouteArgs,
  type AssetRecordRouteArgs,
  type BillDetailRouteArgs,
  type BookEditRouteArgs,
  type BookRouteArgs,
  type BudgetCategoryRouteArgs,
  type BudgetDetailRouteArgs,
  type CategoryEditRouteArgs,
  type CategoryOrderRouteArgs,
  type CategoryRouteArgs,
  type FeedbackRouteArgs,
  type ImportListRouteArgs,
  type ImportRouteArgs,
  type ExportRouteArgs,
  type BillListRouteArgs,
  type KeepingRouteArgs,
  type WebRouteArgs,
} from './routes/app-routes';
import type { PageRouteInfo, RouteArgs } from './routes/route-info';
import { NotYetPage } from './not-yet-page';

/** A screen component loaded with its module on first use, or earlier by `prefetch`. */
const screen = lazyComponent;

const SplashScreen = screen(async () => (await import('./feature/splash/splash-screen')).SplashScreen);
const SettingsScreen = screen(async () => (await import('./feature/setting/settings-screen')).SettingsScreen);
const SettingsThemeScreen = screen(
  async () => (await import('./feature/setting/settings-theme-screen')).SettingsThemeScreen,
);
const SettingsNotifyScreen = screen(
  async () => (await import('./feature/setting/settings-notify-screen')).SettingsNotifyScreen,
);
const SettingsFeatureScreen = screen(
  async () => (await import('./feature/setting/settings-feature-screen')).SettingsFeatureScreen,
);
const SettingsBudgetScreen = screen(
  async () => (await import('./feature/setting/settings-feature-screen')).SettingsBudgetScreen,
);
const SettingsAboutScreen = screen(
  async () => (await import('./feature/setting/settings-about-screen')).SettingsAboutScreen,
);
const SettingsThanksScreen = screen(
  async () => (await import('./feature/setting/settings-about-screen')).SettingsThanksScreen,
);
const MainScreen = screen(async () => (await import('./feature/main/main-screen')).MainScreen);
const HomeScreen = screen(async () => (await import('./feature/home/home-screen')).HomeScreen);
const KeepingScreen = screen(async () => (await import('./feature/keeping/keeping-screen')).KeepingScreen);
const LoginScreen = screen(async () => (await import('./feature/login/login-screen')).LoginScreen);
const LoginEmailScreen = screen(
  async () => (await import('./feature/login/login-email-screen')).LoginEmailScreen,
);
const BillDetailScreen = screen(
  async () => (await import('./feature/bill/bill-detail-screen')).BillDetailScreen,
);
const BudgetScreen = screen(async () => (await import('./feature/budget/budget-screen')).BudgetScreen);
const BudgetCategoryScreen = screen(
  async () => (await import('./feature/budget/budget-category-screen')).BudgetCategoryScreen,
);
const BudgetDetailScreen = screen(
  async () => (await import('./feature/budget/budget-detail-screen')).BudgetDetailScreen,
);
const CategoryScreen = screen(
  async () => (await import('./feature/category/category-screen')).CategoryScreen,
);
const CategoryEditScreen = screen(
  async () => (await import('./feature/category/category-edit-screen')).CategoryEditScreen,
);
const CategoryOrderScreen = screen(
  async () => (await import('./feature/category/category-order-screen')).CategoryOrderScreen,
);
const AccountScreen = screen(async () => (await import('./feature/account/account-screen')).AccountScreen);
const AccountDetailScreen = screen(
  async () => (await import('./feature/account/account-detail-screen')).AccountDetailScreen,
);
const AccountManageScreen = screen(
  async () => (await import('./feature/account/account-manage-screen')).AccountManageScreen,
);
const FeedbackScreen = screen(
  async () => (await import('./feature/feedback/feedback-screen')).FeedbackScreen,
);
const ImportScreen = screen(async () => (await import('./feature/import/import-screen')).ImportScreen);
const ExportScreen = screen(async () => (await import('./feature/export/export-screen')).ExportScreen);
const ImportListScreen = screen(
  async () => (await import('./feature/import/list/import-list-screen')).ImportListScreen,
);
const CalendarScreen = screen(
  async () => (await import('./feature/calendar/calendar-screen')).CalendarScreen,
);
const SearchScreen = screen(async () => (await import('./feature/search/search-screen')).SearchScreen);
const BillListScreen = screen(async () => (await import('./feature/bill/bill-list-screen')).BillListScreen);
const ChartScreen = screen(async () => (await import('./feature/chart/chart-screen')).ChartScreen);
const BillReportScreen = screen(
  async () => (await import('./feature/bill/report/bill-report-screen')).BillReportScreen,
);
const WebPage = screen(async () => (await import('./shared/web/web-page')).WebPage);
const AssetScreen = screen(async () => (await import('./feature/asset/asset-screen')).AssetScreen);
const AssetHiddenScreen = screen(
  async () => (await import('./feature/asset/hidden/asset-hidden-screen')).AssetHiddenScreen,
);
const AssetDetailScreen = screen(
  async () => (await import('./feature/asset/detail/asset-detail-screen')).AssetDetailScreen,
);
const AssetEditScreen = screen(
  async () => (await import('./feature/asset/edit/asset-edit-screen')).AssetEditScreen,
);
const AssetRecordScreen = screen(
  async () => (await import('./feature/asset/record/asset-record-screen')).AssetRecordScreen,
);

const BookScreen = screen(async () => (await import('./feature/book/book-screen')).BookScreen);
const BookEditScreen = screen(async () => (await import('./feature/book/book-edit-screen')).BookEditScreen);

const ComposeMigrateScreen = screen(
  async () => (await import('./feature/migrate/compose-migrate-screen')).ComposeMigrateScreen,
);

type RouteClass<A extends RouteArgs | undefined> = { readonly routeName: string } & (abstract new (
  ...args: never[]
) => PageRouteInfo<A>);

function page<A extends RouteArgs | undefined>(
  route: RouteClass<A>,
  build: (args: A) => ReactNode,
): [string, PageBuilder] {
  // The router hands each page the arguments of its own route class.
  return [route.routeName, (args) => build(args as A)];
}

const kBuiltPages: ReadonlyArray<[string, PageBuilder]> = [
  page(SplashRoute, () => <SplashScreen />),
  page(MainRoute, () => <MainScreen />),
  page(HomeRoute, () => <HomeScreen />),
  page(SearchRoute, () => <SearchScreen />),
  page(CalendarRoute, () => <CalendarScreen />),
  page(KeepingRoute, (args: KeepingRouteArgs) => <KeepingScreen key={args.key} args={args} />),
  page(LoginRoute, () => <LoginScreen />),
  page(LoginEmailRoute, () => <LoginEmailScreen />),
  page(BillDetailRoute, (args: BillDetailRouteArgs) => <BillDetailScreen key={args.key} args={args} />),
  page(BillListRoute, (args: BillListRouteArgs) => <BillListScreen key={args.key} filter={args.filter} />),
  page(ChartRoute, () => <ChartScreen />),
  page(BillReportRoute, () => <BillReportScreen />),
  page(WebRoute, (args: WebRouteArgs) => <WebPage key={args.key} url={args.url} />),
  page(SettingsRoute, () => <SettingsScreen />),
  page(SettingsThemeRoute, () => <SettingsThemeScreen />),
  page(SettingsNotifyRoute, () => <SettingsNotifyScreen />),
  page(SettingsFeatureRoute, () => <SettingsFeatureScreen />),
  page(SettingsBudgetRoute, () => <SettingsBudgetScreen />),
  page(SettingsAboutRoute, () => <SettingsAboutScreen />),
  page(SettingsThanksRoute, () => <SettingsThanksScreen />),
  page(AssetRoute, () => <AssetScreen />),
  page(AssetHiddenRoute, () => <AssetHiddenScreen />),
  page(AssetDetailRoute, (args: AssetDetailRouteArgs) => <AssetDetailScreen key={args.key} args={args} />),
  page(AssetEditRoute, (args: AssetEditRouteArgs) => <AssetEditScreen key={args.key} args={args} />),
  page(AssetRecordRoute, (args: AssetRecordRouteArgs) => <AssetRecordScreen key={args.key} args={args} />),
  page(BudgetRoute, () => <BudgetScreen />),
  page(BudgetCategoryRoute, (args: BudgetCategoryRouteArgs) => (
    <BudgetCategoryScreen key={args.key} args={args} />
  )),
  page(BudgetDetailRoute, (args: BudgetDetailRouteArgs) => <BudgetDetailScreen key={args.key} args={args} />),
  page(CategoryRoute, (args: CategoryRouteArgs) => <CategoryScreen key={args.key} args={args} />),
  page(CategoryEditRoute, (args: CategoryEditRouteArgs) => <CategoryEditScreen key={args.key} args={args} />),
  page(CategoryOrderRoute, (args: CategoryOrderRouteArgs) => (
    <CategoryOrderScreen key={args.key} args={args} />
  )),
  page(BookRoute, (args: BookRouteArgs) => <BookScreen key={args.key} args={args} />),
  page(BookEditRoute, (args: BookEditRouteArgs) => <BookEditScreen key={args.key} args={args} />),
  page(ComposeMigrateRoute, () => <ComposeMigrateScreen />),
  page(AccountRoute, () => <AccountScreen />),
  page(AccountDetailRoute, () => <AccountDetailScreen />),
  page(AccountManageRoute, () => <AccountManageScreen />),
  page(FeedbackRoute, (args: FeedbackRouteArgs) => <FeedbackScreen key={args.key} args={args} />),
  page(ImportRoute, (args: ImportRouteArgs) => <ImportScreen key={args.key} args={args} />),
  page(ExportRoute, (args: ExportRouteArgs) => <ExportScreen key={args.key} args={args} />),
  page(ImportListRoute, (args: ImportListRouteArgs) => <ImportListScreen key={args.key} args={args} />),
];

const notYet: PageBuilder = () => <NotYetPage />;

/** Every route and main tab of the route table, by name, to its page. */
export const kAppPages: ReadonlyMap<string, PageBuilder> = new Map([
  ...kAppRoutes
    .flatMap((def) => [def.name, ...(def.children ?? []).map((child) => child.name)])
    .map((name): [string, PageBuilder] => [name, notYet]),
  ...kBuiltPages,
]);

/** Hands the page table to the router's route table (once, before the router view mounts). */
export function installAppPages(): void {
  setAppPages(kAppPages);
}

/**
 * Fetches the code of the screens a start with consent shows first (the splash, the main screen and
 * its home tab), so that each mounts without waiting for its download.
 */
export function prefetchStartScreens(): void {
  for (const first of [SplashScreen, MainScreen, HomeScreen]) {
    // A failed fetch stays unnoticed here: the screen loads (and reports) at its first use.
    first.prefetch().catch(() => undefined);
  }
}

/**
 * Fetches the main screen's and its tabs' code, the bill report's that its drawer opens, and the popup
 * kit of the dialogs, once the app is idle after its first screen, so the first switch to a
 * tab or the first dialog waits for no download. Gives a function that cancels the wait.
 */
export function prefetchMainTabs(): () => void {
  const run = () => {
    for (const tab of [MainScreen, HomeScreen, CalendarScreen, ChartScreen, AssetScreen, BillReportScreen]) {
      // A failed fetch stays unnoticed here: the tab loads (and reports) at its first use.
      tab.prefetch().catch(() => undefined);
    }
    preloadPopupKit();
  };
  return whenIdle(run);
}
