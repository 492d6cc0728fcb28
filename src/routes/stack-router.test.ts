/*
 * Drives a StackRouter built from a small route table through pushes, replacements, pops, back
 * requests and guards, then reads the resulting stack, tab index, events and promises. Each test
 * builds its own router, so no state carries over between them. Stack changes happen synchronously
 * inside the calls, which is why the names can be compared right after a push that was not
 * awaited. A push promise settles when its route leaves the stack, so awaiting one earlier would
 * hang. The argument class is also tested on its own for equality, hashing and text form.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageRouteInfo, RouteArgs, type ViewKey } from './route-info';
import { kGuardNext, StackRouter, type RouteDef, type RouteGuard } from './stack-router';

class PlainRoute extends PageRouteInfo<undefined> {
  constructor(name: string, children: PageRouteInfo[] = []) {
    super(name, undefined, children);
  }
}

class ItemArgs extends RouteArgs {
  protected readonly recordName = 'ItemArgs';
  constructor(
    readonly id: number,
    readonly key?: ViewKey,
  ) {
    super();
  }
  /**
   * The order of these pairs is the order of the text form: key comes before id although the
   * constructor takes id first.
   */
  protected fields() {
    return [
      ['key', this.key],
      ['id', this.id],
    ] as const;
  }
}

class ItemRoute extends PageRouteInfo<ItemArgs> {
  constructor(id: number) {
    super('ItemRoute', new ItemArgs(id));
  }
}

const at = (name: string) => new PlainRoute(name);

/**
 * The extras are spread last, so they override the defaults. An undefined guards value is harmless
 * because the router treats it as an empty list.
 */
function def(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { path: `/${name}`, name, build: () => null, transition: 'platform', ...extra };
}

/**
 * Own guards are keyed by route name. Main is the one route with tabs, Home at index 0 and Chart
 * at index 1.
 */
function makeRouter(guards: { global?: RouteGuard[]; own?: Record<string, RouteGuard[]> } = {}) {
  const names = ['Splash', 'Main', 'Login', 'Protected', 'Migrate', 'Other'];
  const routes: RouteDef[] = [
    ...names.map((n) =>
      n === 'Main'
        ? def(n, {
            guards: guards.own?.[n],
            children: ['Home', 'Chart'].map((c) => ({ path: c.toLowerCase(), name: c, build: () => null })),
            // The child has to be passed on as the first child of Main, since the tab index is
            // looked up from its name. Without this callback, opening Chart would throw.
            withChild: (child) => new PlainRoute('Main', [child]),
          })
        : def(n, { guards: guards.own?.[n] }),
    ),
    def('ItemRoute'),
  ];
  // The initial route is created on first access to the stack and does not pass through the
  // guards, so Splash is at the bottom even when a global guard redirects everything else.
  return new StackRouter({ routes, guards: guards.global, initial: () => at('Splash') });
}

/**
 * A popped page moves to the exiting list at once, so it is missing here even before its exit has
 * settled.
 */
const names = (router: StackRouter) => router.stackRoutes.map((r) => r.routeName);

