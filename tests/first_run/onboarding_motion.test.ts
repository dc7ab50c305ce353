/*
 * Tests the motion of the onboarding pages: the page dots, the step button and the timed page
 * change that replaces Embla's own spring. The first two are pure functions of the page position
 * or progress. For the third, fakeEngine imitates the few engine parts needed, and the tests call
 * seek() by hand, one call per frame. The count of spring calls shows whether the plugin moved the
 * pages or left the step to Embla.
 */
import { describe, expect, it } from 'vitest';
import { dotMark, dotsWidth } from '../../src/view/onboarding/page_dots';
import { arrowTurn, stepButtonColor } from '../../src/view/onboarding/swiper_body';
import { easeCurve, settlePosition, TimedSettle } from '../../src/view/onboarding/timed_settle';

describe('page dots', () => {
  it.each([
    // position, left, width: stretch toward the next dot, then shrink onto it
    [0, 0, 8],
    [0.25, 0, 17],
    [0.5, 0, 26],
    [0.75, 9, 17],
    [1, 18, 8],
    [1.5, 18, 26],
    [2, 36, 8],
  ])('mark at page position %s: left %s, width %s', (position, left, width) => {
    // Dots are 8 wide and 18 apart from edge to edge. In the first half the left edge rests and
    // the width grows to 8 + 18 = 26; in the second the right edge rests: at 0.75, 9 + 17 = 26,
    // and at 1, 18 + 8 = 26.
    const mark = dotMark(position, 3);
    expect(mark.left).toBeCloseTo(left, 6);
    expect(mark.width).toBeCloseTo(width, 6);
  });

  it('keeps the mark on the end dots while the pages are pulled past either end', () => {
    // Positions are held between 0 and the last index, so 2.4 counts as 2 and gives 2 × 18 = 36.
    // NaN counts as 0.
    expect(dotMark(-0.3, 3)).toEqual({ left: 0, width: 8 });
    expect(dotMark(2.4, 3)).toEqual({ left: 36, width: 8 });
    expect(dotMark(Number.NaN, 3)).toEqual({ left: 0, width: 8 });
  });

  it('lays out three 8 px dots 10 apart', () => {
    // Three dots and two gaps: 3 × 8 + 2 × 10 = 44.
    expect(dotsWidth(3)).toBe(44);
  });
});

describe('step button', () => {
  it('turns the arrow by up to 1.58 rad along a curve that leads the linear run', () => {
    expect(arrowTurn(0)).toBe(0);
    expect(arrowTurn(1)).toBeCloseTo(1.58, 9);
    expect(arrowTurn(0.5)).toBeGreaterThan(0.79);
    expect(arrowTurn(0.5)).toBeLessThan(1.58);
  });

  it('lightens from opaque black to black with alpha 200, linearly', () => {
    expect(stepButtonColor(0)).toBe('rgba(0, 0, 0, 1.0000)');
    expect(stepButtonColor(1)).toBe(`rgba(0, 0, 0, ${(200 / 255).toFixed(4)})`);
    // Halfway between 255 and 200 is 227.5, which is not rounded to a whole step before the
    // division.
    expect(stepButtonColor(0.5)).toBe(`rgba(0, 0, 0, ${(227.5 / 255).toFixed(4)})`);
  });
});

/** The parts of an Embla engine that the settle tween touches. */
function fakeEngine(limitMin: number) {
  const vector = (v: number) => ({
    v,
    get() {
      return this.v;
    },
    // Accepts a number or another vector, whose current value is copied.
    set(n: number | { get(): number }) {
      this.v = typeof n === 'number' ? n : n.get();
    },
  });
  const location = vector(0);
  const previousLocation = vector(0);
  const target = vector(0);
  let pointerDown = false;
  let duration = 25;
  let springCalls = 0;
  const scrollBody = {
    seek() {
      // Embla's spring: an instant jump when the duration is 0, else a fixed fraction per step.
      springCalls++;
      const d = target.get() - location.get();
      location.set(duration === 0 ? target.get() : location.get() + d / 10);
      return scrollBody;
    },
    duration: () => duration,
    useDuration(n: number) {
      duration = n;
      return scrollBody;
    },
  };
  const engine = {
    scrollBody,
    location,
    previousLocation,
    target,
    dragHandler: { pointerDown: () => pointerDown },
    limit: { reachedAny: (n: number) => n < limitMin || n > 0 },
  };
  return {
    engine,
    location,
    target,
    setPointerDown: (down: boolean) => (pointerDown = down),
    // A function, because returning the number itself would freeze it at 0.
    springCalls: () => springCalls,
    embla: { internalEngine: () => engine } as never,
  };
}

