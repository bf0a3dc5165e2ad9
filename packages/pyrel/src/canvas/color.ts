/**
 * Colours are 32-bit ARGB numbers (0xAARRGGBB), kept unsigned. These helpers read and rebuild them.
 */
export const Color = {
  fromARGB(a: number, r: number, g: number, b: number): number {
    return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
  },
  alpha(color: number): number {
    return (color >>> 24) & 0xff;
  },
  red(color: number): number {
    return (color >>> 16) & 0xff;
  },
  green(color: number): number {
    return (color >>> 8) & 0xff;
  },
  blue(color: number): number {
    return color & 0xff;
  },
  opacity(color: number): number {
    return Color.alpha(color) / 255;
  },
  withAlpha(color: number, alpha: number): number {
    return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
  },
  /** Same colour with alpha round(255 × opacity); opacity must lie in 0..1. */
  withOpacity(color: number, opacity: number): number {
    if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`opacity must be within 0..1, got ${opacity}`);
    return Color.withAlpha(color, Math.round(255 * opacity));
  },
  /** CSS text of the colour, for the browser canvas. */
  css(color: number): string {
    const a = Color.alpha(color);
    return `rgba(${Color.red(color)},${Color.green(color)},${Color.blue(color)},${a === 255 ? 1 : a / 255})`;
  },
  toHex(color: number): string {
    return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
  },
};
