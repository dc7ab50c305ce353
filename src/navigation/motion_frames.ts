import type { Animation, AnimationBuilder } from '@ionic/react';
import { BUILDING_ATTRIBUTE } from '../common/later';

// The root outlet's page changes, held through the toolkit's public animation interface: the
// outlet makes a change's motion with an animation builder (`animation` of the outlet, or the one a
// push names). `heldMotion` wraps such a builder: the motion it makes is the toolkit's own, and
// the transition is handed an adapter of the app's own whose `play` waits, where needed, for the
// entering page before it plays that motion. Everything else the transition does (the pages'
// order, their taps, the moving bar, the back control, the lifecycle events) stays the toolkit's.

/** The longest a page change waits for the parts of the entering page still being built. */
export const BUILD_WAIT_MS = 3000;

/** Attribute the outlet carries while a change's motion is held at its start. */
export const SETTLING_ATTRIBUTE = 'data-page-change-settling';

/**
 * Attribute the outlet carries from the making of a change's motion (or the back gesture's) to
 * its end: its cover (main.css) takes the taps meanwhile. The toolkit's transition switches the
 * pages' own taps off for that time too, but the app's pages do not follow it (main.css).
 */
export const CHANGING_ATTRIBUTE = 'data-page-change';

const nextFrame = () => new Promise<unknown>((resolve) => requestAnimationFrame(resolve));

const building = (page: Element | undefined) => page?.querySelector(`[${BUILDING_ATTRIBUTE}]`) != null;

/** Frames go by until no part of `page` is still being built (`Later`), or the wait has run out. */
async function builtPage(page: Element | undefined): Promise<void> {
  const started = performance.now();
  while (building(page) && performance.now() - started < BUILD_WAIT_MS) await nextFrame();
}

/**
 * A motion made only once `make` gives it, when it is first played: until then the transition's
 * `onFinish` callbacks are kept for it. The transition asks no more of a motion it plays than
 * `onFinish`, `play` and, at the end, `destroy`; once made, every other member is the motion's own.
 */
function madeWhenPlayed(make: () => Promise<Animation>): Animation {
  let motion: Animation | undefined;
  let made: Promise<Animation> | undefined;
  const finishers: Parameters<Animation['onFinish']>[] = [];
  const own: Partial<Animation> = {
    onFinish(...args) {
      if (motion) motion.onFinish(...args);
      else finishers.push(args);
      return adapter;
    },
    play(opts) {
      made ??= make().then((m) => {
        motion = m;
        for (const args of finishers.splice(0)) m.onFinish(...args);
        return m;
      });
      return made.then((m) => m.play(opts));
    },
    destroy() {
      motion?.destroy();
      return adapter;
    },
  };
  const adapter: Animation = new Proxy(own as Animation, {
    get(target, key) {
      if (key in target) return Reflect.get(target, key) as unknown;
      const value: unknown = motion ? Reflect.get(motion, key, motion) : undefined;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(motion) : value;
    },
  });
  return adapter;
}

interface MotionOptions {
  enteringEl?: HTMLElement;
  /** Set by the transition for the back gesture, which the finger drives from its start. */
  progressCallback?: unknown;
}

/**
 * The motions of `builder`, held until the entering page can move whole: a page change never
 * moves with a part of the page still being built (`Later`), for at most `BUILD_WAIT_MS`. While
 * it waits, the page stays as the router showed it (still transparent) and frames go by; once
 * the last part is in, one more frame styles and lays it out, and then the motion is made (the
 * toolkit's motions find the parts they move when they are made) and played. An entering page
 * with nothing left to build moves at once, as the toolkit's transition would move it.
 * The outlet (`baseEl`) carries `SETTLING_ATTRIBUTE` while the motion is held and
 * `CHANGING_ATTRIBUTE` from the start of the transition's motion to its end. The back gesture's
 * motion is the finger's from its start and is not held.
 */
export function heldMotion(builder: AnimationBuilder): AnimationBuilder {
  return (baseEl: HTMLElement, opts?: MotionOptions) => {
    baseEl.setAttribute(CHANGING_ATTRIBUTE, '');
    const ended = () => baseEl.removeAttribute(CHANGING_ATTRIBUTE);
    const entering = opts?.enteringEl;
    const motion =
      opts?.progressCallback !== undefined || !building(entering)
        ? builder(baseEl, opts)
        : madeWhenPlayed(async () => {
            baseEl.setAttribute(SETTLING_ATTRIBUTE, '');
            try {
              await builtPage(entering);
              await nextFrame();
            } finally {
              baseEl.removeAttribute(SETTLING_ATTRIBUTE);
            }
            return builder(baseEl, opts);
          });
    motion.onFinish(ended, { oneTimeCallback: true });
    return motion;
  };
}
