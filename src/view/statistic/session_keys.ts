import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The rows of a list: elements with a `data-testid` directly below the list. */
const ROW = ':scope > [role="listitem"][data-testid]';
const KEY = '.mood-card-delete-key';
/** The confirmation dialogs, which take the focus for a while and hand it back. */
const OPEN_DIALOG = 'ion-alert:not(.overlay-hidden)';

/**
 * Keeps the keyboard focus in a list whose cards can be deleted from the keyboard. A card's delete
 * key opens the confirmation; when that card is gone afterwards, the focus (which the dialog hands
 * back to nothing) goes to the card now in its place, or the last one when it was the last. With
 * no card left, it stays where the browser put it.
 */
export function useFocusKeptInList(containerRef: RefObject<HTMLElement | null>, rows: unknown): void {
  /** The card whose delete key opened the confirmation, and its place in the list. */
  const armed = useRef<{ id: string; index: number } | null>(null);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const arm = (event: Event) => {
      if (event instanceof KeyboardEvent && event.key !== 'Delete' && event.key !== 'Backspace') return;
      const key = (event.target as Element).closest(KEY);
      const row = key?.closest('[role="listitem"][data-testid]');
      if (!row) return;
      armed.current = { id: row.getAttribute('data-testid')!, index: [...container.querySelectorAll(ROW)].indexOf(row) };
    };
    // A dialog closed without a deletion ("取消") leaves the card in place: nothing to do for it.
    const disarm = (event: Event) => {
      if ((event as CustomEvent<{ role?: string }>).detail?.role !== 'destructive') armed.current = null;
    };
    container.addEventListener('click', arm, true);
    container.addEventListener('keydown', arm, true);
    document.addEventListener('ionAlertDidDismiss', disarm);
    return () => {
      container.removeEventListener('click', arm, true);
      container.removeEventListener('keydown', arm, true);
      document.removeEventListener('ionAlertDidDismiss', disarm);
    };
  }, [containerRef]);

  useLayoutEffect(() => {
    const container = containerRef.current;
    const held = armed.current;
    if (!container || !held) return;
    if (container.querySelector(`:scope > [data-testid="${CSS.escape(held.id)}"]`)) return;
    const moveOn = () => {
      armed.current = null;
      const active = document.activeElement;
      if (active && active !== document.body && !container.contains(active)) return;
      const all = [...container.querySelectorAll<HTMLElement>(ROW)];
      all[Math.min(held.index, all.length - 1)]?.querySelector<HTMLElement>(KEY)?.focus();
    };
    // The card went while its confirmation still closes: once that has handed the focus back
    // (to nothing, the card being gone), it goes on.
    if (document.querySelector(OPEN_DIALOG)) {
      const afterDialog = () => requestAnimationFrame(moveOn);
      document.addEventListener('ionAlertDidDismiss', afterDialog, { once: true });
      return () => document.removeEventListener('ionAlertDidDismiss', afterDialog);
    }
    moveOn();
  }, [containerRef, rows]);
}
