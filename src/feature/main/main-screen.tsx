// The main screen: its tabs (home, calendar, chart and, by preference, assets) behind an icon-only
// bottom bar that hides while the home list scrolls, the navigation drawer, the double back to exit,
// and the listeners that live as long as the app's main page.

import { useAtomValue, useStore } from 'jotai';
import { CalendarRange, ChartPie, House, Layers, type LucideIcon } from 'lucide-react';
import { Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAccountState } from '../../shared/hooks/account-state';
import { useAutoPellion } from '../../framework/pellion/auto-pellion';
import { addOverlayBackHandler } from '../../framework/material/overlay';
import { kEventBus } from '../../framework/runtime/event-bus';
import { whenIdle } from '../../framework/utils/after-frame';
import { lazyComponent } from '../../framework/utils/lazy-component';
import { Logger } from '../../platform/logger';
import { BoolValue } from '../../framework/settings/settings';
import { Synchronizer } from '../../services/sync/synchronizer';
import { AppExitScope } from '../../routes/app-exit-scope';
import { AssetRoute, CalendarRoute, ChartRoute, HomeRoute, MainRoute } from '../../routes/app-routes';
import { useRouteAware, useRouter, useTabsRouter } from '../../routes/router-view';
import type { ChildRouteDef } from '../../routes/stack-router';
import { MainTabEvent } from '../../shared/event/main-tab-event';
import { useHasprelAppState } from '../../shared/hooks/use-hasprel-app-state';
import { RateApp, type MountedContext } from '../../shared/rate/rate-app';
import { useFavorSettings } from '../../core/settings/favor-settings';
import { cssColor } from '../../shared/theme';
import { useImpactTap } from '../../shared/utils/impact-tap';
import { SystemOverlayScope } from '../../shared/widgets/scaffold/app-scope';
import { useAppWidgetState } from '../../shared/appwidget/app-widget-state';
import { mainNavBarVisibleProvider, mainScaffoldKeyProvider } from '../../shared/provider/main-providers';
import './main.css';

const logger = new Logger('MainScreen');

interface MainTab {
  /** Index into the main route's children. */
  readonly index: number;
  readonly child: ChildRouteDef;
  readonly icon: LucideIcon;
  readonly label: string;
}

const kTabIcons: Readonly<Record<string, { icon: LucideIcon; label: string }>> = {
  [HomeRoute.routeName]: { icon: House, label: '首页' },
  [CalendarRoute.routeName]: { icon: CalendarRange, label: '日历' },
  [ChartRoute.routeName]: { icon: ChartPie, label: '图表' },
  [AssetRoute.routeName]: { icon: Layers, label: '资产' },
};

/** The tabs in index order; the asset tab unless the preference says no. */
export function mainTabs(children: readonly ChildRouteDef[], assetInMain: BoolValue): MainTab[] {
  return children
    .map((child, index) => ({ index, child, ...kTabIcons[child.name] }))
    .filter((tab) => tab.child.name !== AssetRoute.routeName || assetInMain !== BoolValue.no);
}

