/*
 * Tests the animation parts from the bottom up: curves, their CSS form, the controller, the press
 * effect, the tween and the frame source they can share. FakeFrames stands for the clock in the
 * middle groups and runs callbacks only inside `advance`, in steps of 16 ms, so each expected
 * value follows from a whole number of frames. The last group stubs the browser's own functions
 * instead, since the shared frame source is itself what is tested there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, CurvedAnimation } from '../../src/widgets/animation/animation_controller';
import { Curves, cssEasing, cubicBezier } from '../../src/widgets/animation/curves';
import { SharedAnimationFrames, type FrameClock } from '../../src/widgets/animation/frame_clock';
import { PressAnimation } from '../../src/widgets/animation/press_animation';
import { Tween } from '../../src/widgets/animation/tween';

/** Frames on demand: `advance(ms)` moves the clock and runs the frames that were asked for. */
class FakeFrames implements FrameClock {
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
      // The last step is cut short to land on the end: `advance(120)` runs seven frames of 16 ms
      // and one of 8, so the time after it is exactly 120.
      this.time = Math.min(end, this.time + step);
      // Taken out before running, so that an animation asking for its next frame from inside a
      // callback gets it in the next step and not in this one.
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
    // Three digits allow a difference of 0.0005. The decelerate row can be worked by hand: 1 - (1
    // - 0.5)² = 0.75.
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it('a cubic Bézier is pinned at both ends and monotone for easing control points', () => {
    const curve = cubicBezier(0.4, 0, 0.2, 1);
    // The ends must be exact, because a value that is only near 1 would leave a finished animation
    // slightly off its target.
    expect([curve(0), curve(1)]).toEqual([0, 1]);
    let last = 0;
    for (let t = 0.01; t <= 1; t += 0.01) {
      expect(curve(t)).toBeGreaterThanOrEqual(last);
      last = curve(t);
    }
  });
});

describe('CSS easing of a curve', () => {
  it('a cubic Bézier gives its own cubic-bezier(); any other curve a linear() through its values', () => {
    expect(cssEasing(Curves.fastOutSlowIn)).toBe('cubic-bezier(0.4, 0, 0.2, 1)');
    expect(cssEasing(Curves.easeOut)).toBe('cubic-bezier(0, 0, 0.58, 1)');
    // Four segments give five evenly spaced stops, for example 1 - 0.75² = 0.4375 at a quarter.
    // `Number` turns a stop with a percentage into NaN, so this also requires plain values.
    const stops = /^linear\((.*)\)$/.exec(cssEasing(Curves.decelerate, 4))![1]!.split(', ').map(Number);
    expect(stops).toEqual([0, 0.4375, 0.75, 0.9375, 1]);
  });
});

describe('AnimationController', () => {
  it('a reverse from a partial value takes only that share of the duration', () => {
    const frames = new FakeFrames();
    const controller = new AnimationController(300, frames);
    controller.forward();
    frames.advance(120);
    // 120 of 300 ms is 0.4, which leaves 0.4 × 300 = 120 ms for the way back.
    expect(controller.value).toBeCloseTo(0.4, 5);
    controller.reverse();
    expect(controller.status).toBe('reverse');
    // 112 ms is just short of those 120 and the next frame, at 128, passes them. The value must
    // then be exactly 0, not below it.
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
    // The value is 96 / 300 = 0.32, where decelerate gives 1 - 0.68² = 0.5376. The ease-in curve
    // is far lower at that point, so changing curves on the turn would show as a jump.
    frames.advance(96);
    const before = curved.value;
    controller.reverse();
    expect(curved.value).toBe(before);
    // Lets the way back run out, so that the next forward starts from rest and the choice of curve
    // is made afresh.
    frames.advance(400);
    // From full press the way back uses the reverse curve.
    controller.forward();
    frames.advance(400);
    controller.reverse();
    // Nine whole frames, which leave the controller at 1 - 144 / 300 = 0.52.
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
    // Even motion would stand at exactly 0.95 after half the time, so a smaller scale shows that
    // the curve does more than half of the shrinking early.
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
    // Repeated calls during a press must neither move the value nor reset its start time. The next
    // frame therefore adds 16 / 300 to 0.32, where a restart from 0 would show 0.053.
    press.pressIn();
    press.pressIn();
    expect(press.controller.value).toBe(value);
    frames.advance(16);
    expect(press.controller.value).toBeCloseTo(value + 16 / 300, 5);
    frames.advance(300);
    // The press has run its full length by now, so this call finds nothing left to do and the
    // status has to stay completed.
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
    // 64 of 300 ms is about a fifth of the run, so the scale turns back well before 0.9.
    frames.advance(64);
    press.release();
    frames.advance(200);
    expect(Math.min(...seen)).toBeGreaterThan(0.9);
    expect(seen.at(-1)).toBe(1);
    // The whole travel is only 0.1, so a change of 0.03 between neighbouring frames is the limit
    // for what still counts as smooth.
    for (let i = 1; i < seen.length; i++) expect(Math.abs(seen[i]! - seen[i - 1]!)).toBeLessThan(0.03);
  });
});

