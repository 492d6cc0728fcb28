// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BillType, BudgetType, CategoryType } from '../core/database/enums';
import type { Account } from '../framework/account/account';
import { Accounts } from '../framework/account/accounts';
import { CorvaneLegacyData } from '../plugins/legacy-data/corvane-legacy-data';
import { AppRouter, kAppRoutes } from './app-router';
import {
  AccountRoute,
  BookRoute,
  BookRouteArgs,
  BudgetCategoryRouteArgs,
  CalendarRoute,
  CategoryOrderRoute,
  CategoryRoute,
  ComposeMigrateRoute,
  ExportRoute,
  KeepingRoute,
  KeepingRouteArgs,
  LoginRoute,
  MainRoute,
  SplashRoute,
  WebRoute,
} from './app-routes';
import { maybePopToMain } from './route-extensions';

/**
 * Fakes the two facts the guards depend on: whether legacy data is migrated and whether an account
 * is signed in. Calling it again within a test changes the answers for later navigation; a field
 * left out goes back to its default, migrated and signed out.
 */
function state({ migrated = true, signedIn = false }: { migrated?: boolean; signedIn?: boolean }) {
  vi.spyOn(CorvaneLegacyData.instance, 'isMigrated', 'get').mockReturnValue(migrated);
  vi.spyOn(Accounts, 'get').mockReturnValue(signedIn ? ({ id: '1' } as Account) : undefined);
}

/**
 * Route names from the bottom of the stack to the top, so the page on show is last.
 */
const names = (router: AppRouter) => router.stackRoutes.map((r) => r.routeName);

// Puts the real getters back, so one test's faked sign-in or migration does not carry over into
// the next.
afterEach(() => vi.restoreAllMocks());

describe('route table', () => {
  it('has the 37 top-level routes with unique names and paths, starting at the splash screen', () => {
    expect(kAppRoutes).toHaveLength(37);
    // Names must be unique because the page table is a map keyed by them: two routes sharing a
    // name would end up with one page.
    expect(new Set(kAppRoutes.map((r) => r.name)).size).toBe(37);
    expect(new Set(kAppRoutes.map((r) => r.path)).size).toBe(37);
    expect(kAppRoutes[0]).toMatchObject({ path: '/', name: 'SplashRoute' });
    expect(kAppRoutes.find((r) => r.name === 'MainRoute')?.children?.map((c) => c.path)).toEqual([
      'home',
      'calendar',
      'chart',
      'asset',
    ]);
    // The full list is compared, in table order, so adding, removing or moving a guarded route has
    // to be reflected here.
    const guarded = kAppRoutes.filter((r) => r.guards?.length).map((r) => r.path);
    expect(guarded).toEqual([
      '/category',
      '/category/edit',
      '/account',
      '/account/manage',
      '/account/detail',
      '/book/edit',
      '/asset/edit',
    ]);
    const overlays = kAppRoutes.filter((r) => r.overlay).map((r) => [r.path, r.transition]);
    expect(overlays).toEqual([
      ['/account', 'slideInWithFade'],
      ['/feedback', 'slideUp'],
    ]);
    expect(new AppRouter().guards).toHaveLength(1);
  });

  it('records default their optional fields and compare without the key', () => {
    // Omitted fields must read as null, not undefined; toMatchObject tells the two apart.
    expect(new KeepingRoute().args).toMatchObject({
      billModel: null,
      amount: null,
      initialTime: null,
      asset: null,
      toAsset: null,
      type: BillType.exp,
    });
    expect(new BookRoute().args.hidden).toBe(false);
    expect(
      new BookRouteArgs({ hidden: true, key: 'a' }).equals(new BookRouteArgs({ hidden: true, key: 'b' })),
    ).toBe(true);
    expect(new KeepingRouteArgs({ amount: 1200 }).toString()).toBe(
      'KeepingRouteArgs{key: null, billModel: null, amount: 1200, initialTime: null, asset: null, toAsset: null, type: BillType.exp}',
    );
  });

  it('route values carry their class name, and records keep given fields in their declared order', () => {
    const order = new CategoryOrderRoute({ pid: null, type: CategoryType.inc, key: 7 });
    expect([CategoryOrderRoute.routeName, order.routeName, order instanceof CategoryOrderRoute]).toEqual([
      'CategoryOrderRoute',
      'CategoryOrderRoute',
      true,
    ]);
    expect(order.args).toMatchObject({ key: 7, pid: null, type: CategoryType.inc });
    // The second route has no key while the first has 7, yet they count as the same; a different
    // pid, as in the next check, is enough to tell them apart.
    expect(order.sameAs(new CategoryOrderRoute({ pid: null, type: CategoryType.inc }))).toBe(true);
    expect(order.sameAs(new CategoryOrderRoute({ pid: 1, type: CategoryType.inc }))).toBe(false);
    // The key is printed last here but first for KeepingRouteArgs, as each record prints its
    // fields in its own declared order.
    expect(new BudgetCategoryRouteArgs({ type: BudgetType.month, key: 'k' }).toString()).toBe(
      'BudgetCategoryRouteArgs{type: BudgetType.month, key: k}',
    );
    const hidden = new BookRouteArgs({ hidden: true, key: 'a' });
    expect(hidden.hashCode).toBe(new BookRouteArgs({ hidden: true, key: 'a' }).hashCode);
    expect(hidden.hashCode).not.toBe(new BookRouteArgs({ hidden: true, key: 'b' }).hashCode);
    expect(new SplashRoute().toString()).toBe('SplashRoute');
    expect(new BookRoute({ hidden: true }).toString()).toBe(
      'BookRoute(BookRouteArgs{key: null, hidden: true})',
    );
  });
});

