import { createGesture, type Gesture } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves, type Curve } from '../animation/curves';
import { prefersReducedMotion } from '../../common/reduced_motion';
import { DrawerMotion, paintDrawer, type DrawerElements } from './drawer_motion';
import { ZoomDrawerActionsContext, ZoomDrawerContext, type DrawerState, type ZoomDrawerActions, type ZoomDrawerHandle } from './zoom_drawer_context';
import { dragProgress, dragTarget } from './zoom_drawer_geometry';
import './zoom_drawer.css';

/** What can take the focus by keyboard. */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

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
 * A zoom drawer: the menu lies behind, the main side slides right and shrinks to uncover it. A drag
 * writes the frames straight into the elements' styles; an opening or closing runs as Web Animations
 * (drawer_motion.ts). React re-renders only when the published state changes (closed, opening, open,
 * closing).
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
  const motion = useRef<DrawerMotion | null>(null);
  /** Where a change without movement (reduced motion) comes to rest. */
  const jumpTo = useRef<DrawerState | null>(null);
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

  /**
   * Publishes the state of a motion that starts now once the motion's first frame is drawn, so
   * that this frame carries the motion alone: the views that follow the state (the cover over the
   * main side, the menu taking keys, the handle's turn, the state's log line) come a frame later,
   * which no eye tells apart, where on a slow phone they made the first frame late. The drawer
   * itself goes by the state at once.
   */
  const publishAfterFirstFrame = useCallback((next: DrawerState) => {
    if (stateRef.current === next) return;
    stateRef.current = next;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (stateRef.current === next) setState(next);
      }, 0),
    );
  }, []);

  const elements = useCallback((): DrawerElements | null => {
    const main = mainRef.current;
    const menu = menuRef.current;
    const shadows = shadowRefs.current.filter((el): el is HTMLDivElement => el !== null);
    return main && menu ? { main, menu, shadows } : null;
  }, []);

  const paint = useCallback(
    (p: number) => {
      progress.current = p;
      const els = elements();
      if (els) paintDrawer(els, settings.current, p);
    },
    [elements],
  );

  const stopAnimation = useCallback(() => {
    jumpTo.current = null;
    const running = motion.current;
    if (!running) return;
    motion.current = null;
    progress.current = running.stop();
  }, []);

  /** Runs from the current position to `target`, taking the matching share of the duration. */
  const animateTo = useCallback(
    (target: 0 | 1) => {
      stopAnimation();
      const s = settings.current;
      const from = progress.current;
      const curve = target === 1 ? s.openCurve : s.closeCurve;
      const span = s.duration * Math.abs(target - from);
      const els = elements();
      const rest = target === 1 ? 'open' : 'closed';
      if (span <= 0 || !els || typeof els.main.animate !== 'function') {
        paint(target);
        publish(rest);
        return;
      }
      if (prefersReducedMotion()) {
        // Without movement: the drawer is at its end at once, and goes through the same states
        // (and their log lines), each in a frame of its own.
        paint(target);
        jumpTo.current = rest;
        publishAfterFirstFrame(target === 1 ? 'opening' : 'closing');
        return;
      }
      const run = new DrawerMotion(els, s, from, target, span, curve, () => {
        if (motion.current !== run) return;
        motion.current = null;
        progress.current = target;
        publish(rest);
      });
      motion.current = run;
      publishAfterFirstFrame(target === 1 ? 'opening' : 'closing');
    },
    [elements, paint, publish, publishAfterFirstFrame, stopAnimation],
  );

  // A change without movement comes to rest a frame after its moving state has been shown.
  useEffect(() => {
    const rest = jumpTo.current;
    if (!rest || (state !== 'opening' && state !== 'closing')) return;
    const frame = requestAnimationFrame(() => {
      jumpTo.current = null;
      if (stateRef.current === state) publish(rest);
    });
    return () => cancelAnimationFrame(frame);
  }, [state, publish]);

  const open = useCallback(() => animateTo(1), [animateTo]);
  const close = useCallback(() => animateTo(0), [animateTo]);
  const toggle = useCallback(() => {
    if (stateRef.current === 'closed') animateTo(1);
    else if (stateRef.current === 'open') animateTo(0);
  }, [animateTo]);

  // Horizontal drags: from the left edge while closed, anywhere otherwise. The priority puts the
  // drawer above the rows that slide sideways (100) and the swipe back of a tab's stack (101): a
  // drag that the drawer may take is the drawer's, also over a session card.
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startProgress = 0;
    // Between a press the drawer may take and its release. A mouse drag can turn into the
    // browser's own drag and drop (of a text selection, an image, a link), which cancels the
    // pointer without a mouseup: the gesture would then wait for that mouseup and take no press
    // until one came.
    let tracking = false;
    const gesture: Gesture = createGesture({
      el: root,
      gestureName: 'zoom-drawer',
      gesturePriority: 110,
      direction: 'x',
      threshold: 10,
      passive: true,
      canStart: (detail) => {
        tracking = stateRef.current !== 'closed' || detail.startX <= settings.current.dragEdgeWidth;
        return tracking;
      },
      onStart: () => {
        stopAnimation();
        window.getSelection()?.removeAllRanges();
        root.classList.add('zoom-drawer--dragging');
        startProgress = progress.current;
        publish(startProgress >= 1 || stateRef.current === 'closing' ? 'closing' : 'opening');
      },
      onMove: (detail) => {
        paint(dragProgress(startProgress, detail.deltaX, settings.current.dragSensitivity));
      },
      onEnd: (detail) => {
        tracking = false;
        root.classList.remove('zoom-drawer--dragging');
        animateTo(dragTarget(progress.current, detail.velocityX));
      },
      notCaptured: () => {
        tracking = false;
      },
    });
    gesture.enable(true);
    const keepDragForDrawer = (event: DragEvent) => {
      if (tracking) event.preventDefault();
    };
    // Should the browser take the pointer all the same, the press ends here.
    const endOnCancel = (event: PointerEvent) => {
      if (!tracking || event.pointerType !== 'mouse') return;
      tracking = false;
      // Switching the gesture off and on ends a captured drag through onEnd, and forgets a press.
      gesture.enable(false);
      gesture.enable(true);
    };
    root.addEventListener('dragstart', keepDragForDrawer, true);
    window.addEventListener('pointercancel', endOnCancel, true);
    return () => {
      root.removeEventListener('dragstart', keepDragForDrawer, true);
      window.removeEventListener('pointercancel', endOnCancel, true);
      gesture.destroy();
    };
  }, [animateTo, paint, publish, stopAnimation]);

  useEffect(() => {
    paint(progress.current);
    return stopAnimation;
  }, [paint, stopAnimation]);

  // Opening moves the focus into the menu side (unless it is there already), so that a keyboard
  // goes on from where the eye is; the main side is inert by then.
  useEffect(() => {
    const menu = menuRef.current;
    if (state !== 'open' || !menu || menu.contains(document.activeElement)) return;
    menu.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [state]);

  const actions = useMemo<ZoomDrawerActions>(() => ({ toggle, open, close }), [toggle, open, close]);
  const handle = useMemo<ZoomDrawerHandle>(() => ({ state, ...actions }), [state, actions]);

  // While not closed a cover over the main side takes every touch (a tap on it closes the open
  // drawer). Keyboard and assistive technology are held off too, but only once the motion is over:
  // switching `inert` restyles the whole main side, which would cost the first frame of the motion.
  // The menu side, off screen while closed, is inert then: it takes no focus and no keys.
  const blocking = state !== 'closed';
  const inert = state === 'open' || state === 'closing';
  const menuInert = state === 'closed';
  const rootStyle = { '--zoom-drawer-menu-background': menuBackground, '--zoom-drawer-shadow': shadowColor } as CSSProperties;

  return (
    <ZoomDrawerActionsContext.Provider value={actions}>
      <ZoomDrawerContext.Provider value={handle}>
        <div ref={rootRef} className="zoom-drawer" data-testid={testId} data-drawer-state={state} style={rootStyle}>
          <div ref={menuRef} className="zoom-drawer__menu" inert={menuInert} aria-hidden={menuInert || undefined}>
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
            {/* aria-hidden as well: not every reader of the accessibility tree honours inert. */}
            <div className="zoom-drawer__main-content" inert={inert} aria-hidden={inert || undefined}>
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
    </ZoomDrawerActionsContext.Provider>
  );
}
