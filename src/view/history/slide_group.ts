import { useEffect, type RefObject } from 'react';
import { closeOpenRow, holdTapsWhileARowIsOpen } from '../statistic/sliding_group';

/**
 * The history's sliding rows as one group, as on the statistics page: opening one closes the
 * other; while one is open, a tap on any card's content only closes it, and scrolling the list
 * (the element itself) closes it.
 */
export function useSlideGroup(scrollRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const container = scrollRef.current;
    if (!container) return;
    const stop = holdTapsWhileARowIsOpen(container);
    const closeOnScroll = () => closeOpenRow(container);
    container.addEventListener('scroll', closeOnScroll, { passive: true });
    return () => {
      stop();
      container.removeEventListener('scroll', closeOnScroll);
    };
  }, [scrollRef]);
}
