import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGING_ATTRIBUTE, OFFSCREEN_CLASS, SETTLING_ATTRIBUTE, settleBeforeMotion } from '../../src/navigation/motion_frames';

/** A page as far as the set-up of a transition touches it. */
function fakePage({ building = false } = {}) {
  let parts = building ? 1 : 0;
  const classes = new Set<string>();
  const header = { classList: { add: (name: string) => classes.add(`header:${name}`) } };
  const style: Record<string, string> & { setProperty(name: string, value: string): void } = {
    setProperty(name: string, value: string) {
      style[name] = value;
    },
  } as never;
  return {
    style,
    classes,
    classList: {
      add: (name: string) => classes.add(name),
      remove: (name: string) => classes.delete(name),
      toggle: (name: string, on: boolean) => (on ? classes.add(name) : classes.delete(name)),
    },
    querySelector: (selector: string) => (selector === 'ion-header' ? header : parts > 0 ? {} : null),
    /** The part still being built is in. */
    built: () => (parts = 0),
  };
}

type Opts = { direction?: 'forward' | 'back'; duration?: number; progressAnimation?: boolean; showGoBack?: boolean; animationBuilder?: Builder };
type Builder = (baseEl: unknown, opts: Record<string, unknown>) => FakeMotion;

/** A motion as the transition handles it: held at its start, then played by the transition. */
function fakeMotion() {
  return { progressStart: vi.fn(), destroy: vi.fn() };
}
type FakeMotion = ReturnType<typeof fakeMotion>;

/**
 * A root outlet whose own commit records when it runs; frames are drawn by `frame(cost)`, which
 * lets that much time pass while the frame is drawn.
 */
