// The app's stack navigator, independent of React: a stack of typed routes with guards, results,
// observers and the back dispatch. `RouterView` renders it and ties it to the browser history.

import type { ReactNode } from 'react';
import type { PageRouteInfo } from './route-info';

/** How a page comes in: the platform's page transition, from the bottom, fading, or from the right with a fade. */
export type RouteTransition = 'platform' | 'slideUp' | 'fade' | 'slideInWithFade';

/** What a guard decides for one navigation. */
export type GuardDecision = { readonly next: true } | { readonly redirect: PageRouteInfo };

export const kGuardNext: GuardDecision = { next: true };

export interface RouteGuard {
  onNavigation(route: PageRouteInfo, router: StackRouter): GuardDecision;
}

export interface ChildRouteDef {
  readonly path: string;
  readonly name: string;
  readonly build: () => ReactNode;
}

/** One entry of a route table. */
export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly build: (route: PageRouteInfo) => ReactNode;
  readonly transition: RouteTransition;
  /** A see-through page: the page below stays visible behind a dimming barrier that closes it on tap. */
  readonly overlay?: boolean;
  readonly guards?: readonly RouteGuard[];
  /** Child routes shown by the page as tabs; the first is opened when none is asked for. */
  readonly children?: readonly ChildRouteDef[];
  /** Builds this route opened on the given child (routes with children only). */
  readonly withChild?: (child: PageRouteInfo) => PageRouteInfo;
}

/** A page's answer to a pop request (set by the page while it is mounted). */
export interface PopScope {
  readonly canPop: boolean;
  /** Called when a pop was asked for; `didPop` is false when the scope refused it. */
  readonly onPopInvoked?: (didPop: boolean) => void;
}

/** Screens that want to know when a page is pushed above them or the page above them goes. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

export interface NavigatorObserver {
  didPush?(route: PageRouteInfo, previous: PageRouteInfo | undefined): void;
  didPop?(route: PageRouteInfo, previous: PageRouteInfo | undefined): void;
  didReplace?(route: PageRouteInfo, old: PageRouteInfo | undefined): void;
}

/** A handler of the system back that sits above the pages (an open sheet or dialog); true when it took it. */
export type BackHandler = () => boolean;

export type EntryPhase = 'entering' | 'active' | 'exiting';

/** How a route is opened. */
export interface PushOptions {
  /**
   * The page opens above the open sheets and dialogs (a link tapped inside one); the system back then
   * closes the page before them.
   */
  readonly overModal?: boolean;
}

export class StackEntry {
  phase: EntryPhase = 'entering';
  popScope: PopScope | undefined;
  readonly aware = new Set<RouteAware>();
  /** Index into the route's children (tab routes). */
  childIndex: number;

  constructor(
    readonly id: number,
    readonly route: PageRouteInfo,
    readonly def: RouteDef,
    readonly complete: (result: unknown) => void,
    readonly overModal: boolean,
  ) {
    this.childIndex = childIndexOf(def, route);
  }
}

function childIndexOf(def: RouteDef, route: PageRouteInfo): number {
  const wanted = route.children[0]?.routeName;
  const index = wanted === undefined ? -1 : (def.children ?? []).findIndex((c) => c.name === wanted);
  return Math.max(index, 0);
}

export interface StackRouterOptions {
  readonly routes: readonly RouteDef[];
  /** Guards applied to every navigation, before the route's own. */
  readonly guards?: readonly RouteGuard[];
  /** The route the stack starts with. */
  readonly initial: () => PageRouteInfo;
}

export class StackRouter {
  private readonly defs = new Map<string, RouteDef>();
  /** Child route name → the parent route's definition. */
  private readonly parents = new Map<string, RouteDef>();
  private readonly globalGuards: readonly RouteGuard[];
  private stack: StackEntry[] | undefined;
  private exiting: StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private readonly backHandlers: BackHandler[] = [];
  private nextId = 1;
  private version = 0;

