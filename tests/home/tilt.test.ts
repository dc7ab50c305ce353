/*
 * Checks the tilt formulas by worked numbers first, then drives a TiltController through time
 * without real timers. FakeClock holds the frame callbacks that were asked for, and setUp joins
 * one to a fresh controller and to a log of what the controller applied. Each controller test
 * alternates input calls with `advance`, because frames run nowhere else. The sign is the same
 * throughout: a point right of or below the centre gives negative progress.
 */
import { describe, expect, it } from 'vitest';
import { TiltController, parallaxTransform, progressFromPoint, sensorStep, surfaceTransform, type TiltProgress } from '../../src/view/home/tilt';
import { Curves } from '../../src/widgets/animation/curves';
import type { FrameClock } from '../../src/widgets/animation/frame_clock';

/**
 * The centre is (250, 145) and the half sizes are 150 and 95, so x = 400 gives (250 - 400) / 150 =
 * -1.
 */
const box = { left: 100, top: 50, width: 300, height: 190 };

describe('tilt progress and transforms', () => {
  it.each([
    ['centre', 250, 145, { x: 0, y: 0 }],
    ['top-left corner', 100, 50, { x: 1, y: 1 }],
    ['bottom-right corner', 400, 240, { x: -1, y: -1 }],
    ['right edge, halfway up', 400, 145, { x: -1, y: 0 }],
    ['far outside is clamped', 2000, -500, { x: -1, y: 1 }],
  ])('%s', (_, px, py, expected) => {
    const p = progressFromPoint(box, px, py);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });

  it('an empty box gives no tilt', () => {
    // There is no half size to divide by here, so the result must be flat and not NaN or a clamped
    // full tilt.
    expect(progressFromPoint({ left: 0, top: 0, width: 0, height: 0 }, 5, 5)).toEqual({ x: 0, y: 0 });
  });

  it('rotates 10° per unit of progress with the perspective of the larger side', () => {
    // The perspective is twice the larger side, 2 × 342 = 684 here and 2 × 190 = 380 below.
    // Vertical progress turns about the X axis with its sign flipped, horizontal progress about
    // the Y axis with its sign kept.
    expect(surfaceTransform({ x: -1, y: 0.5 }, 342, 190)).toBe('perspective(684px) rotateX(-5deg) rotateY(-10deg)');
    expect(surfaceTransform({ x: 0, y: 0 }, 100, 190)).toBe('perspective(380px) rotateX(0deg) rotateY(0deg)');
  });

  it('shifts a layer by its size times the progress, negative sizes the other way', () => {
    expect(parallaxTransform({ x: -1, y: 0.5 }, 15, 15)).toBe('translate3d(-15px, 7.5px, 0)');
    expect(parallaxTransform({ x: -1, y: 0.5 }, -16, -16)).toBe('translate3d(16px, -8px, 0)');
  });
});

describe('elastic return curve', () => {
  it('starts at 0, ends at exactly 1 and overshoots on the way', () => {
    expect(Curves.elasticOut(0)).toBe(0);
    expect(Curves.elasticOut(1)).toBe(1);
    // Samples 0.01 to 0.99 only, as the two ends are pinned exactly above.
    const samples = Array.from({ length: 99 }, (_, i) => Curves.elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
    expect(Math.abs(Curves.elasticOut(0.9) - 1)).toBeLessThan(0.01);
  });
});

describe('sensor input', () => {
  it('turns rotation into progress with the sensor factor and drifts back', () => {
    // 57.3°/s for 100 ms is 0.1 rad; times 10 is a full progress.
    const p = sensorStep({ x: 0, y: 0 }, { beta: 0, gamma: 180 / Math.PI }, 100);
    expect(p.x).toBeCloseTo(-1, 6);
    // Without rotation a 16 ms step keeps 95 % of the progress, 0.5 × 0.95 = 0.475, whichever side
    // it is on.
    const still = sensorStep({ x: 0.5, y: -0.5 }, { beta: 0, gamma: 0 }, 16);
    expect(still.x).toBeCloseTo(0.475, 9);
    expect(still.y).toBeCloseTo(-0.475, 9);
  });

  it('ignores broken readings', () => {
    // NaN and infinity count as no rotation, so only the drift is left: 0.2 × 0.95 = 0.19.
    expect(sensorStep({ x: 0.2, y: 0 }, { beta: Number.NaN, gamma: Number.POSITIVE_INFINITY }, 16)).toEqual({ x: 0.19, y: 0 });
  });
});

/** A clock whose frames run only when the test advances time, one frame per 8 ms (a 120 Hz display). */
class FakeClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, (time: number) => void>();
  private next = 1;
  now = () => this.time;
  request = (cb: (time: number) => void) => {
    const id = this.next++;
    this.callbacks.set(id, cb);
    return id;
  };
  cancel = (id: number) => {
    this.callbacks.delete(id);
  };
  advance(ms: number, frameMs = 1000 / 120) {
    const end = this.time + ms;
    // Repeated additions of 8.33… pick up rounding errors. The small slack keeps the sixth frame
    // of `advance(50)` from being lost to them.
    while (this.time + frameMs <= end + 1e-9) {
      this.time += frameMs;
      // The callbacks are copied and the map emptied before any of them runs, so a request made
      // inside a frame waits for the next one. Walking the live map would also visit the new
      // entries and might never end.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      due.forEach((cb) => cb(this.time));
    }
    // The rest that is shorter than a frame still passes: `advance(60)` runs seven frames, up to
    // 58.3 ms, and then stands at 60.
    this.time = end;
  }
  get pending() {
    return this.callbacks.size;
  }
}

