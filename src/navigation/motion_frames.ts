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
 * `motion`, with a `play` that first waits for `ready`. Every other member is the motion's own:
 * the transition waits for its end (`onFinish`), and destroys it afterwards.
 */
function playingAfter(motion: Animation, ready: () => Promise<void>): Animation {
  let waited: Promise<void> | undefined;
  const play: Animation['play'] = (opts) => (waited ??= ready()).then(() => motion.play(opts));
  return new Proxy(motion, {
    get(target, key) {
      if (key === 'play') return play;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

interface MotionOptions {
  enteringEl?: HTMLElement;
  /** Set by the transition for the back gesture, which the finger drives from its start. */
  progressCallback?: unknown;
}

/**
 * The motions of `builder`, held until the entering page can move whole: a page change never
 * moves with a part of the page still being built (`Later`), for at most `BUILD_WAIT_MS`. While
 * it waits, the motion is set at its start (the entering page off the screen or still
 * transparent, the page below where it is) and frames go by; once the last part is in, one more
 * frame draws the page whole at the start, where the browser styles and lays out that part, and
 * the motion plays from the next. An entering page with nothing left to build moves at once, as
 * the toolkit's transition would move it.
 * The outlet (`baseEl`) carries `SETTLING_ATTRIBUTE` while the motion is held and
 * `CHANGING_ATTRIBUTE` from the making of the motion to its end. The back gesture's motion is
 * the finger's from its start and is not held.
 */
export function heldMotion(builder: AnimationBuilder): AnimationBuilder {
  return (baseEl: HTMLElement, opts?: MotionOptions) => {
    const motion = builder(baseEl, opts);
    baseEl.setAttribute(CHANGING_ATTRIBUTE, '');
    motion.onFinish(() => baseEl.removeAttribute(CHANGING_ATTRIBUTE), { oneTimeCallback: true });
    if (opts?.progressCallback !== undefined) return motion;
    const entering = opts?.enteringEl;
    return playingAfter(motion, async () => {
      if (!building(entering)) return;
      motion.progressStart(false, 0);
      baseEl.setAttribute(SETTLING_ATTRIBUTE, '');
      try {
        await builtPage(entering);
        await nextFrame();
      } finally {
        baseEl.removeAttribute(SETTLING_ATTRIBUTE);
      }
    });
  };
}
