import { useEffect, useRef, type CSSProperties } from 'react';
import { IonIcon } from '../../widgets/ionic/page_chrome';
import { arrowForwardOutline } from 'ionicons/icons';
import { useNavigation } from '../../navigation/navigate';
import { argbToCss } from '../../common/color';
import { watchDeviceRotation } from '../../platform/motion';
import { AnimatedPress } from '../../widgets/animation/animated_press';
import { homeImages } from './assets';
import { TiltController, parallaxTransform, surfaceTransform, type Box, type TiltProgress } from './tilt';

const SURFACE_HEIGHT = 190;
const BACKING_FILL = 0xffffbbbb;

interface Margin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Parallax sizes of the layers that move with the tilt. */
const PARALLAX = {
  far: [-16, -16],
  near: [-8, -8],
  button: [5, 5],
  picture: [15, 15],
} as const;

/**
 * One backing layer: a 190-high box of the pink fill at `opacity`, narrowed by the margin's
 * left and right and lowered by its top. Layers are centred on the surface, so the box shows
 * half its top margin below the surface.
 */
export function shadow(margin: Margin, opacity: number): CSSProperties {
  const total = SURFACE_HEIGHT + margin.top + margin.bottom;
  const alpha = Math.round(opacity * 255);
  return {
    left: margin.left,
    right: margin.right,
    top: (SURFACE_HEIGHT - total) / 2 + margin.top,
    height: SURFACE_HEIGHT,
    background: argbToCss(((alpha << 24) | (BACKING_FILL & 0xffffff)) >>> 0),
  };
}

/** The face of the notice card; its only control is the "查看" button laid over it. */
export function ActionCard() {
  return (
    <div className="home-action-card">
      <div className="home-action-title">进入配置</div>
      <div className="home-action-subtitle">了解功能</div>
    </div>
  );
}

function ViewButton() {
  const navigation = useNavigation();
  return (
    <AnimatedPress pressedScale={0.9}>
      <button type="button" className="home-view-button" onClick={() => navigation.push('onboarding')}>
        <span className="home-view-button-text">查看</span>
        <IonIcon className="home-view-button-icon" icon={arrowForwardOutline} aria-hidden="true" />
      </button>
    </AnimatedPress>
  );
}

/**
 * The tilting notice card. A finger (or a hovering mouse) tilts the surface towards its
 * position, the layers slide with it, and letting go springs it back; the motion sensors tilt it
 * while nothing else does. All movement is written straight to the elements' transforms.
 */
export function NoticeCard() {
  const rootRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const farRef = useRef<HTMLDivElement>(null);
  const nearRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = rootRef.current!;
    let size = { width: root.offsetWidth, height: root.offsetHeight };
    const paint = (p: TiltProgress) => {
      surfaceRef.current!.style.transform = surfaceTransform(p, size.width, size.height);
      farRef.current!.style.transform = parallaxTransform(p, PARALLAX.far[0], PARALLAX.far[1]);
      nearRef.current!.style.transform = parallaxTransform(p, PARALLAX.near[0], PARALLAX.near[1]);
      buttonRef.current!.style.transform = parallaxTransform(p, PARALLAX.button[0], PARALLAX.button[1]);
      pictureRef.current!.style.transform = parallaxTransform(p, PARALLAX.picture[0], PARALLAX.picture[1]);
      root.dataset.tiltX = p.x.toFixed(3);
      root.dataset.tiltY = p.y.toFixed(3);
    };
    const tilt = new TiltController(paint);

    // The surface's own box (the wrapper is never transformed), read when a gesture starts.
    let box: Box | null = null;
    const readBox = (): Box => {
      const r = root.getBoundingClientRect();
      size = { width: r.width, height: r.height };
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    };
    let finger: number | null = null;

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      finger = e.pointerId;
      // Capture on the element that was hit, so a press on the button still ends as its click.
      const target = e.target instanceof Element ? e.target : root;
      try {
        target.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone.
      }
      box = readBox();
      tilt.pointer(box, e.clientX, e.clientY);
    };
    const onMove = (e: PointerEvent) => {
      if (finger !== null) {
        if (e.pointerId !== finger) return;
      } else if (e.pointerType !== 'mouse' || e.buttons !== 0) {
        return; // hover counts only for a mouse with no button down
      }
      box ??= readBox();
      tilt.pointer(box, e.clientX, e.clientY);
    };
    const onUp = (e: PointerEvent) => {
      if (finger !== e.pointerId) return;
      finger = null;
      box = null;
      tilt.release();
    };
    const onLeave = (e: PointerEvent) => {
      if (finger !== null || e.pointerType !== 'mouse') return;
      box = null;
      tilt.release();
    };
    const listeners: [keyof HTMLElementEventMap, (e: PointerEvent) => void][] = [
      ['pointerdown', onDown],
      ['pointermove', onMove],
      ['pointerup', onUp],
      ['pointercancel', onUp],
      ['lostpointercapture', onUp],
      ['pointerleave', onLeave],
    ];
    for (const [type, listener] of listeners) root.addEventListener(type, listener as EventListener);

    // Sensors only while the card is on screen (the tab may be hidden but alive).
    let visible = false;
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            visible = entries.some((entry) => entry.isIntersecting);
          })
        : null;
    observer?.observe(root);
    const stopSensors = watchDeviceRotation((rate, intervalMs) => {
      if (!visible || document.visibilityState !== 'visible') return;
      size = { width: root.offsetWidth, height: root.offsetHeight };
      tilt.sensor(rate, intervalMs);
    });

    return () => {
      stopSensors();
      observer?.disconnect();
      tilt.dispose();
      for (const [type, listener] of listeners) root.removeEventListener(type, listener as EventListener);
    };
  }, []);

  return (
    <div
      ref={rootRef}
      className="home-notice"
      data-testid="widget_home_notice_card"
      role="group"
      aria-label="进入配置，了解功能"
    >
      <div ref={farRef} className="home-notice-backing" style={shadow({ left: 24, top: 32, right: 24, bottom: 0 }, 0.2)} />
      <div ref={nearRef} className="home-notice-backing" style={shadow({ left: 12, top: 16, right: 12, bottom: 0 }, 0.4)} />
      <div ref={surfaceRef} className="home-notice-surface">
        <ActionCard />
        <div ref={buttonRef} className="home-notice-button">
          <ViewButton />
        </div>
      </div>
      <div ref={pictureRef} className="home-notice-picture" aria-hidden="true">
        <img src={homeImages.onboarding3} alt="" draggable={false} />
      </div>
    </div>
  );
}
