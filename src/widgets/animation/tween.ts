import { Curves, type Curve } from './curves';
import { FrameLoop, animationFrames, type FrameClock } from './frame_clock';

/** Linear progress `elapsed` ms into a run of `duration` ms, 0 to 1; a run of no duration is done at once. */
export function runProgress(elapsed: number, duration: number): number {
  return duration <= 0 ? 1 : Math.min(1, Math.max(0, elapsed) / duration);
}

/** The timing of one run: it starts at `start` and lasts `duration` ms along `curve`. */
export class TweenTiming {
  constructor(
    readonly start: number,
    readonly duration: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  /** The curved progress at `time`: 0 at the start, exactly 1 from the end on. */
  valueAt(time: number): number {
    return this.curve(runProgress(time - this.start, this.duration));
  }

  isDoneAt(time: number): boolean {
    return runProgress(time - this.start, this.duration) >= 1;
  }
}

export interface TweenRun {
  /** ms. */
  duration: number;
  curve?: Curve;
  /**
   * The run's time 0 is the first frame it gets (so that frame draws the start), instead of the
   * moment it is started.
   */
  startsOnFirstFrame?: boolean;
  /** Called on every frame with the curved progress; `done` on the last one, which gives exactly 1. */
  onFrame(value: number, done: boolean): void;
}

/**
 * Runs one tween at a time on a frame clock: every frame until the end it reports the curved
 * progress. Running a new one or stopping ends the one before without a last frame. When the last
 * frame is reported the tween already counts as ended, so its callback may start the next run.
 */
export class Tween {
  private _run: TweenRun | null = null;
  private _timing: TweenTiming | null = null;
  private readonly _loop: FrameLoop;

  constructor(private readonly _clock: FrameClock = animationFrames) {
    this._loop = new FrameLoop((time) => this._frame(time), _clock);
  }

  get isRunning(): boolean {
    return this._run !== null;
  }

  run(run: TweenRun): void {
    this.stop();
    this._run = run;
    if (!run.startsOnFirstFrame) this._timing = new TweenTiming(this._clock.now(), run.duration, run.curve);
    this._loop.start();
  }

  stop(): void {
    this._loop.stop();
    this._run = null;
    this._timing = null;
  }

  private _frame(time: number): boolean {
    const run = this._run;
    if (!run) return false;
    const timing = (this._timing ??= new TweenTiming(time, run.duration, run.curve));
    const done = timing.isDoneAt(time);
    if (done) {
      this._run = null;
      this._timing = null;
    }
    run.onFrame(timing.valueAt(time), done);
    // A callback that stopped this run or started another one has settled the frames itself.
    return !done && this._run === run;
  }
}
