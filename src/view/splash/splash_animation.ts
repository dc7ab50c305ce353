import { Curves } from '../../widgets/animation/curves';

/** Length of the logo animation. */
export const SPLASH_DURATION_MS = 2000;

/** Logo scale at controller value t: 0.5 → 1.0 over the whole run, ease-in-out. */
export function splashScale(t: number): number {
  return 0.5 + 0.5 * Curves.easeInOut(clamp(t));
}

/** Logo opacity at controller value t: 0 during the first half, then 0 → 1 ease-in-out. */
export function splashOpacity(t: number): number {
  const inInterval = (clamp(t) - 0.5) / 0.5;
  return Curves.easeInOut(clamp(inInterval));
}

function clamp(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}
