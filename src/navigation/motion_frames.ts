import type { Animation } from '@ionic/core';
import { BUILDING_ATTRIBUTE } from '../common/later';

/** After the next frame has been drawn: → the time it took, from its start (the callbacks, the styles, the layout, the drawing). */
function nextFrameCost(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame((start) => setTimeout(() => resolve(performance.now() - start), 0)));
}

/** The longest a page change waits for the parts of the entering page still being built. */
const BUILD_WAIT_MS = 3000;

/** Frames go by until no part of `page` is still being built (`Later`), or the wait has run out. */
async function builtPage(page: HTMLElement): Promise<void> {
  const started = performance.now();
  while (page.querySelector(`[${BUILDING_ATTRIBUTE}]`) !== null && performance.now() - started < BUILD_WAIT_MS) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * Work of a page change done in one frame, in milliseconds, that still leaves room in it for the
 * router's own work before it; spread, each of its frames also pays its own drawing, so they may
 * take more together for the same work.
 */
const ONE_FRAME_MS = 12;
const SPREAD_FRAMES_MS = 34;

/**
 * Class that keeps a page shown for the first time out of the drawing for one frame while the
 * browser styles and lays it out: it is drawn in the next frame, so that no frame pays for both.
 * It moves the page far out of the screen, which nothing inherits: taking it away again restyles
 * the page alone. The page is still transparent then, so nothing on the screen changes.
 */
export const OFFSCREEN_CLASS = 'page-offscreen';

/** Attribute the outlet carries while a change is held over frames, before its motion starts. */
export const SETTLING_ATTRIBUTE = 'data-page-change-settling';

/**
 * Attribute the outlet carries from the start of a moving change (a motion or the back gesture)
 * to its end: its cover (main.css) takes the taps meanwhile. The toolkit's transition switches
 * the pages' own taps off for that time too, but the app's pages do not follow it (main.css).
 */
export const CHANGING_ATTRIBUTE = 'data-page-change';

/**
 * What the toolkit's transition sets on a page as it starts (its order, no taps during the
 * motion, the moving bar, the back control). Set ahead, they are already in place when the
 * transition sets them, which then changes nothing. The transition clears them again at its end,
 * as it clears its own.
 * The entering page gets them as the router shows it, so that they are part of the styling the
 * page needs then anyway. Its order is set together with the leaving page's, so that the page
 * the change comes back to never stands over the page that is still shown.
 */
function prepareEntering(enteringEl: HTMLElement, leavingEl: HTMLElement, opts: { direction?: string; showGoBack?: boolean }): void {
  const back = opts.direction === 'back';
  enteringEl.style.zIndex = back ? '99' : '101';
  leavingEl.style.zIndex = '100';
  enteringEl.classList.toggle('can-go-back', opts.showGoBack === true);
  enteringEl.style.setProperty('pointer-events', 'none');
  if (!back) enteringEl.querySelector('ion-header')?.classList.add('header-transitioning');
}

/** The leaving page's share, a frame later: no taps (which restyles the whole page) and its bar. */
function prepareLeaving(leavingEl: HTMLElement, opts: { direction?: string }): void {
  leavingEl.style.setProperty('pointer-events', 'none');
  if (opts.direction === 'back') leavingEl.querySelector('ion-header')?.classList.add('header-transitioning');
}

type Commit = HTMLIonRouterOutletElement['commit'];
type CommitOptions = NonNullable<Parameters<Commit>[2]>;

/**
 * The change's motion, made a frame ahead and set at its first frame: the motion the outlet would
 * make (the page's own, else the outlet's), from the same options as the outlet's transition
 * gives it. Making it creates its Web Animations and their layers, which the browser draws at the
 * motion's first step; the frame that starts the motion then only plays them. Undefined where the
 * outlet would not animate.
 */
function prebuiltMotion(outlet: HTMLIonRouterOutletElement, enteringEl: HTMLElement, leavingEl: HTMLElement, opts: CommitOptions): Animation | undefined {
  const builder = opts.animationBuilder ?? outlet.animation;
  if (!builder || outlet.animated === false) return undefined;
  const motion = builder(outlet, { mode: outlet.mode, animated: true, enteringEl, leavingEl, baseEl: outlet, progressCallback: undefined, ...opts, animationBuilder: builder });
  // Made and held at its start: the before-styles and classes are set, the animations paused at 0.
  motion.progressStart(false, 0);
  return motion;
}

/**
 * Spreads each animated page change of `outlet` over two frames on a phone too slow to do it in
 * one, where the router does it all in one: in the first the browser styles and lays out the page
 * that the router has just shown (still transparent, or covered by the page it comes back from),
 * already set up for the transition; a page shown for the first time is kept out of the drawing
 * in it (`OFFSCREEN_CLASS`). In the second the leaving page is restyled for the transition, the
 * motion is made, held at its start, and the transition starts it. A page the change comes back
 * to keeps its layout while hidden (main.css) and is drawn in the first frame already.
 * On a slow phone one frame for all of it was long enough to drop the frames before the motion.
 * The frames are timed on every change: the first change is spread, later ones only while the
 * work takes more than a frame's share. Before any of it, an entering page whose parts are still
 * being built (`Later`) is waited for while frames go by. Instant changes (a tab switch,
 * a reset) and the back gesture go through as they were. While a change is held the outlet
 * carries `SETTLING_ATTRIBUTE`, and from the start of a motion or gesture to its end
 * `CHANGING_ATTRIBUTE`.
 * → undoes it.
 */
export function settleBeforeMotion(outlet: HTMLIonRouterOutletElement): () => void {
  const commit: Commit = outlet.commit.bind(outlet);
  let spread = true;
  // One change after the other, as the outlet itself does: a change is prepared only once the
  // one before it has ended.
  let previous: Promise<unknown> = Promise.resolve();
  const settled: Commit = async (enteringEl, leavingEl, opts) => {
    const moving = leavingEl !== undefined && leavingEl !== enteringEl && opts?.direction !== undefined && opts.duration !== 0;
    if (!moving) return commit(enteringEl, leavingEl, opts);
    outlet.setAttribute(CHANGING_ATTRIBUTE, '');
    try {
      return await (opts.progressAnimation ? commit(enteringEl, leavingEl, opts) : animatedChange(enteringEl, leavingEl, opts));
    } finally {
      outlet.removeAttribute(CHANGING_ATTRIBUTE);
    }
  };
  const animatedChange = async (enteringEl: HTMLElement, leavingEl: HTMLElement, opts: CommitOptions): Promise<boolean> => {
    let cost = 0;
    let prebuilt: Animation | undefined;
    outlet.setAttribute(SETTLING_ATTRIBUTE, '');
    try {
      if (spread) {
        // Set up in the task that showed it, before any frame has styled it.
        prepareEntering(enteringEl, leavingEl, opts);
        // A page shown for the first time is styled and laid out in a frame of its own.
        const fresh = opts.direction !== 'back';
        if (fresh) enteringEl.classList.add(OFFSCREEN_CLASS);
        try {
          await builtPage(enteringEl);
          cost += await nextFrameCost();
        } finally {
          if (fresh) enteringEl.classList.remove(OFFSCREEN_CLASS);
        }
        // The leaving page's share and the motion, made and held at its start, go with the
        // motion's first frame.
        prepareLeaving(leavingEl, opts);
        prebuilt = prebuiltMotion(outlet, enteringEl, leavingEl, opts);
      } else {
        await builtPage(enteringEl);
      }
    } finally {
      outlet.removeAttribute(SETTLING_ATTRIBUTE);
    }
    let done: Promise<boolean>;
    if (prebuilt) {
      const motion = prebuilt;
      let taken = false;
      done = commit(enteringEl, leavingEl, { ...opts, animationBuilder: () => ((taken = true), motion) });
      // A motion the transition did not take (it did not animate after all) lets go of its pages.
      const release = () => {
        if (!taken) motion.destroy();
      };
      done.then(release, release);
    } else {
      done = commit(enteringEl, leavingEl, opts);
    }
    const wasSpread = spread;
    void nextFrameCost().then((last) => {
      spread = cost + last > (wasSpread ? SPREAD_FRAMES_MS : ONE_FRAME_MS);
    });
    return done;
  };
  outlet.commit = (enteringEl, leavingEl, opts) => {
    const change = previous.then(() => settled(enteringEl, leavingEl, opts));
    previous = change.catch(() => undefined);
    return change;
  };
  return () => {
    outlet.commit = commit;
  };
}
