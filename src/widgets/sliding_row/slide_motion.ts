// The arithmetic of a sliding row whose action pane is on its end side: how far a drag opens it,
// and where it comes to rest when the finger lets go. The offset is how far the row's content has
// moved toward the start (0 closed, the pane's width open).

/** Past the open position the content follows the finger at this fraction of its moves. */
export const ELASTIC_FACTOR = 0.55;
/** A release faster than this (px/ms) decides by its direction, not by where the row is. */
export const FAST_RELEASE = 0.3;

/**
 * The offset during a drag that started at `startOffset`, the pointer now `dx` from where it went
 * down (negative toward the start). It never opens the other side, and stretches past the pane.
 */
export function dragOffset(startOffset: number, dx: number, paneWidth: number): number {
  const offset = Math.max(0, startOffset - dx);
  return offset > paneWidth ? paneWidth + (offset - paneWidth) * ELASTIC_FACTOR : offset;
}

/**
 * Where the row rests after a release at `offset` with the pointer's horizontal velocity
 * `velocity` (px/ms, negative toward the start): open (`paneWidth`) or closed (0). A fast release
 * goes the way it moves; a slow one goes to the nearer end.
 */
export function restingOffset(offset: number, velocity: number, paneWidth: number): number {
  if (offset <= 0) return 0;
  const fast = Math.abs(velocity) > FAST_RELEASE;
  if (fast) return velocity < 0 ? paneWidth : 0;
  return offset < paneWidth / 2 ? 0 : paneWidth;
}

/** How far from the screen's start edge a drag may begin (the edge belongs to the system's gestures). */
export const EDGE = 15;
/** How far a pointer moves before it is a drag at all. */
export const DRAG_THRESHOLD = 5;
/** A drag within this angle of the horizontal slides the row; a steeper one is left to the page. */
const MAX_ANGLE = (40 * Math.PI) / 180;

/** What a pointer's first moves make of it: not yet decided, a horizontal drag, or something else. */
export function recognise(dx: number, dy: number): 'undecided' | 'horizontal' | 'other' {
  const distance = Math.hypot(dx, dy);
  if (distance <= DRAG_THRESHOLD) return 'undecided';
  return Math.abs(dx) / distance > Math.cos(MAX_ANGLE) ? 'horizontal' : 'other';
}
