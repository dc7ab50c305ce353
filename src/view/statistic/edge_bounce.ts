import { useEffect, type RefObject } from 'react';

/** How far a mouse moves before its press is a drag of the strip rather than a click. */
const MOUSE_SLOP = 6;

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
 * overscroll effect at the ends) under a finger, and this hook scrolls it under a mouse.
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
    // A resize observer reports the first sizes once the page has been laid out for its frame;
    // reading them here, in the commit, would lay out the whole new page an extra time.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(updateTouchAction);
    if (observer) {
      observer.observe(strip);
      observer.observe(content);
    } else {
      updateTouchAction();
    }

    // A mouse drags the strip as a finger does: it scrolls a strip that overflows (which the
    // browser does natively only for a finger) and pulls one that fits. It takes the pointer only
    // once it has moved further than a tap, so a click on a card stays a click.
    let pointerId: number | null = null;
    let isMouse = false;
    let dragging = false;
    let startX = 0;
    let startScroll = 0;
    const release = () => {
      if (pointerId === null) return;
      pointerId = null;
      dragging = false;
      strip.classList.remove('edge-bounce--dragging');
      content.style.transition = 'transform 300ms ease-out';
      content.style.transform = '';
    };
    const down = (e: PointerEvent) => {
      if (pointerId !== null || (e.pointerType === 'mouse' ? e.button !== 0 : overflows())) return;
      pointerId = e.pointerId;
      isMouse = e.pointerType === 'mouse';
      dragging = !isMouse;
      startX = e.clientX;
      startScroll = strip.scrollLeft;
      content.style.transition = 'none';
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      const dx = e.clientX - startX;
      if (!dragging) {
        if (Math.abs(dx) < MOUSE_SLOP) return;
        dragging = true;
        strip.setPointerCapture(e.pointerId);
        strip.classList.add('edge-bounce--dragging');
      }
      const max = strip.scrollWidth - strip.clientWidth;
      const scroll = isMouse && max > 1 ? Math.min(max, Math.max(0, startScroll - dx)) : startScroll;
      if (isMouse) strip.scrollLeft = scroll;
      // Whatever the scroll cannot take pulls the content with a rubber band.
      const rest = dx + (scroll - startScroll);
      content.style.transform = rest === 0 ? '' : `translateX(${rubberBand(rest, strip.clientWidth)}px)`;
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
