// Puts a theme into effect: its colour roles, tints, brand colours and shapes become CSS variables on the
// document root (antd-mobile's variables follow them, see theme.css), and views read the theme in effect
// through the hooks below. The theme is process-wide, so sheets and dialogs rendered in roots of their
// own see the same theme as the screens.

import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { kColorRoles, type Brightness, type ColorRole, type ColorScheme } from './color-scheme';
import {
  assembleAppThemes,
  brandColorScheme,
  isDarkMode,
  shapes,
  systemUiOverlayStyle,
  tints,
  type SystemUiOverlayStyle,
  type ThemeData,
} from './app-themes';
import type { BrandColorsScheme, ColorTintTheme, ShapeTheme } from './theme-extensions';
import { ThemeMode } from '../../framework/settings/settings';
import './theme.css';

/** Theme changes animate over this many milliseconds, linearly. */
export const kThemeAnimationDuration = 200;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS variable of a colour role, e.g. `var(--tl-color-on-surface)`. */
export function cssColor(role: ColorRole): string {
  return `var(--tl-color-${kebab(role)})`;
}

const tintNames = ['greenTint', 'yellowTint', 'redTint', 'blueTint', 'purpleTint', 'iconTint'] as const;
const brandNames = ['wechat', 'onWechat', 'qq', 'onQq', 'apple', 'onApple'] as const;

/** The CSS variable of a tint, e.g. `var(--tl-tint-icon)`. */
export function cssTint(name: (typeof tintNames)[number]): string {
  return `var(--tl-tint-${kebab(name.replace(/Tint$/, ''))})`;
}

/** The CSS variable of a brand colour, e.g. `var(--tl-brand-on-wechat)`. */
export function cssBrand(name: (typeof brandNames)[number]): string {
  return `var(--tl-brand-${kebab(name)})`;
}

/** Every CSS variable of a theme and its value. */
export function themeVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of kColorRoles) vars[`--tl-color-${kebab(role)}`] = theme.colorScheme[role].toCss();
  const t = tints(theme);
  for (const name of tintNames) vars[`--tl-tint-${kebab(name.replace(/Tint$/, ''))}`] = t[name].toCss();
  const b = brandColorScheme(theme);
  for (const name of brandNames) vars[`--tl-brand-${kebab(name)}`] = b[name].toCss();
  const s = shapes(theme);
  vars['--tl-shape-small'] = `${s.small.radius}px`;
  vars['--tl-shape-medium'] = `${s.medium.radius}px`;
  vars['--tl-shape-large'] = `${s.large.radius}px`;
  return vars;
}

// Registered colour variables can be transitioned, which animates every view using them at once.
let registered = false;
function registerColorVariables(names: readonly string[]): void {
  if (registered) return;
  registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const name of names) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: 'transparent' });
    } catch {
      // Already registered by an earlier load of this module (hot reload): nothing to do.
    }
  }
}

interface ThemeState {
  readonly theme: ThemeData;
  readonly isDarkMode: boolean;
  readonly themeMode: ThemeMode;
}

let state: ThemeState = {
  theme: assembleAppThemes(2).light,
  isDarkMode: false,
  themeMode: ThemeMode.light,
};
const listeners = new Set<() => void>();
let appliedOnce = false;

function setThemeVariables(root: HTMLElement, theme: ThemeData, dark: boolean): void {
  const vars = themeVariables(theme);
  const colorNames = Object.keys(vars).filter((n) => !n.startsWith('--tl-shape-'));
  registerColorVariables(colorNames);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  root.style.colorScheme = dark ? 'dark' : 'light';
  root.dataset.prefersColorScheme = dark ? 'dark' : 'light';
  if (!appliedOnce) {
    appliedOnce = true;
    // The first theme shows at once; later changes animate.
    requestAnimationFrame(() => {
      root.style.transition = colorNames.map((n) => `${n} ${kThemeAnimationDuration}ms linear`).join(', ');
    });
  }
}

/** Puts the theme into effect for the whole document and every view that reads it. */
export function applyAppTheme(theme: ThemeData, dark: boolean, themeMode: ThemeMode): void {
  if (typeof document !== 'undefined') {
    setThemeVariables(document.documentElement, theme, dark);
    applySystemUIOverlayStyle(theme, systemUiOverlayStyle(dark));
  }
  state = { theme, isDarkMode: dark, themeMode };
  for (const listener of [...listeners]) listener();
}

/** The system bars of a web app: the browser's bar colour and the colour scheme of its controls. */
export function applySystemUIOverlayStyle(theme: ThemeData, style: SystemUiOverlayStyle): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = theme.colorScheme.surface.toCss();
  document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
}

function useThemeState(): ThemeState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}

const darkQuery = '(prefers-color-scheme: dark)';

function readPlatformBrightness(): Brightness {
  return typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia(darkQuery).matches
    ? 'dark'
    : 'light';
}

/** The brightness the platform reports, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore((listener) => {
    if (typeof window.matchMedia !== 'function') return () => undefined;
    const query = window.matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }, readPlatformBrightness);
}

/**
 * Assembles the light and dark themes of the theme index and puts the one the theme mode selects into
 * effect; re-applies on every change of the index, the mode or the platform brightness.
 */
export function AppThemeScope({
  themeIndex,
  themeMode,
  children,
}: {
  themeIndex: number;
  themeMode: ThemeMode;
  children?: ReactNode;
}) {
  const platform = usePlatformBrightness();
  const dark = isDarkMode(themeMode, platform);
  const themes = useMemo(() => assembleAppThemes(themeIndex), [themeIndex]);
  const theme = dark ? themes.dark : themes.light;
  useLayoutEffect(() => applyAppTheme(theme, dark, themeMode), [theme, dark, themeMode]);
  return children;
}

/** The theme in effect. */
export function useTheme(): ThemeData {
  return useThemeState().theme;
}

export function useColorScheme(): ColorScheme {
  return useThemeState().theme.colorScheme;
}

export function useIsDarkMode(): boolean {
  return useThemeState().isDarkMode;
}

export function useSystemUiOverlayStyle(): SystemUiOverlayStyle {
  return systemUiOverlayStyle(useThemeState().isDarkMode);
}

export function useTints(): ColorTintTheme {
  return tints(useThemeState().theme);
}

export function useShapes(): ShapeTheme {
  return shapes(useThemeState().theme);
}

export function useBrandColorScheme(): BrandColorsScheme {
  return brandColorScheme(useThemeState().theme);
}

/** The logical size of the screen, following its changes. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  const height = useSyncExternalStore(subscribeResize, () => window.innerHeight);
  return useMemo(() => ({ width, height }), [width, height]);
}

function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}
