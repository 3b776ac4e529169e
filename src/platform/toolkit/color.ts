/** A 32-bit ARGB colour, as the generator writes it (0xAARRGGBB). */
export type Argb = number;

export function alphaOf(color: Argb): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (color & 0xffffff);
}

/** CSS form: `rgb(r g b / a)`. */
export function argbToCss(color: Argb): string {
  const a = alphaOf(color) / 255;
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

/** "#" and the ARGB value in lower-case hex without leading zeros (opaque black: "#ff000000"). */
export function argbHex(color: Argb): string {
  return `#${(color >>> 0).toString(16)}`;
}
