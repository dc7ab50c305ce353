import { cssEasing, cubicBezier } from '../animation/curves';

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
export class SheetMotion {
  private readonly animations: Animation[];
  private readonly started = performance.now();
  private ended = false;

  constructor(
    private readonly els: SheetElements,
    private readonly barrierOpacity: number,
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    onEnd: () => void,
  ) {
    const timing: KeyframeAnimationOptions = { duration, easing: cssEasing(sheetCurve), fill: 'forwards' };
    this.animations = [
      els.panel.animate([{ transform: panelTransform(from) }, { transform: panelTransform(to) }], timing),
      els.barrier.animate([{ opacity: barrierOpacity * from }, { opacity: barrierOpacity * to }], timing),
    ];
    this.animations[0]!.onfinish = () => {
      if (this.ended) return;
      this.end(this.to);
      onEnd();
    };
  }

  /** The progress drawn now. */
  progress(): number {
    if (this.ended) return this.to;
    const time = this.animations[0]!.currentTime;
    const elapsed = typeof time === 'number' ? time : performance.now() - this.started;
    const k = sheetCurve(Math.min(1, Math.max(0, elapsed / this.duration)));
    return this.from + (this.to - this.from) * k;
  }

  /** Stops where the sheet is now, keeping that frame; → its progress. */
  stop(): number {
    if (this.ended) return this.to;
    const p = this.progress();
    this.end(p);
    return p;
  }

  private end(p: number): void {
    this.ended = true;
    paintSheet(this.els, this.barrierOpacity, p);
    for (const animation of this.animations) animation.cancel();
  }
}
