import { createGesture, type Gesture } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from '../animation/curves';
import { Tween } from '../animation/tween';
import { ZoomDrawerContext, type DrawerState, type ZoomDrawerHandle } from './zoom_drawer_context';
import { dragProgress, dragTarget, drawerFrame } from './zoom_drawer_geometry';
import './zoom_drawer.css';

export interface ZoomDrawerProps {
  /** The menu side, uncovered behind the main side. */
  menuScreen: ReactNode;
  /** The main side, slid to the right and shrunk when the drawer opens. */
  mainScreen: ReactNode;
  /** How far the main side slides, px. */
  slideWidth?: number;
  /** How much the main side shrinks when fully open (0.3 → drawn at 0.7). */
  mainScreenScale?: number;
  /** Corner radius of the main side when fully open, px; it grows with the opening. */
  borderRadius?: number;
  /** A drag opens the closed drawer only when it starts this close to the left edge, px. */
  dragEdgeWidth?: number;
  /** A drag of this many px moves the drawer through its whole travel. */
  dragSensitivity?: number;
  /** Colour of the shadow layers behind the main side (CSS colour). */
  shadowColor: string;
  /** Background behind the menu side (CSS colour). */
  menuBackground: string;
  openCurve?: Curve;
  closeCurve?: Curve;
  /** Duration of a full opening or closing, ms. */
  duration?: number;
  /** View key of the drawer. */
  testId?: string;
}

/**
 * A zoom drawer: the menu lies behind, the main side slides right and shrinks to uncover it. The
 * motion is written straight to the elements' transforms on animation frames; React re-renders only
 * when the published state changes (closed, opening, open, closing).
 */
export function ZoomDrawer({
  menuScreen,
  mainScreen,
  slideWidth = 275,
  mainScreenScale = 0.3,
  borderRadius = 36,
  dragEdgeWidth = 60,
  dragSensitivity = 425,
  shadowColor,
  menuBackground,
  openCurve = Curves.easeOut,
  closeCurve = Curves.fastOutSlowIn,
  duration = 250,
  testId,
}: ZoomDrawerProps) {
  const [state, setState] = useState<DrawerState>('closed');
  const stateRef = useRef<DrawerState>('closed');
  const progress = useRef(0);
  const [tween] = useState(() => new Tween());
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const shadowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const settings = useRef({ slideWidth, mainScreenScale, borderRadius, dragEdgeWidth, dragSensitivity, openCurve, closeCurve, duration });
  settings.current = { slideWidth, mainScreenScale, borderRadius, dragEdgeWidth, dragSensitivity, openCurve, closeCurve, duration };

  const publish = useCallback((next: DrawerState) => {
    if (stateRef.current === next) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const paint = useCallback((p: number) => {
    progress.current = p;
    const s = settings.current;
    const f = drawerFrame(p, s.slideWidth, s.mainScreenScale, s.borderRadius);
    const main = mainRef.current;
    if (main) {
      main.style.transform = f.mainTransform;
      main.style.borderRadius = `${f.mainRadius}px`;
    }
    if (menuRef.current) menuRef.current.style.transform = f.menuTransform;
    shadowRefs.current.forEach((el, i) => {
      if (!el) return;
      el.style.transform = f.shadowTransforms[i]!;
      el.style.borderRadius = `${f.mainRadius}px`;
      el.style.opacity = String(f.shadowOpacity * (i === 0 ? 1 : 0.6));
    });
  }, []);

  const stopAnimation = useCallback(() => tween.stop(), [tween]);

  /** Runs from the current position to `target`, taking the matching share of the duration. */
  const animateTo = useCallback(
    (target: 0 | 1) => {
      stopAnimation();
      const s = settings.current;
      const from = progress.current;
      const curve = target === 1 ? s.openCurve : s.closeCurve;
      const span = s.duration * Math.abs(target - from);
      if (span <= 0) {
        paint(target);
        publish(target === 1 ? 'open' : 'closed');
        return;
      }
      publish(target === 1 ? 'opening' : 'closing');
      tween.run({
        duration: span,
        curve,
        startsOnFirstFrame: true,
        onFrame: (k, done) => {
          paint(from + (target - from) * k);
          if (done) publish(target === 1 ? 'open' : 'closed');
        },
      });
    },
    [paint, publish, stopAnimation, tween],
  );

  const open = useCallback(() => animateTo(1), [animateTo]);
  const close = useCallback(() => animateTo(0), [animateTo]);
  const toggle = useCallback(() => {
    if (stateRef.current === 'closed') animateTo(1);
    else if (stateRef.current === 'open') animateTo(0);
  }, [animateTo]);

  // Horizontal drags: from the left edge while closed, anywhere otherwise.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startProgress = 0;
    const gesture: Gesture = createGesture({
      el: root,
      gestureName: 'zoom-drawer',
      gesturePriority: 45,
      direction: 'x',
      threshold: 10,
      passive: true,
      canStart: (detail) => {
        if (stateRef.current === 'closed') return detail.startX <= settings.current.dragEdgeWidth;
        return true;
      },
      onStart: () => {
        stopAnimation();
        startProgress = progress.current;
        publish(startProgress >= 1 || stateRef.current === 'closing' ? 'closing' : 'opening');
      },
      onMove: (detail) => {
        paint(dragProgress(startProgress, detail.deltaX, settings.current.dragSensitivity));
      },
      onEnd: (detail) => {
        animateTo(dragTarget(progress.current, detail.velocityX));
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [animateTo, paint, publish, stopAnimation]);

  useEffect(() => {
    paint(progress.current);
    return stopAnimation;
  }, [paint, stopAnimation]);

  const handle = useMemo<ZoomDrawerHandle>(() => ({ state, toggle, open, close }), [state, toggle, open, close]);

  // While not closed a cover over the main side takes every touch (a tap on it closes the open
  // drawer). Keyboard and assistive technology are held off too, but only once the motion is over:
  // switching `inert` restyles the whole main side, which would cost the first frame of the motion.
  const blocking = state !== 'closed';
  const inert = state === 'open' || state === 'closing';
  const rootStyle = { '--zoom-drawer-menu-background': menuBackground, '--zoom-drawer-shadow': shadowColor } as CSSProperties;

  return (
    <ZoomDrawerContext.Provider value={handle}>
      <div ref={rootRef} className="zoom-drawer" data-testid={testId} data-drawer-state={state} style={rootStyle}>
        <div ref={menuRef} className="zoom-drawer__menu">
          {menuScreen}
        </div>
        {[1, 0].map((i) => (
          <div
            key={i}
            ref={(el) => {
              shadowRefs.current[i] = el;
            }}
            className={`zoom-drawer__shadow zoom-drawer__shadow--${i + 1}`}
            aria-hidden="true"
          />
        ))}
        <div ref={mainRef} className="zoom-drawer__main">
          <div className="zoom-drawer__main-content" inert={inert}>
            {mainScreen}
          </div>
          {blocking && (
            <div
              className="zoom-drawer__main-blocker"
              data-testid="zoom_drawer_main_blocker"
              aria-hidden="true"
              onClick={() => {
                if (stateRef.current === 'open') close();
              }}
            />
          )}
        </div>
      </div>
    </ZoomDrawerContext.Provider>
  );
}