describe('Tween', () => {
  /** Runs a tween on the clock and records what each frame reported, as [value, done]. */
  function record(tween: Tween, options: { duration: number; startsOnFirstFrame?: boolean }) {
    const seen: [number, boolean][] = [];
    tween.run({ ...options, curve: Curves.easeOut, onFrame: (value, done) => seen.push([value, done]) });
    // Returned while still empty. The frames fill it later, so callers read it after `advance`.
    return seen;
  }

  it('times a run from its start, or from its first frame, and ends on exactly 1', () => {
    const frames = new FakeFrames();
    const fromStart = record(new Tween(frames), { duration: 100 });
    const fromFirstFrame = record(new Tween(frames), { duration: 100, startsOnFirstFrame: true });
    // Ten frames, more than either run needs, so the lengths below also show that nothing is
    // reported after the end.
    frames.advance(160);
    expect(fromStart[0]).toEqual([Curves.easeOut(16 / 100), false]);
    expect(fromStart.at(-1)).toEqual([1, true]);
    // 100 ms needs seven frames, as the sixth is at 96 and the seventh, at 112, is held to 1.
    // Timed from its first frame the other run counts from 16 ms and so takes one frame more, the
    // one that reports 0.
    expect(fromStart).toHaveLength(7);
    expect(fromFirstFrame[0]).toEqual([0, false]);
    expect(fromFirstFrame[1]![0]).toBeCloseTo(Curves.easeOut(16 / 100), 12);
    expect(fromFirstFrame.at(-1)).toEqual([1, true]);
    expect(fromFirstFrame).toHaveLength(8);
  });

  it('several tweens on one clock advance together, each in its own time', () => {
    const frames = new FakeFrames();
    const long = new Tween(frames);
    const short = new Tween(frames);
    const a = record(long, { duration: 96 });
    frames.advance(32);
    // Starts at 32 ms on the clock, and its first frame at 48 must count 16 ms and not 48. The
    // long run has 64 of its 96 ms behind it at the end.
    const b = record(short, { duration: 32 });
    frames.advance(32);
    expect(a.map(([v]) => v)).toEqual([16, 32, 48, 64].map((t) => Curves.easeOut(t / 96)));
    expect(b).toEqual([
      [Curves.easeOut(0.5), false],
      [1, true],
    ]);
    expect([long.isRunning, short.isRunning]).toEqual([true, false]);
  });

  it('stopping or running anew ends a run half way without a last frame', () => {
    const frames = new FakeFrames();
    const tween = new Tween(frames);
    const first = record(tween, { duration: 100 });
    frames.advance(48);
    // Replaces the first run after three frames. The first callback then hears nothing more, not
    // even a frame marked done, and the new run counts from 0 again.
    const second = record(tween, { duration: 100 });
    frames.advance(32);
    tween.stop();
    frames.advance(200);
    expect(first.map(([, done]) => done)).toEqual([false, false, false]);
    expect(second.map(([v]) => v)).toEqual([16, 32].map((t) => Curves.easeOut(t / 100)));
    expect(tween.isRunning).toBe(false);
  });

  it('the last frame may start the next run, which then gets the following frames', () => {
    const frames = new FakeFrames();
    const tween = new Tween(frames);
    const seen: string[] = [];
    tween.run({
      duration: 32,
      onFrame: (value, done) => {
        seen.push(`there ${value}`);
        // Runs from inside the tween's own last callback. The finished run must not clear the
        // state of the one just started, or `back` would never be heard.
        if (done) tween.run({ duration: 32, onFrame: (back) => seen.push(`back ${1 - back}`) });
      },
    });
    frames.advance(96);
    // Without a curve the value is plain time: 16 / 32 = 0.5 and then 1. The second run starts at
    // 32 ms, so its frames are those at 48 and 64.
    expect(seen).toEqual(['there 0.5', 'there 1', 'back 0.5', 'back 0']);
    expect(tween.isRunning).toBe(false);
  });
});

