/** A 32-bit ARGB colour (0xAARRGGBB), the form the themes are written in. */
export type ArgbColor = number;

/** The CSS form of an ARGB colour. */
export function argbToCss(color: ArgbColor): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

export const KitColors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Stands in for the app-wide theme's primary colour where the kit theme leaves it unset. */
  defaultPrimary: 0xff3f65da,
} as const;
