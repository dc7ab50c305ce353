import { createAnimation, type Animation } from '@ionic/react';

/** Share of its width by which the page below moves under the iOS slide. */
const BELOW_SHIFT = '-33%';

// The parts of a page that Ionic's iOS slide moves; a page with none of them (the main screen,
// whose page holds the zoom drawer) would stand still under the page sliding over it.
const SLID_PARTS = ':scope > ion-content, :scope > ion-header, :scope > ion-footer, :scope > .ion-page, :scope > ion-nav';

/**
 * Adds the move of the page below to an iOS slide when the toolkit leaves that page still: it
 * shifts left by a third while a page slides in over it, and back while that page slides out.
 */
export function shiftPageBelow(slide: Animation, opts: { direction?: string; enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation {
  const back = opts.direction === 'back';
  const below = back ? opts.enteringEl : opts.leavingEl;
  if (!below || below.querySelector(SLID_PARTS)) return slide;
  const parts = Array.from(below.children) as HTMLElement[];
  if (parts.length === 0) return slide;
  const shift = createAnimation().addElement(parts);
  if (back) shift.fromTo('transform', `translateX(${BELOW_SHIFT})`, 'translateX(0%)');
  else shift.fromTo('transform', 'translateX(0%)', `translateX(${BELOW_SHIFT})`);
  return slide.addAnimation(shift);
}