describe('guards', () => {
  it('a protected route signed out opens the login screen; after signing in it is not opened', async () => {
    state({});
    const router = new AppRouter();
    void router.replace(new MainRoute());
    // The promise is kept, not awaited: it stays open while the login screen is up. The stack is
    // read straight after the push, so the guard has to decide synchronously.
    const pending = router.push(new CategoryRoute());
    expect(names(router)).toEqual(['MainRoute', 'LoginRoute']);
    // Signing in before the pop shows that the category page stays closed even when its guard
    // would now let it through. The waiting push still settles, with undefined, so its caller is
    // not left hanging.
    state({ signedIn: true });
    await maybePopToMain(router);
    await expect(pending).resolves.toBeUndefined();
    expect(names(router)).toEqual(['MainRoute']);
  });

  it('while legacy data awaits migration every route but splash, web page and migration goes to migration', () => {
    state({ migrated: false });
    const router = new AppRouter();
    void router.replace(new MainRoute());
    // The redirect gives two entries, with the splash screen below the migration page, instead of
    // MainRoute.
    expect(names(router)).toEqual(['SplashRoute', 'ComposeMigrateRoute']);
    // ExportRoute has no guard of its own in the table, so the router-wide guard must be what
    // redirects it. AccountRoute also has its own guard, and even signed out it ends at migration,
    // not at login.
    for (const route of [new CalendarRoute(), new ExportRoute(), new AccountRoute()]) {
      void router.push(route);
      expect(router.current.routeName).toBe('ComposeMigrateRoute');
    }
    void router.push(new WebRoute({ url: 'https://content.example/a.html' }));
    expect(router.current.routeName).toBe('WebRoute');
    void router.push(new SplashRoute());
    void router.push(new ComposeMigrateRoute());
    // Only the top two entries matter: the earlier pushes left others below them.
    expect(names(router).slice(-2)).toEqual(['SplashRoute', 'ComposeMigrateRoute']);
  });

  // The login screen has nothing beneath it to go back to, so MainRoute must take its place rather
  // than leave the stack empty or unchanged.
  it('maybePopToMain on a stack of only the login screen leaves the main screen', async () => {
    state({});
    const router = new AppRouter();
    void router.replace(new LoginRoute());
    await maybePopToMain(router);
    expect(names(router)).toEqual(['MainRoute']);
  });
});
