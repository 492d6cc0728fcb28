// The five colour themes (stored by index in the settings), their light and dark theme data, and how
// the root app assembles the two themes it switches between.

import { ThemeMode } from '../../framework/settings/settings';
import { Color } from './color';
import { darkSchemeOf, lightSchemeOf, type Brightness, type ColorScheme } from './color-scheme';
import { BrandColorsScheme, ColorTintTheme, ShapeTheme } from './theme-extensions';

/** The style of the system bars: transparent bars, with icons that contrast with the content. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: Color;
  readonly systemNavigationBarColor: Color;
  /** Brightness of the status bar icons. */
  readonly statusBarIconBrightness: Brightness;
  /** Brightness of the status bar itself (the inverse of its icons). */
  readonly statusBarBrightness: Brightness;
  readonly systemNavigationBarIconBrightness: Brightness;
}

const kTransparent = new Color(0);

export const kLightOverlayStyle: SystemUiOverlayStyle = {
  statusBarColor: kTransparent,
  systemNavigationBarColor: kTransparent,
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarIconBrightness: 'dark',
};

export const kDarkOverlayStyle: SystemUiOverlayStyle = {
  statusBarColor: kTransparent,
  systemNavigationBarColor: kTransparent,
  statusBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  systemNavigationBarIconBrightness: 'light',
};

export interface ThemeExtensions {
  readonly tints?: ColorTintTheme;
  readonly shapes?: ShapeTheme;
  readonly brandColors?: BrandColorsScheme;
}

export class ThemeData {
  constructor(
    readonly colorScheme: ColorScheme,
    readonly extensions: ThemeExtensions = {},
    /** The system bar style of the app bar; absent on the bare scheme themes. */
    readonly appBarOverlayStyle?: SystemUiOverlayStyle,
  ) {}

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  copyWith(changes: { extensions?: ThemeExtensions; appBarOverlayStyle?: SystemUiOverlayStyle }): ThemeData {
    return new ThemeData(
      this.colorScheme,
      changes.extensions ?? this.extensions,
      changes.appBarOverlayStyle ?? this.appBarOverlayStyle,
    );
  }
}

/** The theme's tints, or the default (light) tints. */
export function tints(theme: ThemeData): ColorTintTheme {
  return theme.extensions.tints ?? ColorTintTheme.light;
}

/** The theme's shapes, or the default shapes. */
export function shapes(theme: ThemeData): ShapeTheme {
  return theme.extensions.shapes ?? ShapeTheme.standard;
}

/** The theme's brand colours, or the light ones. */
export function brandColorScheme(theme: ThemeData): BrandColorsScheme {
  return theme.extensions.brandColors ?? BrandColorsScheme.light;
}

/** One colour theme's pair of theme data, made from its colour schemes alone. */
export interface ThemeColors {
  readonly lightTheme: ThemeData;
  readonly darkTheme: ThemeData;
}

function themeColorsOf(index: number): ThemeColors {
  return { lightTheme: new ThemeData(lightSchemeOf(index)), darkTheme: new ThemeData(darkSchemeOf(index)) };
}

export const ThemeColorsRed = themeColorsOf(0);
export const ThemeColorsGreen = themeColorsOf(1);
export const ThemeColorsBlue = themeColorsOf(2);
export const ThemeColorsYellow = themeColorsOf(3);
export const ThemeColorsPurple = themeColorsOf(4);

type AppThemeName = 'red' | 'green' | 'blue' | 'yellow' | 'purple';

export class AppThemes {
  static readonly red = new AppThemes(0, 'red', 1, '粉红', ThemeColorsRed);
  static readonly green = new AppThemes(1, 'green', 2, '翠绿', ThemeColorsGreen);
  static readonly blue = new AppThemes(2, 'blue', 3, '黛蓝', ThemeColorsBlue);
  static readonly yellow = new AppThemes(3, 'yellow', 4, '金黄', ThemeColorsYellow);
  static readonly purple = new AppThemes(4, 'purple', 5, '霞紫', ThemeColorsPurple);
  static readonly values: readonly AppThemes[] = [
    AppThemes.red,
    AppThemes.green,
    AppThemes.blue,
    AppThemes.yellow,
    AppThemes.purple,
  ];

  private constructor(
    readonly index: number,
    readonly name: AppThemeName,
    private readonly wallpaperNumber: number,
    /** The label of the theme settings screen. */
    readonly label: string,
    readonly colors: ThemeColors,
  ) {}

  /** The member with that index; an index outside 0 to 4 selects `red`. */
  static of(index: number): AppThemes {
    return AppThemes.values[index] ?? AppThemes.red;
  }

  /** The preview image on the content host (the host is a setting of the environment). */
  wallpaper(contentHost: string): string {
    return `${contentHost}/assets/wallpaper/${this.wallpaperNumber}_wallpaper.webp`;
  }

  toString(): string {
    return `AppThemes.${this.name}`;
  }

  static getTheme(index: number): ThemeData {
    return AppThemes.of(index).colors.lightTheme;
  }

  static getDarkTheme(index: number): ThemeData {
    return AppThemes.of(index).colors.darkTheme;
  }
}

/** Whether dark mode is in effect: the dark mode, or the system mode while the platform is dark. */
export function isDarkMode(mode: ThemeMode, platformBrightness: Brightness): boolean {
  if (mode === ThemeMode.dark) return true;
  if (mode === ThemeMode.system) return platformBrightness === 'dark';
  return false;
}

export function systemUiOverlayStyle(darkMode: boolean): SystemUiOverlayStyle {
  return darkMode ? kDarkOverlayStyle : kLightOverlayStyle;
}

/** Themes are immutable and costly to derive (tonal palettes): each index is assembled once. */
const assembled = new Map<number, { light: ThemeData; dark: ThemeData }>();

/** The light and dark themes the root app switches between, for a theme index. */
export function assembleAppThemes(themeIndex: number): { light: ThemeData; dark: ThemeData } {
  let themes = assembled.get(themeIndex);
  if (!themes) assembled.set(themeIndex, (themes = deriveAppThemes(themeIndex)));
  return themes;
}

function deriveAppThemes(themeIndex: number): { light: ThemeData; dark: ThemeData } {
  const light = AppThemes.getTheme(themeIndex).copyWith({
    appBarOverlayStyle: kLightOverlayStyle,
    extensions: {
      shapes: ShapeTheme.standard,
      tints: ColorTintTheme.light.copyWith({ iconTint: Color.hex('F4B400') }),
      brandColors: BrandColorsScheme.light,
    },
  });
  const dark = AppThemes.getDarkTheme(themeIndex).copyWith({
    appBarOverlayStyle: kDarkOverlayStyle,
    extensions: {
      shapes: ShapeTheme.standard,
      tints: ColorTintTheme.dark.copyWith({ iconTint: Color.hex('FFFFFF') }),
      brandColors: BrandColorsScheme.dark,
    },
  });
  return { light, dark };
}
