// The route table of the app and its router `kAppRouter`, with the two guards: every navigation goes to
// the migration screen while legacy data awaits migration, and seven account-bound routes go to the
// login screen while nobody is signed in.

import type { ReactNode } from 'react';
import { LoginEmailScreen } from '../feature/login/login-email-screen';
import { BillDetailScreen } from '../feature/bill/bill-detail-screen';
import { HomeScreen } from '../feature/home/home-screen';
import { KeepingScreen } from '../feature/keeping/keeping-screen';
import { LoginScreen } from '../feature/login/login-screen';
import { MainScreen } from '../feature/main/main-screen';
import { SplashScreen } from '../feature/splash/splash-screen';
import { Accounts } from '../framework/account/accounts';
import { CorvaneLegacyData } from '../plugins/legacy-data/corvane-legacy-data';
import { WebPage } from '../shared/web/web-page';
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
  type BillDetailRouteArgs,
  type KeepingRouteArgs,
  type WebRouteArgs,
} from './app-routes';
import { NotYetPage } from './not-yet-page';
import type { PageRouteInfo, RouteArgs } from './route-info';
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

/**
 * Passed to the router as a guard for the whole table, so `onNavigation` decides from the route's
 * name alone and needs no flag on the entries. The answer is either `kGuardNext` or a redirect to
 * a fresh `ComposeMigrateRoute`.
 */
export class _LegacyDataMigrateGuard implements RouteGuard {
  onNavigation(route: PageRouteInfo): GuardDecision {
    // The exemption comes before the migration check. `ComposeMigrateRoute` is in the set, so the
    // target of this guard's own redirect passes it; taken out of the set, it would be answered
    // with a redirect to itself.
    if (kMigrationFreeRoutes.has(route.routeName)) return kGuardNext;
    // Read anew at each navigation, so once `isMigrated` turns true the next navigation goes
    // through without rebuilding the router.
    if (CorvaneLegacyData.instance.isMigrated) return kGuardNext;
    return { redirect: new ComposeMigrateRoute() };
  }
}

/**
 * Runs for the entries marked `guarded`, not for the whole table, and ignores which route is asked
 * for. The redirect target `LoginRoute` and the `/login/email` entry are not marked, so the login
 * screens stay reachable while `Accounts.get()` gives nothing.
 */
export class _LoginAuthGuard implements RouteGuard {
  onNavigation(): GuardDecision {
    return Accounts.get() ? kGuardNext : { redirect: new LoginRoute() };
  }
}

/**
 * One instance serves every guarded entry. That works because the guard holds no state and asks
 * `Accounts` on each call.
 */
const kLoginAuthGuard = new _LoginAuthGuard();

/**
 * What a table row states before `entry` turns it into a `RouteDef`. `A` is the argument record of
 * the route, or `undefined` for a route without one.
 */
interface RouteSpec<A extends RouteArgs | undefined> {
  /**
   * The constructor type takes `never[]`, so a route class with any parameter list fits, and `A`
   * is inferred from the instances it makes. The compiler can then check `page` against the
   * arguments of the same route.
   */
  readonly route: { readonly routeName: string } & (abstract new (...args: never[]) => PageRouteInfo<A>);
  readonly path: string;
  /**
   * Gets the route's argument record, not the route itself; a route without arguments passes
   * `undefined`.
   */
  readonly page: (args: A) => ReactNode;
  readonly transition?: RouteTransition;
  readonly overlay?: boolean;
  /**
   * Puts the login guard on this route. Leaving it out means no guard of its own, though the
   * router-wide migration guard still applies.
   */
  readonly guarded?: boolean;
  readonly children?: readonly ChildRouteDef[];
  /**
   * Wraps a child route in a route of this entry, for entries that have `children`.
   */
  readonly withChild?: (child: PageRouteInfo) => PageRouteInfo;
}

/**
 * Drops the type parameter, so rows with different argument records fit in one `RouteDef` array;
 * the cast in `build` brings the type back. For example, the `/login` row becomes name
 * `LoginRoute`, transition `slideUp` and `guards` undefined, while a row without a transition gets
 * `platform`.
 */
function entry<A extends RouteArgs | undefined>(spec: RouteSpec<A>): RouteDef {
  return {
    path: spec.path,
    name: spec.route.routeName,
    // The router looks a route's definition up by the route's name, so the value is of this class.
    build: (route) => spec.page(route.args as A),
    transition: spec.transition ?? 'platform',
    overlay: spec.overlay,
    guards: spec.guarded ? [kLoginAuthGuard] : undefined,
    children: spec.children,
    withChild: spec.withChild,
  };
}

/**
 * Takes no parameters, so the one function fits both `page` of any route and `build` of a tab.
 */
const notYet = () => <NotYetPage />;