function setUp() {
  const clock = new FakeClock();
  const applied: { t: number; p: TiltProgress }[] = [];
  // The spread stores a copy, so a logged entry keeps its numbers even if the same object is
  // changed later.
  const tilt = new TiltController((p) => applied.push({ t: clock.time, p: { ...p } }), clock);
  return { clock, applied, tilt };
}

describe('TiltController', () => {
  it('follows the finger linearly over 100 ms', () => {
    const { clock, tilt } = setUp();
    tilt.pointer(box, 400, 145); // right edge: x = -1
    clock.advance(50);
    // A linear run is at about -0.5 after 50 of 100 ms. The wide range leaves room for frames held
    // back by the limit of 60 a second.
    expect(tilt.value.x).toBeLessThan(-0.3);
    expect(tilt.value.x).toBeGreaterThan(-0.6);
    clock.advance(60);
    expect(tilt.value).toEqual({ x: -1, y: 0 });
    expect(clock.pending).toBe(0); // no frames once it rests
  });

  it('springs back to flat over 1 s with an overshoot after release', () => {
    const { clock, tilt, applied } = setUp();
    tilt.pointer(box, 400, 145);
    clock.advance(200);
    tilt.release();
    // Remembers where the return begins, so the overshoot check below does not look at frames of
    // the follow phase.
    const start = applied.length;
    clock.advance(500);
    expect(tilt.value.x).not.toBe(0);
    clock.advance(510);
    expect(tilt.value).toEqual({ x: 0, y: 0 });
    // The elastic curve takes the card past flat before it settles.
    expect(applied.slice(start).some(({ p }) => p.x > 0.05)).toBe(true);
  });

  it('draws at most 60 frames and takes at most 60 targets a second, keeping the latest', () => {
    const { clock, tilt, applied } = setUp();
    // A pointer reporting every 4 ms for one second, sweeping left to right.
    for (let i = 0; i < 250; i++) {
      tilt.pointer(box, 100 + (300 * i) / 249, 145);
      // One frame every 4 ms offers 250 frames in the second, far more than may be drawn. The
      // bound of 61 allows for one at the very start.
      clock.advance(4, 4);
    }
    expect(applied.length).toBeLessThanOrEqual(61);
    expect(applied.length).toBeGreaterThan(50);
    // With no more input, this is long enough for the last target to be taken up and its 100 ms
    // run to finish.
    clock.advance(150);
    expect(tilt.value.x).toBeCloseTo(-1, 9); // the last position was not dropped
  });

  it('leaves the sensors out while touched and for 1 s after', () => {
    const { clock, tilt } = setUp();
    const rate = { beta: 0, gamma: 90 };
    // Touching the exact centre asks for no tilt, so a value other than 0 could only come from the
    // sensor.
    tilt.pointer(box, 250, 145);
    tilt.sensor(rate, 16);
    clock.advance(120);
    expect(tilt.value).toEqual({ x: 0, y: 0 });
    tilt.release();
    clock.advance(900);
    tilt.sensor(rate, 16);
    clock.advance(1100);
    expect(tilt.value).toEqual({ x: 0, y: 0 });
    // This comes 2000 ms after the release, past the pause. One reading of 90°/s for 16 ms is
    // 0.025 rad, times 10 about 0.25, enough to pass the -0.2 below.
    tilt.sensor(rate, 16);
    clock.advance(60);
    expect(tilt.value.x).toBeLessThan(-0.2);
  });

  it('stops drawing once disposed', () => {
    const { clock, tilt, applied } = setUp();
    tilt.pointer(box, 400, 145);
    // Disposed before a frame could run: the pointer call already made must draw nothing, and
    // neither may the one that follows.
    tilt.dispose();
    clock.advance(200);
    tilt.pointer(box, 100, 50);
    clock.advance(200);
    expect(applied).toEqual([]);
  });
});
