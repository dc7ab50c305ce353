import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Animation, AnimationBuilder } from '@ionic/react';
import { CHANGING_ATTRIBUTE, SETTLING_ATTRIBUTE, heldMotion } from '../../src/navigation/motion_frames';

/** A page as far as the hold looks at it: whether a part of it is still being built. */
function fakePage({ building = false } = {}) {
  let parts = building ? 1 : 0;
  return {
    querySelector: () => (parts > 0 ? {} : null),
    /** The part still being built is in. */
    built: () => (parts = 0),
  };
}

/** A motion as the toolkit's transition drives it; `log` says what was done to it, in order. */
function fakeMotion(log: string[]) {
  const finished: ((done: boolean) => void)[] = [];
  const motion = {
    progressStart: vi.fn(() => (log.push('at its start'), motion)),
    progressStep: vi.fn(() => motion),
    play: vi.fn(() => (log.push('plays'), Promise.resolve())),
    onFinish: vi.fn((callback: (done: boolean) => void) => (finished.push(callback), motion)),
    destroy: vi.fn(() => motion),
    /** The motion reaches its end. */
    finish: () => finished.splice(0).forEach((callback) => callback(true)),
  };
  return motion;
}

/** The root outlet and its frames: `frame(cost)` draws one, letting that much time pass. */
function setUp() {
  let now = 0;
  let callbacks: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
  const log: string[] = [];
  const attributes = new Set<string>();
  const outlet = {
    setAttribute: (name: string) => attributes.add(name),
    removeAttribute: (name: string) => attributes.delete(name),
  } as unknown as HTMLElement;
  const motion = fakeMotion(log);
  const builder = vi.fn<AnimationBuilder>(() => motion as unknown as Animation);
  return {
    outlet,
    motion,
    builder,
    log,
    /** The change is held before its motion. */
    settling: () => attributes.has(SETTLING_ATTRIBUTE),
    /** The outlet's cover takes the taps. */
    covered: () => attributes.has(CHANGING_ATTRIBUTE),
    /** As the transition does: makes the motion with the outlet's builder and plays it. */
    change: (entering: ReturnType<typeof fakePage>, opts: Record<string, unknown> = {}) => {
      const made = heldMotion(builder)(outlet, { enteringEl: entering, direction: 'forward', ...opts });
      return { made, played: made.play() };
    },
    frame: async (cost = 1) => {
      const due = callbacks;
      callbacks = [];
      log.push('frame');
      for (const callback of due) callback(now);
      now += cost;
      await vi.runAllTimersAsync();
    },
  };
}

beforeEach(() => {
  // Just setTimeout is faked here; `setUp` replaces the clock and the animation frames itself.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a page change held until its page can move whole', () => {
  it("plays the toolkit's motion at once when the entering page is whole; the pages are covered until its end", async () => {
    const { outlet, builder, motion, log, change, settling, covered } = setUp();
    const { played } = change(fakePage());
    await played;
    // The builder got the outlet and the transition's options, unchanged.
    expect(builder).toHaveBeenCalledWith(outlet, expect.objectContaining({ direction: 'forward' }));
    expect(log).toEqual(['plays']);
    expect(settling()).toBe(false);
    expect(covered()).toBe(true);
    motion.finish();
    expect(covered()).toBe(false);
  });

  it('makes and plays the motion only once the entering page is whole: the page never moves with a part missing', async () => {
    const { builder, motion, log, change, frame, settling, covered } = setUp();
    const entering = fakePage({ building: true });
    change(entering);
    for (let i = 0; i < 10; i++) await frame();
    // The toolkit's motions find the parts they move when they are made: none is made yet.
    expect(builder).not.toHaveBeenCalled();
    expect(settling()).toBe(true);
    expect(covered()).toBe(true);
    entering.built();
    // The frame in which the last part is found in, then the frame styling it.
    await frame();
    expect(builder).not.toHaveBeenCalled();
    await frame();
    expect(builder).toHaveBeenCalledTimes(1);
    expect(log.at(-1)).toBe('plays');
    expect(settling()).toBe(false);
    // The transition's wait for the end reaches the motion made late.
    expect(covered()).toBe(true);
    motion.finish();
    expect(covered()).toBe(false);
  });

  it('moves a page whose part never comes after 3 s, rather than never', async () => {
    const { log, change, frame } = setUp();
    change(fakePage({ building: true }));
    // Frames of 100 ms: at 2.9 s the change still waits, by 3.2 s it has gone on.
    for (let i = 0; i < 29; i++) await frame(100);
    expect(log).not.toContain('plays');
    for (let i = 0; i < 3; i++) await frame(100);
    expect(log).toContain('plays');
  });

  it('leaves the back gesture to the finger, unheld, and covers the pages until it ends', async () => {
    const { builder, motion, outlet, covered } = setUp();
    const made = heldMotion(builder)(outlet, { enteringEl: fakePage(), direction: 'back', progressCallback: () => {} });
    // The transition drives the gesture's motion step by step itself.
    expect(made).toBe(motion);
    expect(motion.progressStart).not.toHaveBeenCalled();
    expect(covered()).toBe(true);
    motion.finish();
    expect(covered()).toBe(false);
  });
});
