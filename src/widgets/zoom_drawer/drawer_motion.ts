import { cssEasing, type Curve } from '../animation/curves';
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

/**
 * One run of the drawer between two positions, as Web Animations: the transforms run on the
 * compositor and the corner radius is the browser's own animation, so no script runs per frame and a
 * busy main thread does not stop the slide. Every value of a frame is linear in the progress, so the
 * animations' keyframes are the two ends and the curve is their easing. At the end the last frame is
 * written into the styles and the animations go.
 */
export class DrawerMotion {
  private readonly animations: Animation[];
  private readonly started = performance.now();
  private ended = false;

  constructor(
    private readonly els: DrawerElements,
    private readonly look: DrawerLook,
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    private readonly curve: Curve,
    onEnd: () => void,
  ) {
    const a = frameAt(look, from);
    const b = frameAt(look, to);
    const timing: KeyframeAnimationOptions = { duration, easing: cssEasing(curve), fill: 'forwards' };
    const radius = [{ borderRadius: `${a.mainRadius}px` }, { borderRadius: `${b.mainRadius}px` }];
    // The shadows show throughout the motion (they only go at rest, fully closed).
    els.shadows.forEach((el, i) => (el.style.opacity = String(shadowOpacity(i, 1))));
    this.animations = [
      els.main.animate([{ transform: a.mainTransform }, { transform: b.mainTransform }], timing),
      els.menu.animate([{ transform: a.menuTransform }, { transform: b.menuTransform }], timing),
      els.main.animate(radius, timing),
      ...els.shadows.flatMap((el, i) => [
        el.animate([{ transform: a.shadowTransforms[i]! }, { transform: b.shadowTransforms[i]! }], timing),
        el.animate(radius, timing),
      ]),
    ];
    this.animations[0]!.onfinish = () => {
      if (this.ended) return;
      this.finish();
      onEnd();
    };
  }

  /** The progress drawn now. */
  progress(): number {
    if (this.ended) return this.to;
    const time = this.animations[0]!.currentTime;
    const elapsed = typeof time === 'number' ? time : performance.now() - this.started;
    const k = this.curve(Math.min(1, Math.max(0, elapsed / this.duration)));
    return this.from + (this.to - this.from) * k;
  }

  /** Stops where the drawer is now, keeping that frame; → its progress. */
  stop(): number {
    if (this.ended) return this.to;
    const p = this.progress();
    this.end(p);
    return p;
  }

  private finish(): void {
    this.end(this.to);
  }

  private end(p: number): void {
    this.ended = true;
    paintDrawer(this.els, this.look, p);
    for (const animation of this.animations) animation.cancel();
  }
}
