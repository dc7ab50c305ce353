/** Where animations get their frames and their time from; tests pass a clock they advance by hand. */
export interface FrameClock {
  /** Runs `callback` once, on the next frame, with that frame's time. */
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/**
 * The browser's frames, shared: however many animations run, they ask for one
 * `requestAnimationFrame` per frame and are called from it in the order they asked, all with the
 * frame's time, as separate requests would be. One that throws is reported and the others still run.
 */
export class SharedAnimationFrames implements FrameClock {
  private _waiting = new Map<number, (time: number) => void>();
  private _running: Map<number, (time: number) => void> | null = null;
  private _nextHandle = 1;
  private _frame: number | null = null;

  request(callback: (time: number) => void): number {
    const handle = this._nextHandle++;
    this._waiting.set(handle, callback);
    this._frame ??= requestAnimationFrame((time) => this._run(time));
    return handle;
  }

  cancel(handle: number): void {
    this._waiting.delete(handle);
    this._running?.delete(handle);
    if (this._waiting.size === 0 && this._frame !== null) {
      cancelAnimationFrame(this._frame);
      this._frame = null;
    }
  }

  now(): number {
    return performance.now();
  }

  private _run(time: number): void {
    this._frame = null;
    // Requests made while this frame runs wait for the next one.
    const due = this._waiting;
    this._waiting = new Map();
    this._running = due;
    for (const [handle, callback] of due) {
      due.delete(handle);
      try {
        callback(time);
      } catch (error) {
        reportUncaught(error);
      }
    }
    this._running = null;
  }
}

/** Reports an error as uncaught without ending the caller (older WebViews lack `reportError`). */
function reportUncaught(error: unknown): void {
  if (typeof reportError === 'function') {
    reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}

export const animationFrames: FrameClock = new SharedAnimationFrames();

/**
 * A callback run on frame after frame for as long as it returns true. Asking for a frame while
 * one is already asked for changes nothing, so any number of causes can wake the loop.
 */
export class FrameLoop {
  private _handle: number | null = null;

  constructor(
    private readonly _onFrame: (time: number) => boolean,
    private readonly _clock: FrameClock = animationFrames,
  ) {}

  get isRunning(): boolean {
    return this._handle !== null;
  }

  start(): void {
    this._handle ??= this._clock.request((time) => this._frame(time));
  }

  stop(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
  }

  private _frame(time: number): void {
    this._handle = null;
    if (this._onFrame(time)) this.start();
  }
}
