/** A 32-bit 0xAARRGGBB colour as a CSS colour string. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${+(alpha / 255).toFixed(4)})`;
}

/** The colour with its alpha channel replaced and its red, green and blue kept. */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** An opaque `#RRGGBB` colour as a 32-bit 0xAARRGGBB value; NaN for any other text. */
export function opaqueArgb(hex: string): number {
  if (!/^#[0-9a-fA-F]{6}$/.test(hex)) return Number.NaN;
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}
