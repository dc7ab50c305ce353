import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * A value that runs between 0 and 1 over `duration` ms on animation frames. Running from a partial
 * value takes the matching part of the duration, so a reverse from 0.4 lasts 0.4 × duration.
 * Listeners are called on every frame with the new value; nothing else is recomputed.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | null = null;
  private _from = 0;
  private _target = 0;
  private _startTime = 0;
  private _span = 0;
  private readonly _listeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly duration: number,
    private readonly _frames: FrameScheduler = browserFrames,
  ) {}

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  forward(): void {
    this._animateTo(1, 'forward', 'completed');
  }

  reverse(): void {
    this._animateTo(0, 'reverse', 'dismissed');
  }

  /** Jumps to a value without animating (stops a running animation). */
  set value(v: number) {
    this.stop();
    this._value = Math.min(1, Math.max(0, v));
    this._emit();
    this._setStatus(this._value === 1 ? 'completed' : this._value === 0 ? 'dismissed' : this._status);
  }

  stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    this._from = this._value;
    this._target = target;
    this._span = this.duration * Math.abs(target - this._value);
    this._startTime = this._frames.now();
    if (this._span <= 0) {
      this._value = target;
      this._setStatus(running);
      this._setStatus(done);
      return;
    }
    this._setStatus(running);
    const tick = (time: number) => {
      const elapsed = Math.max(0, time - this._startTime);
      const progress = Math.min(1, elapsed / this._span);
      this._value = this._from + (this._target - this._from) * progress;
      if (progress >= 1) {
        this._value = this._target;
        this._frame = null;
        this._emit();
        this._setStatus(done);
        return;
      }
      this._emit();
      this._frame = this._frames.request(tick);
    };
    this._frame = this._frames.request(tick);
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener(this._value);
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

/**
 * The controller's value through a curve, with a separate curve while running in reverse. The
 * curve direction is fixed when a run starts from rest and kept until the run comes to rest again,
 * so turning back half way keeps the same curve and the value does not jump.
 */
export class CurvedAnimation {
  private _direction: 'forward' | 'reverse' | null = null;
  private readonly _unsubscribe: () => void;

  constructor(
    readonly parent: AnimationController,
    readonly curve: Curve,
    readonly reverseCurve: Curve = curve,
  ) {
    this._unsubscribe = parent.addStatusListener((status) => this._updateDirection(status));
  }

  get value(): number {
    const t = this.parent.value;
    const curve = this._direction === 'reverse' ? this.reverseCurve : this.curve;
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return curve(t);
  }

  dispose(): void {
    this._unsubscribe();
  }

  private _updateDirection(status: AnimationStatus): void {
    if (status === 'dismissed' || status === 'completed') this._direction = null;
    else this._direction ??= status;
  }
}