describe('shared animation frames', () => {
  afterEach(() => {
    // The stubs sit on the global object and would otherwise stay in place for later tests.
    vi.unstubAllGlobals();
  });

  /** The browser's frames, stubbed: `frame(time)` runs the callbacks asked for so far. */
  function stubBrowser() {
    let asked = new Map<number, FrameRequestCallback>();
    let next = 1;
    const reported: unknown[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      asked.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => asked.delete(handle));
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    return {
      reported,
      // A getter, so each read counts the callbacks waiting now. A plain property would keep the
      // count from the time of the stubbing.
      get asked() {
        return asked.size;
      },
      frame(time: number) {
        const due = asked;
        // A new map is put in place first, so requests made while the callbacks run belong to the
        // next frame.
        asked = new Map();
        for (const callback of due.values()) callback(time);
      },
    };
  }

  it('serves every animation from one browser frame, in the order they asked, with its time', () => {
    const browser = stubBrowser();
    const frames = new SharedAnimationFrames();
    const calls: string[] = [];
    frames.request((time) => calls.push(`a ${time}`));
    const b = frames.request((time) => calls.push(`b ${time}`));
    frames.request((time) => {
      calls.push(`c ${time}`);
      // Asked for during a frame, so it is served by a new browser frame, at 116, and not by the
      // one at 100.
      frames.request((later) => calls.push(`c again ${later}`));
    });
    frames.cancel(b);
    // Two requests are still waiting, yet the browser has been asked only once.
    expect(browser.asked).toBe(1);
    browser.frame(100);
    expect(calls).toEqual(['a 100', 'c 100']);
    expect(browser.asked).toBe(1);
    browser.frame(116);
    expect(calls).toEqual(['a 100', 'c 100', 'c again 116']);
    expect(browser.asked).toBe(0);
  });

  it('a callback that throws is reported and the rest of the frame still runs; one cancelled by another does not', () => {
    const browser = stubBrowser();
    const frames = new SharedAnimationFrames();
    const calls: string[] = [];
    let last = 0;
    frames.request(() => {
      // `last` is read when the frame runs and by then holds the third handle. The cancel comes
      // before the throw, so one callback tests both rules: the error does not stop the second,
      // and the third is dropped although its frame has begun.
      frames.cancel(last);
      throw new Error('broken frame');
    });
    frames.request(() => calls.push('second'));
    last = frames.request(() => calls.push('cancelled'));
    browser.frame(100);
    expect(calls).toEqual(['second']);
    expect(browser.reported).toEqual([new Error('broken frame')]);
  });

  it('lets go of the browser frame when every request is cancelled', () => {
    const browser = stubBrowser();
    const frames = new SharedAnimationFrames();
    const handles = [frames.request(() => {}), frames.request(() => {})];
    handles.forEach((handle) => frames.cancel(handle));
    // With no request left, a browser frame still waiting would wake the page for nothing.
    expect(browser.asked).toBe(0);
  });
});
