// The route table of the app and its router `kAppRouter`, with the two guards: every navigation goes to
// the migration screen while legacy data awaits migration, and seven account-bound routes go to the
// login screen while nobody is signed in. The screens are not known here: each route's page comes from
// the page table the app sets at start (`setAppPages`, filled in src/route-table.tsx).

import { Accounts } from '../framework/account/accounts';
import { isLegacyMigrationDeferred } from './legacy-migration-deferral';
import { CorvaneLegacyData } from '../plugins/legacy-data/corvane-legacy-data';
import { buildAppPage } from './app-pages';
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
  BillListRoute,
  BillReportRoute,
  BookEditRoute,
  BookRoute,
  BudgetCategoryRoute,
  BudgetDetailRoute,
  BudgetRoute,
  CalendarRoute,
  CategoryEditRoute,
  CategoryOrderRoute,
  CategoryRoute,
  ChartRoute,
  ComposeMigrateRoute,
  ExportRoute,
  FeedbackRoute,
  HomeRoute,
  ImportListRoute,
  ImportRoute,
  KeepingRoute,
  LoginEmailRoute,
  LoginRoute,
  MainRoute,
  SearchRoute,
  SettingsAboutRoute,
  SettingsBudgetRoute,
  SettingsFeatureRoute,
  SettingsNotifyRoute,
  SettingsRoute,
  SettingsThanksRoute,
  SettingsThemeRoute,
  SplashRoute,
  WebRoute,
} from './app-routes';
import type { PageRouteInfo } from './route-info';
import {
  kGuardNext,
  StackRouter,
  type ChildRouteDef,
  type GuardDecision,
  type RouteDef,
  type RouteGuard,
  type RouteTransition,
} from './stack-router';

/** While legacy data awaits migration, every route but these goes to the migration screen. */
const kMigrationFreeRoutes = new Set([
  SplashRoute.routeName,
  WebRoute.routeName,
  ComposeMigrateRoute.routeName,
]);

export class _LegacyDataMigrateGuard implements RouteGuard {
  onNavigation(route: PageRouteInfo): GuardDecision {
    if (kMigrationFreeRoutes.has(route.routeName)) return kGuardNext;
    if (CorvaneLegacyData.instance.isMigrated || isLegacyMigrationDeferred()) return kGuardNext;
    return { redirect: new ComposeMigrateRoute() };
  }
}

export class _LoginAuthGuard implements RouteGuard {
  onNavigation(): GuardDecision {
    return Accounts.get() ? kGuardNext : { redirect: new LoginRoute() };
  }
}

const kLoginAuthGuard = new _LoginAuthGuard();

interface RouteSpec {
  readonly route: { readonly routeName: string };
  readonly path: string;
  readonly transition?: RouteTransition;
  readonly overlay?: boolean;
  readonly guarded?: boolean;
  readonly children?: readonly ChildRouteDef[];
  readonly withChild?: (child: PageRouteInfo) => PageRouteInfo;
}

function entry(spec: RouteSpec): RouteDef {
  return {
    path: spec.path,
    name: spec.route.routeName,
    // The router looks a route's definition up by the route's name, so the value is of this class.
    build: (route) => buildAppPage(route.routeName, route.args),
    transition: spec.transition ?? 'platform',
    overlay: spec.overlay,
    guards: spec.guarded ? [kLoginAuthGuard] : undefined,
    children: spec.children,
    withChild: spec.withChild,
  };
}

/** A tab of the main screen. */
function tab(route: { readonly routeName: string }, path: string): ChildRouteDef {
  return { path, name: route.routeName, build: () => buildAppPage(route.routeName, undefined) };
}

/** The 37 top-level routes, in table order. Paths are flat; only `/main` has children. */
export const kAppRoutes: readonly RouteDef[] = [
  entry({ route: SplashRoute, path: '/' }),
  entry({
    route: MainRoute,
    path: '/main',
    transition: 'fade',
    // The empty child path opens the `home` tab.
    children: [
      tab(HomeRoute, 'home'),
      tab(CalendarRoute, 'calendar'),
      tab(ChartRoute, 'chart'),
      tab(AssetRoute, 'asset'),
    ],
    withChild: (child) => new MainRoute({ children: [child] }),
  }),
  entry({
    route: KeepingRoute,
    path: '/keeping',
    transition: 'slideUp',
  }),
  entry({ route: LoginRoute, path: '/login', transition: 'slideUp' }),
  entry({
    route: LoginEmailRoute,
    path: '/login/email',
    transition: 'fade',
  }),
  entry({ route: BillListRoute, path: '/bill' }),
  entry({
    route: BillDetailRoute,
    path: '/bill/detail',
  }),
  entry({ route: BillReportRoute, path: '/bill/report' }),
  entry({ route: SearchRoute, path: '/search', transition: 'fade' }),
  entry({
    route: WebRoute,
    path: '/web',
  }),
  entry({ route: SettingsRoute, path: '/settings' }),
  entry({ route: SettingsThemeRoute, path: '/settings/theme' }),
  entry({ route: SettingsNotifyRoute, path: '/settings/notify' }),
  entry({ route: SettingsFeatureRoute, path: '/settings/feature' }),
  entry({ route: SettingsBudgetRoute, path: '/settings/budget' }),
  entry({ route: SettingsAboutRoute, path: '/settings/about' }),
  entry({ route: SettingsThanksRoute, path: '/settings/about/thanks' }),
  entry({ route: CategoryRoute, path: '/category', guarded: true }),
  entry({ route: CategoryEditRoute, path: '/category/edit', guarded: true }),
  entry({ route: CategoryOrderRoute, path: '/category/order' }),
  entry({ route: BudgetRoute, path: '/budget' }),
  entry({ route: BudgetCategoryRoute, path: '/budget/category/add' }),
  entry({ route: BudgetDetailRoute, path: '/budget/detail' }),
  entry({
    route: AccountRoute,
    path: '/account',
    transition: 'slideInWithFade',
    overlay: true,
    guarded: true,
  }),
  entry({ route: AccountManageRoute, path: '/account/manage', guarded: true }),
  entry({ route: AccountDetailRoute, path: '/account/detail', guarded: true }),
  entry({ route: BookRoute, path: '/book' }),
  entry({ route: BookEditRoute, path: '/book/edit', guarded: true }),
  entry({ route: ImportRoute, path: '/import' }),
  entry({ route: ImportListRoute, path: '/import/list' }),
  entry({ route: ExportRoute, path: '/export' }),
  entry({ route: FeedbackRoute, path: '/feedback', transition: 'slideUp', overlay: true }),
  entry({ route: AssetEditRoute, path: '/asset/edit', guarded: true }),
  entry({ route: AssetHiddenRoute, path: '/asset/hidden' }),
  entry({ route: AssetRecordRoute, path: '/asset/record' }),
  entry({ route: AssetDetailRoute, path: '/asset/detail' }),
  entry({ route: ComposeMigrateRoute, path: '/legacy/migration' }),
];

/** The app's root stack router: the route table and the global guard. */
export class AppRouter extends StackRouter {
  private readonly appGuards: readonly RouteGuard[];

  constructor() {
    const guards = [new _LegacyDataMigrateGuard()];
    super({ routes: kAppRoutes, guards, initial: () => new SplashRoute() });
    this.appGuards = guards;
  }

  get guards(): readonly RouteGuard[] {
    return this.appGuards;
  }
}

/** The one router of the process; it owns the navigation stack. */
export const kAppRouter = new AppRouter();
