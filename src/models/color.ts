// An sRGB colour with 8-bit channels, kept as one unsigned 0xAARRGGBB value so that two equal
// colours compare equal by `value` (the root rebuilds its theme when the value changes).

export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromArgb(value: number): Color {
    return new Color(value);
  }

  /** From channels 0..255; values outside are clamped, fractions rounded. */
  static fromChannels(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0);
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

  /** Opacity 0..1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** A colour text that React Native styles and browsers both accept. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.opacity})`;
  }

  /** The same colour with opacity `opacity` (0..1, clamped). */
  withOpacity(opacity: number): Color {
    return Color.fromChannels(opacity * 255, this.red, this.green, this.blue);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function channel(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.round(Math.min(255, Math.max(0, value)));
}
