import { cssEasing, cubicBezier } from '../animation/curves';
import { ProgressMotion } from '../animation/progress_motion';

/** The elements a sheet frame moves. */
export interface SheetElements {
  panel: HTMLElement;
  barrier: HTMLElement;
}

/** Android's bottom-sheet motion: 250 ms in, 200 ms out, decelerating. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;
export const sheetCurve = cubicBezier(0, 0, 0.2, 1);

/** A release faster than this (px/ms, downwards) closes the sheet, wherever it is. */
const CLOSE_FLING_VELOCITY = 0.7;

const panelTransform = (p: number) => `translateY(${((1 - p) * 100).toFixed(3)}%)`;

/** Writes the sheet at progress `p` (0 closed, 1 open) straight into the elements' styles. */
export function paintSheet(els: SheetElements, barrierOpacity: number, p: number): void {
  els.panel.style.transform = panelTransform(p);
  els.barrier.style.opacity = String(barrierOpacity * p);
}

/** The progress after dragging the sheet `deltaY` px down from `start`, for a sheet `height` px high. */
export function dragProgress(start: number, deltaY: number, height: number): number {
  if (height <= 0) return start;
  return Math.min(1, Math.max(0, start - deltaY / height));
}

/** Where a released drag goes: closed after a downward fling or below half way, else open again. */
export function releaseTarget(progress: number, velocityY: number): 0 | 1 {
  if (velocityY > CLOSE_FLING_VELOCITY) return 0;
  if (velocityY < -CLOSE_FLING_VELOCITY) return 1;
  return progress < 0.5 ? 0 : 1;
}

/**
 * One run of the sheet between two positions, as Web Animations on the compositor (the panel's
 * transform and the barrier's opacity), so that no script runs per frame. At the end the last frame
 * is written into the styles and the animations go.
 */
export class SheetMotion extends ProgressMotion {
  constructor(els: SheetElements, barrierOpacity: number, from: number, to: number, duration: number, onEnd: () => void) {
    const timing: KeyframeAnimationOptions = { duration, easing: cssEasing(sheetCurve), fill: 'forwards' };
    const animations = [
      els.panel.animate([{ transform: panelTransform(from) }, { transform: panelTransform(to) }], timing),
      els.barrier.animate([{ opacity: barrierOpacity * from }, { opacity: barrierOpacity * to }], timing),
    ];
    super(animations, from, to, duration, sheetCurve, (p) => paintSheet(els, barrierOpacity, p), onEnd);
  }
}
