import { describe, expect, it } from 'vitest';
import { AnimationController, CurvedAnimation, type FrameScheduler } from '../../src/widgets/animation/animation_controller';
import { Curves, cubicBezier } from '../../src/widgets/animation/curves';
import { PressAnimation } from '../../src/widgets/animation/press_animation';

/** Frames on demand: `advance(ms)` moves the clock and runs the frames that were asked for. */
class FakeFrames implements FrameScheduler {
  time = 0;
  private _next = 1;
  private _pending = new Map<number, (time: number) => void>();
  request(callback: (time: number) => void): number {
    const id = this._next++;
    this._pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this._pending.delete(handle);
  }
  now(): number {
    return this.time;
  }
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = [...this._pending.values()];
      this._pending.clear();
      for (const callback of due) callback(this.time);
    }
  }
}

describe('curves', () => {
  it.each([
    ['easeOut', Curves.easeOut, 0.5, 0.6846],
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['fastOutSlowIn', Curves.fastOutSlowIn, 0.5, 0.7756],
    ['decelerate', Curves.decelerate, 0.5, 0.75],
  ])('%s at %s gives %s', (_, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('a cubic Bézier is pinned at both ends and monotone for easing control points', () => {
    const curve = cubicBezier(0.4, 0, 0.2, 1);
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      expect(curve(t)).toBeGreaterThanOrEqual(last);
      last = curve(t);
    }
  });
});

describe('AnimationController', () => {
  it('a reverse from a partial value takes only that share of the duration', () => {
    const frames = new FakeFrames();
    const controller = new AnimationController(300, frames);
    controller.forward();
    frames.advance(120);
    expect(controller.value).toBeCloseTo(0.4, 5);
    controller.reverse();
    expect(controller.status).toBe('reverse');
    frames.advance(112);
    expect(controller.status).toBe('reverse');
    frames.advance(16);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('keeps the curve of the run that started from rest, so turning back does not jump', () => {
    const frames = new FakeFrames();
    const controller = new AnimationController(300, frames);
    const curved = new CurvedAnimation(controller, Curves.decelerate, Curves.easeIn);
    controller.forward();
    frames.advance(96);
    const before = curved.value;
    controller.reverse();
    expect(curved.value).toBe(before);
    frames.advance(400);
    // From full press the way back uses the reverse curve.
    controller.forward();
    frames.advance(400);
    controller.reverse();
    frames.advance(144);
    expect(curved.value).toBeCloseTo(Curves.easeIn(1 - 144 / 300), 5);
  });
});

describe('PressAnimation', () => {
  it('presses in to the full scale in 300 ms and comes back to 1 on release', () => {
    const frames = new FakeFrames();
    const press = new PressAnimation(0.9, frames);
    press.pressIn();
    frames.advance(150);
    expect(press.scale).toBeLessThan(0.95);
    expect(press.scale).toBeGreaterThan(0.9);
    frames.advance(160);
    expect(press.scale).toBe(0.9);
    press.release();
    frames.advance(300);
    expect(press.scale).toBe(1);
  });

  it('moves while pressed do not restart the press, and a press on a full press stays at 0.9', () => {
    const frames = new FakeFrames();
    const press = new PressAnimation(0.9, frames);
    press.pressIn();
    frames.advance(96);
    const value = press.controller.value;
    press.pressIn();
    press.pressIn();
    expect(press.controller.value).toBe(value);
    frames.advance(16);
    expect(press.controller.value).toBeCloseTo(value + 16 / 300, 5);
    frames.advance(300);
    press.pressIn();
    frames.advance(50);
    expect(press.scale).toBe(0.9);
    expect(press.controller.status).toBe('completed');
  });

  it('a quick tap shrinks only part of the way and returns to 1 without a jump', () => {
    const frames = new FakeFrames();
    const press = new PressAnimation(0.9, frames);
    const seen: number[] = [];
    press.onFrame((s) => seen.push(s));
    press.pressIn();
    frames.advance(64);
    press.release();
    frames.advance(200);
    expect(Math.min(...seen)).toBeGreaterThan(0.9);
    expect(seen.at(-1)).toBe(1);
    for (let i = 1; i < seen.length; i++) expect(Math.abs(seen[i]! - seen[i - 1]!)).toBeLessThan(0.03);
  });
});