describe('timed page changes', () => {
  it('follows the ease curve from start to target', () => {
    expect(settlePosition(0, -390, 0, 300, easeCurve)).toBe(0);
    expect(settlePosition(0, -390, 150, 300, easeCurve)).toBeCloseTo(-390 * easeCurve(0.5), 6);
    expect(settlePosition(0, -390, 300, 300, easeCurve)).toBe(-390);
    // Time beyond the duration stays on the target instead of running past it.
    expect(settlePosition(0, -390, 900, 300, easeCurve)).toBe(-390);
    // ease: quick start, long soft landing
    expect(easeCurve(0.5)).toBeGreaterThan(0.75);
  });

  it('moves a page change to its target in 300 ms of 1/60 s steps, on the curve', () => {
    const fake = fakeEngine(-780);
    const plugin = TimedSettle(300);
    plugin.init(fake.embla, {} as never);
    fake.target.set(-390);
    const positions: number[] = [];
    // 18 steps of 1/60 s make the 300 ms. Index 8 is the ninth step, hence 9 / 18 below, and index
    // 17 is the landing.
    for (let step = 0; step < 18; step++) {
      fake.engine.scrollBody.seek();
      positions.push(fake.location.get());
    }
    expect(positions[8]).toBeCloseTo(-390 * easeCurve(9 / 18), 6);
    expect(positions[16]).not.toBe(-390);
    expect(positions[17]).toBe(-390);
    // The landing hands over to Embla with no speed left (one instant spring step).
    expect(fake.springCalls()).toBe(1);
  });

  it('restarts from where the pages are when the target changes half way', () => {
    const fake = fakeEngine(-780);
    TimedSettle(300).init(fake.embla, {} as never);
    fake.target.set(-390);
    for (let step = 0; step < 9; step++) fake.engine.scrollBody.seek();
    const halfway = fake.location.get();
    fake.target.set(-780);
    fake.engine.scrollBody.seek();
    // The new run begins at the halfway point with its time back at zero, so one step later it has
    // covered easeCurve(1 / 18) of the remaining way.
    expect(fake.location.get()).toBeCloseTo(halfway + (-780 - halfway) * easeCurve(1 / 18), 6);
  });

  it("leaves the finger's drag, the pull past an end and instant jumps to Embla", () => {
    // Pages of 390 px lie at 0, −390 and −780; a target outside that range makes limit.reachedAny
    // true. In each case below the spring count must rise by one.
    const fake = fakeEngine(-780);
    const plugin = TimedSettle(300);
    plugin.init(fake.embla, {} as never);
    fake.setPointerDown(true);
    fake.target.set(-100);
    fake.engine.scrollBody.seek();
    expect(fake.springCalls()).toBe(1);
    fake.setPointerDown(false);
    fake.target.set(40); // pulled past the first page
    fake.engine.scrollBody.seek();
    expect(fake.springCalls()).toBe(2);
    // Duration 0 means an instant jump, which the spring does in one step, so the pages must stand
    // on the target at once.
    fake.engine.scrollBody.useDuration(0);
    fake.target.set(-390);
    fake.engine.scrollBody.seek();
    expect(fake.springCalls()).toBe(3);
    expect(fake.location.get()).toBe(-390);
    // Removed again, Embla's own motion is back.
    plugin.destroy();
    // A duration other than 0 is needed here: with 0 the step would go to the spring even if the
    // plugin were still active.
    fake.engine.scrollBody.useDuration(25);
    fake.target.set(-780);
    fake.engine.scrollBody.seek();
    expect(fake.springCalls()).toBe(4);
  });
});
