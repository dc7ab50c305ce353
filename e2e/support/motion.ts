import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves after the page has drawn `count` more frames (a change made now has been painted). */
export function nextFrame(page: Page, count = 1): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Waits until no finite animation or transition runs on the element or anywhere inside it, shadow
 * roots included (the detail sheet, Ionic's dialogs and page transitions are Web Animations).
 */
export async function motionEnded(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((root) => {
        const inside = (node: Node | null): boolean => {
          while (node) {
            if (node === root) return true;
            node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
          }
          return false;
        };
        return document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
          const finite = animation.effect?.getComputedTiming().endTime !== Infinity;
          return finite && animation.playState === 'running' && inside(target);
        }).length;
      }),
    )
    .toBe(0);
}

/**
 * Waits until no page transition runs: no page change is held before its motion (the outlet says
 * so), Ionic's page animations have ended and no page is held off taps (a page in transition
 * carries pointer-events in its style, and its back key is not taken).
 */
export async function pageTransitionEnded(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet[data-page-change-settling]')).toHaveCount(0);
  await motionEnded(page.locator('ion-app'));
  await expect(page.locator('.ion-page[style*="pointer-events"]')).toHaveCount(0);
}


// Sampling of a page transition, frame by frame, inside the page: what the screen shows in the
// middle of a motion cannot be caught by looking from outside between two frames.

/** Length of the page slide and of the profile's container transform. */
const TRANSITION_MS = [300, 450];

export interface MotionFrame {
  /** Share of the running page transition's time gone by in this frame (0–1), or null when none runs. */
  progress: number | null;
  /** The watched element is in the document and is the one first seen (or found when watching began). */
  same: boolean;
  /** It is drawn: in the document, not hidden by itself or an ancestor, and on screen. */
  visible: boolean;
  /** Left edge of the watched element on screen, in pixels (NaN while there is none). */
  left: number;
}

/**
 * Starts recording, on every frame, the element `selector` matches (the one matching now, or the
 * first one to appear) and the page transition running; `stopMotion` ends the recording.
 */
export async function watchMotion(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    ({ selector, durations }) => {
      let watched = document.querySelector(selector);
      const w = window as unknown as { __motion: { frames: unknown[]; on: boolean } };
      w.__motion = { frames: [], on: true };
      const tick = () => {
        if (!w.__motion.on) return;
        watched ??= document.querySelector(selector);
        const transitions = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && durations.includes(Number(a.effect?.getComputedTiming().duration)));
        const progress = transitions.length
          ? Math.max(...transitions.map((a) => Number(a.currentTime ?? 0) / Number(a.effect!.getComputedTiming().duration)))
          : null;
        const box = watched?.getBoundingClientRect();
        w.__motion.frames.push({
          progress,
          same: !!watched && watched.isConnected && document.querySelector(selector) === watched,
          visible:
            !!watched &&
            !!box &&
            watched.isConnected &&
            watched.checkVisibility({ visibilityProperty: true }) &&
            box.width > 0 &&
            box.right > 0 &&
            box.left < window.innerWidth,
          left: box ? box.left : NaN,
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { selector, durations: TRANSITION_MS },
  );
}

/** Waits until a transition has run and ended, stops recording and returns the frames. */
export async function stopMotion(page: Page): Promise<MotionFrame[]> {
  const read = () =>
    page.evaluate(() => (window as unknown as { __motion: { frames: { progress: number | null }[] } }).__motion.frames);
  await expect
    .poll(async () => {
      const frames = await read();
      const ran = frames.some((f) => f.progress !== null);
      return ran && frames[frames.length - 1]!.progress === null;
    })
    .toBe(true);
  return page.evaluate(() => {
    const w = window as unknown as { __motion: { frames: MotionFrame[]; on: boolean } };
    w.__motion.on = false;
    return w.__motion.frames;
  });
}

/** The frames in the middle of the motion (between a fifth and four fifths of its time). */
export function midMotion(frames: MotionFrame[]): MotionFrame[] {
  return frames.filter((f) => f.progress !== null && f.progress > 0.2 && f.progress < 0.8);
}
