import { createAnimation, type Animation } from '@ionic/react';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Whether the system asks for less motion ("reduce motion"). Read at the start of each motion, so
 * a change of the setting holds from the next one. Under it the app's motions become fades or
 * instant changes with the same end states, the same timing of what follows and the same log lines.
 */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(QUERY).matches;
}

/** Length of a page change's fade under reduced motion. */
export const PAGE_FADE_MS = 200;

/**
 * A page change without movement: a page that opens fades in over the one it covers; a page that
 * closes fades out and uncovers the one below, which is there unchanged. Opacity only.
 */
export function fadePageChange(opts: { direction?: string; enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation {
  const back = opts.direction === 'back';
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  const root = createAnimation().duration(PAGE_FADE_MS).easing('linear');
  if (back) {
    root.addAnimation(entering);
    // Faded out to the end: the page is taken away right after.
    if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fill('both').fromTo('opacity', '1', '0'));
  } else {
    // Invisible until its start; afterwards the page's own opacity (1) holds.
    root.addAnimation(entering.fill('backwards').fromTo('opacity', '0', '1'));
  }
  return root;
}