describe('StackRouter', () => {
  it('push resolves with the value the route is popped with; pages below stay on the stack', async () => {
    const router = makeRouter();
    const result = router.push<string>(at('Other'));
    expect(names(router)).toEqual(['Splash', 'Other']);
    expect(router.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(router)).toEqual(['Splash']);
    expect(router.pop()).toBe(false);
  });

  it('replace swaps the top route and completes the replaced route with none', async () => {
    const router = makeRouter();
    const other = router.push(at('Other'));
    void router.replace(at('Main'));
    await expect(other).resolves.toBeUndefined();
    expect(names(router)).toEqual(['Splash', 'Main']);
  });

  it('navigate reuses a route on the stack, closing the pages above it, and takes new arguments', async () => {
    const router = makeRouter();
    void router.push(new ItemRoute(1));
    void router.push(at('Other'));
    await router.navigate(new ItemRoute(1));
    expect(names(router)).toEqual(['Splash', 'ItemRoute']);
    // The name matches but the arguments differ, so the entry at index 1 is replaced in place and
    // the stack keeps its length.
    await router.navigate(new ItemRoute(2));
    expect(router.current.args).toEqual(new ItemArgs(2));
    // Login is not on the stack and gets pushed. The await still returns, because navigate does
    // not wait for the pushed route's result.
    await router.navigate(at('Login'));
    expect(names(router)).toEqual(['Splash', 'ItemRoute', 'Login']);
  });

  it('a child route opens its parent on that tab, reusing the parent', async () => {
    const router = makeRouter();
    void router.push(at('Main'));
    // No child was asked for, so the lookup gives -1, which is clamped to the first tab.
    expect(router.entries[1].childIndex).toBe(0);
    void router.push(at('Other'));
    // Chart resolves to its parent Main, found at index 1. Other is popped, and the existing Main
    // entry moves from tab 0 to tab 1.
    await router.navigate(at('Chart'));
    expect(names(router)).toEqual(['Splash', 'Main']);
    expect(router.entries[1].childIndex).toBe(1);
  });

  it('maybePop gives false on the only route and respects a page that refuses', async () => {
    const router = makeRouter();
    expect(await router.maybePop()).toBe(false);
    void router.push(at('Main'));
    const onPopInvoked = vi.fn();
    router.setPopScope(router.entries[1], { canPop: false, onPopInvoked });
    expect(await router.maybePop()).toBe(false);
    expect(onPopInvoked).toHaveBeenCalledWith(false);
    // A refusal counts as handled: back reports true although the page stays, and false is kept
    // for when nothing could be popped.
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(['Splash', 'Main']);
  });

  it('back asks the handlers above the pages first, the last added first', () => {
    const router = makeRouter();
    void router.push(at('Other'));
    const calls: string[] = [];
    // The comma expression records the call and then returns the handler's answer, true for taken
    // and false for passed on.
    const removeA = router.addBackHandler(() => (calls.push('a'), true));
    router.addBackHandler(() => (calls.push('b'), false));
    expect(router.handleBack()).toBe(true);
    expect(calls).toEqual(['b', 'a']);
    removeA();
    // With the first handler removed, the remaining one declines, so back falls through to the
    // pages and pops Other.
    expect(router.handleBack()).toBe(true);
    expect(names(router)).toEqual(['Splash']);
    expect(router.handleBack()).toBe(false);
  });

  describe('guards', () => {
    // The condition is evaluated on every navigation, so a test can change the outcome after the
    // router is built.
    const redirectTo = (target: string, when: () => boolean = () => true): RouteGuard => ({
      onNavigation: () => (when() ? { redirect: at(target) } : kGuardNext),
    });

    it('a redirect pushes its target; the guarded navigation is abandoned when the target leaves', async () => {
      let signedIn = false;
      const router = makeRouter({ own: { Protected: [redirectTo('Login', () => !signedIn)] } });
      const pending = router.push(at('Protected'));
      expect(names(router)).toEqual(['Splash', 'Login']);
      // The guard would now let Protected through, but it is not asked again: popping Login just
      // settles the pending push with undefined.
      signedIn = true;
      router.pop();
      await expect(pending).resolves.toBeUndefined();
      expect(names(router)).toEqual(['Splash']);
    });

    it('a push above the sheets redirects above the sheets too', () => {
      const router = makeRouter({ own: { Protected: [redirectTo('Login')] } });
      void router.push(at('Protected'), { overModal: true });
      expect(router.entries.map((e) => [e.route.routeName, e.overModal])).toEqual([
        ['Splash', false],
        ['Login', true],
      ]);
    });

    it('replacing the redirect target abandons the navigation too', async () => {
      const router = makeRouter({ own: { Protected: [redirectTo('Login')] } });
      const pending = router.push(at('Protected'));
      void router.replace(at('Main'));
      await expect(pending).resolves.toBeUndefined();
      expect(names(router)).toEqual(['Splash', 'Main']);
    });

    it('global guards run first and a redirect stops the evaluation', () => {
      const own = vi.fn(() => kGuardNext);
      const router = makeRouter({
        global: [
          {
            // Migrate must be let through because a redirect target is pushed through the guards
            // too; redirecting it to itself would recurse without end.
            onNavigation: (route) =>
              ['Splash', 'Migrate'].includes(route.routeName) ? kGuardNext : { redirect: at('Migrate') },
          },
        ],
        own: { Protected: [{ onNavigation: own }] },
      });
      void router.push(at('Protected'));
      expect(own).not.toHaveBeenCalled();
      expect(names(router)).toEqual(['Splash', 'Migrate']);
      // The redirect turns the replace into a push, so the top route is not removed and a second
      // Migrate lands above the first.
      void router.replace(at('Chart'));
      expect(names(router)).toEqual(['Splash', 'Migrate', 'Migrate']);
    });
  });

  it('tells observers and covered pages about pushes and pops', () => {
    const router = makeRouter();
    const events: string[] = [];
    router.addObserver({
      didPush: (r, p) => events.push(`push ${r.routeName} over ${p?.routeName}`),
      didPop: (r, p) => events.push(`pop ${r.routeName} to ${p?.routeName}`),
      didReplace: (r, o) => events.push(`replace ${o?.routeName} by ${r.routeName}`),
    });
    // Listeners on the covered page are told before the observers, both on push and on pop, which
    // fixes the event order expected below.
    router.entries[0].aware.add({
      didPushNext: () => events.push('splash covered'),
      didPopNext: () => events.push('splash uncovered'),
    });
    void router.push(at('Other'));
    router.pop();
    // Replacing works on the sole route, where pop would refuse. It reports a replacement alone,
    // with no push or pop event.
    void router.replace(at('Main'));
    expect(events).toEqual([
      'splash covered',
      'push Other over Splash',
      'splash uncovered',
      'pop Other to Splash',
      'replace Splash by Main',
    ]);
  });
});

describe('RouteArgs', () => {
  it('compares without the key, hashes with it, and writes its fields in order', () => {
    const a = new ItemArgs(3, 'a');
    const b = new ItemArgs(3, 'b');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new ItemArgs(4, 'a'))).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(new ItemArgs(3, 'a').hashCode).toBe(a.hashCode);
    expect(a.toString()).toBe('ItemArgs{key: a, id: 3}');
    // A missing key is written as null rather than left out.
    expect(new ItemArgs(3).toString()).toBe('ItemArgs{key: null, id: 3}');
  });
});

describe('pages opened above the open sheets', () => {
  it('close before the sheets on back, and the pages pushed from them rise too', () => {
    const router = makeRouter();
    const sheetBack = vi.fn(() => true);
    router.addBackHandler(sheetBack);
    void router.push(at('Other'), { overModal: true });
    // No option is given here; the entry inherits its place above the sheets from Other, the top
    // page at that moment.
    void router.push(at('Login'));
    expect(router.entries.map((e) => e.overModal)).toEqual([false, true, true]);
    expect(router.handleBack()).toBe(true);
    expect(router.handleBack()).toBe(true);
    expect(sheetBack).not.toHaveBeenCalled();
    expect(names(router)).toEqual(['Splash']);
    // Splash is not above the sheets, so the handler is asked now and takes the back before any
    // pop is tried.
    expect(router.handleBack()).toBe(true);
    expect(sheetBack).toHaveBeenCalledOnce();
  });
});
