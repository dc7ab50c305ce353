import { cloneElement, useCallback, useEffect, useRef, type ReactElement, type Ref } from 'react';
import { AnimationController, CurvedAnimation } from './animation_controller';
import { Curves } from './curves';

export interface AnimatedPressProps {
  /** The wrapped control. It must pass `ref` to its root element (DOM and Ionic elements do). */
  children: ReactElement;
  /** Scale at full press (the app uses 0.9 everywhere). */
  pressedScale?: number;
}

const PRESS_DURATION_MS = 300;

/** Scale of the child at curved progress `t`: 1.0 at rest, `pressedScale` when fully pressed. */
export function pressScale(pressedScale: number, t: number): number {
  return 1 - (1 - pressedScale) * t;
}

type RefProp = { ref?: Ref<Element> };

function assignRef(ref: Ref<Element> | undefined, value: Element | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: Element | null }).current = value;
}

/**
 * Gives the child a pressed-in feel: it shrinks while a pointer rests on it and grows back when the
 * pointer lifts. It listens to the child's raw pointer events (passively, never stopping or
 * claiming them), so the child's own taps work as without the wrapper. Each frame only writes the
 * element's `scale` property; React does not re-render while it animates.
 */
export function AnimatedPress({ children, pressedScale = 0.9 }: AnimatedPressProps) {
  const elementRef = useRef<HTMLElement | null>(null);
  const controllerRef = useRef<AnimationController | null>(null);
  const curvedRef = useRef<CurvedAnimation | null>(null);
  const scaleRef = useRef(pressedScale);
  scaleRef.current = pressedScale;

  const paint = useCallback(() => {
    const el = elementRef.current;
    const curved = curvedRef.current;
    if (!el || !curved) return;
    const t = curved.value;
    // `scale` composes with any `transform` the child has of its own; scaled about the centre.
    el.style.scale = t === 0 ? '' : String(pressScale(scaleRef.current, t));
  }, []);

  useEffect(() => {
    const controller = new AnimationController(PRESS_DURATION_MS);
    const curved = new CurvedAnimation(controller, Curves.decelerate, Curves.easeIn);
    controllerRef.current = controller;
    curvedRef.current = curved;
    const off = controller.addListener(paint);
    return () => {
      off();
      curved.dispose();
      controller.dispose();
      controllerRef.current = null;
      curvedRef.current = null;
      if (elementRef.current) elementRef.current.style.scale = '';
    };
  }, [paint]);

  // Native listeners on the child's own element: a pointer counts only where the child is hit.
  const listenersOff = useRef<(() => void) | null>(null);
  const attach = useCallback((el: HTMLElement | null) => {
    listenersOff.current?.();
    listenersOff.current = null;
    elementRef.current = el;
    if (!el) return;
    const forward = () => {
      const controller = controllerRef.current;
      if (!controller) return;
      // Repeated moves during one press neither restart nor re-run a finished press.
      if (controller.status !== 'forward' && controller.status !== 'completed') controller.forward();
    };
    const reverse = () => controllerRef.current?.reverse();
    const options: AddEventListenerOptions = { passive: true };
    el.addEventListener('pointerdown', forward, options);
    el.addEventListener('pointermove', forward, options);
    el.addEventListener('pointerup', reverse, options);
    el.addEventListener('pointercancel', reverse, options);
    listenersOff.current = () => {
      el.removeEventListener('pointerdown', forward);
      el.removeEventListener('pointermove', forward);
      el.removeEventListener('pointerup', reverse);
      el.removeEventListener('pointercancel', reverse);
    };
  }, []);

  const childRef = (children.props as RefProp).ref;
  const mergedRef = useCallback(
    (el: Element | null) => {
      attach(el as HTMLElement | null);
      assignRef(childRef, el);
    },
    [attach, childRef],
  );

  return cloneElement(children as ReactElement<RefProp>, { ref: mergedRef });
}