/** The 37 top-level routes, in table order. Paths are flat; only `/main` has children. */
export const kAppRoutes: readonly RouteDef[] = [
  entry({ route: SplashRoute, path: '/', page: () => <SplashScreen /> }),
  entry({
    route: MainRoute,
    path: '/main',
    // Needs no arguments: a `MainRoute` names its tab through a child route, not through an
    // argument record.
    page: () => <MainScreen />,
    transition: 'fade',
    // The empty child path opens the `home` tab.
    children: [
      { path: 'home', name: HomeRoute.routeName, build: () => <HomeScreen /> },
      { path: 'calendar', name: CalendarRoute.routeName, build: notYet },
      { path: 'chart', name: ChartRoute.routeName, build: notYet },
      { path: 'asset', name: AssetRoute.routeName, build: notYet },
    ],
    // Given a `CalendarRoute`, this returns a `MainRoute` whose `children` is `[CalendarRoute]`,
    // so a tab is opened inside the shell rather than as a page of its own.
    withChild: (child) => new MainRoute({ children: [child] }),
  }),
  entry({
    route: KeepingRoute,
    path: '/keeping',
    // React takes `key` for itself and does not hand it to the component as a prop. A different
    // key mounts a new screen with fresh state; the screen can still read the value through
    // `args`.
    page: (args: KeepingRouteArgs) => <KeepingScreen key={args.key} args={args} />,
    transition: 'slideUp',
  }),
  entry({ route: LoginRoute, path: '/login', page: () => <LoginScreen />, transition: 'slideUp' }),
  entry({
    route: LoginEmailRoute,
    path: '/login/email',
    page: () => <LoginEmailScreen />,
    transition: 'fade',
  }),
  entry({ route: BillListRoute, path: '/bill', page: notYet }),
  entry({
    route: BillDetailRoute,
    path: '/bill/detail',
    // `args.model` has no default, so the route cannot be built in typed code without a bill.
    page: (args: BillDetailRouteArgs) => <BillDetailScreen key={args.key} args={args} />,
  }),
  entry({ route: BillReportRoute, path: '/bill/report', page: notYet }),
  entry({ route: SearchRoute, path: '/search', page: notYet, transition: 'fade' }),
  entry({
    route: WebRoute,
    path: '/web',
    // The page gets the plain `url` instead of the record, so it does not depend on the route
    // types.
    page: (args: WebRouteArgs) => <WebPage key={args.key} url={args.url} />,
  }),
  entry({ route: SettingsRoute, path: '/settings', page: notYet }),
  entry({ route: SettingsThemeRoute, path: '/settings/theme', page: notYet }),
  entry({ route: SettingsNotifyRoute, path: '/settings/notify', page: notYet }),
  entry({ route: SettingsFeatureRoute, path: '/settings/feature', page: notYet }),
  entry({ route: SettingsBudgetRoute, path: '/settings/budget', page: notYet }),
  entry({ route: SettingsAboutRoute, path: '/settings/about', page: notYet }),
  entry({ route: SettingsThanksRoute, path: '/settings/about/thanks', page: notYet }),
  entry({ route: CategoryRoute, path: '/category', page: notYet, guarded: true }),
  entry({ route: CategoryEditRoute, path: '/category/edit', page: notYet, guarded: true }),
  entry({ route: CategoryOrderRoute, path: '/category/order', page: notYet }),
  entry({ route: BudgetRoute, path: '/budget', page: notYet }),
  entry({ route: BudgetCategoryRoute, path: '/budget/category/add', page: notYet }),
  entry({ route: BudgetDetailRoute, path: '/budget/detail', page: notYet }),
  entry({
    route: AccountRoute,
    path: '/account',
    page: notYet,
    transition: 'slideInWithFade',
    overlay: true,
    guarded: true,
  }),
  entry({ route: AccountManageRoute, path: '/account/manage', page: notYet, guarded: true }),
  entry({ route: AccountDetailRoute, path: '/account/detail', page: notYet, guarded: true }),
  entry({ route: BookRoute, path: '/book', page: notYet }),
  entry({ route: BookEditRoute, path: '/book/edit', page: notYet, guarded: true }),
  entry({ route: ImportRoute, path: '/import', page: notYet }),
  entry({ route: ImportListRoute, path: '/import/list', page: notYet }),
  entry({ route: ExportRoute, path: '/export', page: notYet }),
  entry({ route: FeedbackRoute, path: '/feedback', page: notYet, transition: 'slideUp', overlay: true }),
  entry({ route: AssetEditRoute, path: '/asset/edit', page: notYet, guarded: true }),
  entry({ route: AssetHiddenRoute, path: '/asset/hidden', page: notYet }),
  entry({ route: AssetRecordRoute, path: '/asset/record', page: notYet }),
  entry({ route: AssetDetailRoute, path: '/asset/detail', page: notYet }),
  entry({ route: ComposeMigrateRoute, path: '/legacy/migration', page: notYet }),
];

/** The app's root stack router: the route table and the global guard. */
export class AppRouter extends StackRouter {
  /**
   * Keeps the same array the base class receives, so the `guards` getter can return it.
   */
  private readonly appGuards: readonly RouteGuard[];

  constructor() {
    // A local constant, because `this` cannot be used until `super` has returned, and both the
    // base class and the field need the same array.
    const guards = [new _LegacyDataMigrateGuard()];
    // `initial` is a function, so the first route is made when the router asks for it.
    // `SplashRoute` is exempt from the migration guard and can open while legacy data is waiting.
    super({ routes: kAppRoutes, guards, initial: () => new SplashRoute() });
    // Until this line runs, the getter gives `undefined`; code in the base constructor must not
    // rely on `guards`.
    this.appGuards = guards;
  }

  /**
   * Lists the router-wide guards. The login guard is absent here because it sits on the single
   * route definitions.
   */
  get guards(): readonly RouteGuard[] {
    return this.appGuards;
  }
}

/** The one router of the process; it owns the navigation stack. */
export const kAppRouter = new AppRouter();