  constructor(private readonly options: StackRouterOptions) {
    for (const def of options.routes) {
      this.defs.set(def.name, def);
      for (const child of def.children ?? []) this.parents.set(child.name, def);
    }
    this.globalGuards = options.guards ?? [];
  }

  get routes(): readonly RouteDef[] {
    return this.options.routes;
  }

  // ---- reading ----

  /** The live stack, bottom first (pages that are leaving are not part of it). */
  get entries(): readonly StackEntry[] {
    return this.ensureStack();
  }

  /** The pages still animating out. */
  get exitingEntries(): readonly StackEntry[] {
    return this.exiting;
  }

  get stackRoutes(): readonly PageRouteInfo[] {
    return this.entries.map((e) => e.route);
  }

  get current(): PageRouteInfo {
    const stack = this.ensureStack();
    return stack[stack.length - 1].route;
  }

  canPop(): boolean {
    return this.ensureStack().length > 1;
  }

  /** A counter that moves on every change (for `useSyncExternalStore`). */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  // ---- navigation ----

  /** Opens the route on top; the promise gives the value it is popped with (none when abandoned). */
  push<T = unknown>(route: PageRouteInfo, options: PushOptions = {}): Promise<T | undefined> {
    const redirected = this.runGuards<T>(route, options);
    if (redirected) return redirected;
    if (this.parents.has(route.routeName)) return this.navigateUnguarded(route).then(() => undefined);
    return this.pushUnguarded<T>(route, options);
  }