function setUp({ animation, takesMotion = true }: { animation?: Builder; takesMotion?: boolean } = {}) {
  let now = 0;
  let callbacks: FrameRequestCallback[] = [];
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => callbacks.push(callback));
  const log: string[] = [];
  const taken: FakeMotion[] = [];
  const own = vi.fn(async (entering: unknown, _leaving: unknown, opts?: Opts) => {
    log.push(`commit ${opts?.direction ?? 'none'}`);
    // The transition makes its motion with the builder of the options, else the outlet's.
    if (takesMotion) {
      const builder = opts?.animationBuilder ?? animation;
      if (builder) taken.push(builder(outlet, { ...opts }));
    }
    return entering !== undefined;
  });
  const attributes = new Set<string>();
  const outlet = {
    animation,
    commit: own,
    setAttribute: (name: string) => attributes.add(name),
    removeAttribute: (name: string) => attributes.delete(name),
  } as unknown as HTMLIonRouterOutletElement;
  settleBeforeMotion(outlet);
  return {
    outlet,
    own,
    log,
    /** The motions the transitions played. */
    taken,
    /** The outlet says that a change is held. */
    settling: () => attributes.has(SETTLING_ATTRIBUTE),
    /** The outlet's cover takes the taps. */
    changing: () => attributes.has(CHANGING_ATTRIBUTE),
    frame: async (cost = 1) => {
      const due = callbacks;
      callbacks = [];
      const start = now;
      log.push('frame');
      for (const callback of due) callback(start);
      now += cost;
      await vi.runAllTimersAsync();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('page changes spread over frames', () => {
  it('holds a first animated change until the entering page has been drawn, keeping it off the screen meanwhile', async () => {
    const { outlet, log, frame, settling } = setUp();
    const [entering, leaving] = [fakePage(), fakePage()];
    const change = outlet.commit(entering as never, leaving as never, { direction: 'forward', showGoBack: true });
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
    expect(settling()).toBe(true);
    expect(entering.classes.has(OFFSCREEN_CLASS)).toBe(true);
    while (!log.some((line) => line.startsWith('commit'))) await frame();
    expect(entering.classes.has(OFFSCREEN_CLASS)).toBe(false);
    expect(settling()).toBe(false);
    await expect(change).resolves.toBe(true);
  });

  it.each<[string, Opts, boolean]>([
    ['no motion (a tab switch)', { direction: undefined }, true],
    ['an instant change', { direction: 'forward', duration: 0 }, true],
    ['the back gesture', { direction: 'back', progressAnimation: true }, true],
    ['no page to leave', { direction: 'forward' }, false],
  ])('lets %s through at once', async (_name, opts, withLeaving) => {
    const { outlet, log } = setUp();
    await outlet.commit(fakePage() as never, (withLeaving ? fakePage() : undefined) as never, opts as never);
    expect(log).toEqual([`commit ${opts.direction ?? 'none'}`]);
  });

  it('lets frames go by while a part of the entering page is still being built: the page never moves with a part missing', async () => {
    const { outlet, log, frame } = setUp();
    const entering = fakePage({ building: true });
    const change = outlet.commit(entering as never, fakePage() as never, { direction: 'forward' });
    for (let i = 0; i < 10; i++) await frame();
    expect(log.some((line) => line.startsWith('commit'))).toBe(false);
    expect(entering.classes.has(OFFSCREEN_CLASS)).toBe(true);
    entering.built();
    while (!log.some((line) => line.startsWith('commit'))) await frame();
    await change;
  });

  it('moves a page whose part never comes after 3 s, rather than never', async () => {
    const { outlet, log, frame } = setUp();
    const change = outlet.commit(fakePage({ building: true }) as never, fakePage() as never, { direction: 'forward' });
    // Frames of 100 ms: at 2.9 s the change still waits, by 3.1 s it has gone on.
    for (let i = 0; i < 29; i++) await frame(100);
    expect(log.some((line) => line.startsWith('commit'))).toBe(false);
    for (let i = 0; i < 2; i++) await frame(100);
    while (!log.some((line) => line.startsWith('commit'))) await frame(1);
    expect(log.filter((line) => line === 'frame').length).toBeLessThan(40);
    await change;
  });

  it.each<[string, Opts]>([
    ['a motion', { direction: 'forward' }],
    ['the back gesture', { direction: 'back', progressAnimation: true }],
  ])('covers the pages from the start of %s to its end, and not for an instant change', async (_name, opts) => {
    const { outlet, own, frame, changing } = setUp();
    let finish: (done: boolean) => void = () => {};
    own.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const change = outlet.commit(fakePage() as never, fakePage() as never, opts as never);
    await vi.runAllTimersAsync();
    expect(changing()).toBe(true);
    while (own.mock.calls.length === 0) await frame();
    expect(changing()).toBe(true); // the transition runs
    finish(true);
    await change;
    expect(changing()).toBe(false);
    await outlet.commit(fakePage() as never, fakePage() as never, { direction: 'forward', duration: 0 } as never);
    expect(changing()).toBe(false);
  });

  it('takes the cover away when a change fails', async () => {
    const { outlet, own, changing } = setUp();
    own.mockImplementationOnce(() => Promise.reject(new Error('no page')));
    await expect(outlet.commit(fakePage() as never, fakePage() as never, { direction: 'back', progressAnimation: true } as never)).rejects.toThrow('no page');
    expect(changing()).toBe(false);
  });

  it('starts a change only once the one before it has ended', async () => {
    const { outlet, own, frame } = setUp();
    let finish: (done: boolean) => void = () => {};
    own.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const first = outlet.commit(fakePage() as never, undefined, {});
    const second = outlet.commit(fakePage() as never, undefined, {});
    await frame();
    expect(own).toHaveBeenCalledTimes(1);
    finish(true);
    await Promise.all([first, second]);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('makes the motion ahead, held at its start, and hands that motion to the transition', async () => {
    const motion = fakeMotion();
    const animation = vi.fn<Builder>(() => motion);
    const { outlet, log, frame, taken } = setUp({ animation });
    const [entering, leaving] = [fakePage(), fakePage()];
    const change = outlet.commit(entering as never, leaving as never, { direction: 'forward', duration: 300 });
    await vi.runAllTimersAsync();
    expect(animation).not.toHaveBeenCalled();
    while (!log.some((line) => line.startsWith('commit'))) await frame();
    expect(animation).toHaveBeenCalledTimes(1);
    expect(animation.mock.calls[0]![0]).toBe(outlet);
    expect(animation.mock.calls[0]![1]).toMatchObject({ enteringEl: entering, leavingEl: leaving, baseEl: outlet, direction: 'forward', duration: 300, animated: true });
    expect(motion.progressStart).toHaveBeenCalledWith(false, 0);
    await change;
    // The transition played the motion made ahead, and made no other.
    expect(animation).toHaveBeenCalledTimes(1);
    expect(taken).toEqual([motion]);
    expect(motion.destroy).not.toHaveBeenCalled();
  });

  it("makes the page's own motion rather than the outlet's, and lets go of one the transition did not play", async () => {
    const own = fakeMotion();
    const page = vi.fn<Builder>(() => own);
    const animation = vi.fn<Builder>(() => fakeMotion());
    const { outlet, frame } = setUp({ animation, takesMotion: false });
    const change = outlet.commit(fakePage() as never, fakePage() as never, { direction: 'forward', animationBuilder: page as never });
    await vi.runAllTimersAsync();
    for (let i = 0; i < 3; i++) await frame();
    await change;
    expect(page).toHaveBeenCalledTimes(1);
    expect(animation).not.toHaveBeenCalled();
    expect(own.destroy).toHaveBeenCalledTimes(1);
  });
});
