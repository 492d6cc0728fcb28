/*
 * Checks the path from a stored theme index to what the screen uses: index to colour schemes,
 * schemes plus extensions to assembled themes, and those to CSS variables. Expected colours are
 * literal values, so a change in a palette or a fallback shows up here. Where toBe compares whole
 * objects it checks identity, meaning the shared default or the receiver itself came back, not an
 * equal copy.
 */
import { describe, expect, it } from 'vitest';
import {
  AppThemes,
  ThemeData,
  assembleAppThemes,
  brandColorScheme,
  isDarkMode,
  shapes,
  systemUiOverlayStyle,
  tints,
} from './app-themes';
import { ThemeMode } from '../../framework/settings/settings';
import { Color } from './color';
import { BrandColorsScheme, ColorTintTheme, ShapeTheme } from './theme-extensions';
import { lightSchemeOf } from './color-scheme';
import { themeVariables } from './theme-scope';

const css = (c: Color) => c.toCss();

describe('AppThemes', () => {
  // Indexes 7 and -1 lie outside the list of five, so they must give the same colours as index 0,
  // the red theme.
  it.each([
    [2, '#415f91', '#aac7ff'],
    [0, '#8f4c38', '#ffb5a0'],
    [7, '#8f4c38', '#ffb5a0'],
    [-1, '#8f4c38', '#ffb5a0'],
    [3, '#6e5d00', '#ffffff'],
  ])('theme index %i has primaries %s / %s', (index, light, dark) => {
    expect(css(AppThemes.getTheme(index).colorScheme.primary)).toBe(light);
    expect(css(AppThemes.getDarkTheme(index).colorScheme.primary)).toBe(dark);
  });

  it('keeps index, label, text form and wallpaper', () => {
    expect(AppThemes.values.map((t) => t.label)).toEqual(['粉红', '翠绿', '黛蓝', '金黄', '霞紫']);
    expect(AppThemes.blue.index).toBe(2);
    expect(String(AppThemes.purple)).toBe('AppThemes.purple');
    // Wallpaper numbers start at 1 while theme indexes start at 0, so red, index 0, uses image 1.
    expect(AppThemes.red.wallpaper('https://cdn.example')).toBe(
      'https://cdn.example/assets/wallpaper/1_wallpaper.webp',
    );
  });

  it('the yellow dark scheme is white in primary and tertiary', () => {
    const scheme = AppThemes.getDarkTheme(3).colorScheme;
    expect([css(scheme.primary), css(scheme.tertiary)]).toEqual(['#ffffff', '#ffffff']);
  });

  it('unset roles fall back as the toolkit defines', () => {
    const purple = lightSchemeOf(4);
    expect(css(purple.surfaceVariant)).toBe('#e9e0e8');
    expect(css(purple.background)).toBe('#fff7fd');
    expect(css(purple.onBackground)).toBe('#1e1a20');
    const blue = lightSchemeOf(2);
    expect(css(blue.surfaceVariant)).toBe('#e0e2ec');
    expect(css(blue.onInverseSurface)).toBe(css(blue.surface));
    expect(css(blue.surfaceTint)).toBe(css(blue.primary));
  });
});

describe('theme extensions', () => {
  it('bare theme data gives the default tints, shapes and brand colours', () => {
    // No extensions are passed, so each accessor takes its fallback. That fallback is the light
    // set whatever the scheme's brightness.
    const bare = new ThemeData(lightSchemeOf(1));
    expect(tints(bare)).toBe(ColorTintTheme.light);
    expect(shapes(bare)).toBe(ShapeTheme.standard);
    expect(brandColorScheme(bare)).toBe(BrandColorsScheme.light);
  });

  it('the assembled themes carry the empty-state icon tint and the bar styles', () => {
    const { light, dark } = assembleAppThemes(2);
    // Assembly overrides the icon tint alone; the green tint below shows that the rest of the dark
    // set is kept.
    expect(css(tints(light).iconTint)).toBe('#f4b400');
    expect(css(tints(dark).iconTint)).toBe('#ffffff');
    expect(css(tints(dark).greenTint)).toBe('#285c3f');
    expect(brandColorScheme(dark).apple.value).toBe(0x8affffff);
    // This is the brightness of the icons, not of the bar, so it is the opposite of the theme's.
    expect(light.appBarOverlayStyle?.statusBarIconBrightness).toBe('dark');
    expect(dark.appBarOverlayStyle?.statusBarIconBrightness).toBe('light');
    expect([shapes(light).small.radius, shapes(light).medium.radius, shapes(light).large.radius]).toEqual([
      4, 12, 28,
    ]);
  });

  it('interpolates colours channel-wise; other kinds give this, shapes the default', () => {
    // Halves round up: DF and 28 are 223 and 40, whose middle 131.5 becomes 132, or 84; F5 and 5C
    // give 168.5, so 169, or A9.
    const mid = ColorTintTheme.light.lerp(ColorTintTheme.dark, 0.5);
    // DFF5E3 → 285C3F, halfway per channel.
    expect(mid.greenTint.value).toBe(Color.fromARGB(255, 0x84, 0xa9, 0x91).value);
    expect(ColorTintTheme.light.lerp(ShapeTheme.standard, 0.5)).toBe(ColorTintTheme.light);
    expect(BrandColorsScheme.light.lerp(BrandColorsScheme.dark, 1).onApple.value).toBe(0xdd000000);
    // Shapes do not blend: even at 0.3 the result is the standard set, not radii between the two.
    expect(new ShapeTheme({ radius: 1 }, { radius: 2 }, { radius: 3 }).lerp(ShapeTheme.standard, 0.3)).toBe(
      ShapeTheme.standard,
    );
  });

  it('copy replaces the given tints only', () => {
    // Six hex digits mean an opaque colour, so the value gains a full FF alpha.
    const copy = ColorTintTheme.light.copyWith({ iconTint: Color.hex('FFFFFF') });
    expect(copy.iconTint.value).toBe(0xffffffff);
    expect(copy.redTint).toBe(ColorTintTheme.light.redTint);
  });
});

describe('dark mode', () => {
  // The platform's brightness counts only in system mode; the last two rows set it against the
  // chosen mode to prove that.
  it.each([
    [ThemeMode.system, 'dark', true],
    [ThemeMode.system, 'light', false],
    [ThemeMode.light, 'dark', false],
    [ThemeMode.dark, 'light', true],
  ] as const)('mode %i with a %s platform: %s', (mode, platform, dark) => {
    expect(isDarkMode(mode, platform)).toBe(dark);
    expect(systemUiOverlayStyle(dark).statusBarIconBrightness).toBe(dark ? 'light' : 'dark');
  });
});

describe('CSS variables', () => {
  it('writes every role, tint, brand colour and shape', () => {
    const vars = themeVariables(assembleAppThemes(4).light);
    expect(vars['--tl-color-primary']).toBe('#725188');
    expect(vars['--tl-color-on-surface-variant']).toBe('#4b454d');
    expect(vars['--tl-color-surface-variant']).toBe('#e9e0e8');
    expect(vars['--tl-tint-icon']).toBe('#f4b400');
    // Opaque colours are written as hex, translucent ones as rgb with an alpha rounded to three
    // places: 0xdd is 221, and 221 / 255 gives 0.867.
    expect(vars['--tl-brand-apple']).toBe('rgb(0 0 0 / 0.867)');
    expect(vars['--tl-shape-large']).toBe('28px');
  });
});
