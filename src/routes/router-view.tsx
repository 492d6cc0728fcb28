// Renders a StackRouter: every page of the stack stays mounted; the page right under the top opaque page
// stays drawn behind a shield, the pages further down are hidden, overlay pages keep the page below
// visible behind a barrier. Only the top page takes input and focus, and not while a modal view lies
// above it. The browser's back (button or gesture) is routed to the router's back dispatch.

import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import {
  coverModals,
  isModalAbove,
  modalLayersVersion,
  subscribeModalLayers,
} from '../framework/material/overlay';
import { holdToasts } from '../framework/material/lazy-toast';
import { afterFrame } from '../framework/utils/after-frame';
import type { PageRouteInfo } from './route-info';
import type { PopScope, RouteAware, StackEntry, StackRouter } from './stack-router';
import './router-view.css';

/** Entrance and exit times of the page transitions, in milliseconds. */
export const kEnterDuration = 300;
export const kExitDuration = 250;

interface PageContextValue {
  readonly router: StackRouter;
  readonly entry: StackEntry;
}

const PageContext = createContext<PageContextValue | null>(null);

function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('This hook needs a page of a RouterView above it');
  return value;
}

/** The router that holds the calling screen. */
export function useRouter(): StackRouter {
  return usePageContext().router;
}

/** The route value of the calling screen's page. */
export function useCurrentRoute(): PageRouteInfo {
  return usePageContext().entry.route;
}

/** Lets the screen refuse or observe pops of its page while it is mounted. */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const { router, entry } = usePageContext();
  const callback = useRef(onPopInvoked);
  useLayoutEffect(() => {
    callback.current = onPopInvoked;
  });
  useEffect(() => {
    const scope: PopScope = { canPop, onPopInvoked: (didPop) => callback.current?.(didPop) };
    router.setPopScope(entry, scope);
    return () => router.setPopScope(entry, undefined);
  }, [router, entry, canPop]);
}

/** Tells the screen when a page is pushed above it and when the page above it goes. */
export function useRouteAware(aware: RouteAware): void {
  const { entry } = usePageContext();
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const relay: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    entry.aware.add(relay);
    return () => {
      entry.aware.delete(relay);
    };
  }, [entry]);
}

/** The tabs of a route with children: the selected index and a way to select another. */
export function useTabsRouter(): { activeIndex: number; setActiveIndex: (index: number) => void } {
  const { router, entry } = usePageContext();
  // Follows the tab index alone: a push or pop above the page does not draw the tabs' holder again.
  const activeIndex = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => entry.childIndex,
  );
  return { activeIndex, setActiveIndex: (index) => router.setChildIndex(entry, index) };
}

const kHistoryMarker = 'talvenor.nav';

function isOurTopEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[kHistoryMarker] === 'top'
  );
}

/**
 * Keeps one history entry of ours above a base entry. A back moves the browser onto the base entry: the
 * router handles it as the system back and we step onto a fresh top entry, so every back reaches us.
 */
