import type { TransitionOptions } from '@ionic/core';
import { createAnimation, type Animation, type AnimationBuilder } from '@ionic/react';
import { fadePageChange, prefersReducedMotion } from '../../common/reduced_motion';

/** Length of the transform, both ways. */
export const CONTAINER_TRANSFORM_MS = 450;
/** Share of the run during which the closed entry fades out (and, backwards, fades in). */
export const FADE_OUT_END = 0.3;
/** The opened page fades in over the rest of the run. */
export const FADE_IN_START = 0.3;
/** Dimming of the page below at the end of the forward run (black at 54 %). */
export const SCRIM_OPACITY = 0.54;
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

/**
 * Progress points at which the content's counter-transform is given. Between two of them the
 * compositor interpolates linearly, where the exact counter-scale is a curve: more points, closer
 * to it. Dense where the scale changes fastest (the start, while the content is still invisible).
 */
export const COUNTER_POINTS = [0, 0.02, 0.05, 0.08, 0.12, 0.16, 0.2, 0.25, FADE_IN_START, 0.36, 0.43, 0.5, 0.6, 0.7, 0.8, 0.9, 1];

/** The container's place at `progress`: the entry's box at 0, the whole area at 1. */
function containerAt(box: Box, areaWidth: number, areaHeight: number, progress: number) {
  const mix = (from: number, to: number) => from + (to - from) * progress;
  return { x: mix(box.left, 0), y: mix(box.top, 0), sx: mix(box.width / areaWidth, 1), sy: mix(box.height / areaHeight, 1) };
}

/**
 * Frames of the growing container and of its content, transforms only, so that the compositor
 * runs the whole motion however busy the main thread is. The container (the page, its corner at
 * the area's corner, clipping its content) is moved and scaled from the entry's box to the whole
 * area; its content gets the inverse transform, so that it stays in place at full size and the
 * container's clip uncovers it, as a clip growing from the entry over the page would. `offset` is
 * the content part's place in the page (its transform origin is the page's corner).
 */
export function growFrames(box: Box, areaWidth: number, areaHeight: number, offset: { left: number; top: number }): { container: Frame[]; content: Frame[]; contentOrigin: string } {
  const start = containerAt(box, areaWidth, areaHeight, 0);
  const container = [
    { offset: 0, transform: `translate(${start.x}px, ${start.y}px) scale(${start.sx}, ${start.sy})` },
    { offset: 1, transform: 'translate(0px, 0px) scale(1, 1)' },
  ];
  const content = COUNTER_POINTS.map((progress) => {
    const at = containerAt(box, areaWidth, areaHeight, progress);
    const opacity = progress <= FADE_IN_START ? 0 : (progress - FADE_IN_START) / (1 - FADE_IN_START);
    return {
      offset: progress,
      transform: `translate(${-at.x / at.sx}px, ${-at.y / at.sy}px) scale(${1 / at.sx}, ${1 / at.sy})`,
      opacity,
    };
  });
  return { container, content, contentOrigin: `${-offset.left}px ${-offset.top}px` };
}

/** The area the transform fills, and the entry's box in it, as measured when the entry was tapped. */
interface Origin {
  box: Box;
  width: number;
  height: number;
}

/** Pages opened by a container transform, with the entry they grew from (for a system back). */
const openedFrom = new WeakMap<HTMLElement, { entry: HTMLElement; key: string } & Origin>();

/** Attribute that names an entry, so that it is found again if its page was drawn anew meanwhile. */
export const ENTRY_ATTRIBUTE = 'data-container-entry';

function liveEntry(entry: HTMLElement, key: string, below: HTMLElement | undefined): HTMLElement {
  if (entry.isConnected) return entry;
  return below?.querySelector<HTMLElement>(`[${ENTRY_ATTRIBUTE}="${CSS.escape(key)}"]`) ?? entry;
}

/**
 * The entry's box in the app's page area (the root outlet, which fills the window). Read on the
 * tap, before the router shows the page: the layout is clean then, where in the transition's
 * frame a read would lay out the whole page that is being shown, only for the page's own
 * rendering to lay it out again once the motion's styles are set.
 */
function measureOrigin(entry: HTMLElement): Origin {
  const area = entry.closest('ion-app > ion-router-outlet') ?? document.documentElement;
  const r = entry.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  return { box: { top: r.top - a.top, left: r.left - a.left, width: r.width, height: r.height }, width: a.width, height: a.height };
}

/**
 * The transform itself: `page` grows from the entry's box to the whole area while the entry
 * fades out, the page below dims, and the page's own content fades in over a container filled
 * with the page background. Played backwards it shrinks the page back into the entry. Transforms
 * and opacity only: no frame of it waits for the main thread (a clip-path would be redrawn there
 * in every frame).
 */
function buildTransform(page: HTMLElement, below: HTMLElement | undefined, entry: HTMLElement, { box, width, height }: Origin, backwards: boolean): Animation {
  const pageBox = page.getBoundingClientRect();

  const container = createAnimation()
    .addElement(page)
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ background: 'var(--app-page-background)', 'transform-origin': '0 0', overflow: 'hidden' })
    .afterClearStyles(['background', 'transform-origin', 'overflow'])
    .keyframes(timeline(growFrames(box, width, height, { left: 0, top: 0 }).container, backwards));

  const content = (Array.from(page.children) as HTMLElement[]).map((part) => {
    const r = part.getBoundingClientRect();
    const { content: frames, contentOrigin } = growFrames(box, width, height, { left: r.left - pageBox.left, top: r.top - pageBox.top });
    // A constant origin stays out of the frames: an animated one would keep the motion off the compositor.
    return createAnimation()
      .addElement(part)
      .beforeStyles({ 'transform-origin': contentOrigin })
      .afterClearStyles(['transform-origin'])
      .keyframes(timeline(frames, backwards));
  });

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

  const parts = [container, ...content, closed, scrim];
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
 * backwards (its back control, `router.goBack()`) it shrinks into it again. Made on the tap: the
 * entry is measured then.
 */
export function containerTransform(entry: HTMLElement): AnimationBuilder {
  const key = entry.getAttribute(ENTRY_ATTRIBUTE) ?? '';
  // The way back reuses the box of the tap (the page below is hidden until the transition
  // starts, so it cannot be measured then).
  const origin = measureOrigin(entry);
  return (_baseEl: HTMLElement, opts: TransitionOptions) => {
    const forward = opts.direction !== 'back';
    // The router leaves a page on every way back, so a backward run always has one.
    const page = forward ? opts.enteringEl : opts.leavingEl!;
    const below = forward ? opts.leavingEl : opts.enteringEl;
    const closed = liveEntry(entry, key, below);
    openedFrom.set(page, { entry: closed, key, ...origin });
    // Without movement where the system asks for less: the page fades in and out instead.
    if (prefersReducedMotion()) return fadePageChange(opts);
    return buildTransform(page, below, closed, origin, !forward);
  };
}

/**
 * For the root outlet's own animation: the reverse transform when a page that grew from an entry
 * is left by a browser or system back (those do not carry the page's own transition), else null.
 */
export function containerTransformBack(opts: { direction?: string; enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation | null {
  if (opts.direction !== 'back' || !opts.leavingEl) return null;
  const origin = openedFrom.get(opts.leavingEl);
  if (!origin) return null;
  const closed = liveEntry(origin.entry, origin.key, opts.enteringEl);
  if (!closed.isConnected) return null;
  return buildTransform(opts.leavingEl, opts.enteringEl, closed, origin, true);
}
