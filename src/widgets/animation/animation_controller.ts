import type { Curve } from './curves';
import { animationFrames, type FrameClock } from './frame_clock';
import { Tween } from './tween';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that runs between 0 and 1 over `duration` ms on animation frames. Running from a partial
 * value takes the matching part of the duration, so a reverse from 0.4 lasts 0.4 × duration.
 * Listeners are called on every frame with the new value; nothing else is recomputed.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private readonly _tween: Tween;
  private readonly _listeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly duration: number,
    frames: FrameClock = animationFrames,
  ) {
    this._tween = new Tween(frames);
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._tween.isRunning;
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
    this._tween.stop();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const from = this._value;
    const span = this.duration * Math.abs(target - from);
    if (span <= 0) {
      this._value = target;
      this._setStatus(running);
      this._setStatus(done);
      return;
    }
    this._setStatus(running);
    this._tween.run({
      duration: span,
      onFrame: (progress, finished) => {
        this._value = finished ? target : from + (target - from) * progress;
        this._emit();
        if (finished) this._setStatus(done);
      },
    });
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
