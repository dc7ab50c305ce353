/** Colours are kept as 0xAARRGGBB integers (what the host receives) and turned into CSS here only. */

const channel = (argb: number, shift: number): number => Math.floor(argb / 2 ** shift) % 256;

/** Alpha, red, green, blue channels (0–255) of a 0xAARRGGBB colour. */
export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  const value = argb >>> 0;
  return { a: channel(value, 24), r: channel(value, 16), g: channel(value, 8), b: channel(value, 0) };
}

/** CSS colour text: `#rrggbb` when opaque, `rgba(r, g, b, a)` otherwise (alpha with up to 3 decimals). */
export function argbToCss(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  if (a === 255) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b" of a colour, the form Ionic's `--ion-*-rgb` variables take. */
export function argbToRgbList(argb: number): string {
  const { r, g, b } = argbChannels(argb);
  return `${r}, ${g}, ${b}`;
}

/** The same colour with its alpha replaced (0–255, clamped and rounded). */
export function withAlpha(argb: number, alpha0to255: number): number {
  const alpha = Math.min(255, Math.max(0, Math.round(alpha0to255)));
  return (alpha * 2 ** 24 + ((argb >>> 0) % 2 ** 24)) >>> 0;
}
