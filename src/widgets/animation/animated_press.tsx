import { cloneElement, useCallback, useEffect, useRef, type ReactElement, type Ref } from 'react';
import { PressAnimation } from './press_animation';


export interface AnimatedPressProps {
  /** The wrapped control. It must pass `ref` to its root element (DOM and Ionic elements do). */
  children: ReactElement;
  /** Scale at full press (the app uses 0.9 everywhere). */
  pressedScale?: number;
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
 * element's `scale` property (which composes with any `transform` of the child, about its centre);
 * React does not re-render while it animates.
 */
export function AnimatedPress({ children, pressedScale = 0.9 }: AnimatedPressProps) {
  const elementRef = useRef<HTMLElement | null>(null);
  const pressRef = useRef<PressAnimation | null>(null);
  if (pressRef.current) pressRef.current.pressedScale = pressedScale;

  useEffect(() => {
    const press = new PressAnimation(pressedScale);
    pressRef.current = press;
    const off = press.onFrame((scale) => {
      const el = elementRef.current;
      if (el) el.style.scale = scale === 1 ? '' : String(scale);
    });
    return () => {
      off();
      press.dispose();
      pressRef.current = null;
      if (elementRef.current) elementRef.current.style.scale = '';
    };
    // The controller lives as long as the wrapper; a new pressedScale is taken on the next frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Native listeners on the child's own element: a pointer counts only where the child is hit.
  const listenersOff = useRef<(() => void) | null>(null);
  const attach = useCallback((el: HTMLElement | null) => {
    listenersOff.current?.();
    listenersOff.current = null;
    elementRef.current = el;
    if (!el) return;
    const pressIn = () => pressRef.current?.pressIn();
    const release = () => pressRef.current?.release();
    // A pointer that went down on the child is followed to its end, also when it is lifted
    // elsewhere (a mouse dragged off the card); listening on the window claims nothing.
    let followed: ((event: PointerEvent) => void) | null = null;
    const stopFollowing = () => {
      if (!followed) return;
      window.removeEventListener('pointerup', followed, true);
      window.removeEventListener('pointercancel', followed, true);
      followed = null;
    };
    const onDown = (down: PointerEvent) => {
      pressIn();
      stopFollowing();
      followed = (event: PointerEvent) => {
        if (event.pointerId !== down.pointerId) return;
        stopFollowing();
        release();
      };
      window.addEventListener('pointerup', followed, { capture: true, passive: true });
      window.addEventListener('pointercancel', followed, { capture: true, passive: true });
    };
    const options: AddEventListenerOptions = { passive: true };
    el.addEventListener('pointerdown', onDown, options);
    el.addEventListener('pointermove', pressIn, options);
    el.addEventListener('pointerup', release, options);
    el.addEventListener('pointercancel', release, options);
    listenersOff.current = () => {
      stopFollowing();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', pressIn);
      el.removeEventListener('pointerup', release);
      el.removeEventListener('pointercancel', release);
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
