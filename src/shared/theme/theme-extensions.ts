// The three extra theme records that views look up: pastel tints, corner shapes and the brand colours
// of the sign-in buttons. Tints and brand colours interpolate channel-wise while the theme animates.

import { Color } from './color';

/**
 * Can be called detached from the class because `Color.hex` refers to `Color` by name and not
 * through `this`. It must stay above the classes, whose static fields call it while the module
 * loads.
 */
const hex = Color.hex;

export class ColorTintTheme {
  constructor(
    readonly greenTint: Color,
    readonly yellowTint: Color,
    readonly redTint: Color,
    readonly blueTint: Color,
    readonly purpleTint: Color,
    readonly iconTint: Color,
  ) {}

  /**
   * Arguments are positional, and since they share one type, a swapped pair would compile
   * unnoticed. The icon tint equals the purple tint here and in the dark set.
   */
  static readonly light = new ColorTintTheme(
    hex('DFF5E3'),
    hex('FFF4D2'),
    hex('FFE1E1'),
    hex('D6EFFF'),
    hex('E5D8FF'),
    hex('E5D8FF'),
  );

  static readonly dark = new ColorTintTheme(
    hex('285C3F'),
    hex('665200'),
    hex('662828'),
    hex('1A3B54'),
    hex('3A2D59'),
    hex('3A2D59'),
  );

  /**
   * Returns a new record. A tint that is omitted or undefined keeps its present value.
   */
  copyWith(
    tints: Partial<
      Pick<ColorTintTheme, 'greenTint' | 'yellowTint' | 'redTint' | 'blueTint' | 'purpleTint' | 'iconTint'>
    >,
  ): ColorTintTheme {
    return new ColorTintTheme(
      tints.greenTint ?? this.greenTint,
      tints.yellowTint ?? this.yellowTint,
      tints.redTint ?? this.redTint,
      tints.blueTint ?? this.blueTint,
      tints.purpleTint ?? this.purpleTint,
      tints.iconTint ?? this.iconTint,
    );
  }

  /**
   * At t = 0 the result has this record's colours, at t = 1 those of `other`. Halfway from light
   * to dark, the red channel of `greenTint` goes from 223 towards 40, giving 131.5, rounded to
   * 132.
   */
  lerp(other: unknown, t: number): ColorTintTheme {
    // Anything that is not a tint record, null included, leaves this one unchanged at any t.
    if (!(other instanceof ColorTintTheme)) return this;
    return new ColorTintTheme(
      Color.lerp(this.greenTint, other.greenTint, t),
      Color.lerp(this.yellowTint, other.yellowTint, t),
      Color.lerp(this.redTint, other.redTint, t),
      Color.lerp(this.blueTint, other.blueTint, t),
      Color.lerp(this.purpleTint, other.purpleTint, t),
      Color.lerp(this.iconTint, other.iconTint, t),
    );
  }
}

/** A rounded rectangle without a border line. */
export interface RoundedShape {
  /**
   * Written to the CSS variables with a px suffix, so the number counts CSS pixels.
   */
  readonly radius: number;
}

export class ShapeTheme {
  constructor(
    readonly small: RoundedShape,
    readonly medium: RoundedShape,
    readonly large: RoundedShape,
  ) {}

  static readonly standard = new ShapeTheme({ radius: 4 }, { radius: 12 }, { radius: 28 });

  /**
   * Ignores both arguments: the radii are 4, 12 and 28 at each fraction.
   */
  lerp(_other: unknown, _t: number): ShapeTheme {
    return ShapeTheme.standard;
  }
}

export class BrandColorsScheme {
  constructor(
    readonly wechat: Color,
    readonly onWechat: Color,
    readonly qq: Color,
    readonly onQq: Color,
    readonly apple: Color,
    readonly onApple: Color,
  ) {}

  /**
   * The eight-digit entry starts with its alpha: DD is 221 of 255, so this black is about 87%
   * opaque.
   */
  static readonly light = new BrandColorsScheme(
    hex('07D169'),
    hex('FFFFFF'),
    hex('00BBFB'),
    hex('FFFFFF'),
    hex('DD000000'),
    hex('FFFFFF'),
  );

  /**
   * Only the last pair differs from the light set, so only `apple` and `onApple` change when the
   * two are interpolated.
   */
  static readonly dark = new BrandColorsScheme(
    hex('07D169'),
    hex('FFFFFF'),
    hex('00BBFB'),
    hex('FFFFFF'),
    hex('8AFFFFFF'),
    hex('DD000000'),
  );

  /**
   * Alpha is interpolated along with the colour channels. Halfway from light to dark, `apple` has
   * alpha 179.5, rounded to 180, and each colour channel 127.5, rounded to 128.
   */
  lerp(other: unknown, t: number): BrandColorsScheme {
    if (!(other instanceof BrandColorsScheme)) return this;
    return new BrandColorsScheme(
      Color.lerp(this.wechat, other.wechat, t),
      Color.lerp(this.onWechat, other.onWechat, t),
      Color.lerp(this.qq, other.qq, t),
      Color.lerp(this.onQq, other.onQq, t),
      Color.lerp(this.apple, other.apple, t),
      Color.lerp(this.onApple, other.onApple, t),
    );
  }
}
