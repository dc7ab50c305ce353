/**
 * Tilt surface maths and its animation driver. The driver writes transforms straight to the
 * DOM through a callback, so a tilting card never re-renders React.
 */

import { Curves, type Curve } from '../../widgets/animation/curves';
import { FrameLoop, animationFrames, type FrameClock } from '../../widgets/animation/frame_clock';
import { TweenTiming } from '../../widgets/animation/tween';

export interface TiltProgress {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Largest rotation, in degrees, at full progress. */
export const TILT_ANGLE = 10;
/** Following a finger or pointer. */
export const FOLLOW_MS = 100;
/** Springing back to flat. */
export const RETURN_MS = 1000;
/** Following the motion sensors. */
export const SENSOR_MS = 50;
/** Sensors stay ignored this long after a touch or hover has ended. */
export const SENSOR_PAUSE_MS = 1000;
export const SENSOR_FACTOR = 10;
export const SENSOR_DRIFT_BACK = 0.05;
/** The tilt state changes at most 60 times a second. */
export const UPDATE_INTERVAL_MS = 1000 / 60;

export const FLAT: TiltProgress = Object.freeze({ x: 0, y: 0 });

const clampUnit = (v: number) => (v > 1 ? 1 : v < -1 ? -1 : Number.isNaN(v) ? 0 : v);

/**
 * Progress of a point on the surface: the point's offset from the centre, as a fraction of half
 * the size, measured from the point towards the centre (top-left corner gives (1, 1)).
 */
export function progressFromPoint(box: Box, clientX: number, clientY: number): TiltProgress {
  const halfW = box.width / 2;
  const halfH = box.height / 2;
  if (halfW <= 0 || halfH <= 0) return { ...FLAT };
  return {
    x: clampUnit((box.left + halfW - clientX) / halfW),
    y: clampUnit((box.top + halfH - clientY) / halfH),
  };
}

/**
 * 3D transform of the surface. The perspective factor is 0.5 / max(width, height), i.e. a CSS
 * perspective distance of twice the larger side. The side under the finger comes up towards the
 * viewer; the front parallax layers (positive sizes) slide the other way, which matches it.
 */
export function surfaceTransform(p: TiltProgress, width: number, height: number): string {
  const distance = 2 * Math.max(width, height, 1);
  const rotateX = -TILT_ANGLE * p.y;
  const rotateY = TILT_ANGLE * p.x;
  return `perspective(${round(distance)}px) rotateX(${round(rotateX)}deg) rotateY(${round(rotateY)}deg)`;
}

/** A parallax layer of size (sx, sy) is shifted by (sx·px, sy·py). */
export function parallaxTransform(p: TiltProgress, sx: number, sy: number): string {
  return `translate3d(${round(sx * p.x)}px, ${round(sy * p.y)}px, 0)`;
}

/** One step of the sensor input: rotation rates in degrees per second over `dtMs`, with drift back. */
export function sensorStep(previous: TiltProgress, rate: { beta: number; gamma: number }, dtMs: number): TiltProgress {
  const seconds = Math.min(Math.max(dtMs, 0), 100) / 1000;
  const toProgress = (degPerSecond: number) =>
    Number.isFinite(degPerSecond) ? ((degPerSecond * Math.PI) / 180) * seconds * SENSOR_FACTOR : 0;
  const keep = 1 - SENSOR_DRIFT_BACK;
  return {
    x: clampUnit(previous.x * keep - toProgress(rate.gamma)),
    y: clampUnit(previous.y * keep - toProgress(rate.beta)),
  };
}

function round(v: number): number {
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? 0 : r; // no "-0" in styles
}

interface Tween {
  from: TiltProgress;
  to: TiltProgress;
  timing: TweenTiming;
}

interface Target {
  to: TiltProgress;
  duration: number;
}

/**
 * Drives the tilt progress: a finger or hovering pointer sets a target that is followed over
 * 100 ms; letting go springs back over 1 s; the motion sensors take over only when nothing
 * else drives it and not within 1 s of the last touch. New targets are taken at most 60 times
 * a second (the latest one waits for its turn); frames run only while something moves.
 */
export class TiltController {
  private _value: TiltProgress = { ...FLAT };
  private _tween: Tween | null = null;
  private _pending: Target | null = null;
  private _lastAccepted = -Infinity;
  private _nextApply = -Infinity;
  private readonly _frames: FrameLoop;
  private _touching = false;
  private _releasedAt = -Infinity;
  private _sensor: TiltProgress | null = null;
  private _disposed = false;

