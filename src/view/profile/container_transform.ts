import type { TransitionOptions } from '@ionic/core';
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/react';

/** Length of the transform, both ways. */
export const CONTAINER_TRANSFORM_MS = 450;
/** Share of the run during which the closed entry fades out (and, backwards, fades in). */
export const FADE_OUT_END = 0.3;
/** The opened page fades in over the rest of the run. */
export const FADE_IN_START = 0.3;
/** Dimming of the page below at the end of the forward run (black at 54 %). */
export const SCRIM_OPACITY = 0.54;
/** Corner radius of the closed container. */
export const CLOSED_RADIUS = 4;
/** Material's standard curve (fast out, slow in); the reverse run uses it flipped. */
export const TRANSFORM_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const TRANSFORM_EASING_FLIPPED = 'cubic-bezier(0.8, 0, 0.6, 1)';

type Frame = { offset: number } & Record<string, string | number>;

/** The frames of the forward run, or the same run played backwards in time. */
export function timeline(frames: Frame[], backwards: boolean): Frame[] {
  if (!backwards) return frames;
  return frames.map((f) => ({ ...f, offset: 1 - f.offset })).reverse();
}

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** `clip-path` that shows only `box` of an area `areaWidth` × `areaHeight`, with rounded corners. */
export function insetFor(box: Box, areaWidth: number, areaHeight: number, radius: number): string {
  const top = Math.max(0, box.top);
  const left = Math.max(0, box.left);
  const right = Math.max(0, areaWidth - (box.left + box.width));
  const bottom = Math.max(0, areaHeight - (box.top + box.height));
  return `inset(${top}px ${right}px ${bottom}px ${left}px round ${radius}px)`;
}

/** Pages opened by a container transform, with the entry they grew from (for a system back). */
const openedFrom = new WeakMap<HTMLElement, { entry: HTMLElement; key: string; box: Box }>();

/** Attribute that names an entry, so that it is found again if its page was drawn anew meanwhile. */
export const ENTRY_ATTRIBUTE = 'data-container-entry';

function liveEntry(entry: HTMLElement, key: string, below: HTMLElement | undefined): HTMLElement {
  if (entry.isConnected) return entry;
  return below?.querySelector<HTMLElement>(`[${ENTRY_ATTRIBUTE}="${CSS.escape(key)}"]`) ?? entry;
}

function boxOf(element: HTMLElement, area: HTMLElement): Box {
  const r = element.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  return { top: r.top - a.top, left: r.left - a.left, width: r.width, height: r.height };
}

/**
 * The transform itself: `page` is clipped from the entry's box to the whole area while the entry
 * fades out, the page below dims, and the page's own content fades in over a container filled
 * with the page background. Played backwards it shrinks the page back into the entry.
 */
function buildTransform(baseEl: HTMLElement, page: HTMLElement, below: HTMLElement | undefined, entry: HTMLElement, box: Box, backwards: boolean): Animation {
  const width = baseEl.clientWidth || window.innerWidth;
  const height = baseEl.clientHeight || window.innerHeight;
  const closedClip = insetFor(box, width, height, CLOSED_RADIUS);
  const openClip = insetFor({ top: 0, left: 0, width, height }, width, height, 0);

  const container = createAnimation()
    .addElement(page)
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ background: 'var(--app-page-background)' })
    .afterClearStyles(['background'])
    .keyframes(timeline([
      { offset: 0, clipPath: closedClip },
      { offset: 1, clipPath: openClip },
    ], backwards));

  const content = createAnimation()
    .addElement(Array.from(page.children) as HTMLElement[])
    .keyframes(timeline([
      { offset: 0, opacity: 0 },
      { offset: FADE_IN_START, opacity: 0 },
      { offset: 1, opacity: 1 },
    ], backwards));

  const closed = createAnimation()
    .addElement(entry)
    .keyframes(timeline([
      { offset: 0, opacity: 1 },
      { offset: FADE_OUT_END, opacity: 0 },
      { offset: 1, opacity: 0 },
    ], backwards));

  // The dimming sits on top of the page below, under the growing container.
  const scrimEl = document.createElement('div');
  scrimEl.className = 'container-transform-scrim';
  scrimEl.style.cssText = 'position:absolute;inset:0;background:#000;opacity:0;pointer-events:none;z-index:10000;';
  const scrim = createAnimation()
    .addElement(scrimEl)
    .keyframes(timeline([
      { offset: 0, opacity: 0 },
      { offset: FADE_OUT_END, opacity: SCRIM_OPACITY },
      { offset: 1, opacity: SCRIM_OPACITY },
    ], backwards));

  const parts = [container, content, closed, scrim];
  if (below) {
    below.appendChild(scrimEl);
    parts.push(createAnimation().addElement(below).beforeRemoveClass('ion-page-invisible'));
  }

  const root = createAnimation()
    .duration(CONTAINER_TRANSFORM_MS)
    // Backwards is the forward run mirrored in time: frames reversed, curve flipped.
    .easing(backwards ? TRANSFORM_EASING_FLIPPED : TRANSFORM_EASING)
    .fill('both')
    .addAnimation(parts);
  root.onFinish(() => scrimEl.remove(), { oneTimeCallback: true });
  return root;
}

/**
 * Page transition for a page opened from `entry`: forwards the page grows out of the entry,
 * backwards (its back control, `router.goBack()`) it shrinks into it again.
 */
export function containerTransform(entry: HTMLElement): AnimationBuilder {
  const key = entry.getAttribute(ENTRY_ATTRIBUTE) ?? '';
  let box: Box | null = null;
  return (baseEl: HTMLElement, opts: TransitionOptions) => {
    const forward = opts.direction !== 'back';
    // The router leaves a page on every way back, so a backward run always has one.
    const page = forward ? opts.enteringEl : opts.leavingEl!;
    const below = forward ? opts.leavingEl : opts.enteringEl;
    // The entry is measured while it is on screen; the way back reuses that box (the page below
    // is hidden until the transition starts, so it cannot be measured then).
    const closed = liveEntry(entry, key, below);
    if (forward || box === null) box = boxOf(closed, baseEl);
    openedFrom.set(page, { entry: closed, key, box });
    return buildTransform(baseEl, page, below, closed, box, !forward);
  };
}

/**
 * For the root outlet's own animation: the reverse transform when a page that grew from an entry
 * is left by a browser or system back (those do not carry the page's own transition), else null.
 */
export function containerTransformBack(baseEl: HTMLElement, opts: { direction?: string; enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation | null {
  if (opts.direction !== 'back' || !opts.leavingEl) return null;
  const origin = openedFrom.get(opts.leavingEl);
  if (!origin) return null;
  const closed = liveEntry(origin.entry, origin.key, opts.enteringEl);
  if (!closed.isConnected) return null;
  return buildTransform(baseEl, opts.leavingEl, opts.enteringEl, closed, origin.box, true);
}
