export { ThemeMode } from '../../framework/settings/settings';
export { Color } from './color';
export { kColorRoles, type Brightness, type ColorRole, type ColorScheme } from './color-scheme';
export {
  AppThemes,
  ThemeColorsBlue,
  ThemeColorsGreen,
  ThemeColorsPurple,
  ThemeColorsRed,
  ThemeColorsYellow,
  ThemeData,
  assembleAppThemes,
  brandColorScheme,
  isDarkMode,
  shapes,
  systemUiOverlayStyle,
  tints,
  type SystemUiOverlayStyle,
  type ThemeColors,
  type ThemeExtensions,
} from './app-themes';
export { BrandColorsScheme, ColorTintTheme, ShapeTheme, type RoundedShape } from './theme-extensions';
export { textTheme, type TextRole } from './text-theme';
export {
  AppThemeScope,
  applyAppTheme,
  cssBrand,
  cssColor,
  cssTint,
  kThemeAnimationDuration,
  themeVariables,
  useBrandColorScheme,
  useColorScheme,
  useIsDarkMode,
  usePlatformBrightness,
  useScreenSize,
  useShapes,
  useSystemUiOverlayStyle,
  useTheme,
  useTints,
} from './theme-scope';