  constructor(
    private readonly _apply: (p: TiltProgress) => void,
    private readonly _clock: FrameClock = animationFrames,
  ) {
    // Each frame reads the clock itself: targets are timed by when they arrive, not by frames.
    this._frames = new FrameLoop(() => this._onFrame(), _clock);
  }

  get value(): TiltProgress {
    return this._value;
  }

  get touching(): boolean {
    return this._touching;
  }

  /** A finger on the surface or a pointer hovering over it. */
  pointer(box: Box, clientX: number, clientY: number): void {
    if (this._disposed) return;
    this._touching = true;
    this._sensor = null;
    this._submit({ to: progressFromPoint(box, clientX, clientY), duration: FOLLOW_MS });
  }

  /** The finger lifted, the touch was cancelled or the pointer left. */
  release(): void {
    if (this._disposed || !this._touching) return;
    this._touching = false;
    const now = this._clock.now();
    this._releasedAt = now;
    this._pending = null;
    this._lastAccepted = now;
    this._startTween({ ...FLAT }, RETURN_MS, Curves.elasticOut, now);
  }

  /** Rotation rates of the device (degrees per second) over the last `dtMs`. */
  sensor(rate: { beta: number; gamma: number }, dtMs: number): void {
    if (this._disposed || this._touching) return;
    if (this._clock.now() - this._releasedAt < SENSOR_PAUSE_MS) return;
    if (this._sensor === null) this._sensor = { ...this._value };
    this._sensor = sensorStep(this._sensor, rate, dtMs);
    this._submit({ to: this._sensor, duration: SENSOR_MS });
  }

  dispose(): void {
    this._disposed = true;
    this._frames.stop();
    this._tween = null;
    this._pending = null;
  }

  private _submit(target: Target): void {
    const now = this._clock.now();
    if (now - this._lastAccepted >= UPDATE_INTERVAL_MS) {
      this._lastAccepted = now;
      this._pending = null;
      this._startTween(target.to, target.duration, Curves.linear, now);
    } else {
      this._pending = target;
      this._schedule();
    }
  }

  private _startTween(to: TiltProgress, duration: number, curve: Curve, now: number): void {
    this._tween = { from: this._valueAt(now), to, timing: new TweenTiming(now, duration, curve) };
    this._schedule();
  }

  private _valueAt(now: number): TiltProgress {
    const tween = this._tween;
    if (!tween) return this._value;
    const k = tween.timing.valueAt(now);
    return { x: tween.from.x + (tween.to.x - tween.from.x) * k, y: tween.from.y + (tween.to.y - tween.from.y) * k };
  }

  private _schedule(): void {
    if (!this._disposed) this._frames.start();
  }

  /** One frame; true while there is more to draw. */
  private _onFrame(): boolean {
    if (this._disposed) return false;
    const now = this._clock.now();
    if (this._pending && now - this._lastAccepted >= UPDATE_INTERVAL_MS) {
      const pending = this._pending;
      this._pending = null;
      this._lastAccepted = now;
      this._startTween(pending.to, pending.duration, Curves.linear, now);
    }
    const tween = this._tween;
    // Draw on the 60-a-second schedule (a 1 ms slack absorbs frame jitter); frames of faster
    // displays that come too soon are skipped, the final rest included, which the next allowed
    // frame then draws.
    if (tween && now >= this._nextApply - 1) {
      const finished = tween.timing.isDoneAt(now);
      this._value = finished ? { ...tween.to } : this._valueAt(now);
      this._nextApply = Math.max(this._nextApply + UPDATE_INTERVAL_MS, now + UPDATE_INTERVAL_MS - 1);
      this._apply(this._value);
      if (finished) this._tween = null;
    }
    return this._tween !== null || this._pending !== null;
  }
}
