/** Size of a page dot and the space between two dots. */
export const DOT_SIZE = 8;
export const DOT_GAP = 10;
const PITCH = DOT_SIZE + DOT_GAP;

/**
 * The current-page mark at a scroll position between pages (0 … count − 1, fractional while a
 * page change runs): in the first half of a move it stretches from its dot toward the next one, in
 * the second half it shrinks onto the next dot. Left edge and width in px from the first dot.
 */
export function dotMark(position: number, count: number): { left: number; width: number } {
  const last = Math.max(0, count - 1);
  const p = Math.min(last, Math.max(0, Number.isFinite(position) ? position : 0));
  const from = Math.min(Math.floor(p), Math.max(0, last - 1));
  const f = p - from;
  const left = from * PITCH + Math.max(0, 2 * f - 1) * PITCH;
  const right = from * PITCH + DOT_SIZE + Math.min(1, 2 * f) * PITCH;
  return { left, width: right - left };
}

/** Width of the whole row of dots. */
export function dotsWidth(count: number): number {
  return count <= 0 ? 0 : count * DOT_SIZE + (count - 1) * DOT_GAP;
}
