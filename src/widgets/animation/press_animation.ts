import { AnimationController, CurvedAnimation } from './animation_controller';
import { Curves } from './curves';
import type { FrameClock } from './frame_clock';

export const PRESS_DURATION_MS = 300;

/** Scale of the child at curved progress `t`: 1.0 at rest, `pressedScale` when fully pressed. */
export function pressScale(pressedScale: number, t: number): number {
  return 1 - (1 - pressedScale) * t;
}

/**
 * The state of a press feedback: a 300 ms controller, decelerating in and easing in on the way back.
 * Pointer down, move and hover press in (without restarting a press that is running or done);
 * pointer up and cancel release from wherever the press has got to.
 */
export class PressAnimation {
  readonly controller: AnimationController;
  private readonly _curve: CurvedAnimation;

  constructor(
    public pressedScale: number,
    frames?: FrameClock,
  ) {
    this.controller = new AnimationController(PRESS_DURATION_MS, frames);
    this._curve = new CurvedAnimation(this.controller, Curves.decelerate, Curves.easeIn);
  }

  /** The scale to draw the child at now. */
  get scale(): number {
    return pressScale(this.pressedScale, this._curve.value);
  }

  /** Pointer down, move or hover. */
  pressIn(): void {
    const status = this.controller.status;
    if (status !== 'forward' && status !== 'completed') this.controller.forward();
  }

  /** Pointer up or cancel. */
  release(): void {
    this.controller.reverse();
  }

  /** Called with the scale on every frame. */
  onFrame(listener: (scale: number) => void): () => void {
    return this.controller.addListener(() => listener(this.scale));
  }

  dispose(): void {
    this._curve.dispose();
    this.controller.dispose();
  }
}
