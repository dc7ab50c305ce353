// The sliding rows of a list as one group, as on the statistics page: opening one closes the
// other (the rows do that themselves); while one is open, a tap on any card's content only closes
// it, and scrolling the list closes it.

const OPEN_ROW = 'ion-item-sliding.item-sliding-active-options-end:not(.item-sliding-closing)';
/** How far a finger may move and still make a tap. */
const TAP_SLOP = 10;

function openRowIn(container: HTMLElement): HTMLIonItemSlidingElement | null {
  return container.querySelector<HTMLIonItemSlidingElement>(OPEN_ROW);
}

function inActionPane(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('ion-item-options') !== null;
}

/** Closes the group's open row, if any (on a scroll of the list). */
export function closeOpenRow(container: HTMLElement): void {
  void openRowIn(container)?.close();
}

/**
 * A press that starts on card content while a row is open goes no further (no press feedback)
 * for as long as that pointer stays down; if it ends as a tap, it closes the open row, and the
 * click that follows does not reach the card. A drag that opens another row or scrolls the list
 * is left to those. Returns the function that stops it.
 */
export function holdTapsWhileARowIsOpen(container: HTMLElement): () => void {
  const heldBack = new Map<number, { x: number; y: number }>();
  let swallowClickUntil = 0;
  const holdBack = (e: PointerEvent) => {
    if (e.type === 'pointerdown') {
      if (!openRowIn(container) || inActionPane(e.target)) return;
      heldBack.set(e.pointerId, { x: e.clientX, y: e.clientY });
    }
    const start = heldBack.get(e.pointerId);
    if (!start) return;
    e.stopPropagation();
    if (e.type === 'pointerup' || e.type === 'pointercancel') {
      heldBack.delete(e.pointerId);
      if (e.type === 'pointerup' && Math.hypot(e.clientX - start.x, e.clientY - start.y) < TAP_SLOP) {
        closeOpenRow(container);
        swallowClickUntil = e.timeStamp + 800;
      }
    }
  };
  const closeOnTap = (e: MouseEvent) => {
    if (inActionPane(e.target)) return;
    const open = openRowIn(container);
    if (!open && e.timeStamp > swallowClickUntil) return;
    swallowClickUntil = 0;
    e.stopPropagation();
    e.preventDefault();
    void open?.close();
  };
  const pointerEvents = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
  for (const type of pointerEvents) container.addEventListener(type, holdBack, true);
  container.addEventListener('click', closeOnTap, true);
  return () => {
    for (const type of pointerEvents) container.removeEventListener(type, holdBack, true);
    container.removeEventListener('click', closeOnTap, true);
  };
}
