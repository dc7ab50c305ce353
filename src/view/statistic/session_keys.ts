import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The rows of a list: elements with a `data-testid` directly below the list. */
const ROW = ':scope > [role="listitem"][data-testid]';
const KEY = '.mood-card-delete-key';

/**
 * Keeps the keyboard focus in a list whose rows can vanish: when the row that held the focus is
 * gone after a render (its session was deleted), the focus moves to the card that is now in its
 * place, or the last one when it was the last. With no card left, it stays where the browser put it.
 */
export function useFocusKeptInList(containerRef: RefObject<HTMLElement | null>, rows: unknown): void {
  const focusedRow = useRef<{ id: string; index: number } | null>(null);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onFocusIn = (event: FocusEvent) => {
      const row = (event.target as Element).closest('[role="listitem"][data-testid]');
      const all = [...container.querySelectorAll(ROW)];
      focusedRow.current = row ? { id: row.getAttribute('data-testid')!, index: all.indexOf(row) } : null;
    };
    const onFocusOut = (event: FocusEvent) => {
      // Focus that leaves for somewhere else is no longer ours to keep; a row that is removed
      // drops it to nothing (no related target), which the render below takes care of.
      if (event.relatedTarget instanceof Node) focusedRow.current = null;
    };
    container.addEventListener('focusin', onFocusIn);
    container.addEventListener('focusout', onFocusOut);
    return () => {
      container.removeEventListener('focusin', onFocusIn);
      container.removeEventListener('focusout', onFocusOut);
    };
  }, [containerRef]);

  useLayoutEffect(() => {
    const container = containerRef.current;
    const held = focusedRow.current;
    if (!container || !held) return;
    const all = [...container.querySelectorAll<HTMLElement>(ROW)];
    if (all.some((row) => row.getAttribute('data-testid') === held.id)) return;
    const active = document.activeElement;
    if (active && active !== document.body && !container.contains(active)) return;
    const next = all[Math.min(held.index, all.length - 1)]?.querySelector<HTMLElement>(KEY);
    focusedRow.current = null;
    next?.focus();
  }, [containerRef, rows]);
}
