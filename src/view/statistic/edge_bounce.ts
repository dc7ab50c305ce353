import { useEffect, type RefObject } from 'react';

/** iOS-style rubber band: how far content follows a drag of `distance` past its end. */
export function rubberBand(distance: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const sign = Math.sign(distance);
  const d = Math.abs(distance);
  return sign * (1 - 1 / ((d * 0.55) / dimension + 1)) * dimension;
}

/**
 * Makes a horizontal strip always draggable: when its content fits (nothing to scroll), a
 * sideways finger drag pulls the content with a rubber band and lets it spring back on release.
 * When the content is wider than the strip, the browser scrolls it natively (with its own
 * overscroll effect at the ends).
 */
export function useHorizontalBounce(stripRef: RefObject<HTMLElement | null>, contentRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const strip = stripRef.current;
    const content = contentRef.current;
    if (!strip || !content) return;

    const overflows = () => content.scrollWidth > strip.clientWidth + 1;
    const updateTouchAction = () => {
      strip.style.touchAction = overflows() ? 'pan-x pan-y' : 'pan-y';
    };
    updateTouchAction();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(updateTouchAction);
    observer?.observe(strip);
    observer?.observe(content);

    let pointerId: number | null = null;
    let startX = 0;
    const release = () => {
      if (pointerId === null) return;
      pointerId = null;
      content.style.transition = 'transform 300ms ease-out';
      content.style.transform = '';
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' || pointerId !== null || overflows()) return;
      pointerId = e.pointerId;
      startX = e.clientX;
      content.style.transition = 'none';
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      content.style.transform = `translateX(${rubberBand(e.clientX - startX, strip.clientWidth)}px)`;
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId === pointerId) release();
    };
    strip.addEventListener('pointerdown', down, { passive: true });
    strip.addEventListener('pointermove', move, { passive: true });
    strip.addEventListener('pointerup', up, { passive: true });
    strip.addEventListener('pointercancel', up, { passive: true });
    return () => {
      observer?.disconnect();
      strip.removeEventListener('pointerdown', down);
      strip.removeEventListener('pointermove', move);
      strip.removeEventListener('pointerup', up);
      strip.removeEventListener('pointercancel', up);
    };
  }, [stripRef, contentRef]);
}
