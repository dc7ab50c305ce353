import type { Curve } from './curves';

/**
 * One run of a view between two progress values (0 at rest closed, 1 open) as Web Animations that
 * the caller has made, one per moving value: they run on the compositor, so no script runs per
 * frame. The run can be stopped where it is (a drag takes over), and at its end or stop the frame
 * it reached is written into the styles by `paint` and the animations go.
 */
export class ProgressMotion {
  private readonly started = performance.now();
  private ended = false;

  constructor(
    private readonly animations: Animation[],
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    private readonly curve: Curve,
    private readonly paint: (progress: number) => void,
    onEnd: () => void,
  ) {
    const first = animations[0];
    if (first)
      first.onfinish = () => {
        if (this.ended) return;
        this.end(this.to);
        onEnd();
      };
  }

  /** The progress drawn now. */
  progress(): number {
    if (this.ended) return this.to;
    const time = this.animations[0]?.currentTime;
    const elapsed = typeof time === 'number' ? time : performance.now() - this.started;
    const k = this.curve(Math.min(1, Math.max(0, elapsed / this.duration)));
    return this.from + (this.to - this.from) * k;
  }

  /** Stops where the view is now, keeping that frame; → its progress. */
  stop(): number {
    if (this.ended) return this.to;
    const p = this.progress();
    this.end(p);
    return p;
  }

  private end(p: number): void {
    this.ended = true;
    this.paint(p);
    for (const animation of this.animations) animation.cancel();
  }
}
