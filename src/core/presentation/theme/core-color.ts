/**
 * An sRGB colour with alpha, each channel a fraction from 0 to 1.
 *
 * Colours are written #AARRGGBB in this code base; {@link CoreColor.fromHex} reads that form
 * (with or without the `#`, and #RRGGBB as opaque).
 */
export class CoreColor {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** Splits a 32-bit 0xAARRGGBB value into its four bytes, most significant first. */
  static fromArgb(argb: number): CoreColor {
    if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
      throw new RangeError(`CoreColor.fromArgb(): ${argb} is not a 32-bit ARGB value`);
    }
    const byte = (shift: number): number => ((argb >>> shift) & 0xff) / 255;
    return new CoreColor(byte(24), byte(16), byte(8), byte(0));
  }

  /** Parses "AARRGGBB" or "RRGGBB" (base 16, optional leading "#"). */
  static fromHex(text: string): CoreColor {
    const digits = text.startsWith('#') ? text.slice(1) : text;
    if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) {
      throw new RangeError(`CoreColor.fromHex(): "${text}" is not an RRGGBB or AARRGGBB colour`);
    }
    const value = Number.parseInt(digits, 16);
    return CoreColor.fromArgb(digits.length === 6 ? (0xff000000 + value) >>> 0 : value);
  }

  /** The colour as an unsigned 0xAARRGGBB number, channels rounded to bytes. */
  get argb(): number {
    const byte = (channel: number): number => Math.round(Math.min(1, Math.max(0, channel)) * 255);
    return (
      ((byte(this.alpha) << 24) | (byte(this.red) << 16) | (byte(this.green) << 8) | byte(this.blue)) >>> 0
    );
  }

  /** CSS "#rrggbb" form (alpha dropped). */
  get cssHex(): string {
    return `#${(this.argb & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  /** CSS "r, g, b" triple of bytes, the form Ionic's `-rgb` variables take. */
  get cssRgbTriple(): string {
    const argb = this.argb;
    return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  }

  /** WCAG relative luminance of the colour (alpha ignored): 0 for black, 1 for white. */
  get relativeLuminance(): number {
    const linear = (channel: number): number =>
      channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(this.red) + 0.7152 * linear(this.green) + 0.0722 * linear(this.blue);
  }

  /** WCAG contrast ratio between two opaque colours, from 1 (the same) to 21 (black on white). */
  contrastWith(other: CoreColor): number {
    const a = this.relativeLuminance;
    const b = other.relativeLuminance;
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }
}
