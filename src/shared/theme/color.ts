// An opaque-by-default 32-bit ARGB colour, the one colour value of the theme records.

function channel(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

export class Color {
  /** The colour as an unsigned 32-bit ARGB number. */
  readonly value: number;

  constructor(argb: number) {
    this.value = argb >>> 0;
  }

  /** "RRGGBB" (fully opaque) or "AARRGGBB". */
  static hex(text: string): Color {
    const digits = text.startsWith('#') ? text.slice(1) : text;
    if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) throw new Error(`Not a colour: ${text}`);
    return new Color(digits.length === 6 ? 0xff000000 + parseInt(digits, 16) : parseInt(digits, 16));
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  get opacity(): number {
    return this.alpha / 255;
  }

  withOpacity(opacity: number): Color {
    return Color.fromARGB(opacity * 255, this.red, this.green, this.blue);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** A CSS colour: "#rrggbb" when opaque, else "rgb(r g b / a)". */
  toCss(): string {
    if (this.alpha === 255) return `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return `rgb(${this.red} ${this.green} ${this.blue} / ${Number(this.opacity.toFixed(3))})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }

  /** Channel-wise interpolation at the fraction t. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return Color.fromARGB(
      mix(a.alpha, b.alpha),
      mix(a.red, b.red),
      mix(a.green, b.green),
      mix(a.blue, b.blue),
    );
  }
}
