import type { EmblaCarouselType, EmblaPluginType } from 'embla-carousel';
import { cubicBezier, type Curve } from '../../widgets/animation/curves';
import { runProgress } from '../../widgets/animation/tween';

/** The "ease" curve of page changes. */
export const easeCurve: Curve = cubicBezier(0.25, 0.1, 0.25, 1.0);

/** Embla advances its scroll in fixed steps of 1/60 s. */
const STEP_MS = 1000 / 60;

/**
 * Position of a settling page change `elapsedMs` after it started: from `from` to `to` along the
 * curve, arriving after `durationMs`.
 */
export function settlePosition(from: number, to: number, elapsedMs: number, durationMs: number, curve: Curve): number {
  return from + (to - from) * curve(runProgress(elapsedMs, durationMs));
}

/**
 * Makes every page change of an Embla carousel (after a swipe, or through `scrollNext()` and
 * friends) a timed tween of `durationMs` along `curve`, in place of Embla's own spring. The finger
 * still drags the pages directly, pulling past either end still rubber-bands, and jumps stay
 * instant: those keep Embla's own motion.
 */
export function TimedSettle(durationMs = 300, curve: Curve = easeCurve): EmblaPluginType {
  let restore: (() => void) | null = null;
  return {
    name: 'timedSettle',
    options: {},
    init(embla: EmblaCarouselType) {
      const engine = embla.internalEngine();
      const { scrollBody: body, location, previousLocation, target, dragHandler, limit } = engine;
      const springSeek = body.seek;
      let from = 0;
      let to = Number.NaN;
      let elapsed = 0;

      // Ends a tween exactly on its target with no speed left over for the next drag.
      const land = () => {
        const duration = body.duration();
        body.useDuration(0);
        springSeek();
        body.useDuration(duration);
      };

      body.seek = () => {
        const goal = target.get();
        const timed = !dragHandler.pointerDown() && body.duration() !== 0 && !limit.reachedAny(goal);
        if (!timed) {
          to = Number.NaN;
          return springSeek();
        }
        if (goal !== to) {
          from = location.get();
          to = goal;
          elapsed = 0;
        }
        elapsed += STEP_MS;
        previousLocation.set(location);
        location.set(settlePosition(from, to, elapsed, durationMs, curve));
        if (elapsed >= durationMs) land();
        return body;
      };
      restore = () => {
        body.seek = springSeek;
      };
    },
    destroy() {
      restore?.();
      restore = null;
    },
  };
}