export function attachBrowserHistory(router: StackRouter, win: Window = window): () => void {
  const { history } = win;
  if (!isOurTopEntry(history.state)) {
    history.replaceState({ ...(history.state ?? {}), [kHistoryMarker]: 'base' }, '');
    history.pushState({ [kHistoryMarker]: 'top' }, '');
  }
  const onPopState = (event: PopStateEvent) => {
    if (isOurTopEntry(event.state)) return;
    router.handleBack();
    history.pushState({ [kHistoryMarker]: 'top' }, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** What a page shows when its screen fails to render. */
export type PageErrorView = (error: unknown) => ReactNode;

/**
 * Keeps a failing screen to its own page: the pages below and the way back stay usable. The error still
 * reaches the root's caught-error handler (logged and reported).
 */
class PageErrorBoundary extends Component<
  { fallback: PageErrorView; children: ReactNode },
  { error: unknown; failed: boolean }
> {
  state = { error: undefined as unknown, failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error) : this.props.children;
  }
}

const kFocusable = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * A focus (Tab, Shift+Tab) that lands in a shielded or leaving page goes on to the first element after it
 * that takes focus, or nowhere.
 */
function passFocusOn(event: FocusEvent<HTMLDivElement>): void {
  const page = event.currentTarget;
  const next = [...document.querySelectorAll<HTMLElement>(kFocusable)].find(
    (element) =>
      !page.contains(element) &&
      page.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING &&
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      !element.closest('[inert], [aria-hidden="true"], .tl-page--hidden'),
  );
  if (next) next.focus();
  else if (event.target instanceof HTMLElement) event.target.blur();
}

interface PageHostProps {
  router: StackRouter;
  entry: StackEntry;
  /**
   * Under an opaque page that has finished coming in, not right under the top one: not rendered (and so
   * takes no input or focus).
   */
  hidden: boolean;
  /** Under another page or a modal view: no input, no focus. */
  covered: boolean;
  /**
   * Right under the top opaque page: it stays drawn behind a shield that takes its taps, and a focus
   * that lands in it moves on. Making it inert, or hiding it, would restyle every element of it when it
   * comes back (tens of milliseconds on a long list, in the very frame that shows it).
   */
  shielded: boolean;
  errorView: PageErrorView;
}

function PageHost({ router, entry, hidden, covered, shielded, errorView }: PageHostProps) {
  const { def, phase } = entry;
  useEffect(() => {
    if (phase === 'active') return;
    const delay = prefersReducedMotion() ? 0 : phase === 'entering' ? kEnterDuration : kExitDuration;
    const timer = setTimeout(() => router.settle(entry), delay);
    return () => clearTimeout(timer);
  }, [router, entry, phase]);

  // A page on its way out is not made inert: its taps pass through to the page below and a focus inside
  // it moves on. Letting taps through (`pointer-events`, which every element inherits) restyles and
  // repaints the whole page, so it waits for the frame after the one that starts the slide: it then
  // holds back neither that frame nor the frames that show the page below once it is uncovered (the
  // main thread's first idle moment came just then, and a timer of the next task ran ~100 ms late,
  // with the page coming back). Until then a shield takes the taps.
  const exiting = phase === 'exiting';
  const [passingTaps, setPassingTaps] = useState(false);
  useEffect(() => {
    if (!exiting) return;
    // At once in that frame: a later render could wait behind other work.
    return afterFrame(() => flushSync(() => setPassingTaps(true)));
  }, [exiting]);
  const className = [
    'tl-page',
    `tl-page--${def.transition}`,
    `tl-page--${phase}`,
    def.overlay ? 'tl-page--overlay' : '',
    entry.overModal ? 'tl-page--over-modal' : '',
    hidden ? 'tl-page--hidden' : '',
    exiting && passingTaps ? 'tl-page--passing-taps' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const inert = covered && !hidden && !shielded && !exiting;
  const pageRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!exiting) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && pageRef.current?.contains(focused)) focused.blur();
    // A toast raised as the page closes waits until it has gone: the slide's frames come first. Held
    // in the commit that starts the exit, before the toast's frame looks.
    return holdToasts();
  }, [exiting]);
  // The page's route and definition never change: a navigation elsewhere re-renders this host, not the
  // screen (a screen that follows the router subscribes to it).
  const context = useMemo(() => ({ router, entry }), [router, entry]);
  const page = useMemo(() => def.build(entry.route), [def, entry.route]);
  return (
    <div
      ref={pageRef}
      className={className}
      data-route={entry.route.routeName}
      inert={inert}
      aria-hidden={hidden || exiting || shielded}
      onFocus={shielded || exiting ? passFocusOn : undefined}
    >
      {(shielded || exiting) && <div className="tl-page__shield" />}
      {def.overlay && (
        <div
          className={`tl-page__barrier tl-page__barrier--${phase}`}
          data-testid="route-barrier"
          onClick={() => {
            if (router.current === entry.route) void router.maybePop();
          }}
        />
      )}
      <div className={`tl-page__content tl-page__content--${phase}`}>
        <PageContext.Provider value={context}>
          <PageErrorBoundary fallback={errorView}>
            <Suspense fallback={null}>{page}</Suspense>
          </PageErrorBoundary>
        </PageContext.Provider>
      </div>
    </div>
  );
}

const plainErrorView: PageErrorView = () => <div role="alert">页面出错了</div>;

/** Mounts the router's pages and ties the router to the browser history. */
export function RouterView({
  router,
  errorView = plainErrorView,
}: {
  router: StackRouter;
  errorView?: PageErrorView;
}): ReactNode {
  useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.snapshot,
  );
  useSyncExternalStore(subscribeModalLayers, modalLayersVersion);
  useEffect(() => attachBrowserHistory(router), [router]);

  const live = router.entries;
  const top = live.at(-1);
  const topOverModal = top?.overModal ?? false;
  useEffect(() => coverModals(topOverModal), [topOverModal]);
  const all = [...live, ...router.exitingEntries].sort((a, b) => a.id - b.id);
  // A page is hidden once an opaque page above it has finished coming in.
  const coveredBelow = (() => {
    for (let i = live.length - 1; i >= 0; i--) {
      if (!live[i].def.overlay && live[i].phase === 'active') return live[i].id;
    }
    return -1;
  })();
  // The page right under the top opaque page.
  const below = top && !top.def.overlay ? live.at(-2) : undefined;
  return (
    <div className="tl-router">
      {all.map((entry) => (
        <PageHost
          key={entry.id}
          router={router}
          entry={entry}
          hidden={entry.phase !== 'exiting' && entry !== below && entry.id < coveredBelow}
          covered={entry !== top || isModalAbove(entry.overModal)}
          shielded={entry === below}
          errorView={errorView}
        />
      ))}
    </div>
  );
}