  /** Replaces the top route; the replaced route's push gives none. */
  replace<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const redirected = this.runGuards<T>(route);
    if (redirected) return redirected;
    return this.replaceUnguarded<T>(route);
  }

  /**
   * Goes to the route: when a route of that name is on the stack, the pages above it close (and it
   * takes the new arguments); otherwise the route is pushed. A child route opens its parent on that tab.
   */
  async navigate(route: PageRouteInfo): Promise<void> {
    const redirected = this.runGuards(route);
    if (redirected) {
      await redirected;
      return;
    }
    await this.navigateUnguarded(route);
  }

  /** Pops the top route when it can be popped and its page lets it; true when something was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    return this.tryPop(result) === 'popped';
  }

  /** Pops the top route unless it is the only one; true when it was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    return true;
  }

  popUntil(predicate: (route: PageRouteInfo) => boolean): void {
    while (this.canPop() && !predicate(this.current)) this.popTop(undefined);
  }

  popUntilRoot(): void {
    while (this.canPop()) this.popTop(undefined);
  }

  /** Selects a tab of the route that holds children. */
  setChildIndex(entry: StackEntry, index: number): void {
    if (entry.childIndex === index) return;
    entry.childIndex = index;
    this.changed();
  }

  // ---- back, pop scopes, awareness ----

  /** Registers a back handler above the pages; the last one added is asked first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const i = this.backHandlers.lastIndexOf(handler);
      if (i >= 0) this.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back: open sheets first, then the top page (a page opened above the sheets first of all).
   * False when nothing took it.
   */
  handleBack(): boolean {
    if (this.topEntry()?.overModal) return this.tryPop(undefined) !== 'none';
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      if (this.backHandlers[i]()) return true;
    }
    return this.tryPop(undefined) !== 'none';
  }

  setPopScope(entry: StackEntry, scope: PopScope | undefined): void {
    entry.popScope = scope;
  }

  /** Marks a page as settled after its entrance, or drops a page whose exit has ended. */
  settle(entry: StackEntry): void {
    if (entry.phase === 'entering') {
      entry.phase = 'active';
      this.changed();
    } else if (entry.phase === 'exiting') {
      this.exiting = this.exiting.filter((e) => e !== entry);
      this.changed();
    }
  }

  // ---- internals ----

  private pushUnguarded<T>(route: PageRouteInfo, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.topEntry();
      // Pages opened from a page above the sheets stay above them too.
      const overModal = options.overModal ?? previous?.overModal ?? false;
      this.ensureStack().push(this.createEntry(route, resolve as (v: unknown) => void, overModal));
      previous?.aware.forEach((a) => a.didPushNext?.());
      this.observers.forEach((o) => o.didPush?.(route, previous?.route));
      this.changed();
    });
  }

  private replaceUnguarded<T>(route: PageRouteInfo): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const stack = this.ensureStack();
      const old = stack.pop();
      if (old) this.leave(old, undefined);
      stack.push(this.createEntry(route, resolve as (v: unknown) => void));
      this.observers.forEach((o) => o.didReplace?.(route, old?.route));
      this.changed();
    });
  }

  private navigateUnguarded(route: PageRouteInfo): Promise<void> {
    const parent = this.parents.get(route.routeName);
    const target = parent ? this.parentRouteOf(parent, route) : route;
    const stack = this.ensureStack();
    const index = findLastIndex(stack, (e) => e.route.routeName === target.routeName);
    if (index < 0) {
      void this.pushUnguarded(target);
      return Promise.resolve();
    }
    while (stack.length - 1 > index) this.popTop(undefined);
    const entry = stack[index];
    if (parent) {
      this.setChildIndex(entry, childIndexOf(parent, target));
    } else if (!entry.route.sameAs(route)) {
      void this.replaceUnguarded(route);
    }
    return Promise.resolve();
  }

  private ensureStack(): StackEntry[] {
    if (!this.stack) {
      this.stack = [];
      const initial = this.options.initial();
      this.stack.push(this.createEntry(initial, () => undefined));
    }
    return this.stack;
  }

  private topEntry(): StackEntry | undefined {
    const stack = this.ensureStack();
    return stack[stack.length - 1];
  }

  private defOf(route: PageRouteInfo): RouteDef {
    const def = this.defs.get(route.routeName);
    if (!def) throw new Error(`No route named ${route.routeName} in the route table`);
    return def;
  }

  private parentRouteOf(parent: RouteDef, child: PageRouteInfo): PageRouteInfo {
    if (!parent.withChild) throw new Error(`Route ${parent.name} cannot be opened on a child`);
    return parent.withChild(child);
  }

  private createEntry(
    route: PageRouteInfo,
    complete: (result: unknown) => void,
    overModal = false,
  ): StackEntry {
    return new StackEntry(this.nextId++, route, this.defOf(route), complete, overModal);
  }

  /**
   * Runs the global guards, then the route's own. On a redirect the target is pushed and the
   * navigation is abandoned: the returned promise gives none once the target has left the stack.
   */
  /** A redirect is pushed as the route would have been (above the sheets, when it was to be). */
  private runGuards<T>(route: PageRouteInfo, options: PushOptions = {}): Promise<T | undefined> | undefined {
    const parent = this.parents.get(route.routeName);
    const own = parent ? parent.guards : this.defOf(route).guards;
    for (const guard of [...this.globalGuards, ...(own ?? [])]) {
      const decision = guard.onNavigation(route, this);
      if ('redirect' in decision) return this.push(decision.redirect, options).then(() => undefined);
    }
    return undefined;
  }

  private tryPop(result: unknown): 'popped' | 'refused' | 'none' {
    const top = this.topEntry();
    if (top?.popScope && !top.popScope.canPop) {
      top.popScope.onPopInvoked?.(false);
      return 'refused';
    }
    if (!this.canPop()) return 'none';
    const scope = top?.popScope;
    this.popTop(result);
    scope?.onPopInvoked?.(true);
    return 'popped';
  }

  private popTop(result: unknown): void {
    const stack = this.ensureStack();
    const entry = stack.pop();
    if (!entry) return;
    this.leave(entry, result);
    const uncovered = stack[stack.length - 1];
    uncovered?.aware.forEach((a) => a.didPopNext?.());
    this.observers.forEach((o) => o.didPop?.(entry.route, uncovered?.route));
    this.changed();
  }

  private leave(entry: StackEntry, result: unknown): void {
    entry.phase = 'exiting';
    this.exiting.push(entry);
    entry.complete(result);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
