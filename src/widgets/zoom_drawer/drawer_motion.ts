import { cssEasing, type Curve } from '../animation/curves';
import { ProgressMotion } from '../animation/progress_motion';
import { drawerFrame } from './zoom_drawer_geometry';

/** The elements a drawer frame moves. */
export interface DrawerElements {
  main: HTMLElement;
  menu: HTMLElement;
  /** The shadow layers, nearest the main side first. */
  shadows: HTMLElement[];
}

/** The drawer's geometry settings. */
export interface DrawerLook {
  slideWidth: number;
  mainScreenScale: number;
  borderRadius: number;
}

const frameAt = (look: DrawerLook, p: number) => drawerFrame(p, look.slideWidth, look.mainScreenScale, look.borderRadius);

/** The farther shadow layer is drawn lighter. */
const shadowOpacity = (layer: number, opacity: number) => opacity * (layer === 0 ? 1 : 0.6);

/** Writes the drawer at progress `p` (0 closed, 1 open) straight into the elements' styles. */
export function paintDrawer(els: DrawerElements, look: DrawerLook, p: number): void {
  const f = frameAt(look, p);
  els.main.style.transform = f.mainTransform;
  els.main.style.borderRadius = `${f.mainRadius}px`;
  els.menu.style.transform = f.menuTransform;
  els.shadows.forEach((el, i) => {
    el.style.transform = f.shadowTransforms[i]!;
    el.style.borderRadius = `${f.mainRadius}px`;
    el.style.opacity = String(shadowOpacity(i, f.shadowOpacity));
  });
}

/** The drawer's Web Animations from `from` to `to`, one per moving value. */
function drawerAnimations(els: DrawerElements, look: DrawerLook, from: number, to: number, timing: KeyframeAnimationOptions): Animation[] {
  const a = frameAt(look, from);
  const b = frameAt(look, to);
  const radius = [{ borderRadius: `${a.mainRadius}px` }, { borderRadius: `${b.mainRadius}px` }];
  // The shadows show throughout the motion (they only go at rest, fully closed).
  els.shadows.forEach((el, i) => (el.style.opacity = String(shadowOpacity(i, 1))));
  return [
    els.main.animate([{ transform: a.mainTransform }, { transform: b.mainTransform }], timing),
    els.menu.animate([{ transform: a.menuTransform }, { transform: b.menuTransform }], timing),
    els.main.animate(radius, timing),
    ...els.shadows.flatMap((el, i) => [
      el.animate([{ transform: a.shadowTransforms[i]! }, { transform: b.shadowTransforms[i]! }], timing),
      el.animate(radius, timing),
    ]),
  ];
}

/**
 * One run of the drawer between two positions, as Web Animations: the transforms run on the
 * compositor and the corner radius is the browser's own animation, so no script runs per frame and a
 * busy main thread does not stop the slide. Every value of a frame is linear in the progress, so the
 * animations' keyframes are the two ends and the curve is their easing. At the end the last frame is
 * written into the styles and the animations go.
 */
export class DrawerMotion extends ProgressMotion {
  constructor(els: DrawerElements, look: DrawerLook, from: number, to: number, duration: number, curve: Curve, onEnd: () => void) {
    const timing: KeyframeAnimationOptions = { duration, easing: cssEasing(curve), fill: 'forwards' };
    super(drawerAnimations(els, look, from, to, timing), from, to, duration, curve, (p) => paintDrawer(els, look, p), onEnd);
  }
}