/** Whether the calling screen is still shown, for work that finishes later. */
function useMountedContext(): MountedContext {
  const context = useRef({ mounted: false });
  useEffect(() => {
    const current = context.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  return context.current;
}

function useDrawer(): { open: boolean; close: () => void } {
  // A constant: read, not watched (a watch renders the main screen again right after it mounts).
  const key = useStore().get(mainScaffoldKeyProvider);
  const open = useSyncExternalStore(
    (listener) => {
      key.addListener(listener);
      return () => key.removeListener(listener);
    },
    () => key.isDrawerOpen,
  );
  // While the drawer is open the system back closes it.
  useEffect(() => {
    if (!open) return;
    return addOverlayBackHandler(() => {
      key.closeDrawer();
      return true;
    });
  }, [open, key]);
  // The drawer belongs to this page: it never stays open once the page is gone.
  useEffect(() => () => key.closeDrawer(), [key]);
  return { open, close: () => key.closeDrawer() };
}

const DrawerSheet = lazyComponent(async () => (await import('./drawer-sheet')).DrawerSheet);

/**
 * The drawer's sliding sheet, built on its first opening and kept from then on: until the user opens it,
 * the main screen's first frame carries none of its machinery. Its code loads once the app is idle.
 */
function DrawerPopup({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [built, setBuilt] = useState(open);
  useEffect(() => {
    if (open) setBuilt(true);
  }, [open]);
  // A failed load shows at the first opening.
  useEffect(() => whenIdle(() => void DrawerSheet.prefetch().catch(() => undefined)), []);
  if (!built) return null;
  return (
    <Suspense fallback={null}>
      <DrawerSheet open={open} onClose={onClose} />
    </Suspense>
  );
}

function BottomNavBar({
  tabs,
  active,
  onSelect,
}: {
  tabs: readonly MainTab[];
  active: number;
  onSelect: (index: number) => void;
}) {
  const visible = useAtomValue(mainNavBarVisibleProvider);
  const select = useImpactTap(onSelect);
  return (
    <div
      className="tl-main-bar"
      style={{ height: visible ? 80 : 0 }}
      data-visible={visible}
      data-testid="main-bar"
    >
      <nav
        className="tl-main-bar__items"
        style={{ opacity: visible ? 1 : 0, background: cssColor('surfaceContainer') }}
        role="tablist"
      >
        {tabs.map(({ index, icon: Icon, label }) => {
          const selected = index === active;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={label}
              className={`tl-main-bar__item ${selected ? 'tl-main-bar__item--selected' : ''}`}
              onClick={() => select(index)}
            >
              <span
                className="tl-main-bar__indicator"
                style={selected ? { background: cssColor('secondaryContainer') } : undefined}
              >
                <Icon size={24} fill={selected ? 'currentColor' : 'none'} fillOpacity={selected ? 0.25 : 0} />
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

export function MainScreen() {
  useAccountState();
  useAppWidgetState();
  useHasprelAppState();
  useAutoPellion();
  const context = useMountedContext();
  const router = useRouter();
  const favor = useFavorSettings();
  const { activeIndex, setActiveIndex } = useTabsRouter();
  const children = useMemo(
    () => router.routes.find((def) => def.name === MainRoute.routeName)?.children ?? [],
    [router],
  );
  const tabs = mainTabs(children, favor.prefs.assetInMain);
  // One element per tab for the page's life: a tab switch re-renders the bar, not the tabs' screens.
  const pages = useMemo(() => children.map((child) => child.build()), [children]);
  const active = tabs.some((tab) => tab.index === activeIndex) ? activeIndex : (tabs[0]?.index ?? 0);

  // Tabs are built on first selection and stay built.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([active]));
  if (!built.has(active)) setBuilt(new Set([...built, active]));

  const latest = useRef({ tabCount: tabs.length, setActiveIndex });
  useEffect(() => {
    latest.current = { tabCount: tabs.length, setActiveIndex };
  });
  useEffect(() => {
    const subscription = kEventBus.on(MainTabEvent).listen(() => {
      if (latest.current.tabCount < 2) return;
      latest.current.setActiveIndex(2);
    });
    return () => subscription.cancel();
  }, []);

  useRouteAware({
    didPopNext: () => {
      logger.debug('Main resumed.');
      void RateApp.instance.evaluate(context);
      Synchronizer.instance.sync(true);
    },
  });

  const drawer = useDrawer();

  return (
    <AppExitScope>
      <SystemOverlayScope>
        {/* Under the open drawer the screen takes no input and no focus. */}
        <div className="tl-main" data-testid="main-screen" inert={drawer.open}>
          <div className="tl-main__tabs">
            {tabs
              .filter((tab) => built.has(tab.index))
              .map((tab) => (
                <div
                  key={tab.index}
                  className={`tl-main-tab ${tab.index === active ? 'tl-main-tab--active' : ''}`}
                  data-tab={tab.child.name}
                >
                  {/* Each tab's screen loads on first show; the bar stays usable meanwhile. */}
                  <Suspense fallback={null}>{pages[tab.index]}</Suspense>
                </div>
              ))}
          </div>
          <BottomNavBar tabs={tabs} active={active} onSelect={setActiveIndex} />
        </div>
        <DrawerPopup open={drawer.open} onClose={drawer.close} />
      </SystemOverlayScope>
    </AppExitScope>
  );
}
